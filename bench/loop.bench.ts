// The game loop's own work per tick on the interface thread, in headless Chromium, on the seeded
// large save (200 grown NPC empires, a 20-planet player, missions in flight and arriving), over a
// simulated minute: every tick's player update, arrivals and returns, from the fifth tick on the
// NPC growth and behaviour steps for a fifth of the empires each, and on every fifth tick the
// achievement check. Side by side in one run, the same minute without persistence (the loop's
// own work) and with the project's persistence plugin (the difference is persistence's), and the
// longest single task persistence ran.
// The minute starts with a page's first tick, as a game does: the first cycle with the NPC steps
// runs code not compiled yet, formats the first numbers and completes the NPC list, and it is
// shown apart. The screens are not mounted: what they redraw after a tick shows in the page
// benchmark (largeSavePage).
// Times are the busy time of the page's main thread (from a trace), so garbage collection and
// the microtasks a tick starts count with it; the cipher worker's thread does not.
import type { Server } from 'node:http'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { bundlePage, launchBrowser, mainThread, servePage, TRACE_CATEGORIES, type TraceEvent } from './browserPage'
import { fmtMs, median, report } from './harness'
import type { BenchPage } from './loop-page/main'
import { STEP_THRESHOLD } from '@/app/gameLoop'

const TICKS = 60 // a simulated minute, twelve five-tick cycles
/** Ticks before the NPC steps begin. */
const QUIET_TICKS = 4
/** Rounds per mode, alternating; each tick's figure is its median over the rounds (the machine is shared). */
const ROUNDS = Number(process.env.LOOP_BENCH_ROUNDS ?? 3)
const FRAME_MS = 1000 / 60
const GOAL_MEAN_MS = 8
const GOAL_WORST_MS = 16

const root = fileURLToPath(new URL('./loop-page/', import.meta.url))
/** The persistence figures of the last run, printed beside this run's and then replaced by them. */
const LAST_FILE = fileURLToPath(new URL('./loop-last.json', import.meta.url))

interface PersistenceFigures {
  date: string
  loopMeanMs: number
  meanPerTickMs: number
  npcStepTickMs: number
  longestTaskMs: number
}

function readLast(): PersistenceFigures | null {
  try {
    return existsSync(LAST_FILE) ? (JSON.parse(readFileSync(LAST_FILE, 'utf8')) as PersistenceFigures) : null
  } catch {
    return null
  }
}

/** This run's persistence figures beside the last run's: as measured, and per ms of the loop's own work (the machine's load moves both). */
function besideLast(now: PersistenceFigures, last: PersistenceFigures | null): string[] {
  if (!last) return ['no figures of an earlier run to compare with']
  const change = (a: number, b: number) => `${a >= b ? '+' : ''}${(((a - b) / b) * 100).toFixed(0)} %`
  const row = (name: string, key: 'meanPerTickMs' | 'npcStepTickMs' | 'longestTaskMs') =>
    `  ${name}: ${fmtMs(now[key])} (last ${fmtMs(last[key])}, ${change(now[key], last[key])}); per ms of the loop's own work ${(now[key] / now.loopMeanMs).toFixed(2)} (last ${(last[key] / last.loopMeanMs).toFixed(2)}, ${change(now[key] / now.loopMeanMs, last[key] / last.loopMeanMs)})`
  return [
    `persistence beside the last run (${last.date}; loop's own work then ${fmtMs(last.loopMeanMs)}, now ${fmtMs(now.loopMeanMs)}):`,
    row('mean per tick', 'meanPerTickMs'),
    row('tick with NPC steps', 'npcStepTickMs'),
    row('longest single task', 'longestTaskMs'),
  ]
}
type Mode = Parameters<BenchPage['bench']['prepare']>[0]

interface TickTasks {
  /** Busy time of the main thread within the tick's window, ms. */
  busyMs: number
  /** The task that ran the tick, ms. */
  tickTaskMs: number
  /** The longest other task within the window, garbage collection on its own aside, ms. */
  longestOtherMs: number
  /** The longest task within the window that only collected garbage, ms. */
  longestGcMs: number
}

const GC = new Set(['MajorGC', 'MinorGC'])
const WORK = new Set(['TimerFire', 'HandlePostMessage', 'FunctionCall', 'EventDispatch'])

