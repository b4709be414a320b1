/*
 * Checks that edits to the records stay bounded and that finishing all queues leaves them in a
 * state the next tick can handle. The cases run from single numbers, through officer hire times,
 * to a player and an NPC with work of each kind in progress. Times are offsets from the fixed T0,
 * which is passed in as the current moment, so the results don't depend on the real clock. The
 * edits change the records in place, so the tests inspect the same objects they handed in.
 */
import { describe, expect, it } from 'vitest'
import { DAY_MS } from '@/game-logic/economy/officers'
import { missionRecord } from '@/testing/missionFactory'
import { npcRecord } from '@/testing/npcFactory'
import { T0, planetRecord, playerRecord } from '@/testing/ruleFixtures'
import type { MissileAttack } from '@/game-config/types/fleet'
import {
  LATEST_TIME,
  MAX_UNIT_COUNT,
  addBounded,
  boundedValue,
  completeAllQueues,
  hireOfficerForDays,
  officerDayCounts,
} from './gmEdits'

describe('boundedValue', () => {
  // Infinity is clamped to the bound instead of being rejected, and "1e400" takes the same path
  // because Number turns it into Infinity. Only NaN and values not above 0 end at 0.
  it.each([
    ['150', 100, 100],
    ['-5', 100, 0],
    ['abc', 100, 0],
    ['', 100, 0],
    ['2.7', 100, 2],
    ['1e3', 5000, 1000],
    ['Infinity', 100, 100],
    ['1e400', MAX_UNIT_COUNT, MAX_UNIT_COUNT],
    ['NaN', 100, 0],
    [Number.NaN, 100, 0],
    [null, 100, 0],
  ])('%j within %d is %d', (raw, max, expected) => {
    expect(boundedValue(raw, max)).toBe(expected)
  })

  it('adding stays within the bound and treats a broken stock as 0', () => {
    // The sum would pass the bound by 990, so it stops at the bound.
    expect(addBounded(MAX_UNIT_COUNT - 10, 1000, MAX_UNIT_COUNT)).toBe(MAX_UNIT_COUNT)
    expect(addBounded(Number.NaN, 100, MAX_UNIT_COUNT)).toBe(100)
    expect(addBounded(null, 100, MAX_UNIT_COUNT)).toBe(100)
  })
})

describe('officers', () => {
  it('day counts round the remaining time up and never go below 0', () => {
    // One second short of seven days still counts as 7. An expiry a day in the past gives -1
    // before the floor at 0, and the engineer without an expiry and the absent geologist both give
    // 0.
    const counts = officerDayCounts(
      { commander: { expiresAt: T0 + 7 * DAY_MS - 1000 }, admiral: { expiresAt: T0 - DAY_MS }, engineer: {} },
      T0,
    )
    expect(counts).toMatchObject({ commander: 7, admiral: 0, engineer: 0, geologist: 0 })
  })

  it('hiring keeps the hire time, creates a missing record, and keeps the expiry a date', () => {
    const player = playerRecord([])
    // An inactive record with an earlier hire time shows that rehiring switches it on and moves
    // the expiry, but leaves hiredAt alone.
    player.officers.admiral = { type: 'admiral', active: false, hiredAt: T0 - DAY_MS }
    hireOfficerForDays(player, 'admiral', 30, T0)
    expect(player.officers.admiral).toEqual({
      type: 'admiral',
      active: true,
      hiredAt: T0 - DAY_MS,
      expiresAt: T0 + 30 * DAY_MS,
    })
    hireOfficerForDays(player, 'geologist', 0, T0)
    expect(player.officers.geologist).toEqual({ type: 'geologist', active: true, hiredAt: T0, expiresAt: T0 })
    // So many days would run past the last date, so the count is cut to what still fits; otherwise
    // the expiry would read back as an invalid date.
    hireOfficerForDays(player, 'technocrat', 1e12, T0)
    const expiresAt = player.officers.technocrat.expiresAt!
    expect(expiresAt).toBeLessThanOrEqual(LATEST_TIME)
    expect(Number.isNaN(new Date(expiresAt).getTime())).toBe(false)
  })
})

