// Persistence on the interface thread, in headless Chromium, on a large seeded save (~2.6 M JSON
// characters over the three stores). Side by side in one run:
// - floor: serializing the raw records of the stores a tick changed, plus writing entries of their size;
// - ours: the project's persistence plugin;
// - deep watch: a deep `$subscribe` watcher per store, serializing through the reactive proxies,
//   enciphering in place.
// Each design's cost is the busy time of the page's main thread during a tick (from a trace; the
// cipher worker's thread does not count) minus that of the same tick without persistence.
import type { Server } from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { bundlePage, launchBrowser, mainThread, servePage, TRACE_CATEGORIES, type TraceEvent } from './browserPage'
import { fmtMs, median, report, type Figure } from './harness'
import type { BenchPage } from './persistence-page/main'

/**
 * Tick numbers go on from the warm-up, so the traced ticks are 5 to 19 and the growth ticks among
 * them are 9, 14 and 19.
 */
const TICKS = 15 // three NPC growth ticks among them
/**
 * Ticks 0 to 4 run before tracing starts. They include one growth tick (4), so both kinds of tick
 * have run once before anything is measured.
 */
const WARMUP = 5

const root = fileURLToPath(new URL('./persistence-page/', import.meta.url))
/**
 * Taken from the page's own `prepare`, so the two sides can't drift apart. The import is
 * type-only, which keeps the page's browser code from being loaded in Node.
 */
type Mode = Parameters<BenchPage['bench']['prepare']>[0]
/**
 * One traced tick. `floorMs` is set only in mode `none`, the one mode in which `runMode` calls
 * `floor`.
 */
interface TickSample {
  busyMs: number
  growth: boolean
  floorMs?: number
}

/** Busy time of the page's main thread inside each [tick-start-i, tick-end-i] window, in ms. */
function mainThreadWindows(events: TraceEvent[], count: number): number[] {
  const { mark, tasks: top } = mainThread(events)
  const out: number[] = []
  for (let i = 0; i < count; i++) {
    const a = mark(`tick-start-${i}`)
    const b = mark(`tick-end-${i}`)
    if (a === undefined || b === undefined) throw new Error(`tick ${i} has no marks in the trace`)
    // A task counts in full as soon as it overlaps the window, even if it began before it. With a
    // window from 1,000 to 21,000 µs, a task at 900 lasting 300 adds all 300. Trace times are in
    // microseconds, hence the division by 1000. An event without a duration adds nothing.
    out.push(top.filter((t) => t.ts + (t.dur ?? 0) > a && t.ts < b).reduce((sum, t) => sum + (t.dur ?? 0), 0) / 1000)
  }
  return out
}

/**
 * Measures one design on a fresh page in two traces: one around `prepare` for the start-up cost,
 * one around the numbered ticks. The warm-up lies between them, so it appears in neither.
 */
async function runMode(page: Page, url: string, mode: Mode) {
  await page.goto(url)
  // The page sets this title in its last statement, after putting `bench` on the window, so the
  // calls below can rely on `bench` being there.
  await page.waitForFunction(() => document.title === 'ready')
  const browser = page.context().browser()!
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  const prep = await page.evaluate(async (m) => {
    // Start-up borrows the marks of a tick 0, so `mainThreadWindows` can read it with a count of
    // 1. The second trace has its own tick 0; the two don't clash because each trace is parsed
    // separately.
    performance.mark('tick-start-0')
    const r = await (window as unknown as BenchPage).bench.prepare(m)
    await new Promise((resolve) => setTimeout(resolve, 50))
    performance.mark('tick-end-0')
    return r
  }, mode)
  const startTrace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
  // This window also covers generating and enciphering the save, which `prepare` does in every
  // mode. The figure means something only as a difference from mode `none`; see `startCost`.
  const [startMs = 0] = mainThreadWindows(startTrace.traceEvents, 1)
  for (let i = 0; i < WARMUP; i++) await page.evaluate((n) => (window as unknown as BenchPage).bench.tick(n), i)
  const growth: boolean[] = []
  const floors: number[] = []
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  for (let i = 0; i < TICKS; i++) {
    // Must continue the warm-up's numbering: the page picks growth ticks and the NPCs they touch
    // from this number, while the marks use `k`, which starts at 0 as `mainThreadWindows` expects.
    const n = WARMUP + i
    const changed: Parameters<BenchPage['bench']['floor']>[0] = await page.evaluate(
      async ([k, tick]) => {
        performance.mark(`tick-start-${k}`)
        const c = await (window as unknown as BenchPage).bench.tick(tick)
        // let the last task of the tick end before the window closes
        await new Promise((r) => setTimeout(r, 20))
        performance.mark(`tick-end-${k}`)
        return c
      },
      [i, n] as const,
    )
    // `tick` returns either the game store alone or all three, so more than one name means a
    // growth tick.
    growth.push(changed.length > 1)
    // Runs after the end mark, so the floor's own work stays out of the tick's busy time. It gets
    // the stores this very tick changed.
    if (mode === 'none')
      floors.push(await page.evaluate((c) => (window as unknown as BenchPage).bench.floor(c), changed))
  }
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
  const busy = mainThreadWindows(trace.traceEvents, TICKS)
  // Called once the trace has stopped, so the step-by-step timing can't show up in any window.
  const breakdown =
    mode === 'none' ? await page.evaluate(() => (window as unknown as BenchPage).bench.breakdown()) : null
  await page.evaluate(() => (window as unknown as BenchPage).bench.dispose())
  // Outside mode `none` the `floors` array is empty, so `floorMs` becomes undefined there.
  const samples: TickSample[] = busy.map((busyMs, i) => ({ busyMs, growth: growth[i] ?? false, floorMs: floors[i] }))
  return { prep, startMs, samples, breakdown }
}

