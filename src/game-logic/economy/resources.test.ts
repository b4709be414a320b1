/*
 * Pins the arithmetic on resource records: comparing, in-place adding and deducting, scaling, and
 * delivery limited by storage. Most cases build full records with a small helper and compare whole
 * results, so a change to an unrelated field shows up too. The capacity cases run against a new
 * home planet and depend on its storage limits.
 */
import { describe, expect, it } from 'vitest'
import type { Planet, Resources } from '@/game-config/types'
import { createHomePlanet } from './newPlayer'
import {
  addResources,
  addResourcesWithCapacity,
  deductResources,
  hasEnoughResources,
  scaleAmount,
  scaleResources,
} from './resources'

/**
 * Arguments follow the field order, with energy last and 0 by default.
 */
const res = (metal: number, crystal: number, deuterium: number, darkMatter: number, energy = 0): Resources => ({
  metal,
  crystal,
  deuterium,
  darkMatter,
  energy,
})

describe('hasEnoughResources', () => {
  // The rows cover equality as enough, one missing unit as too little, and partial records on
  // either side.
  it.each([
    ['exactly enough', res(100, 50, 10, 5), res(100, 50, 10, 5), true],
    ['short of dark matter', res(100, 50, 10, 4), res(100, 50, 10, 5), false],
    ['energy is never asked for', res(100, 50, 10, 5, 0), res(100, 50, 10, 5, 999), true],
    ['absent amounts in the cost count as 0', res(1, 0, 0, 0), { metal: 1 }, true],
    ['absent amounts in the stock count as 0', { metal: 5 }, { crystal: 1 }, false],
  ])('%s', (_name, stock, cost, expected) => {
    expect(hasEnoughResources(stock, cost)).toBe(expected)
  })
})

describe('in-place arithmetic', () => {
  it('deducts without a floor and never touches energy', () => {
    // 10 - 15 leaves -5, which shows that the affordability test belongs to the caller. The 50
    // energy in the cost leaves the 77 alone.
    const stock = res(10, 10, 10, 10, 77)
    deductResources(stock, res(15, 1, 0, 10, 50))
    expect(stock).toEqual(res(-5, 9, 10, 0, 77))
  })

  it('adds without a cap, absent amounts as 0', () => {
    const stock = res(1e9, 0, 0, 0, 5)
    addResources(stock, { metal: 1, darkMatter: 3, energy: 100 })
    expect(stock).toEqual(res(1e9 + 1, 0, 0, 3, 5))
  })

  it('scales all five fields into a new record', () => {
    const r = res(1, 2, 3, 4, 5)
    expect(scaleResources(r, 2.5)).toEqual(res(2.5, 5, 7.5, 10, 12.5))
    expect(r).toEqual(res(1, 2, 3, 4, 5))
    expect(scaleAmount(3, 0.5)).toBe(1.5)
  })

  it('scales an absent amount as 0', () => {
    expect(scaleResources({ metal: 4, crystal: 2 } as Resources, 2)).toEqual(res(8, 4, 0, 0, 0))
  })
})

describe('addResourcesWithCapacity', () => {
  // The rows count on base capacities of 10000 metal and 1000 dark matter. With a bonus of 10
  // these become 11000 and 1100, so 9000 metal has room for 2000 of the 5000 delivered.
  const planet = (stock: Resources): Planet => Object.assign(createHomePlanet('player1'), { resources: stock })

  it.each([
    ['everything fits', res(100, 100, 0, 0), res(500, 500, 500, 50), 0, res(500, 500, 500, 50), res(0, 0, 0, 0)],
    ['metal is cut at capacity', res(9000, 0, 0, 0), res(5000, 0, 0, 0), 0, res(1000, 0, 0, 0), res(4000, 0, 0, 0)],
    [
      'the storage bonus lifts the capacity',
      res(9000, 0, 0, 900),
      res(5000, 0, 0, 500),
      10,
      res(2000, 0, 0, 200),
      res(3000, 0, 0, 300),
    ],
    [
      'a stock already above capacity takes nothing',
      res(15000, 0, 0, 0),
      res(800, 0, 0, 0),
      0,
      res(0, 0, 0, 0),
      res(800, 0, 0, 0),
    ],
  ])('%s', (_name, stock, amounts, bonus, added, overflow) => {
    // The stock is copied because the call changes it in place, and the original amounts are
    // needed for the last check.
    const p = planet({ ...stock })
    const result = addResourcesWithCapacity(p, amounts, bonus)
    // Close comparison, because a factor such as 1.1 has no exact binary form and the capacity may
    // be off by a tiny fraction.
    expect(result.added.metal).toBeCloseTo(added.metal, 9)
    expect(result.added.darkMatter).toBeCloseTo(added.darkMatter, 9)
    expect(result.overflow.metal).toBeCloseTo(overflow.metal, 9)
    expect(result.overflow.darkMatter).toBeCloseTo(overflow.darkMatter, 9)
    expect(result.added).toMatchObject({ crystal: added.crystal, deuterium: added.deuterium, energy: 0 })
    expect(p.resources.metal).toBeCloseTo(stock.metal + added.metal, 9)
  })

  it('energy in the amounts is ignored', () => {
    const p = planet(res(0, 0, 0, 0, 10))
    const result = addResourcesWithCapacity(p, res(0, 0, 0, 0, 500))
    expect(p.resources.energy).toBe(10)
    expect(result.overflow.energy).toBe(0)
  })
})
