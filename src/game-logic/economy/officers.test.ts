/*
 * Checks the life of an officer hire and the bonuses that come from it, with every time expressed
 * relative to the fixed moment T0. Hiring is the one step here that reads the clock, so it alone
 * needs setClock; the activity, renewal, expiry and bonus functions take the current time as an
 * argument. The bonus tests build officer maps from active and inactive states and compare the
 * summed result.
 */
import { describe, expect, it, vi } from 'vitest'
import { OFFICER_TYPE_IDS, type OfficerType } from '@/game-config/enums'
import type { OfficerState } from '@/game-config/types'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import {
  DAY_MS,
  calculateOfficerBonuses,
  createInactiveOfficer,
  expireOfficers,
  extendOfficer,
  getOfficerCost,
  hireOfficer,
  isOfficerActive,
} from './officers'
import { T0, HOUR } from '@/testing/ruleFixtures'

/**
 * The hire lies a day before T0 and the default end a day after it, so a state built from the type
 * alone counts as active at T0.
 */
const active = (type: OfficerType, expiresAt: number | undefined = T0 + DAY_MS): OfficerState => ({
  type,
  active: true,
  hiredAt: T0 - DAY_MS,
  ...(expiresAt === undefined ? {} : { expiresAt }),
})

describe('hire state', () => {
  it('hiring for 7 days runs exactly 604,800,000 ms from the clock time', () => {
    setClock(() => T0)
    expect(hireOfficer('geologist', 7)).toEqual({
      type: 'geologist',
      active: true,
      hiredAt: T0,
      expiresAt: T0 + 604_800_000,
    })
  })

  // The end time itself no longer counts: an end at T0 is over at T0, and T0 + 1 still runs. A
  // cleared flag wins over any time that is left.
  it.each([
    ['expiring exactly now', active('commander', T0), false],
    ['expiring a millisecond later', active('commander', T0 + 1), true],
    ['active without an end', active('commander', undefined), true],
    ['not active although time is left', { ...active('commander'), active: false }, false],
    ['never hired', createInactiveOfficer('commander'), false],
  ])('%s', (_name, state, expected) => {
    expect(isOfficerActive(state, T0)).toBe(expected)
  })

  it('expiry clears active at the end time, keeps the times, and spares an officer without end', () => {
    const officers = {
      commander: active('commander', T0),
      admiral: active('admiral', T0 + 1),
      engineer: active('engineer', undefined),
    }
    // Works in place and returns nothing, so the map passed in is inspected afterwards. An end
    // equal to the current time is already expired, matching the strict comparison in
    // isOfficerActive.
    expireOfficers(officers, T0)
    expect(officers.commander).toEqual({ type: 'commander', active: false, hiredAt: T0 - DAY_MS, expiresAt: T0 })
    expect(officers.admiral.active).toBe(true)
    expect(officers.engineer.active).toBe(true)
  })

  // Paid time is never lost or counted twice: the new days start at the old end while that is
  // still ahead, otherwise at the current time. Two days left plus seven gives T0 + 9 days.
  it.each([
    ['2 days left plus 7 leaves 9 days', T0 + 2 * DAY_MS, T0 + 9 * DAY_MS],
    ['expired an hour ago counts 7 days from now', T0 - HOUR, T0 + 7 * DAY_MS],
  ])('renewal: %s', (_name, expiresAt, expected) => {
    const state = { type: 'technocrat' as const, active: false, hiredAt: T0 - 30 * DAY_MS, expiresAt }
    const renewed = extendOfficer(state, 7, T0)
    expect(renewed).toEqual({ type: 'technocrat', active: true, hiredAt: T0 - 30 * DAY_MS, expiresAt: expected })
    // Renewal returns a new state, so the one passed in has to keep its old end.
    expect(state.expiresAt).toBe(expiresAt)
  })

  it('dismissal state has no times', () => {
    expect(createInactiveOfficer('admiral')).toEqual({ type: 'admiral', active: false })
  })
})

describe('bonuses', () => {
  // Benefits add up field by field. Replacing the engineer with the geologist beside the same
  // commander moves building speed from 15 to 10 and storage from 10 to 20.
  it.each([
    [
      'commander and engineer',
      ['commander', 'engineer'],
      {
        buildingSpeedBonus: 15,
        additionalBuildQueue: 1,
        storageCapacityBonus: 10,
        defenseBonus: 15,
        energyProductionBonus: 10,
      },
    ],
    [
      'commander and geologist',
      ['commander', 'geologist'],
      { buildingSpeedBonus: 10, additionalBuildQueue: 1, storageCapacityBonus: 20, resourceProductionBonus: 15 },
    ],
    ['admiral', ['admiral'], { additionalFleetSlots: 2, fleetSpeedBonus: 10, fuelConsumptionReduction: 10 }],
    ['nobody', [], {}],
  ] as const)('%s', (_name, hired, expected) => {
    // Files a state for every officer type, so the inactive ones must be skipped by their state
    // and not by being absent.
    const officers = Object.fromEntries(
      OFFICER_TYPE_IDS.map((t) => [t, (hired as readonly string[]).includes(t) ? active(t) : createInactiveOfficer(t)]),
    )
    // Merged under each row's expectation so that all eleven fields are compared and a stray bonus
    // in an unlisted field fails the row.
    const zero = {
      buildingSpeedBonus: 0,
      researchSpeedBonus: 0,
      resourceProductionBonus: 0,
      darkMatterProductionBonus: 0,
      energyProductionBonus: 0,
      fleetSpeedBonus: 0,
      fuelConsumptionReduction: 0,
      defenseBonus: 0,
      additionalBuildQueue: 0,
      additionalFleetSlots: 0,
      storageCapacityBonus: 0,
    }
    expect(calculateOfficerBonuses(officers, T0)).toEqual({ ...zero, ...expected })
  })

  // The flag is still set here, but the end lies one millisecond back. The sum checks the time
  // itself, so it does not depend on expireOfficers having run first.
  it('an officer whose time ran out gives nothing even before the tick clears it', () => {
    expect(calculateOfficerBonuses({ geologist: active('geologist', T0 - 1) }, T0).resourceProductionBonus).toBe(0)
  })

  it('a missing map or an unknown officer from a save gives no bonus and no exception', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(calculateOfficerBonuses(undefined, T0).buildingSpeedBonus).toBe(0)
    // Neither the key nor the type names a known officer, so the entry has to be skipped before
    // its benefits are looked up. The cast gets the odd record past the type check.
    const odd = { oracle: { type: 'oracle', active: true } } as never
    expect(calculateOfficerBonuses(odd, T0).buildingSpeedBonus).toBe(0)
  })

  it('the cost is a copy of the catalogue price', () => {
    const cost = getOfficerCost('darkMatterSpecialist')
    expect(cost).toEqual({ metal: 50000, crystal: 100000, deuterium: 50000, darkMatter: 100, energy: 0 })
    // Changes the returned record and asks again, which would show 0 if the catalogue object
    // itself had been handed out.
    cost.metal = 0
    expect(getOfficerCost('darkMatterSpecialist').metal).toBe(50000)
  })
})
