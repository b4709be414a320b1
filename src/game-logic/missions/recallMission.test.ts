/*
 * Exercises recalling and aborting on a player with two missions, where both calls change the
 * player's mission list in place and answer with a result object. Time is passed in as an
 * argument, so no clock has to be set.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FleetMission, Player } from '@/game-config/types'
import { missionRecord } from '@/testing/missionFactory'
import { T0, playerRecord } from '@/testing/ruleFixtures'
import { abortMission, recallMission } from './recallMission'

let player: Player

/**
 * Flies 100 s each way and is 30 s out at T0. Overrides are spread last, so they win over these
 * times and the id.
 */
const flying = (over: Partial<FleetMission> = {}) =>
  missionRecord({
    id: 'm1',
    departureTime: T0 - 30_000,
    arrivalTime: T0 + 70_000,
    returnTime: T0 + 170_000,
    ...over,
  })

// Rebuilt for each test, because a recall or an abort alters the list.
beforeEach(() => {
  player = playerRecord([])
  player.fleetMissions = [flying(), flying({ id: 'm2' })]
})

describe('recallMission', () => {
  // After 30 s outbound the way back takes 30 s, so the return moves from T0 + 170 s to T0 + 30 s;
  // the arrival time stays as it was.
  it('turns an outbound fleet home for as long as it has flown', () => {
    expect(recallMission(player, 'm1', T0)).toEqual({ ok: true })
    expect(player.fleetMissions[0]).toMatchObject({
      status: 'returning',
      arrivalTime: T0 + 70_000,
      returnTime: T0 + 30_000,
    })
  })

  // The first row is the boundary: at the very moment of arrival it is already too late.
  it.each<[string, string, number, Partial<FleetMission>, string]>([
    ['at the arrival time', 'm1', T0 + 70_000, {}, 'notRecallable'],
    ['a returning fleet', 'm1', T0, { status: 'returning' }, 'notRecallable'],
    ['a mission that is gone', 'nope', T0, {}, 'missionNotFound'],
  ])('refuses %s and changes nothing', (_label, id, time, patch, reason) => {
    Object.assign(player.fleetMissions[0]!, patch)
    // A deep copy, since comparing with the same objects would hide a change made in place.
    const before = structuredClone(player.fleetMissions)
    expect(recallMission(player, id, time)).toEqual({ ok: false, reason })
    expect(player.fleetMissions).toEqual(before)
  })
})

describe('abortMission', () => {
  it('removes that mission only', () => {
    expect(abortMission(player, 'm1')).toEqual({ ok: true })
    expect(player.fleetMissions.map((m) => m.id)).toEqual(['m2'])
    // Aborting the same id again is refused and leaves the other mission alone.
    expect(abortMission(player, 'm1')).toEqual({ ok: false, reason: 'missionNotFound' })
    expect(player.fleetMissions).toHaveLength(1)
  })
})