function fig(name: string, values: number[]): Figure {
  return { name, medianMs: median(values), runs: values.length }
}

/**
 * Runs the three modes in turn, then reports costs per kind of tick, per five-tick cycle and at
 * start-up. Mode `none` supplies the baseline, the floor and the breakdown, so the reports need
 * its results as well as those of the two designs.
 */
async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'kovra-persistence-bench-'))
  let server: Server | null = null
  const browser = await launchBrowser()
  try {
    await bundlePage(root, outDir)
    const served = await servePage(outDir)
    server = served.server
    const results = {} as Record<Mode, Awaited<ReturnType<typeof runMode>>>
    // One mode at a time: a browser can record only one trace at once, and parallel pages would
    // compete for the processor.
    for (const mode of ['none', 'ours', 'deepWatch'] as const) {
      const page = await browser.newPage()
      // An error thrown in the page is only printed here; it does not by itself end the run.
      page.on('pageerror', (e) => console.error(`[${mode}] page error:`, e.message))
      results[mode] = await runMode(page, served.url, mode)
      await page.close()
    }

    const sizes = results.none.prep.sizes
    const split = (s: TickSample[], growth: boolean) => s.filter((x) => x.growth === growth)
    const base = (growth: boolean) => median(split(results.none.samples, growth).map((s) => s.busyMs))
    // The baseline is the median of the same kind of tick without persistence. Noise can put a
    // tick below it, so the difference stops at zero: with a base of 4 ms, ticks of 6.5 and 3.8 ms
    // cost 2.5 and 0.
    const cost = (mode: Mode, growth: boolean) =>
      split(results[mode].samples, growth).map((s) => Math.max(0, s.busyMs - base(growth)))
    const floorOf = (growth: boolean) => split(results.none.samples, growth).map((s) => s.floorMs!)

    const rows: [string, boolean][] = [
      ['ordinary tick (game store changed)', false],
      ['NPC growth tick (all three stores changed)', true],
    ]
    for (const [title, growth] of rows) {
      const floor = median(floorOf(growth))
      const ours = median(cost('ours', growth))
      const deep = median(cost('deepWatch', growth))
      report(
        `Persistence per ${title}`,
        [
          fig('floor: serialize raw + write', floorOf(growth)),
          fig('ours', cost('ours', growth)),
          fig('deep watch + proxies + cipher in place', cost('deepWatch', growth)),
        ],
        [
          `ours / floor: ${(ours / floor).toFixed(2)}x; deep watch / floor: ${(deep / floor).toFixed(1)}x; deep watch / ours: ${(deep / ours).toFixed(1)}x`,
        ],
      )
    }
    // Four ordinary ticks and one growth tick make a cycle. Costs of 2 ms and 12 ms would give (4
    // × 2 + 12) / 5 = 4 ms per tick.
    const cycle = (mode: Mode) => (4 * median(cost(mode, false)) + median(cost(mode, true))) / 5
    const floorCycle = (4 * median(floorOf(false)) + median(floorOf(true))) / 5
    report('Mean over a five-tick cycle', [
      { name: 'floor', medianMs: floorCycle, runs: TICKS },
      { name: 'ours', medianMs: cycle('ours'), runs: TICKS },
      { name: 'deep watch', medianMs: cycle('deepWatch'), runs: TICKS },
    ])
    // The breakdown is non-null only in mode `none`. The cast also narrows it to the numeric
    // steps, leaving out the text field `nativeBase64`.
    const b = results.none.breakdown as Record<
      'stringify' | 'encode' | 'subtleWall' | 'base64' | 'setItem' | 'nobleSync',
      number
    >
    const startCost = (mode: Mode) => Math.max(0, results[mode].startMs - results.none.startMs)
    report(
      'Start-up: restoring the three stores, and the first steps after it (main thread)',
      [
        { name: 'ours: creating the stores', medianMs: results.ours.prep.restoreMs, runs: 1 },
        { name: 'ours: in all, with the first steps that begin tracking', medianMs: startCost('ours'), runs: 1 },
        { name: 'deep watch: creating the stores', medianMs: results.deepWatch.prep.restoreMs, runs: 1 },
        { name: 'deep watch: in all', medianMs: startCost('deepWatch'), runs: 1 },
      ],
      [
        `save: game ${sizes.game}, universe ${sizes.universe}, npc ${sizes.npc} JSON characters (${(sizes.total / 1e6).toFixed(2)} M)`,
        `one game-store write, step by step: stringify ${fmtMs(b.stringify)}, UTF-8 ${fmtMs(b.encode)}, AES (Web Crypto) ${fmtMs(b.subtleWall)}, Base64 ${fmtMs(b.base64)}, setItem ${fmtMs(b.setItem)}; AES in place (noble) ${fmtMs(b.nobleSync)}`,
      ],
    )
  } finally {
    // The browser goes first, so its connections are gone when the server closes. The server is
    // still null if bundling or serving failed.
    await browser.close()
    server?.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
