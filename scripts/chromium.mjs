// The Chromium the browser tests drive: the one CHROMIUM_PATH names, else one on PATH. On a
// machine without one, the test command installs the system's own (with a CJK font, so
// pictures of the zh, ja and ko screens show their characters) through the package manager,
// when that needs no password prompt.
import { spawnSync } from 'node:child_process'
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome']

/** What each package manager runs to install Chromium and a CJK font, in order. */
const PACKAGE_MANAGERS = [
  {
    tool: 'apt-get',
    steps: [
      ['apt-get', 'update'],
      ['apt-get', 'install', '-y', 'chromium', 'fonts-noto-cjk'],
    ],
  },
  { tool: 'dnf', steps: [['dnf', 'install', '-y', 'chromium', 'google-noto-sans-cjk-fonts']] },
  { tool: 'apk', steps: [['apk', 'add', 'chromium', 'font-noto-cjk']] },
]

function isProgram(path) {
  try {
    if (!statSync(path).isFile()) return false
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The first program of that name on the PATH of `env`, or null. */
export function onPath(name, env = process.env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && isProgram(join(dir, name))) return join(dir, name)
  }
  return null
}

/** CHROMIUM_PATH when it names a program, else the first Chromium on PATH; null when none is found. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH && isProgram(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH
  for (const name of CHROMIUM_NAMES) {
    const found = onPath(name, env)
    if (found) return found
  }
  return null
}

const shellLine = (argv) => argv.join(' ')

function runInherited(argv) {
  const [cmd, ...args] = argv
  return spawnSync(cmd, args, { stdio: 'inherit' }).status ?? 1
}

function runsAsRoot() {
  return typeof process.getuid === 'function' && process.getuid() === 0
}

function sudoWithoutPrompt(env) {
  if (!onPath('sudo', env)) return false
  return spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0
}

/**
 * A Chromium for the browser tests, installed first when none is found and the package manager
 * can be run without a prompt (as root, or through `sudo -n`). Gives `{ path }`, or `{ message }`
 * that ends with the one command the person has to run. `run` runs one command and gives its
 * exit status; it and the root and sudo checks are parameters so the path can be tested.
 */
export function ensureChromium({
  env = process.env,
  run = runInherited,
  log = console.log,
  isRoot = runsAsRoot,
  canSudo = () => sudoWithoutPrompt(env),
} = {}) {
  const found = findChromium(env)
  if (found) return { path: found }

  const why = env.CHROMIUM_PATH
    ? `CHROMIUM_PATH (${env.CHROMIUM_PATH}) names no program, and none is on PATH`
    : 'CHROMIUM_PATH is not set, and none is on PATH'
  const manager = PACKAGE_MANAGERS.find((m) => onPath(m.tool, env))
  if (!manager) {
    return {
      message: `No Chromium found for the browser tests: ${why}. Install Chromium, then run:\n  CHROMIUM_PATH=/path/to/chromium npm test`,
    }
  }
  const prefix = isRoot() ? [] : canSudo() ? ['sudo', '-n'] : null
  if (!prefix) {
    const command = manager.steps.map((step) => `sudo ${shellLine(step)}`).join(' && ')
    return { message: `No Chromium found for the browser tests: ${why}. Install it with:\n  ${command}` }
  }

  log(`No Chromium found for the browser tests (${why}): installing the system's Chromium and a CJK font.`)
  for (const step of manager.steps) {
    const argv = [...prefix, ...step]
    log(`> ${shellLine(argv)}`)
    const status = run(argv)
    if (status !== 0) return { message: `Installing Chromium failed (exit status ${status}): ${shellLine(argv)}` }
  }
  const installed = findChromium(env)
  if (installed) return { path: installed }
  return {
    message: `Chromium was installed, but no program ${CHROMIUM_NAMES.join(', ')} is on PATH. Run:\n  CHROMIUM_PATH=/path/to/chromium npm test`,
  }
}
