// The built game in headless Chromium on the seeded large save (200 grown NPC empires, a
// 20-planet player, missions in flight), as a player meets it: the cold start to the overview,
// two minutes of play on the overview in real time, then the diplomacy screen opened a few
// times from the sidebar. Each round plays it twice. First as the player would, untraced: the
// times come from the page's clock and the long tasks (over 50 ms) from its Long Tasks API.
// Then again under a trace of the main thread, which slows the page by a third or more: its own
// figures are printed too, with what the long tasks spent their time on and the forced style
// and layout updates by the module that forced them (the bench's build keeps source maps for
// that). Figures only, no goals checked. BENCH_COMPARE_ROOT=<another checkout> runs that one
// too, side by side; PAGE_BENCH_SECONDS and PAGE_BENCH_ROUNDS change the play time and the
// rounds; PAGE_BENCH_TRACED_SECONDS the traced play (30 s at most by default).
import type { Server } from 'node:http'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import type { BrowserContext, Page } from 'playwright-core'
import { generateLargeSave, saveSizes } from '@/testing/largeSave'
import { encryptState } from '@/stores/persistence/entryCipher'
import { GAME_STORAGE_KEY, NPC_STORAGE_KEY, UNIVERSE_STORAGE_KEY } from '@/stores/storageKeys'
import { launchBrowser, mainThread, servePage, TRACE_CATEGORIES, type TraceEvent } from './browserPage'
import { median } from './harness'

const PLAY_SECONDS = Number(process.env.PAGE_BENCH_SECONDS ?? 120)
const TRACED_PLAY_SECONDS = Number(process.env.PAGE_BENCH_TRACED_SECONDS ?? Math.min(PLAY_SECONDS, 30))
const ROUNDS = Number(process.env.PAGE_BENCH_ROUNDS ?? 1)
const DIPLOMACY_VISITS = 3
const LONG_TASK_MS = 50
const COMPARE_ROOT = process.env.BENCH_COMPARE_ROOT

const projectRoot = fileURLToPath(new URL('../', import.meta.url))

interface FullEvent extends TraceEvent {
  cat?: string
  args?: {
    name?: string
    data?: { url?: string; functionName?: string; stackTrace?: Frame[] }
    beginData?: { stackTrace?: Frame[] }
  }
}
interface Frame {
  functionName?: string
  url?: string
  lineNumber?: number
  columnNumber?: number
}

// ---- source maps of the bench's build, to name the module behind a minified position

type Segment = [column: number, source: number]
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

function decodeMappings(mappings: string): Segment[][] {
  let source = 0
  return mappings.split(';').map((line) => {
    let column = 0
    const out: Segment[] = []
    for (const seg of line.split(',')) {
      if (!seg) continue
      const values: number[] = []
      let value = 0
      let shift = 0
      for (const ch of seg) {
        let digit = B64.indexOf(ch)
        const more = digit & 32
        digit &= 31
        value += digit << shift
        if (more) shift += 5
        else {
          values.push(value & 1 ? -(value >> 1) : value >> 1)
          value = 0
          shift = 0
        }
      }
      column += values[0] ?? 0
      if (values.length > 1) source += values[1] ?? 0
      out.push([column, values.length > 1 ? source : -1])
    }
    return out
  })
}

