/*
 * Tests the random samplers against the distributions they should follow. Binomial draws are
 * compared as a whole with exact probabilities, beta draws through their mean and variance. All
 * sources are seeded, so a run gives the same samples each time and a failure can be repeated. The
 * exact probabilities rest on logFactorial, which is therefore checked on its own against plain
 * sums.
 */
import { describe, expect, it } from 'vitest'
import { seededRandom } from '@/game-logic/shared/prng'
import { beta, binomial, logFactorial } from './sampling'

/**
 * Works in logarithms because the factorials themselves would overflow for large n. Needs p
 * strictly between 0 and 1.
 */
function binomialPmf(n: number, p: number, k: number): number {
  return Math.exp(logFactorial(n) - logFactorial(k) - logFactorial(n - k) + k * Math.log(p) + (n - k) * Math.log1p(-p))
}

/**
 * Pearson statistic against the exact distribution: values within 7 standard
 * deviations of the mean, merged into bins of at least 5 expected draws; the
 * draws outside that window fall into the end bins (their mass is negligible).
 */
function chiSquare(samples: number[], n: number, p: number): { stat: number; df: number } {
  const sd = Math.sqrt(n * p * (1 - p))
  const lo = Math.max(0, Math.floor(n * p - 7 * sd))
  const hi = Math.min(n, Math.ceil(n * p + 7 * sd))
  const observed = new Map<number, number>()
  for (const x of samples) {
    const k = Math.min(hi, Math.max(lo, x))
    observed.set(k, (observed.get(k) ?? 0) + 1)
  }
  const bins: { expected: number; observed: number }[] = []
  let expected = 0
  let seen = 0
  for (let k = lo; k <= hi; k++) {
    expected += binomialPmf(n, p, k) * samples.length
    seen += observed.get(k) ?? 0
    // Small expectations are merged until a bin holds at least 5. The last bin closes at hi
    // whatever it has gathered, so that no draws are lost.
    if (expected >= 5 || k === hi) {
      bins.push({ expected, observed: seen })
      expected = 0
      seen = 0
    }
  }
  const stat = bins.reduce((s, b) => s + (b.observed - b.expected) ** 2 / Math.max(b.expected, 1e-9), 0)
  // One degree of freedom is lost because the observed counts must add up to the number of
  // samples.
  return { stat, df: bins.length - 1 }
}

describe('logFactorial', () => {
  // 255 is the last value read from the table and 256 the first from the series, so a jump between
  // the two would show here.
  it.each([5, 255, 256, 300, 1000, 100000])('matches the summed logarithms at %i', (k) => {
    let sum = 0
    for (let i = 2; i <= k; i++) sum += Math.log(i)
    expect(logFactorial(k)).toBeCloseTo(sum, 6)
  })
})

describe('binomial', () => {
  // The samplers switch at n times p of 30: 99 at 0.3 gives 29.7 and is searched, 100 at 0.3 gives
  // 30 and goes to rejection. For p above 0.5 the failures are drawn instead.
  it.each([
    // sequential search
    [20, 0.3],
    [99, 0.3],
    [5000, 0.001],
    // rejection sampler
    [100, 0.3],
    [1000, 0.45],
    [200000, 0.002],
    [10_000_000, 0.15],
    // mirrored
    [200, 0.8],
    [5000, 0.97],
  ])('draws Binomial(%d, %d) with the exact distribution', (n, p) => {
    const rng = seededRandom(n * 7 + Math.round(p * 1000))
    const samples = Array.from({ length: 20000 }, () => binomial(n, p, rng))
    expect(samples.filter((x) => !Number.isInteger(x) || x < 0 || x > n)).toEqual([])
    const { stat, df } = chiSquare(samples, n, p)
    // About a one-in-a-hundred-thousand threshold.
    expect(stat).toBeLessThan(df + 6 * Math.sqrt(2 * df))
  })

  // Covers the values settled without a draw, including probabilities outside 0 to 1, which act
  // like the nearest end.
  it.each([
    [0, 0.5, 0],
    [10, 0, 0],
    [10, 1, 10],
    [10, -0.1, 0],
    [10, 1.5, 10],
  ])('Binomial(%d, %d) is %d', (n, p, expected) => {
    expect(binomial(n, p, seededRandom(1))).toBe(expected)
  })
})

describe('beta', () => {
  it.each([
    [1, 1],
    [3, 10],
    [500, 2000],
    [1, 1_000_000],
  ])('Beta(%d, %d) has the right mean and variance', (a, b) => {
    const rng = seededRandom(a + b)
    const n = 20000
    let sum = 0
    let sum2 = 0
    for (let i = 0; i < n; i++) {
      const x = beta(a, b, rng)
      sum += x
      sum2 += x * x
    }
    const mean = a / (a + b)
    const variance = (a * b) / ((a + b) ** 2 * (a + b + 1))
    const sampleMean = sum / n
    // Allows five standard errors of the mean, so the tolerance follows the spread of each
    // distribution. The variance below gets a flat 10 percent either way.
    expect(Math.abs(sampleMean - mean)).toBeLessThan(5 * Math.sqrt(variance / n))
    expect(sum2 / n - sampleMean ** 2).toBeGreaterThan(variance * 0.9)
    expect(sum2 / n - sampleMean ** 2).toBeLessThan(variance * 1.1)
  })
})
