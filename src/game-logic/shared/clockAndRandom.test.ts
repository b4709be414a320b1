/*
 * Drives the game clock through a fake device whose wall time and monotonic time move separately.
 * Letting time pass moves both, while a change of the device clock moves the wall time alone, so a
 * test can tell which source a result followed. The clock is module state, so each test installs
 * its own before reading it.
 */
import { describe, expect, it } from 'vitest'
import { DAY, T0 } from '@/testing/ruleFixtures'
import { now, resumeClock, setClock, type ClockSources } from './clockAndRandom'

/** A device whose clock the player can set; `pass` is time that really goes by. */
function device(wall = T0) {
  // The monotonic origin has a fraction, which cancels out when elapsed time is taken: 5,000.25 to
  // 6,500.25 gives exactly 1,500 ms.
  const d = { wall, mono: 5_000.25 }
  const sources: ClockSources = { device: () => d.wall, monotonic: () => d.mono }
  setClock(undefined, sources)
  return {
    pass(ms: number) {
      d.wall += ms
      d.mono += ms
    },
    set(wall: number) {
      d.wall = wall
    },
  }
}

describe('game time', () => {
  it('starts at the device time and advances with the time that passes, in whole ms', () => {
    const d = device()
    expect(now()).toBe(T0)
    d.pass(1500)
    expect(now()).toBe(T0 + 1500)
  })

  it.each([
    ['set back a day', -DAY],
    ['set forward a day', DAY],
  ])('does not follow the device clock %s during play', (_name, shift) => {
    const d = device()
    d.pass(10_000)
    d.set(T0 + 10_000 + shift)
    expect(now()).toBe(T0 + 10_000)
    d.pass(10_000)
    expect(now()).toBe(T0 + 20_000)
    d.set(T0 + 20_000)
    d.pass(10_000)
    expect(now()).toBe(T0 + 30_000)
  })

  it.each([
    ['the device clock is behind the saved time', T0 - DAY, T0 + 60_000, T0 + 60_000],
    ['the saved time is behind the device clock', T0 + DAY, T0, T0 + DAY],
    ['no saved time', T0 - DAY, undefined, T0],
    ['a saved time that is not a number', T0 - DAY, 'soon', T0],
    ['an infinite saved time', T0 - DAY, Infinity, T0],
  ])('resumes from the latest of itself and the device clock when %s', (_name, wall, saved, expected) => {
    const d = device(T0)
    // The clock was anchored at T0 before this change, so T0 remains the floor for the result even
    // when the device is a day behind and no usable save exists.
    d.set(wall)
    expect(resumeClock(saved)).toBe(expected)
    expect(now()).toBe(expected)
    d.pass(1000)
    expect(now()).toBe(expected + 1000)
  })

  it('never runs backward, even when its source does', () => {
    const d = { mono: 10_000 }
    setClock(undefined, { device: () => T0, monotonic: () => d.mono })
    d.mono += 2000
    expect(now()).toBe(T0 + 2000)
    d.mono -= 1500
    // The source now reads only 500 ms past its origin, but the highest time handed out, T0 +
    // 2000, is kept.
    expect(now()).toBe(T0 + 2000)
  })

  it('under a replaced clock, resuming reads that clock and moves nothing', () => {
    setClock(() => T0 + 7)
    expect(resumeClock(T0 + DAY)).toBe(T0 + 7)
    expect(now()).toBe(T0 + 7)
  })
})
