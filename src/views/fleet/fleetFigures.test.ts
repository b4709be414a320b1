/*
 * Checks how far along its current leg a mission stands, and how raw field values become counts
 * and coordinates. Missions are built with only the status and times that matter to the
 * calculation, and the clock is passed in, so no test depends on real time. In the value tables,
 * null means the input is refused.
 */
import { describe, expect, it } from 'vitest'
import type { FleetMission } from '@/game-config/types'
import { missionRecord } from '@/testing/missionFactory'
import { coordinateValue, missionProgress, wholeAmount } from './fleetFigures'

describe('mission progress', () => {
  const m = (status: FleetMission['status'], departureTime: number, arrivalTime: number, returnTime?: number) =>
    missionRecord({ status, departureTime, arrivalTime, returnTime })
  // A return leg starts at the smaller of the arrival time and the midpoint between departure and
  // return. For the recalled rows that is min(100,000, 30,000) = 30,000, so a clock of 45,000
  // gives 15,000 / 30,000 = 50 %. A leg without length has nothing to divide by and jumps from 0
  // to 100 at its end.
  it.each([
    // mission, clock, percent
    ['outbound halfway', m('outbound', 0, 100_000, 200_000), 50_000, 50],
    ['outbound before departure', m('outbound', 0, 100_000, 200_000), -5_000, 0],
    ['outbound past arrival', m('outbound', 0, 100_000, 200_000), 130_000, 100],
    ['returning halfway home', m('returning', 0, 100_000, 200_000), 150_000, 50],
    ['returning past its return', m('returning', 0, 100_000, 200_000), 260_000, 100],
    // Recalled at 30 s: home at 60 s, its arrival time the one it never reached.
    ['recalled, just turned', m('returning', 0, 100_000, 60_000), 30_000, 0],
    ['recalled, halfway home', m('returning', 0, 100_000, 60_000), 45_000, 50],
    ['recalled, home', m('returning', 0, 100_000, 60_000), 60_000, 100],
    ['outbound with no flight time, at its arrival', m('outbound', 1000, 1000, 1000), 1000, 100],
    ['outbound with no flight time, before it', m('outbound', 1000, 1000, 1000), 999, 0],
    ['recalled at its departure', m('returning', 1000, 5000, 1000), 1000, 100],
  ])('%s stands at %d', (_name, mission, at, percent) => {
    expect(missionProgress(mission, at)).toBeCloseTo(percent as number, 6)
  })
})

describe('field values', () => {
  // `Number('1e3')` would be 1000, but typed text must be digits only. The last row is a whole
  // number, yet beyond the range in which integers are exact.
  it.each([
    [0, 0],
    ['', 0],
    ['  12 ', 12],
    [7, 7],
    [-1, null],
    [2.5, null],
    ['2.5', null],
    ['-3', null],
    ['1e3', null],
    ['abc', null],
    [Number.MAX_SAFE_INTEGER + 1, null],
  ])('the count %j reads as %j', (raw, expected) => {
    expect(wholeAmount(raw)).toBe(expected)
  })

  // Unlike a count, an empty coordinate is null and not 0, as coordinates start at 1.
  it.each([
    ['1', 9, 1],
    ['9', 9, 9],
    [10, 10, 10],
    ['10', 9, null],
    ['0', 10, null],
    ['', 10, null],
    ['2.0', 10, null],
    [undefined, 10, null],
  ])('the coordinate %j within 1..%d reads as %j', (raw, max, expected) => {
    expect(coordinateValue(raw, max)).toBe(expected)
  })
})
