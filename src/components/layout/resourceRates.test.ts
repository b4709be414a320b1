/*
 * Pins down the numbers of the header bar: rounding to whole minutes, signs, scaling by game speed
 * and the display of full or unlimited stores. The rate tests feed in hand-made values, while the
 * later ones compute them from a new home planet and pass them on to the entries.
 */
import { describe, expect, it } from 'vitest'
import { createHomePlanet } from '@/game-logic/economy/newPlayer'
import { createEmptyOfficerBonuses } from '@/game-logic/economy/officers'
import { computeHeaderValues, headerEntries, perMinute, rateLine, type HeaderValues } from './resourceRates'

/**
 * Holds just the fields `rateLine` reads; the cast covers the absent ones.
 */
const withNet = (netEnergy: number): HeaderValues =>
  ({ production: { metal: 90, crystal: 0, deuterium: 29, darkMatter: 0, energy: 0 }, netEnergy }) as HeaderValues

describe('per-minute rates of the header', () => {
  // The `negative` flag follows the hourly value, not the rounded one: −20 / 60 is −0.33, which
  // shows as 0 yet is still negative. −90 / 60 is −1.5 and rounds away from zero to −2.
  it.each([
    [-90, '-2', true],
    [90, '+2', false],
    [0, '+0', false],
    [-20, '0', true],
    [-29, '0', true],
    [-30, '-1', true],
  ])('a net energy of %i per hour reads %s', (net, amount, negative) => {
    expect(rateLine('energy', withNet(net))).toEqual({ amount, negative })
  })

  it('stored resources always carry the plus sign', () => {
    expect(rateLine('metal', withNet(-500))).toEqual({ amount: '+2', negative: false })
    // 29 / 60 is 0.48 and rounds to 0. The negative energy balance above must not touch the sign
    // of a stored resource.
    expect(rateLine('deuterium', withNet(0)).amount).toBe('+0')
  })

  // 150 / 60 is exactly 2.5, and −150 must mirror it as −3, where `Math.round` would give −2.
  it.each([
    [150, 3],
    [149, 2],
    [-150, -3],
    [Number.NaN, 0],
  ])('%f per hour is %i per minute', (hourly, minute) => {
    expect(perMinute(hourly)).toBe(minute)
  })
})

describe('header values', () => {
  it('scales production and use by the game speed but not the capacity', () => {
    const planet = createHomePlanet('p1', 'Home')
    Object.assign(planet.buildings, { metalMine: 2, solarPlant: 3, metalStorage: 1 })
    const bonuses = createEmptyOfficerBonuses()
    const one = computeHeaderValues(planet, bonuses, 1)
    const two = computeHeaderValues(planet, bonuses, 2)
    // Scaled values are floating-point, so they are compared approximately.
    expect(two.production.metal).toBeCloseTo(one.production.metal * 2)
    expect(two.energyUse).toBeCloseTo(one.energyUse * 2)
    expect(two.netEnergy).toBeCloseTo(one.netEnergy * 2)
    expect(two.capacity).toEqual(one.capacity)
    expect(one.netEnergy).toBeCloseTo(one.production.energy - one.energyUse)
  })
})

describe('header entries', () => {
  it('colour a full store, read an unknown capacity as unlimited and keep the display order', () => {
    const planet = createHomePlanet('p1', 'Home')
    const values = computeHeaderValues(planet, createEmptyOfficerBonuses(), 1)
    // Stock equal to capacity already counts as full.
    planet.resources.metal = values.capacity.metal
    values.capacity.crystal = Number.NaN
    const entries = headerEntries(planet, values)
    expect(entries.map((e) => e.resource)).toEqual(['metal', 'crystal', 'deuterium', 'energy', 'darkMatter'])
    expect(entries[0]!.stockClass).toContain('text-red-600')
    expect(entries[1]).toMatchObject({ capacity: '∞', stockClass: '' })
  })
})
