/*
 * Checks the missile range, the in-range test, the system distance and the flight time on plain
 * numbers and positions, with no planet or player needed.
 */
import { describe, expect, it } from 'vitest'
import type { Position } from '@/game-config/types'
import {
  calculateMissileFlightTime,
  calculateMissileRange,
  calculateSystemDistance,
  isTargetInRange,
} from './missileFlight'

const at = (galaxy: number, system: number, position: number): Position => ({ galaxy, system, position })

describe('range and flight', () => {
  // Above level 0 the range is 5 × level − 1, so level 3 gives 14; level 0 is a case of its own,
  // as the formula would give −1.
  it.each([
    [0, 0],
    [1, 4],
    [3, 14],
  ])('impulse drive %d reaches %d systems', (level, range) => {
    expect(calculateMissileRange(level)).toBe(range)
  })

  // The limit is inclusive: level 1 reaches 4 systems, so 5 to 1 passes and 5 to 10 fails. Another
  // galaxy is infinitely far, which no level covers.
  it.each([
    ['own system at level 0', at(1, 5, 1), at(1, 5, 9), 0, true],
    ['next system at level 0', at(1, 5, 1), at(1, 6, 1), 0, false],
    ['4 systems at level 1', at(1, 5, 1), at(1, 1, 1), 1, true],
    ['5 systems at level 1', at(1, 5, 1), at(1, 10, 1), 1, false],
    ['another galaxy, whatever the level', at(1, 5, 1), at(2, 5, 1), 20, false],
  ])('%s', (_case, from, to, level, inRange) => {
    expect(isTargetInRange(from, to, level)).toBe(inRange)
  })

  it('measures systems within a galaxy, unbounded across', () => {
    expect(calculateSystemDistance(at(3, 9, 1), at(3, 2, 1))).toBe(7)
    expect(calculateSystemDistance(at(3, 9, 1), at(4, 9, 1))).toBe(Infinity)
  })

  it.each([
    [0, 30],
    [5, 330],
  ])('flies %d systems in %d s', (systems, seconds) => {
    expect(calculateMissileFlightTime(systems)).toBe(seconds)
  })
})
