// Exact samplers for the distributions the battle simulator draws from. Each
// takes the uniform source in [0, 1) it should use, so battles can be replayed
// from a seed.

export type Rng = () => number

const LOG_SQRT_2PI = 0.5 * Math.log(2 * Math.PI)
const LOG_FACTORIAL_TABLE_SIZE = 256
const logFactorialTable: number[] = (() => {
  const table = [0]
  let sum = 0
  for (let k = 1; k < LOG_FACTORIAL_TABLE_SIZE; k++) table.push((sum += Math.log(k)))
  return table
})()

/** ln(k!) for a whole k >= 0; beyond the table the Stirling series is exact to double precision. */
export function logFactorial(k: number): number {
  const cached = logFactorialTable[k]
  if (cached !== undefined) return cached
  const inv = 1 / k
  const inv2 = inv * inv
  return (k + 0.5) * Math.log(k) - k + LOG_SQRT_2PI + inv * (1 / 12 - inv2 * (1 / 360 - inv2 / 1260))
}

/** Standard normal (polar method). */
export function normal(rng: Rng): number {
  for (;;) {
    const u = 2 * rng() - 1
    const v = 2 * rng() - 1
    const s = u * u + v * v
    if (s > 0 && s < 1) return u * Math.sqrt((-2 * Math.log(s)) / s)
  }
}

/** Gamma(shape, 1) (Marsaglia and Tsang; shapes below 1 are boosted by one). */
export function gamma(shape: number, rng: Rng): number {
  if (shape < 1) {
    const u = rng()
    return gamma(shape + 1, rng) * Math.pow(u > 0 ? u : Number.MIN_VALUE, 1 / shape)
  }
  const d = shape - 1 / 3
  const c = 1 / Math.sqrt(9 * d)
  for (;;) {
    let x: number
    let v: number
    do {
      x = normal(rng)
      v = 1 + c * x
    } while (v <= 0)
    v = v * v * v
    const u = rng()
    const x2 = x * x
    if (u < 1 - 0.0331 * x2 * x2) return d * v
    if (Math.log(u) < 0.5 * x2 + d * (1 - v + Math.log(v))) return d * v
  }
}

/** Beta(a, b) as a ratio of two gamma draws. */
export function beta(a: number, b: number, rng: Rng): number {
  const x = gamma(a, rng)
  const y = gamma(b, rng)
  return x / (x + y)
}

/** Binomial(n, p) for a whole n >= 0. */
export function binomial(n: number, p: number, rng: Rng): number {
  if (!(n > 0) || !(p > 0)) return 0
  if (p >= 1) return n
  if (p > 0.5) return n - binomial(n, 1 - p, rng)
  if (n * p < 30) return binomialInversion(n, p, rng)
  return binomialBtpe(n, p, rng)
}

// Sequential search through the probabilities from 0 upward: about n·p steps.
function binomialInversion(n: number, p: number, rng: Rng): number {
  const q = 1 - p
  const s = p / q
  const a = (n + 1) * s
  const start = Math.exp(n * Math.log1p(-p))
  for (;;) {
    let r = start
    let u = rng()
    let x = 0
    while (u > r) {
      u -= r
      x++
      r *= a / x - s
      // Rounding can leave a sliver of mass past n: draw again.
      if (x > n || r <= 0) break
    }
    if (x <= n && u <= r) return x
  }
}

// Triangle-parallelogram-exponential rejection (for n·p >= 30, p <= 0.5); the
// final test compares against the exact probability ratio f(y) / f(mode).
function binomialBtpe(n: number, p: number, rng: Rng): number {
  const r = p
  const q = 1 - p
  const fm = n * r + r
  const m = Math.floor(fm)
  const nrq = n * r * q
  const p1 = Math.floor(2.195 * Math.sqrt(nrq) - 4.6 * q) + 0.5
  const xm = m + 0.5
  const xl = xm - p1
  const xr = xm + p1
  const c = 0.134 + 20.5 / (15.3 + m)
  let a = (fm - xl) / (fm - xl * r)
  const lamL = a * (1 + a / 2)
  a = (xr - fm) / (xr * q)
  const lamR = a * (1 + a / 2)
  const p2 = p1 * (1 + 2 * c)
  const p3 = p2 + c / lamL
  const p4 = p3 + c / lamR
  const logMode = logFactorial(m) + logFactorial(n - m)
  const logRatio = Math.log(r / q)
  for (;;) {
    const u = rng() * p4
    let v = rng()
    let y: number
    if (u <= p1) {
      y = Math.floor(xm - p1 * v + u)
      if (y >= 0 && y <= n) return y
      continue
    }
    if (u <= p2) {
      const x = xl + (u - p1) / c
      v = v * c + 1 - Math.abs(m - x + 0.5) / p1
      if (v > 1) continue
      y = Math.floor(x)
    } else if (u <= p3) {
      y = Math.floor(xl + Math.log(v) / lamL)
      if (y < 0) continue
      v = v * (u - p2) * lamL
    } else {
      y = Math.floor(xr - Math.log(v) / lamR)
      if (y > n) continue
      v = v * (u - p3) * lamR
    }
    if (y < 0 || y > n) continue
    const logF = logMode - logFactorial(y) - logFactorial(n - y) + (y - m) * logRatio
    if (Math.log(v) <= logF) return y
  }
}
