// The clock and the uniform random source used by every rule; tests replace them.
//
// Game time follows a monotonic clock from the moment it was last anchored, so a change of the
// device clock while the game runs neither moves it back nor makes it jump, and it never runs
// backward. It is anchored afresh only by `resumeClock`, to the later of itself, the device
// clock and a saved game time.

export interface ClockSources {
  /** Milliseconds since the epoch, as the device has them (may be set back or forward). */
  device: () => number
  /** Milliseconds from an arbitrary origin that only ever advance. */
  monotonic: () => number
}

const systemSources: ClockSources = {
  device: () => Date.now(),
  monotonic: () => globalThis.performance.now(),
}

function createGameClock(sources: ClockSources) {
  let base = sources.device()
  let origin = sources.monotonic()
  let latest = base
  return {
    now(): number {
      const t = Math.floor(base + sources.monotonic() - origin)
      if (t > latest) latest = t
      return latest
    },
    resume(saved: number): number {
      const t = Math.max(this.now(), Math.floor(sources.device()), saved)
      base = t
      origin = sources.monotonic()
      latest = t
      return t
    },
  }
}

let gameClock = createGameClock(systemSources)
let override: (() => number) | null = null
let rnd = () => Math.random()

export const now = (): number => (override ? override() : gameClock.now())
export const random = (): number => rnd()

/**
 * Moves game time forward to the later of itself, the device clock and `savedTime` (the game
 * time a save was written at), never back; returns it. Run at start-up, and when the page comes
 * back, so that time the page did not run (closed, asleep) is counted once.
 */
export function resumeClock(savedTime?: unknown): number {
  const saved = typeof savedTime === 'number' && Number.isFinite(savedTime) ? Math.floor(savedTime) : -Infinity
  if (override) return override()
  return gameClock.resume(saved)
}

/** `f` replaces the clock outright; without it, game time starts afresh on the given sources. */
export function setClock(f?: () => number, sources: ClockSources = systemSources): void {
  override = f ?? null
  if (!f) gameClock = createGameClock(sources)
}

export function setRandom(f?: () => number): void {
  rnd = f ?? (() => Math.random())
}
