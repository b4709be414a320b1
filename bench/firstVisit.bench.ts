// The JavaScript a first-time visitor downloads before the home screen shows: the game is built
// as it ships, opened in headless Chromium with empty storage, and every script fetched until the
// home screen is on the page is counted at its gzip size (the build's own files, compressed here).
// Also the whole build's JavaScript and the largest chunks, for comparison.
import type { Server } from 'node:http'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildGame, launchBrowser, servePage } from './browserPage'

const GOAL_KB = 200

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`
const gzip = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'kovra-first-visit-'))
  let server: Server | null = null
  const browser = await launchBrowser()
  try {
    await buildGame(outDir)
    const served = await servePage(outDir)
    server = served.server
    const context = await browser.newContext({ serviceWorkers: 'block', locale: 'en-US' })
    const page = await context.newPage()
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort())
    const scripts: string[] = []
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (path.endsWith('.js') && !scripts.includes(path)) scripts.push(path)
    })
    await page.goto(served.url)
    await page.getByTestId('home-screen').waitFor()
    const before = [...scripts]
    await context.close()

    const sized = before.map((path) => {
      const file = join(outDir, path)
      return { path, raw: readFileSync(file).length, gz: gzip(file) }
    })
    const total = sized.reduce((sum, s) => sum + s.gz, 0)
    const assets = join(outDir, 'assets')
    const all = readdirSync(assets)
      .filter((f) => f.endsWith('.js'))
      .map((f) => ({ path: `/assets/${f}`, raw: readFileSync(join(assets, f)).length, gz: gzip(join(assets, f)) }))
    const buildTotal = all.reduce((sum, s) => sum + s.gz, 0)

    console.log('\n## JavaScript before the home screen shows (first visit, en, empty storage)')
    for (const s of [...sized].sort((a, b) => b.gz - a.gz))
      console.log(`  ${s.path.padEnd(48)} ${kb(s.raw).padStart(10)}  gzip ${kb(s.gz).padStart(9)}`)
    console.log(`  ${`${sized.length} scripts`.padEnd(48)} ${' '.repeat(10)}  gzip ${kb(total).padStart(9)}`)
    console.log(`  goal: at most ${GOAL_KB} kB gzip; ${(total / 1000 / GOAL_KB).toFixed(2)}x the goal`)
    console.log(`  the whole build: ${all.length} scripts, gzip ${kb(buildTotal)}`)
    console.log('  largest chunks of the build:')
    for (const s of [...all].sort((a, b) => b.gz - a.gz).slice(0, 6))
      console.log(`    ${s.path.padEnd(46)} ${kb(s.raw).padStart(10)}  gzip ${kb(s.gz).padStart(9)}`)
  } finally {
    await browser.close()
    server?.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