function sourceMaps(dir: string) {
  const maps = new Map<string, { sources: string[]; lines: Segment[][] }>()
  for (const f of readdirSync(join(dir, 'assets')).filter((n) => n.endsWith('.js.map'))) {
    const raw = JSON.parse(readFileSync(join(dir, 'assets', f), 'utf8')) as { sources: string[]; mappings: string }
    maps.set(f.replace(/\.map$/, ''), { sources: raw.sources, lines: decodeMappings(raw.mappings) })
  }
  return (frame: Frame | undefined): string => {
    if (!frame?.url) return 'unknown'
    const file = frame.url.split('/').pop()?.split('?')[0] ?? ''
    const map = maps.get(file)
    // the trace counts lines and columns from 1
    const line = map?.lines[(frame.lineNumber ?? 1) - 1]
    if (!map || !line) return `${file}:${frame.lineNumber}:${frame.columnNumber}`
    let hit: Segment | undefined
    for (const seg of line) if (seg[0] <= (frame.columnNumber ?? 1) - 1) hit = seg
    const src = hit && hit[1] >= 0 ? map.sources[hit[1]] : undefined
    if (!src) return file
    // a library by its own module (reka-ui/Collapsible/CollapsibleContent), the game's by its path
    const m = src.match(/node_modules\/((?:@[^/]+\/)?[^/]+)\/(?:dist\/|lib\/)?(.*?)(?:\.esm-bundler)?\.m?js$/)
    return m ? `${m[1]}/${m[2]}` : src.replace(/^(\.\.\/)+/, '').replace(/^.*?\/src\//, 'src/')
  }
}

// ---- reading the trace

const KIND: Record<string, string> = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  MajorGC: 'gc',
  MinorGC: 'gc',
  'V8.GC_MC_BACKGROUND_MARKING': 'gc',
  ParseHTML: 'parse',
  EvaluateScript: 'script',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'v8.evaluateModule': 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  'V8.Execute': 'script',
}

interface Breakdown {
  self: Map<string, number>
  forced: Map<string, number>
}

/** Self time per kind within one task, and the forced style and layout updates by the module that forced them. */
function breakdown(task: TraceEvent, events: FullEvent[], where: (f: Frame | undefined) => string): Breakdown {
  const end = task.ts + (task.dur ?? 0)
  const inside = events.filter((e) => e !== task && e.ts >= task.ts && e.ts < end && KIND[e.name])
  const self = new Map<string, number>()
  const forced = new Map<string, number>()
  const stack: { e: FullEvent; child: number }[] = []
  const close = (upTo: number) => {
    while (stack.length) {
      const top = stack[stack.length - 1]!
      const topEnd = top.e.ts + (top.e.dur ?? 0)
      if (topEnd > upTo) break
      stack.pop()
      const kind = KIND[top.e.name]!
      const own = (top.e.dur ?? 0) - top.child
      self.set(kind, (self.get(kind) ?? 0) + own)
      if (stack.length) stack[stack.length - 1]!.child += top.e.dur ?? 0
    }
  }
  for (const e of inside) {
    close(e.ts)
    stack.push({ e, child: 0 })
    const frames = e.args?.beginData?.stackTrace ?? (e.name === 'Layout' ? undefined : undefined)
    if ((e.name === 'UpdateLayoutTree' || e.name === 'Layout') && frames?.length) {
      const key = `${KIND[e.name]} forced by ${where(frames[0])}`
      forced.set(key, (forced.get(key) ?? 0) + (e.dur ?? 0))
    }
  }
  close(Number.POSITIVE_INFINITY)
  if (process.env.PAGE_BENCH_DEBUG)
    for (const e of events)
      if (e !== task && e.ts >= task.ts && e.ts < end && (e.dur ?? 0) > 20000)
        console.log('   event', e.name, e.cat, ms(e.dur ?? 0).toFixed(1))
  const known = [...self.values()].reduce((a, b) => a + b, 0)
  self.set('other', Math.max(0, (task.dur ?? 0) - known))
  return { self, forced }
}

const ms = (us: number) => us / 1000
const fmt = (v: number) => `${v.toFixed(0)} ms`

interface LongTasks {
  count: number
  over100: number
  worstMs: number
  totalMs: number
  kinds: Map<string, number>
  forced: Map<string, number>
}

