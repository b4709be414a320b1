/*
 * Checks how ore deposits are sized from a planet's position, drained, refilled and described,
 * together with the temperature drawn for a slot. Most cases start from a full deposit in galaxy
 * 1, slot 5, which the helper `at` scales down to a given share, so expectations can be read as
 * fractions of the initial size. The functions that drain, refill or complete deposits change the
 * record they are given, so those tests inspect the same object after the call.
 */
import { describe, expect, it, vi } from 'vitest'
import type { OreDeposits, Planet, Position } from '@/game-config/types'
import { setRandom } from '@/game-logic/shared/clockAndRandom'
import { createHomePlanet } from './newPlayer'
import {
  calculateDepositEfficiency,
  calculateInitialOreDeposits,
  calculateOreDepositsWithBonus,
  consumeOreDeposit,
  createOreDeposits,
  ensureOreDeposits,
  formatDepletionTime,
  generatePlanetTemperature,
  getOreDepositPercentage,
  isOreDepositDepleted,
  isOreDepositLow,
  regenerateOreDeposits,
} from './oreDeposits'

const pos = (galaxy: number, position: number): Position => ({ galaxy, system: 3, position })
// galaxy 1, slot 5: metal 5e9, crystal 3e9, deuterium 1.2e9
const at = (share: Partial<Record<'metal' | 'crystal' | 'deuterium', number>>): OreDeposits => {
  const d = createOreDeposits(pos(1, 5))
  // Resources not named in `share` stay at their full size. The cast to 'metal' only satisfies the
  // type checker; the key used at run time is the real one.
  for (const [k, s] of Object.entries(share))
    d[k as 'metal'] = calculateInitialOreDeposits(d.position)[k as 'metal'] * s
  return d
}

describe('initial sizes', () => {
  // The odd last digits are intended. Slot 4 deuterium lands a hair under 1,050,000,000 in
  // floating point, and the floor makes it 1,049,999,999, so regrouping the factors of the formula
  // can shift a size by one.
  it.each([
    ['galaxy 1, slot 1', pos(1, 1), { metal: 4_000_000_000, crystal: 3_900_000_000, deuterium: 750_000_000 }],
    ['galaxy 9, slot 10', pos(9, 10), { metal: 7_000_000_000, crystal: 3_989_999_999, deuterium: 2_520_000_000 }],
    [
      'slot 4 falls just below a whole number before the floor',
      pos(1, 4),
      { metal: 4_750_000_000, crystal: 3_300_000_000, deuterium: 1_049_999_999 },
    ],
    [
      'slots beyond the table are clamped, with the same rounding',
      pos(1, 20),
      { metal: 3_750_000_000, crystal: 2_099_999_999, deuterium: 2_550_000_000 },
    ],
  ])('%s', (_name, position, expected) => {
    expect(calculateInitialOreDeposits(position)).toEqual(expected)
  })

  // Covers no position at all, a galaxy that is not a number, and a missing slot. Each must end in
  // the base sizes and not in NaN amounts.
  it.each([[undefined], [{ galaxy: 'x', system: 1, position: 2 }], [{ galaxy: 1, system: 1 }]])(
    'an invalid position (%o) gives the base sizes with a warning',
    (position) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      expect(calculateInitialOreDeposits(position as never)).toEqual({ metal: 5e9, crystal: 3e9, deuterium: 1.5e9 })
      expect(warn).toHaveBeenCalledWith('[OreDeposits] Invalid position, using defaults:', position)
    },
  )
})

describe('efficiency and state', () => {
  // Output stays full down to 5 % and then falls in a straight line to a floor of 0.2: at 1 % left
  // it is 0.2 + 0.8 × 0.01 / 0.05 = 0.36.
  it.each([
    ['full', 1, 1],
    ['exactly 5 % left', 0.05, 1],
    ['2.5 % left', 0.025, 0.6],
    ['1 % left', 0.01, 0.36],
    ['nothing left', 0, 0.2],
  ])('%s', (_name, share, expected) => {
    expect(calculateDepositEfficiency(at({ metal: share }), 'metal')).toBeCloseTo(expected, 12)
  })

  it('no deposits record means full efficiency', () => {
    expect(calculateDepositEfficiency(undefined, 'crystal')).toBe(1)
  })

  // Low and depleted exclude each other: low means under 10 % but above nothing, and an empty
  // deposit reports only depleted.
  it.each([
    ['exactly 10 % is not low', 0.1, false, false, 10],
    ['just under 10 % is low', 0.0999, true, false, 9.99],
    ['empty is depleted, not low', 0, false, true, 0],
    ['full', 1, false, false, 100],
  ])('%s', (_name, share, low, depleted, percentage) => {
    const d = at({ deuterium: share })
    expect(isOreDepositLow(d, 'deuterium')).toBe(low)
    expect(isOreDepositDepleted(d, 'deuterium')).toBe(depleted)
    expect(getOreDepositPercentage(d, 'deuterium')).toBeCloseTo(percentage, 9)
  })

  it('missing records give the neutral answers', () => {
    expect(isOreDepositLow(undefined, 'metal')).toBe(false)
    expect(isOreDepositDepleted(undefined, 'metal')).toBe(false)
    // Without a position there is no initial size to measure against, so even amounts of 0 read as
    // 100 %.
    expect(getOreDepositPercentage({ metal: 0, crystal: 0, deuterium: 0 } as never, 'metal')).toBe(100)
  })
})