function tickTasks(events: TraceEvent[], count: number): TickTasks[] {
  const main = mainThread(events)
  const { mark, tasks: top } = main
  const slices = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && (GC.has(e.name) || WORK.has(e.name)))
    .sort((a, b) => a.ts - b.ts)
  // A task of the platform's own that only collected garbage: the allocations of every step lead to it.
  const onlyGc = (t: TraceEvent): boolean => {
    const end = t.ts + (t.dur ?? 0)
    const inside = slices.filter((e) => e.ts >= t.ts && e.ts < end)
    return inside.some((e) => GC.has(e.name)) && !inside.some((e) => WORK.has(e.name))
  }
  const out: TickTasks[] = []
  for (let i = 0; i < count; i++) {
    const a = mark(`tick-start-${i}`)
    const b = mark(`tick-end-${i}`)
    const run = mark(`tick-run-${i}`)
    if (a === undefined || b === undefined || run === undefined) throw new Error(`tick ${i} has no marks in the trace`)
    const inWindow = top.filter((t) => t.ts + (t.dur ?? 0) > a && t.ts < b)
    const own = inWindow.find((t) => t.ts <= run && run <= t.ts + (t.dur ?? 0))
    const others = inWindow.filter((t) => t !== own)
    out.push({
      busyMs: inWindow.reduce((sum, t) => sum + (t.dur ?? 0), 0) / 1000,
      tickTaskMs: (own?.dur ?? 0) / 1000,
      longestOtherMs: Math.max(0, ...others.filter((t) => !onlyGc(t)).map((t) => (t.dur ?? 0) / 1000)),
      longestGcMs: Math.max(0, ...others.filter(onlyGc).map((t) => (t.dur ?? 0) / 1000)),
    })
  }
  return out
}

async function runMode(page: Page, url: string, mode: Mode) {
  await page.goto(url)
  await page.waitForFunction(() => document.title === 'ready')
  const browser = page.context().browser()!
  const prep = await page.evaluate((m) => (window as unknown as BenchPage).bench.prepare(m), mode)
  await browser.startTracing(page, { categories: TRACE_CATEGORIES })
  const sync: number[] = []
  for (let i = 0; i < TICKS; i++) {
    const r = await page.evaluate(async (k) => {
      performance.mark(`tick-start-${k}`)
      const out = await (window as unknown as BenchPage).bench.tick(k)
      // let the last task of the tick end before the window closes
      await new Promise((resolve) => setTimeout(resolve, 30))
      performance.mark(`tick-end-${k}`)
      return out
    }, i)
    sync.push(r.syncMs)
  }
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
  await page.evaluate(() => (window as unknown as BenchPage).bench.dispose())
  return { prep, ticks: tickTasks(trace.traceEvents, TICKS), sync }
}

