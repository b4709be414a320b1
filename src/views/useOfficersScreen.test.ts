/*
 * Checks the officer rules behind the officers screen: hiring, renewing and dismissing, who pays,
 * which benefit lines are shown and how much time is left. Before each test the clock is fixed at
 * T0 and a new player gets one home planet with a large stock, so expiry dates and prices can be
 * compared exactly. The rule functions change the player and planet they are given, and most
 * checks read those records afterwards. Refused actions must return false and leave both as they
 * were.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { OFFICER_TYPE_IDS } from '@/game-config/enums'
import type { Planet, Player } from '@/game-config/types/records'
import { createHomePlanet, createPlayer } from '@/game-logic/economy/newPlayer'
import { DAY_MS, calculateOfficerBonuses } from '@/game-logic/economy/officers'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import {
  benefitLinesOf,
  canAffordOfficer,
  dismissOfficer,
  recruitOfficer,
  remainingSeconds,
  renewOfficer,
} from './useOfficersScreen'
import { T0 } from '@/testing/ruleFixtures'

/**
 * Tests spread this into a planet instead of assigning it, so charges never reach the constant and
 * it can serve as the stock before payment.
 */
const RICH = { metal: 1e6, crystal: 1e6, deuterium: 1e6, darkMatter: 1e5, energy: 0 }

let player: Player
let planet: Planet

beforeEach(() => {
  // recruitOfficer takes no time argument, so the hiring and expiry dates it writes can only be
  // predicted with the clock held still.
  setClock(() => T0)
  player = createPlayer('p1')
  planet = createHomePlanet('p1')
  player.planets.push(planet)
  planet.resources = { ...RICH }
})

describe('renewing an officer', () => {
  // Seven days are added to the later of now and the old expiry. Two days left gives 2 + 7 = 9,
  // while an officer expired three days ago gets the full 7, not 4. The active flag plays no part
  // in the choice.
  it.each<[string, number, boolean, number]>([
    ['2 days left gives 9 days', T0 + 2 * DAY_MS, true, T0 + 9 * DAY_MS],
    ['expired but still flagged active counts from now', T0 - 3 * DAY_MS, true, T0 + 7 * DAY_MS],
    ['expired and marked inactive counts from now', T0 - DAY_MS, false, T0 + 7 * DAY_MS],
    ['expiring this very moment counts from now', T0, true, T0 + 7 * DAY_MS],
  ])('%s', (_label, expiresAt, active, expected) => {
    player.officers.geologist = { type: 'geologist', active, hiredAt: T0 - 10 * DAY_MS, expiresAt }
    expect(renewOfficer(planet, player, 'geologist', 7, T0)).toBe(true)
    // The hiring date lies ten days before T0, so this also shows that renewing keeps it and
    // switches the officer back to active.
    expect(player.officers.geologist).toEqual({
      type: 'geologist',
      active: true,
      hiredAt: T0 - 10 * DAY_MS,
      expiresAt: expected,
    })
    expect(planet.resources.metal).toBe(RICH.metal - 30_000)
  })
})