describe('depletion and regeneration', () => {
  it('takes at most what is left and never goes below 0', () => {
    // Starts from a normal record and then sets a small absolute amount, so a request for 1000 can
    // be met only with the 300 that are left.
    const d = at({ metal: 0 })
    d.metal = 300
    expect(consumeOreDeposit(d, 'metal', 1000)).toBe(300)
    expect(d.metal).toBe(0)
    expect(consumeOreDeposit(d, 'metal', 50)).toBe(0)
    expect(d.metal).toBe(0)
  })

  // At 0.1 % of the initial size per hour, 1000 hours add a whole deposit. The half-full crystal
  // would reach 150 % and the deuterium 200 %, so both show the cap.
  it('1000 hours refill an empty deposit to its initial size and no further', () => {
    const d = at({ metal: 0, crystal: 0.5, deuterium: 1 })
    regenerateOreDeposits(d, 1000)
    expect(d).toMatchObject({ metal: 5e9, crystal: 3e9, deuterium: 1.2e9 })
  })

  // Each station level adds half of the basic rate: four levels give 0.1 % × (1 + 4 × 0.5) = 0.3 %
  // an hour.
  it.each([
    ['0.1 % an hour without a station', 0, 0.001],
    ['0.15 % an hour with one station level', 1, 0.0015],
    ['0.3 % an hour with four levels', 4, 0.003],
  ])('%s', (_name, geo, share) => {
    const d = at({ crystal: 0.2 })
    regenerateOreDeposits(d, 1, geo)
    // The hourly gain is a share of the initial size, not of what is left: 3e9 × 0.001 adds
    // 3,000,000 to the 600,000,000 present.
    expect(d.crystal).toBeCloseTo(3e9 * (0.2 + share), 3)
  })

  // A negative span must not drain the deposit, and NaN must not spread into the stored amount.
  it.each([[0], [-5], [Number.NaN]])('%s hours change nothing', (hours) => {
    const d = at({ metal: 0.3 })
    regenerateOreDeposits(d, hours)
    expect(d.metal).toBe(1.5e9)
  })
})

describe('ensureOreDeposits', () => {
  const fresh = (isMoon: boolean): Planet => {
    const p = createHomePlanet('player1')
    p.position = { galaxy: 2, system: 4, position: 7 }
    // The deposits made with the home planet belong to 1:1:1, so they are removed once the
    // position has changed.
    delete p.oreDeposits
    p.isMoon = isMoon
    return p
  }

  it('gives a planet without deposits the initial sizes of its position', () => {
    const p = fresh(false)
    ensureOreDeposits(p)
    expect(p.oreDeposits).toEqual({ ...calculateInitialOreDeposits(p.position), position: p.position })
    // The deposits need their own position object, or a write to one would change the other.
    expect(p.oreDeposits!.position).not.toBe(p.position)
  })

  it('leaves a moon alone', () => {
    const p = fresh(true)
    ensureOreDeposits(p)
    expect(p.oreDeposits).toBeUndefined()
  })

  it('gives position-less deposits a copy of the planet position and keeps their amounts', () => {
    const p = fresh(false)
    // The cast stands in for a record that lacks its position. The tiny amounts would be visibly
    // replaced if the function reset them to the initial sizes.
    p.oreDeposits = { metal: 12, crystal: 34, deuterium: 56 } as OreDeposits
    ensureOreDeposits(p)
    expect(p.oreDeposits).toEqual({
      metal: 12,
      crystal: 34,
      deuterium: 56,
      position: { galaxy: 2, system: 4, position: 7 },
    })
  })
})

describe('shown sizes with bonus', () => {
  it('multiplies drilling and mining factors and floors each size', () => {
    const r = calculateOreDepositsWithBonus(pos(1, 1), 1, 2)
    // The factor is a floating-point product, hence the tolerance. The sizes follow from it:
    // 4,000,000,000 × 1.56 = 6,240,000,000 metal.
    expect(r.bonusMultiplier).toBeCloseTo(1.56, 12)
    expect(r).toMatchObject({ metal: 6_240_000_000, crystal: 6_084_000_000, deuterium: 1_170_000_000 })
  })
})

describe('formatDepletionTime', () => {
  // Parts are cut off, not rounded: 0.999 hours is 59.94 minutes and shows 59m. Exactly 365 days
  // (8760 hours) still prints as days, and 366 days switches to the year form. Negative and NaN
  // hours read as endless.
  it.each([
    [0.5, '30m'],
    [0.999, '59m'],
    [0, '0'],
    [1, '1h'],
    [23.9, '23h'],
    [25, '1d 1h'],
    [8760, '365d 0h'],
    [8784, '1y+'],
    [Infinity, '∞'],
    [Number.NaN, '∞'],
    [-1, '∞'],
  ])('%s hours → %s', (hours, text) => {
    expect(formatDepletionTime(hours)).toBe(text)
  })
})

describe('generatePlanetTemperature', () => {
  // The draw picks one of 40 whole degrees above the slot's lowest maximum, so slot 1 runs from
  // 220 to 259. Draws of 0 and 0.9999 show both ends.
  it.each([
    [1, 0, 220],
    [1, 0.9999, 259],
    [2, 0, 189],
    [2, 0.9999, 228],
    [8, 0, 0],
    [8, 0.9999, 39],
    [9, 0, -31],
    [10, 0, -63],
    [10, 0.9999, -24],
  ])('slot %i with draw %s gives max %i and min 40 lower', (slot, r, max) => {
    setRandom(() => r)
    expect(generatePlanetTemperature(slot)).toEqual({ min: max - 40, max })
  })
})
