/*
 * Checks the three ship map operations on good and malformed counts: the coverage test must refuse
 * bad counts, while adding and removing must skip them and change the map they are given.
 */
import { describe, expect, it } from 'vitest'
import type { ShipMap } from '@/game-config/types'
import { addFleet, hasEnoughShips, removeFleet } from './shipMaps'

describe('hasEnoughShips', () => {
  // Comparing with the stock alone would accept -3, 1.5 and NaN, since none of them is greater
  // than the count held; the whole-number check is what refuses them.
  it.each([
    ['covered', { lightFighter: 5 }, { lightFighter: 5 }, true],
    ['an empty wish', { lightFighter: 5 }, {}, true],
    ['one type short', { lightFighter: 5, cruiser: 1 }, { lightFighter: 5, cruiser: 2 }, false],
    ['a type the map lacks', {}, { cruiser: 1 }, false],
    ['a wanted 0 of a type the map lacks', {}, { cruiser: 0 }, true],
    ['a negative count', { cruiser: 1 }, { cruiser: -3 }, false],
    ['a fraction', { cruiser: 3 }, { cruiser: 1.5 }, false],
    ['not a number', { cruiser: 3 }, { cruiser: NaN }, false],
  ] as [string, ShipMap, ShipMap, boolean][])('%s', (_case, available, wanted, expected) => {
    expect(hasEnoughShips(available, wanted)).toBe(expected)
  })
})

describe('removeFleet and addFleet', () => {
  it('subtract and add in place, a missing type counting 0', () => {
    const map: ShipMap = { lightFighter: 10 }
    removeFleet(map, { lightFighter: 4 })
    expect(map).toEqual({ lightFighter: 6 })
    addFleet(map, { lightFighter: 1, cruiser: 2 })
    expect(map).toEqual({ lightFighter: 7, cruiser: 2 })
  })

  // Subtracting -5 would turn 10 fighters into 15, and a NaN bomber count would leave a NaN entry
  // in the map; skipped counts create no key.
  it('never add ships for a negative, fractional or missing count', () => {
    const map: ShipMap = { lightFighter: 10, cruiser: 2 }
    removeFleet(map, { lightFighter: -5, cruiser: 0.5, bomber: NaN })
    addFleet(map, { lightFighter: -5, cruiser: 0 })
    expect(map).toEqual({ lightFighter: 10, cruiser: 2 })
  })
})
