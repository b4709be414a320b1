// The JavaScript a first-time visitor downloads before the home screen shows: the game is built
// as it ships, opened in headless Chromium with empty storage, and every script fetched until the
// home screen is on the page is counted at its gzip size (the build's own files, compressed here).
// Also the whole build's JavaScript and the largest chunks. BENCH_COMPARE_ROOT=<another checkout>
// prints that checkout's first-visit figure beside this one's.
import type { Server } from 'node:http'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { buildGame, launchBrowser, servePage } from './browserPage'
import { COMPILE_ALL_FUNCTIONS_HINT } from '@/app/compileHints'

const GOAL_KB = 200

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`
const gzip = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length

interface Script {
  path: string
  raw: number
  gz: number
}

async function firstVisit(browser: Browser, root: string | undefined) {
  const outDir = mkdtempSync(join(tmpdir(), 'kovra-first-visit-'))
  let server: Server | null = null
  try {
    await buildGame(outDir, root)
    const served = await servePage(outDir)
    server = served.server
    const context = await browser.newContext({ serviceWorkers: 'block', locale: 'en-US' })
    const page = await context.newPage()
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort())
    // The moment the home screen enters the page, taken in the page, against the start of each script's fetch.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-testid="home-screen"]')) {
          performance.mark('home-shown')
          observer.disconnect()
        }
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto(served.url)
    await page.getByTestId('home-screen').waitFor()
    await page.waitForLoadState('networkidle')
    const before = await page.evaluate(() => {
      const shown = performance.getEntriesByName('home-shown')[0]?.startTime ?? Number.POSITIVE_INFINITY
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < shown)
        .map((e) => new URL(e.name).pathname)
        .filter((path) => path.endsWith('.js'))
    })
    await context.close()
    const sized: Script[] = before.map((path) => {
      const file = join(outDir, path)
      return { path, raw: readFileSync(file).length, gz: gzip(file) }
    })
    const assets = join(outDir, 'assets')
    const all: Script[] = readdirSync(assets)
      .filter((f) => f.endsWith('.js'))
      .map((f) => ({ path: `/assets/${f}`, raw: readFileSync(join(assets, f)).length, gz: gzip(join(assets, f)) }))
    const sum = (list: Script[]) => list.reduce((s, x) => s + x.gz, 0)
    // The hint counts before the chunk's first function: the bundler's preload table may come first.
    const unhinted = all
      .filter((s) => !readFileSync(join(outDir, s.path), 'utf8').split('\n', 2).includes(COMPILE_ALL_FUNCTIONS_HINT))
      .map((s) => s.path)
    return { sized, total: sum(sized), all, buildTotal: sum(all), unhinted }
  } finally {
    server?.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

const line = (s: Script) => `${s.path.padEnd(48)} ${kb(s.raw).padStart(10)}  gzip ${kb(s.gz).padStart(9)}`

async function main() {
  const browser = await launchBrowser()
  try {
    const ours = await firstVisit(browser, undefined)
    console.log('\n## JavaScript before the home screen shows (first visit, en, empty storage)')
    for (const s of [...ours.sized].sort((a, b) => b.gz - a.gz)) console.log(`  ${line(s)}`)
    console.log(`  ${`${ours.sized.length} scripts`.padEnd(48)} ${' '.repeat(10)}  gzip ${kb(ours.total).padStart(9)}`)
    console.log(`  goal: at most ${GOAL_KB} kB gzip; ${(ours.total / 1000 / GOAL_KB).toFixed(2)}x the goal`)
    console.log(`  the whole build: ${ours.all.length} scripts, gzip ${kb(ours.buildTotal)}`)
    console.log(
      `  scripts without the compile hint at their top: ${ours.unhinted.length ? ours.unhinted.join(', ') : 'none'}`,
    )
    console.log('  largest chunks of the build:')
    for (const s of [...ours.all].sort((a, b) => b.gz - a.gz).slice(0, 6)) console.log(`    ${line(s)}`)
    // Another checkout of the game (with its node_modules), for a figure side by side.
    const other = process.env.BENCH_COMPARE_ROOT
    if (other) {
      const theirs = await firstVisit(browser, other)
      console.log(
        `  compared with ${other}: ${theirs.sized.length} scripts, gzip ${kb(theirs.total)} before the home screen (this checkout ${kb(ours.total)}, ${(ours.total / theirs.total).toFixed(2)}x)`,
      )
    }
  } finally {
    await browser.close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