function longTasks(
  tasks: TraceEvent[],
  events: FullEvent[],
  where: (f: Frame | undefined) => string,
  overMs = LONG_TASK_MS,
): LongTasks {
  const long = tasks.filter((t) => ms(t.dur ?? 0) > overMs)
  const kinds = new Map<string, number>()
  const forced = new Map<string, number>()
  for (const t of long) {
    const b = breakdown(t, events, where)
    for (const [k, v] of b.self) kinds.set(k, (kinds.get(k) ?? 0) + v)
    for (const [k, v] of b.forced) forced.set(k, (forced.get(k) ?? 0) + v)
  }
  return {
    count: long.length,
    over100: long.filter((t) => ms(t.dur ?? 0) > 100).length,
    worstMs: Math.max(0, ...long.map((t) => ms(t.dur ?? 0))),
    totalMs: long.reduce((s, t) => s + ms(t.dur ?? 0), 0),
    kinds,
    forced,
  }
}

function describe(label: string, l: LongTasks): string[] {
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .filter(([, v]) => ms(v) >= 1)
      .map(([k, v]) => `${k} ${fmt(ms(v))}`)
  return [
    `${label}: ${l.count} long tasks (${l.over100} over 100 ms), worst ${fmt(l.worstMs)}, ${fmt(l.totalMs)} in all`,
    `    spent on: ${top(l.kinds, 8).join(', ') || 'nothing'}`,
    ...(l.forced.size ? [`    forced updates: ${top(l.forced, 6).join('; ')}`] : []),
  ]
}

// ---- one round

/** What the page's own clock and Long Tasks API saw, untraced. */
interface Felt {
  coldStartMs: number
  /** Long tasks before the overview showed. */
  startTasks: number[]
  /** Long tasks while playing. */
  playTasks: number[]
  diplomacyMs: number[]
  /** The longest task of each opening (0: none over 50 ms). */
  diplomacyWorstTaskMs: number[]
}

interface Round {
  felt: Felt
  coldStartMs: number
  startTasks: LongTasks
  firstTaskMs: number
  play: LongTasks
  toasts: number
  diplomacyMs: number[]
  diplomacyWorstTaskMs: number[]
  /** Every task of the openings over 10 ms, and what they spent their time on. */
  diplomacyTasks: LongTasks
}

async function seed(page: Page, url: string, entries: [string, string][]) {
  // A blank page of the game's origin, so the storage is the game's.
  await page.route(`${url}seed-storage`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
  )
  await page.goto(`${url}seed-storage`)
  await page.evaluate((list) => {
    localStorage.clear()
    for (const [k, v] of list) localStorage.setItem(k, v)
  }, entries)
}

/** Opens the diplomacy screen from the sidebar; the time until its list is shown. */
async function openDiplomacy(page: Page, visit: number): Promise<number> {
  return page.evaluate(async (k) => {
    const link = document.querySelector<HTMLElement>('[data-testid="nav-diplomacy"] a, a[data-testid="nav-diplomacy"]')
    const target = link ?? document.querySelector<HTMLElement>('[data-testid="nav-diplomacy"]')
    if (!target) throw new Error('no diplomacy link in the sidebar')
    performance.mark(`dip-open-${k}`)
    const t0 = performance.now()
    target.click()
    // (no named helpers in here: the page does not have the bundler's name shim)
    const scheduler = (window as unknown as { scheduler?: { postTask?: (run: () => void, o: object) => unknown } })
      .scheduler
    for (;;) {
      const drawn = await new Promise<boolean>((r) =>
        requestAnimationFrame(() => {
          if (!document.querySelector('[data-testid="npc-item"]')) return r(false)
          // This frame draws the list. A task of the highest priority runs right after it is
          // drawn, where a timer would wait for the tasks queued before it (a tick, a toast).
          if (scheduler?.postTask) scheduler.postTask(() => r(true), { priority: 'user-blocking' })
          else setTimeout(() => r(true), 0)
        }),
      )
      if (drawn) break
    }
    performance.mark(`dip-shown-${k}`)
    return performance.now() - t0
  }, visit)
}