const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'kovra-loop-bench-'))
  let server: Server | null = null
  const browser = await launchBrowser()
  try {
    await bundlePage(root, outDir)
    const served = await servePage(outDir)
    server = served.server
    const rounds: Record<Mode, Awaited<ReturnType<typeof runMode>>[]> = { none: [], ours: [] }
    for (let r = 0; r < ROUNDS; r++) {
      for (const mode of ['none', 'ours'] as const) {
        const page = await browser.newPage()
        page.on('pageerror', (e) => console.error(`[${mode}] page error:`, e.message))
        rounds[mode].push(await runMode(page, served.url, mode))
        await page.close()
      }
    }
    const perTick = (mode: Mode, f: (t: TickTasks) => number) =>
      Array.from({ length: TICKS }, (_, i) => median(rounds[mode].map((r) => f(r.ticks[i]!))))
    const none = rounds.none[0]!
    const loopBusy = perTick('none', (t) => t.busyMs)
    const oursBusy = perTick('ours', (t) => t.busyMs)
    const ticksWhere = (test: (i: number) => boolean) => Array.from({ length: TICKS }, (_, i) => i).filter(test)
    const quietIdx = ticksWhere((i) => i < QUIET_TICKS)
    const npcIdx = ticksWhere((i) => i >= QUIET_TICKS)
    const firstCycleIdx = ticksWhere((i) => i >= QUIET_TICKS && i < QUIET_TICKS + STEP_THRESHOLD)
    const laterIdx = ticksWhere((i) => i >= QUIET_TICKS + STEP_THRESHOLD)
    const fifthIdx = ticksWhere((i) => (i + 1) % STEP_THRESHOLD === 0)
    const pick = (v: number[], idx: number[]) => idx.map((i) => v[i]!)
    const worst = (v: number[], idx: number[]) => Math.max(...pick(v, idx))
    const loopMean = mean(loopBusy)
    const loopWorst = Math.max(...loopBusy)
    const persistence = oursBusy.map((b, i) => Math.max(0, b - loopBusy[i]!))
    const longestPerRound = rounds.ours.map((r) => Math.max(...r.ticks.map((t) => t.longestOtherMs)))
    const longestPersistence = median(longestPerRound)
    const longestOtherWithout = median(rounds.none.map((r) => Math.max(...r.ticks.map((t) => t.longestOtherMs))))
    const longestGc = (mode: Mode) => median(rounds[mode].map((r) => Math.max(...r.ticks.map((t) => t.longestGcMs))))
    const syncAll = rounds.none.flatMap((r) => r.sync)
    const p = none.prep as { npcs: number; planets: number; missions: number }

    const figures: PersistenceFigures = {
      date: new Date().toISOString(),
      loopMeanMs: loopMean,
      meanPerTickMs: mean(persistence),
      npcStepTickMs: median(pick(persistence, npcIdx)),
      longestTaskMs: longestPersistence,
    }
    const last = readLast()

    report(
      `Game loop per tick, main thread, over a simulated minute (${TICKS} ticks; ${p.npcs} NPCs, ${p.planets} player planets, ${p.missions} player missions)`,
      [
        { name: "loop's own work: mean over the five-tick cycles", medianMs: loopMean, runs: TICKS },
        { name: "loop's own work: worst tick", medianMs: loopWorst, runs: TICKS },
        {
          name: "loop's own work: worst tick of the first cycle with NPC steps",
          medianMs: worst(loopBusy, firstCycleIdx),
          runs: firstCycleIdx.length,
        },
        {
          name: "loop's own work: worst tick after the first cycle",
          medianMs: worst(loopBusy, laterIdx),
          runs: laterIdx.length,
        },
        {
          name: "loop's own work: tick before the NPC steps (median)",
          medianMs: median(pick(loopBusy, quietIdx)),
          runs: quietIdx.length,
        },
        {
          name: "loop's own work: tick with NPC steps (median)",
          medianMs: median(pick(loopBusy, npcIdx)),
          runs: npcIdx.length,
        },
        {
          name: "loop's own work: fifth tick, with the achievement check (median)",
          medianMs: median(pick(loopBusy, fifthIdx)),
          runs: fifthIdx.length,
        },
        { name: 'persistence: mean per tick', medianMs: mean(persistence), runs: TICKS },
        {
          name: 'persistence: tick with NPC steps (median)',
          medianMs: median(pick(persistence, npcIdx)),
          runs: npcIdx.length,
        },
        { name: 'persistence: longest single task in the minute', medianMs: longestPersistence, runs: ROUNDS },
      ],
      [
        `goal: mean under ${GOAL_MEAN_MS} ms ${loopMean < GOAL_MEAN_MS ? 'met' : 'NOT met'}, worst under ${GOAL_WORST_MS} ms ${loopWorst < GOAL_WORST_MS ? 'met' : 'NOT met'}; longest persistence task under one frame (${fmtMs(FRAME_MS)}) ${longestPersistence < FRAME_MS ? 'met' : 'NOT met'}`,
        `each tick's figure is its median over ${ROUNDS} rounds; the longest persistence task per round: ${longestPerRound.map(fmtMs).join(', ')}`,
        `loop's own work on the first ${QUIET_TICKS + STEP_THRESHOLD} ticks: ${pick(loopBusy, [
          ...quietIdx,
          ...firstCycleIdx,
        ])
          .map(fmtMs)
          .join(', ')}`,
        `gameTick's synchronous part alone (no persistence): mean ${fmtMs(mean(syncAll))}, worst ${fmtMs(Math.max(...syncAll))}`,
        `without persistence the longest task besides the ticks' own was ${fmtMs(longestOtherWithout)} (arrival continuations, timers)`,
        `tasks that only collected garbage, not counted above: longest ${fmtMs(longestGc('ours'))} with persistence, ${fmtMs(longestGc('none'))} without`,
        ...besideLast(figures, last),
      ],
    )
    writeFileSync(LAST_FILE, `${JSON.stringify(figures, null, 2)}\n`)
  } finally {
    await browser.close()
    server?.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
