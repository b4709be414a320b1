// Finding Chromium, and what the test command does on a machine that has none. Nothing is
// installed here: the package managers are empty stand-in files and running them is recorded.
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ensureChromium, findChromium } from './chromium.mjs'

let root: string
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'chromium-test-'))
})
afterEach(() => {
  rmSync(root, { recursive: true, force: true })
})

/** A folder holding stand-in programs of these names. */
function bin(name: string, programs: string[]): string {
  const dir = join(root, name)
  mkdirSync(dir, { recursive: true })
  // The execute bits in 0o755 are what make these files count as programs, since the search checks
  // X_OK. A second call with the same folder name adds to that folder.
  for (const program of programs) writeFileSync(join(dir, program), '#!/bin/sh\nexit 0\n', { mode: 0o755 })
  return dir
}

describe('findChromium', () => {
  // Each environment is a function because the table is built before any beforeEach has run, when
  // root is still unset.
  it.each([
    [
      'CHROMIUM_PATH naming a program',
      () => ({ CHROMIUM_PATH: join(bin('a', ['my-chromium']), 'my-chromium') }),
      'a/my-chromium',
    ],
    [
      'a Chromium on PATH',
      () => ({ PATH: [bin('a', []), bin('b', ['chromium-browser'])].join(delimiter) }),
      'b/chromium-browser',
    ],
    [
      'CHROMIUM_PATH naming nothing, a Chromium on PATH',
      () => ({ CHROMIUM_PATH: join(root, 'missing'), PATH: bin('b', ['chromium']) }),
      'b/chromium',
    ],
    ['CHROMIUM_PATH naming a folder, none on PATH', () => ({ CHROMIUM_PATH: bin('a', []), PATH: bin('b', []) }), null],
    ['a file named chromium that is no program', () => ({ PATH: plainFile('b', 'chromium') }), null],
    ['neither set', () => ({}), null],
  ])('%s', (_, env, expected) => {
    const found = findChromium(env())
    // Cuts the random folder and its separator off the path, so root/b/chromium is compared as
    // b/chromium; null stays null.
    expect(found === null ? null : found.slice(root.length + 1)).toBe(expected)
  })
})

function plainFile(dirName: string, name: string): string {
  const dir = bin(dirName, [])
  // Mode 0o644 has no execute bit, so the name matches but the X_OK check turns the file down.
  writeFileSync(join(dir, name), 'not a program', { mode: 0o644 })
  return dir
}

describe('ensureChromium without a Chromium', () => {
  // Calls ensureChromium with its outside effects replaced: commands are recorded in ran instead
  // of being started, and who decides the root and sudo answers. An argument equal to fail makes
  // its command exit with 100.
  const run = (env: Record<string, string>, who: { root: boolean; sudo: boolean }, fail?: string) => {
    const ran: string[] = []
    const logged: string[] = []
    const result = ensureChromium({
      env,
      isRoot: () => who.root,
      canSudo: () => who.sudo,
      log: (line: string) => logged.push(line),
      run: (argv: string[]) => {
        ran.push(argv.join(' '))
        // Returns before the install branch, so a failed command never adds a browser to the
        // folder.
        if (fail && argv.includes(fail)) return 100
        // The package manager puts the browser on PATH.
        if (argv.includes('install')) bin('usr-bin', ['chromium'])
        return 0
      },
    })
    return { result, ran, logged }
  }
  // The folder must be the usr-bin that run later puts chromium into, or the search after
  // installing would find nothing. Only apt-get has to be found here; the sudo answer comes from
  // who.
  const debian = () => ({ PATH: [bin('usr-bin', ['apt-get', 'sudo']), bin('empty', [])].join(delimiter) })

  it('as root installs Chromium and a CJK font, saying what it runs, and finds the installed one', () => {
    const { result, ran, logged } = run(debian(), { root: true, sudo: false })
    expect(ran).toEqual(['apt-get update', 'apt-get install -y chromium fonts-noto-cjk'])
    // The first logged line is the notice that gives the reason; the rest are the commands, each
    // behind "> ".
    expect(logged.slice(1)).toEqual(['> apt-get update', '> apt-get install -y chromium fonts-noto-cjk'])
    expect(result).toEqual({ path: join(root, 'usr-bin', 'chromium') })
  })

  it('with sudo that asks no password runs the same through sudo -n', () => {
    const { result, ran } = run(debian(), { root: false, sudo: true })
    expect(ran).toEqual(['sudo -n apt-get update', 'sudo -n apt-get install -y chromium fonts-noto-cjk'])
    expect(result.path).toBe(join(root, 'usr-bin', 'chromium'))
  })

  it('when it would need a password it runs nothing and ends with the one command to run', () => {
    // CHROMIUM_PATH is set to a missing file so that the message gives the reason that quotes the
    // path, not the one for an unset variable.
    const { result, ran } = run({ ...debian(), CHROMIUM_PATH: join(root, 'nowhere') }, { root: false, sudo: false })
    expect(ran).toEqual([])
    expect(result.path).toBeUndefined()
    expect(result.message).toContain(`CHROMIUM_PATH (${join(root, 'nowhere')}) names no program`)
    // The command has to be the last line, where it stays in view at the end of the terminal
    // output.
    expect(result.message!.split('\n').at(-1)).toBe(
      '  sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk',
    )
  })

  it('without a package manager it runs nothing and says to name the browser', () => {
    // Root and sudo are both granted, which shows that the missing package manager alone decides
    // the outcome.
    const { result, ran } = run({ PATH: bin('empty', []) }, { root: true, sudo: true })
    expect(ran).toEqual([])
    expect(result.message!.split('\n').at(-1)).toBe('  CHROMIUM_PATH=/path/to/chromium npm test')
  })

  it('stops at the first step that fails and names it', () => {
    // Making update fail leaves install unrun, so ran holds one command and the message carries
    // its status, 100.
    const { result, ran } = run(debian(), { root: true, sudo: false }, 'update')
    expect(ran).toEqual(['apt-get update'])
    expect(result.message).toBe('Installing Chromium failed (exit status 100): apt-get update')
  })
})

describe('npm test on a machine without Chromium', () => {
  it('stops at once, before the type check, with the command to run', () => {
    // process.execPath is a full path, so node starts although PATH holds just an empty folder.
    // The environment is replaced, not extended, which hides a Chromium or package manager of the
    // real machine.
    const r = spawnSync(process.execPath, ['scripts/test-all.mjs'], {
      env: { PATH: bin('empty', []), CHROMIUM_PATH: join(root, 'nowhere') },
      encoding: 'utf8',
      timeout: 20_000,
    })
    expect(r.status).toBe(1)
    // Each step prints its name before it runs, so a missing "typecheck" shows that the script
    // ended before the first one.
    expect(r.stdout).not.toContain('typecheck')
    expect(r.stderr).toContain('No Chromium found for the browser tests')
    expect(r.stderr.trimEnd().split('\n').at(-1)).toBe('  CHROMIUM_PATH=/path/to/chromium npm test')
  })
})