async function backToOverview(page: Page) {
  await page.waitForTimeout(300)
  await page.getByTestId('nav-overview').click()
  await page.getByTestId('overview').waitFor()
  await page.waitForTimeout(700)
}

/** The page's long tasks (start, duration) from `from` on, or within [from, to). */
async function feltTasks(page: Page, from: number, to = Number.POSITIVE_INFINITY): Promise<[number, number][]> {
  const all = await page.evaluate(() => (window as unknown as { __longTasks: [number, number][] }).__longTasks)
  return all.filter(([at]) => at >= from && at < to)
}

/** The round as the player meets it: no tracer, the page's clock and Long Tasks API. */
async function untraced(page: Page, url: string, entries: [string, string][]): Promise<Felt> {
  await seed(page, url, entries)
  await page.goto(`${url}#/overview`)
  await page.getByTestId('overview').waitFor({ timeout: 60_000 })
  const coldStartMs = await page.evaluate(() => (window as unknown as { __overviewAt: number }).__overviewAt)
  const startTasks = (await feltTasks(page, 0, coldStartMs)).map(([, d]) => d)
  const playStart = await page.evaluate(() => performance.now())
  await page.waitForTimeout(PLAY_SECONDS * 1000)
  const playEnd = await page.evaluate(() => performance.now())
  const playTasks = (await feltTasks(page, playStart, playEnd)).map(([, d]) => d)
  const diplomacyMs: number[] = []
  const diplomacyWorstTaskMs: number[] = []
  for (let k = 0; k < DIPLOMACY_VISITS; k++) {
    const from = await page.evaluate(() => performance.now())
    diplomacyMs.push(await openDiplomacy(page, k))
    // a task is reported once it ended: it started before the list was shown
    const to = from + diplomacyMs[k]!
    await page.waitForTimeout(100)
    diplomacyWorstTaskMs.push(Math.max(0, ...(await feltTasks(page, from, to)).map(([, d]) => d)))
    await backToOverview(page)
  }
  return { coldStartMs, startTasks, playTasks, diplomacyMs, diplomacyWorstTaskMs }
}

async function round(
  page: Page,
  url: string,
  entries: [string, string][],
  where: (f: Frame | undefined) => string,
  felt: Felt,
) {
  await seed(page, url, entries)
  const browser = page.context().browser()!
  await browser.startTracing(page, {
    categories: [...TRACE_CATEGORIES, 'disabled-by-default-devtools.timeline.stack', 'v8.execute'],
  })
  await page.goto(`${url}#/overview`)
  await page.getByTestId('overview').waitFor({ timeout: 60_000 })
  const coldStartMs = await page.evaluate(() => {
    const at = (window as unknown as { __overviewAt?: number }).__overviewAt
    return at ?? performance.now()
  })
  await page.evaluate(() => performance.mark('play-start'))
  await page.waitForTimeout(TRACED_PLAY_SECONDS * 1000)
  await page.evaluate(() => performance.mark('play-end'))
  const toasts = await page.evaluate(() => (window as unknown as { __toasts: number }).__toasts)

  const diplomacyMs: number[] = []
  for (let k = 0; k < DIPLOMACY_VISITS; k++) {
    diplomacyMs.push(await openDiplomacy(page, k))
    await backToOverview(page)
  }
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: FullEvent[] }
  const events = trace.traceEvents
  const main = mainThread(events, 'page-start')
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const mark = (name: string) => {
    const t = main.mark(name)
    if (t === undefined) throw new Error(`no mark ${name} in the trace`)
    return t
  }
  const pageStart = mark('page-start')
  const overviewAt = mark('overview-shown')
  const playStart = mark('play-start')
  const playEnd = mark('play-end')
  const within = (a: number, b: number) => main.tasks.filter((t) => t.ts + (t.dur ?? 0) > a && t.ts < b)
  const startWindow = within(pageStart - 5_000, overviewAt)
  const diplomacyWorstTaskMs = Array.from({ length: DIPLOMACY_VISITS }, (_, k) =>
    Math.max(0, ...within(mark(`dip-open-${k}`), mark(`dip-shown-${k}`)).map((t) => ms(t.dur ?? 0))),
  )
  return {
    felt,
    coldStartMs,
    startTasks: longTasks(startWindow, own, where),
    firstTaskMs: Math.max(0, ...startWindow.map((t) => ms(t.dur ?? 0))),
    play: longTasks(within(playStart, playEnd), own, where),
    toasts,
    diplomacyMs,
    diplomacyWorstTaskMs,
    diplomacyTasks: longTasks(
      Array.from({ length: DIPLOMACY_VISITS }, (_, k) => within(mark(`dip-open-${k}`), mark(`dip-shown-${k}`))).flat(),
      own,
      where,
      10,
    ),
  } satisfies Round
}