describe('completeAllQueues', () => {
  it('with nothing running counts 0 everywhere', () => {
    expect(completeAllQueues(playerRecord([planetRecord('p1')]), [], T0)).toEqual({
      buildingCount: 0,
      researchCount: 0,
      missionCount: 0,
      missileCount: 0,
    })
  })

  it('applies every item, makes missions and missiles due and leaves the waiting queues', () => {
    const home = planetRecord('p1', { metalMine: 3, crystalMine: 2 })
    home.fleet.lightFighter = 5
    const item = { startTime: T0, endTime: T0 + 1e6 }
    // One item of each kind: building and demolition write their target level, while ships and
    // defenses add their quantity to the stock.
    home.buildQueue = [
      { id: 'b1', type: 'building', itemType: 'metalMine', targetLevel: 4, ...item },
      { id: 'b2', type: 'demolish', itemType: 'crystalMine', targetLevel: 1, ...item },
      { id: 's1', type: 'ship', itemType: 'lightFighter', quantity: 10, ...item },
      { id: 'd1', type: 'defense', itemType: 'rocketLauncher', quantity: 3, ...item },
    ]
    const waiting = {
      id: 'w1',
      type: 'building' as const,
      itemType: 'solarPlant' as const,
      targetLevel: 1,
      priority: T0,
      addedTime: T0,
      planetId: 'p1',
    }
    home.waitingBuildQueue = [waiting]
    const player = playerRecord([home])
    player.researchQueue = [{ id: 'r1', type: 'technology', itemType: 'energyTechnology', targetLevel: 2, ...item }]
    const outbound = missionRecord({
      id: 'm1',
      status: 'outbound',
      departureTime: T0 - 100_000,
      arrivalTime: T0 + 300_000,
      returnTime: T0 + 700_000,
    })
    const returning = missionRecord({
      id: 'm2',
      status: 'returning',
      departureTime: T0 - 100_000,
      arrivalTime: T0 - 50_000,
      returnTime: T0 + 1000,
    })
    // The cast gets a status past the mission type that an older save may still hold.
    const arrived = missionRecord({ id: 'm3', status: 'arrived' as never })
    player.fleetMissions = [outbound, returning, arrived]
    const flying = { id: 'x1', status: 'flying', arrivalTime: T0 + 60_000 } as MissileAttack
    const landed = { id: 'x2', status: 'arrived', arrivalTime: T0 - 60_000 } as MissileAttack
    player.missileAttacks = [flying, landed]
    const npcOut = missionRecord({ id: 'n1', status: 'outbound', departureTime: T0 - 1000, arrivalTime: T0 + 9000 })
    const npcBack = missionRecord({
      id: 'n2',
      status: 'returning',
      departureTime: T0 - 1000,
      arrivalTime: T0,
      returnTime: T0 + 5000,
    })
    const npc = npcRecord({ fleetMissions: [npcOut, npcBack] })

    // The four build items count alike, demolition included. The three missions are the player's
    // alone: the NPC's two are made due but not counted, and the landed missile is left out.
    expect(completeAllQueues(player, [npc], T0)).toEqual({
      buildingCount: 4,
      researchCount: 1,
      missionCount: 3,
      missileCount: 1,
    })
    expect(home.buildings).toMatchObject({ metalMine: 4, crystalMine: 1 })
    // 5 in stock plus the 10 queued.
    expect(home.fleet.lightFighter).toBe(15)
    expect(home.defense.rocketLauncher).toBe(3)
    expect(home.buildQueue).toEqual([])
    expect(home.waitingBuildQueue).toEqual([waiting])
    expect(player.technologies.energyTechnology).toBe(2)
    expect(player.researchQueue).toEqual([])
    // The flight out took 100,000 + 300,000 ms, so the way home takes 400,000 from the new arrival
    // at T0 - 1.
    expect(outbound).toMatchObject({ status: 'outbound', arrivalTime: T0 - 1, returnTime: T0 + 400_000 - 1 })
    expect(returning).toMatchObject({ status: 'returning', returnTime: T0 - 1 })
    expect(arrived).toMatchObject({ status: 'returning', returnTime: T0 - 1 })
    expect(flying.arrivalTime).toBe(T0 - 1)
    // A missile that has already landed keeps its arrival time.
    expect(landed.arrivalTime).toBe(T0 - 60_000)
    // Flight time 1,000 + 9,000 ms, by the same rule as the player's missions.
    expect(npcOut).toMatchObject({ arrivalTime: T0 - 1, returnTime: T0 + 10_000 - 1 })
    expect(npcBack.returnTime).toBe(T0 - 1)
  })
})
