// Tiny benchmark harness: each figure is the median of several timed runs.
import { performance } from 'node:perf_hooks'

export interface Figure {
  name: string
  medianMs: number
  runs: number
}

/**
 * Sorts a copy, leaving the caller's array as it was. An even count averages the middle two: [4,
 * 1, 3, 2] gives (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const m = s.length >> 1
  const hi = s[m] ?? Number.NaN
  return s.length % 2 ? hi : ((s[m - 1] ?? Number.NaN) + hi) / 2
}

/** Times `fn` `runs` times after `warmup` untimed calls; `setup` runs untimed before each call. */
export function measure<T>(
  name: string,
  fn: (input: T) => unknown,
  opts: { runs?: number; warmup?: number; setup?: () => T } = {},
): Figure {
  const runs = opts.runs ?? 7
  const warmup = opts.warmup ?? 1
  const times: number[] = []
  for (let i = 0; i < warmup + runs; i++) {
    const input = opts.setup ? opts.setup() : (undefined as T)
    // The clock starts after `setup`, so building the input is not counted.
    const t0 = performance.now()
    // The result is not awaited: for a function returning a promise, use `measureAsync`, or only
    // its synchronous part is timed.
    fn(input)
    const dt = performance.now() - t0
    if (i >= warmup) times.push(dt)
  }
  return { name, medianMs: median(times), runs }
}

/**
 * Calls run one after another, each timed until its promise settles; a rejection ends the whole
 * measurement without a figure.
 */
export async function measureAsync<T>(
  name: string,
  fn: (input: T) => Promise<unknown>,
  opts: { runs?: number; warmup?: number; setup?: () => T | Promise<T> } = {},
): Promise<Figure> {
  const runs = opts.runs ?? 7
  const warmup = opts.warmup ?? 1
  const times: number[] = []
  for (let i = 0; i < warmup + runs; i++) {
    const input = opts.setup ? await opts.setup() : (undefined as T)
    const t0 = performance.now()
    await fn(input)
    const dt = performance.now() - t0
    if (i >= warmup) times.push(dt)
  }
  return { name, medianMs: median(times), runs }
}

/**
 * Picks the unit by size: 0.005 becomes 5.00 µs, 2.5 becomes 2.500 ms and 120 becomes 120.0 ms.
 */
export function fmtMs(ms: number): string {
  if (ms < 0.01) return `${(ms * 1000).toFixed(2)} µs`
  if (ms < 10) return `${ms.toFixed(3)} ms`
  return `${ms.toFixed(1)} ms`
}

/** Prints a titled table of figures, plus free-form lines (ratios, notes). */
export function report(title: string, figures: Figure[], notes: string[] = []): void {
  console.log(`\n## ${title}`)
  // The minimum of 10 also keeps the width finite when there are no figures.
  const w = Math.max(...figures.map((f) => f.name.length), 10)
  for (const f of figures)
    console.log(`  ${f.name.padEnd(w)}  median ${fmtMs(f.medianMs).padStart(12)}  (${f.runs} runs)`)
  for (const n of notes) console.log(`  ${n}`)
}