/** Installed before the page's own scripts: the page's start, the overview's first showing, toasts mounted, long tasks. */
function pageProbes() {
  performance.mark('page-start')
  const w = window as unknown as { __overviewAt?: number; __toasts: number; __longTasks: [number, number][] }
  w.__toasts = 0
  w.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
  const seen = new WeakSet<Element>()
  new MutationObserver(() => {
    if (w.__overviewAt === undefined && document.querySelector('[data-testid="overview"]')) {
      w.__overviewAt = performance.now()
      performance.mark('overview-shown')
    }
    for (const el of document.querySelectorAll('[data-sonner-toast]'))
      if (!seen.has(el)) {
        seen.add(el)
        w.__toasts++
      }
  }).observe(document, { childList: true, subtree: true })
}

interface Build {
  label: string
  outDir: string
  url: string
  server: Server
  where: (f: Frame | undefined) => string
  rounds: Round[]
}

async function prepareBuild(label: string, root: string): Promise<Build> {
  const outDir = mkdtempSync(join(tmpdir(), 'kovra-large-save-page-'))
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: 'hidden' } })
  const served = await servePage(outDir)
  return { label, outDir, url: served.url, server: served.server, where: sourceMaps(outDir), rounds: [] }
}

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
const worst = (xs: number[]) => Math.max(0, ...xs)

function printFelt(f: Felt) {
  console.log(`    as played, untraced (the page's clock and Long Tasks API):`)
  console.log(
    `      cold start to the overview: ${fmt(f.coldStartMs)}, long tasks on the way: ${f.startTasks.map(fmt).join(', ') || 'none'}`,
  )
  console.log(
    `      ${PLAY_SECONDS} s of play: ${f.playTasks.length} long tasks (${f.playTasks.filter((d) => d > 100).length} over 100 ms), worst ${fmt(worst(f.playTasks))}, ${fmt(sum(f.playTasks))} in all`,
  )
  console.log(
    `      diplomacy opening: ${f.diplomacyMs.map(fmt).join(', ')}; longest task ${f.diplomacyWorstTaskMs.map((d) => (d ? fmt(d) : 'none over 50 ms')).join(', ')}`,
  )
  console.log(`    under the tracer (${TRACED_PLAY_SECONDS} s of play):`)
}

