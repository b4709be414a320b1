/*
 * Pins the flight formulas of `./flight` with tables of worked cases, each row ending in the exact
 * expected number. The distance and time cases pass plain numbers, while the speed and fuel cases
 * go through the real ship table, so changing a ship's speed or fuel use there means changing rows
 * here.
 */
import { describe, expect, it } from 'vitest'
import type { Position } from '@/game-config/types'
import { calculateDistance, calculateFleetSpeed, calculateFlightTime, calculateFuelConsumption } from './flight'
import { res } from '@/testing/ruleFixtures'

const at = (galaxy: number, system: number, position: number): Position => ({ galaxy, system, position })

describe('calculateDistance', () => {
  // Only the largest differing unit counts: galaxy 2, systems 3 and 5 give 2700 + 95 × 2 = 2890
  // although the slots differ by 8.
  it.each([
    ['same slot', at(1, 1, 1), at(1, 1, 1), 5],
    ['one slot apart', at(1, 1, 1), at(1, 1, 2), 1005],
    ['three slots apart, either way', at(1, 1, 5), at(1, 1, 2), 1015],
    ['two systems apart', at(2, 3, 1), at(2, 5, 9), 2890],
    ['one galaxy apart', at(1, 1, 1), at(2, 1, 1), 40000],
    ['three galaxies apart, slots ignored', at(4, 2, 7), at(1, 9, 1), 80000],
  ])('%s', (_case, from, to, expected) => {
    expect(calculateDistance(from, to)).toBe(expected)
  })
})

describe('calculateFlightTime', () => {
  // Seconds are distance × 50 / speed, floored: 40000 × 50 / 12500 = 160. Infinite speed divides
  // to 0, which the 10 s minimum then lifts.
  it.each([
    ['light fighters one galaxy apart', 40000, 12500, 160],
    ['small cargo ships three slots apart: the floor of 10.15', 1015, 5000, 10],
    ['anything shorter takes 10 s', 5, 100_000_000, 10],
    ['a fleet without ships', 40000, Infinity, 10],
    ['a Deathstar across one galaxy', 40000, 100, 20000],
  ])('%s', (_case, distance, speed, expected) => {
    expect(calculateFlightTime(distance, speed)).toBe(expected)
  })
})

describe('calculateFleetSpeed', () => {
  it.each([
    ['light fighters, no bonus', { lightFighter: 3 }, 0, 12500],
    ['light fighters with 10 %', { lightFighter: 3 }, 10, 13750],
    ['a mixed fleet flies at its slowest type', { lightFighter: 3, smallCargo: 1, cruiser: 2 }, 0, 5000],
    ['types at 0 do not slow it', { lightFighter: 3, deathstar: 0 }, 0, 12500],
    // Applied as 1.15 the bonus gives 14374.999…
    ['a 15 % bonus is exact', { lightFighter: 1 }, 15, 14375],
    ['a 13 % bonus on a Deathstar is exact', { deathstar: 1 }, 13, 113],
  ])('%s', (_case, fleet, bonus, expected) => {
    expect(calculateFleetSpeed(fleet, bonus)).toBe(expected)
  })

  // Both an empty map and a count of 0 leave no ship to set the pace.
  it('is unbounded without ships', () => {
    expect(calculateFleetSpeed({})).toBe(Infinity)
    expect(calculateFleetSpeed({ lightFighter: 0 })).toBe(Infinity)
  })
})

describe('calculateFuelConsumption', () => {
  // The reduction applies to the ships' fuel alone, before cargo is added: 250 × 90 / 100 = 225,
  // plus floor(12345 / 1000) = 12, gives 237.
  it.each([
    ['10 light fighters and 5 small cargo ships', { lightFighter: 10, smallCargo: 5 }, 0, undefined, 250],
    ['the same with 10 % less and 12345 metal aboard', { lightFighter: 10, smallCargo: 5 }, 10, res(12345), 237],
    ['cargo counts every 1000 of all four resources', { smallCargo: 1 }, 0, res(400, 300, 200, 100), 11],
    ['cargo of 999 adds nothing', { smallCargo: 1 }, 0, res(999), 10],
    // Applied as 0.7 the reduction gives 62.99…
    ['a 30 % reduction is exact', { smallCargo: 9 }, 30, undefined, 63],
    ['no ships, no fuel', {}, 0, res(5000), 5],
  ])('%s', (_case, fleet, reduction, cargo, expected) => {
    expect(calculateFuelConsumption(fleet, reduction, cargo)).toBe(expected)
  })
})