describe('paying for officers', () => {
  it('hiring is valid for 7 days from now and charges the current planet', () => {
    expect(recruitOfficer(planet, player, 'commander')).toBe(true)
    expect(player.officers.commander).toEqual({
      type: 'commander',
      active: true,
      hiredAt: T0,
      expiresAt: T0 + 7 * DAY_MS,
    })
    expect(planet.resources).toMatchObject({
      metal: RICH.metal,
      crystal: RICH.crystal - 50_000,
      deuterium: RICH.deuterium - 25_000,
      darkMatter: RICH.darkMatter - 7_000,
    })
    // The spent crystal is also added to the player's achievement statistics.
    expect(player.achievementStats?.totalCrystalConsumed).toBe(50_000)
  })

  // The planet is an argument of the call, so whichever one is passed at that moment is charged;
  // the home planet's stock must stay untouched.
  it('the planet current at confirmation pays, not the one the dialog was opened on', () => {
    const colony = createHomePlanet('p1')
    colony.id = 'colony'
    colony.resources = { ...RICH }
    expect(recruitOfficer(colony, player, 'technocrat')).toBe(true)
    expect(colony.resources.crystal).toBe(RICH.crystal - 40_000)
    expect(planet.resources.crystal).toBe(RICH.crystal)
  })

  it.each(['hire', 'renew'] as const)('a %s that the stock does not cover changes nothing', (action) => {
    player.officers.admiral = { type: 'admiral', active: true, hiredAt: T0, expiresAt: T0 + DAY_MS }
    // Dark matter is the only stock lowered, so the refusal has to come from it. The other
    // resources are ample, and the checks below show that none of them is taken in part.
    planet.resources.darkMatter = 6_999
    // A text snapshot, because an officer record changed in place would also change a kept
    // reference.
    const officersBefore = JSON.stringify(player.officers)
    const ok =
      action === 'hire' ? recruitOfficer(planet, player, 'admiral') : renewOfficer(planet, player, 'admiral', 7, T0)
    expect(ok).toBe(false)
    expect(JSON.stringify(player.officers)).toBe(officersBefore)
    expect(planet.resources).toEqual({ ...RICH, darkMatter: 6_999 })
    // A new player has no statistics, and a refused payment must not create them.
    expect(player.achievementStats).toBeUndefined()
  })

  it('nothing is paid or hired without a current planet', () => {
    expect(canAffordOfficer(undefined, 'commander')).toBe(false)
    expect(recruitOfficer(undefined, player, 'commander')).toBe(false)
    expect(renewOfficer(null, player, 'commander', 7, T0)).toBe(false)
    expect(player.officers.commander.active).toBe(false)
  })

  it('dismissing refunds nothing and a new hire costs the full price', () => {
    recruitOfficer(planet, player, 'engineer')
    // Copied because payments alter the stock in place; a plain reference would be compared with
    // itself and the check would always pass.
    const afterHire = { ...planet.resources }
    dismissOfficer(player, 'engineer')
    // Dismissing drops both dates, not just the active flag, and the defense bonus goes with it.
    expect(player.officers.engineer).toEqual({ type: 'engineer', active: false })
    expect(planet.resources).toEqual(afterHire)
    expect(calculateOfficerBonuses(player.officers, T0).defenseBonus).toBe(0)
    recruitOfficer(planet, player, 'engineer')
    expect(planet.resources.metal).toBe(afterHire.metal - 40_000)
  })
})

describe('benefit lines', () => {
  it('the dark matter specialist shows only its dark matter line', () => {
    expect(benefitLinesOf('darkMatterSpecialist').map((l) => [l.label, l.value])).toEqual([
      ['officersView.darkMatterProduction', 25],
    ])
  })

  it('no officer shows an energy line, and every shown bonus is one the officer gives', () => {
    // Runs over every officer id, so an officer added later is held to the same two rules.
    for (const id of OFFICER_TYPE_IDS) {
      const lines = benefitLinesOf(id)
      expect(lines.some((l) => l.field === 'energyProductionBonus')).toBe(false)
      for (const l of lines) expect(l.value).not.toBe(0)
    }
    expect(benefitLinesOf('engineer').map((l) => l.field)).toEqual(['buildingSpeedBonus', 'defenseBonus'])
    // Each text joins mark, sign, value and percent. The first two lines are percentages, the last
    // a flat 2 without a percent sign.
    expect(benefitLinesOf('admiral').map((l) => `${l.mark}${l.sign}${l.value}${l.percent ? '%' : ''}`)).toEqual([
      '↑+10%',
      '↓-10%',
      '++2',
    ])
  })
})

describe('remaining time', () => {
  // Milliseconds are cut down to whole seconds: 90,500 ms left gives 90. A past or missing expiry
  // gives 0, never a negative number.
  it.each<[number | undefined, number]>([
    [T0 + 90_500, 90],
    [T0 - 5_000, 0],
    [undefined, 0],
  ])('expiry %s leaves %d s', (expiresAt, seconds) => {
    expect(remainingSeconds(expiresAt, T0)).toBe(seconds)
  })
})