function print(b: Build) {
  console.log(`  ${b.label}`)
  b.rounds.forEach((r, i) => {
    console.log(`   round ${i + 1}`)
    printFelt(r.felt)
    console.log(`    cold start to the overview: ${fmt(r.coldStartMs)}, longest task on the way ${fmt(r.firstTaskMs)}`)
    for (const line of describe('    start', r.startTasks)) console.log(`  ${line}`)
    for (const line of describe(`    ${TRACED_PLAY_SECONDS} s of play`, r.play)) console.log(`  ${line}`)
    console.log(`      toasts mounted while playing: ${r.toasts}`)
    console.log(
      `    diplomacy opening: ${r.diplomacyMs.map(fmt).join(', ')}; longest task ${r.diplomacyWorstTaskMs.map(fmt).join(', ')}`,
    )
    for (const line of describe('      tasks over 10 ms while opening', r.diplomacyTasks).slice(1))
      console.log(`  ${line}`)
  })
  if (b.rounds.length < 2) return
  const rs = b.rounds
  console.log('   medians over the rounds, untraced')
  console.log(
    `    cold start ${fmt(median(rs.map((r) => r.felt.coldStartMs)))}, longest task on the way ${fmt(median(rs.map((r) => worst(r.felt.startTasks))))}`,
  )
  console.log(
    `    play: ${median(rs.map((r) => r.felt.playTasks.length))} long tasks, worst ${fmt(median(rs.map((r) => worst(r.felt.playTasks))))}, ${fmt(median(rs.map((r) => sum(r.felt.playTasks))))} in all`,
  )
  console.log(
    `    diplomacy opening ${fmt(median(rs.flatMap((r) => r.felt.diplomacyMs)))}, longest task ${fmt(median(rs.flatMap((r) => r.felt.diplomacyWorstTaskMs)))}`,
  )
  console.log('   medians over the rounds, under the tracer')
  console.log(
    `    cold start ${fmt(median(rs.map((r) => r.coldStartMs)))}, first task ${fmt(median(rs.map((r) => r.firstTaskMs)))}`,
  )
  console.log(
    `    play: ${median(rs.map((r) => r.play.count))} long tasks, worst ${fmt(median(rs.map((r) => r.play.worstMs)))}, ${fmt(median(rs.map((r) => r.play.totalMs)))} in all`,
  )
  console.log(
    `    diplomacy opening ${fmt(median(rs.flatMap((r) => r.diplomacyMs)))}, longest task ${fmt(median(rs.flatMap((r) => r.diplomacyWorstTaskMs)))}`,
  )
}

async function main() {
  const browser = await launchBrowser()
  const builds: Build[] = []
  try {
    builds.push(await prepareBuild('this checkout', projectRoot))
    // Another checkout of the game (with its node_modules) to run side by side, rounds alternating.
    if (COMPARE_ROOT) builds.push(await prepareBuild(`compared with ${COMPARE_ROOT}`, COMPARE_ROOT))
    let sizes = { total: 0 }
    let npcs = 0
    let missions = 0
    for (let r = 0; r < ROUNDS; r++) {
      for (const b of builds) {
        // Made for the moment it is loaded, so the game has no long absence to catch up on.
        const save = generateLargeSave({ grownNpcs: true, time: Date.now() })
        sizes = saveSizes(save)
        npcs = save.npc.npcs.length
        missions = save.game.player.fleetMissions.length
        const entries: [string, string][] = [
          [GAME_STORAGE_KEY, encryptState(save.game)],
          [UNIVERSE_STORAGE_KEY, encryptState(save.universe)],
          [NPC_STORAGE_KEY, encryptState(save.npc)],
        ]
        // Each pass in a profile of its own, so that neither finds the other's caches.
        const contexts: BrowserContext[] = []
        const newPage = async () => {
          const context = await browser.newContext({
            serviceWorkers: 'block',
            locale: 'en-US',
            viewport: { width: 1440, height: 900 },
          })
          contexts.push(context)
          const page = await context.newPage()
          page.on('pageerror', (e) => console.error('page error:', e.message))
          await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort())
          await page.addInitScript(pageProbes)
          return page
        }
        const felt = await untraced(await newPage(), b.url, entries)
        await contexts[0]!.close()
        b.rounds.push(await round(await newPage(), b.url, entries, b.where, felt))
        await contexts[1]!.close()
      }
    }
    console.log(
      `\n## The built game on the large save (${npcs} NPCs, ${missions} player missions, ${(sizes.total / 1e6).toFixed(2)} M characters of JSON), ${ROUNDS} round(s)`,
    )
    for (const b of builds) print(b)
  } finally {
    await browser.close()
    for (const b of builds) {
      b.server.close()
      rmSync(b.outDir, { recursive: true, force: true })
    }
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
