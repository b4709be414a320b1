// Back-off for arrivals whose handling keeps failing: the first failures are tried again at the
// next tick; after that at most once every 30 s, so a broken record cannot flood the console or
// spend every tick on itself. Nothing is stored: after a reload everything is due again.

/** Failures tried again at the very next tick before backing off. */
export const QUICK_RETRIES = 3
export const BACKOFF_MS = 30_000

interface Failing {
  failures: number
  nextTry: number
}

export class ArrivalRetries {
  private readonly failing = new Map<string, Failing>()

  /** Whether the handling of `key` may be tried at `now`. */
  mayTry(key: string, now: number): boolean {
    const entry = this.failing.get(key)
    return !entry || now >= entry.nextTry
  }

  /** Notes a failure and logs it under the area prefix; the log names the back-off once it begins. */
  failed(key: string, now: number, area: string, what: string, error: unknown): void {
    const entry = this.failing.get(key) ?? { failures: 0, nextTry: 0 }
    entry.failures++
    const backingOff = entry.failures > QUICK_RETRIES
    entry.nextTry = backingOff ? now + BACKOFF_MS : now
    this.failing.set(key, entry)
    if (!backingOff) console.error(`${area} ${what} failed:`, error)
    else console.error(`${area} ${what} failed ${entry.failures} times; next try in ${BACKOFF_MS / 1000} s:`, error)
  }

  succeeded(key: string): void {
    this.failing.delete(key)
  }

  /** Failures noted for `key` since its last success. */
  failures(key: string): number {
    return this.failing.get(key)?.failures ?? 0
  }
}
