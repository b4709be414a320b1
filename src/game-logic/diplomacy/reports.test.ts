/*
 * Checks that both kinds of diplomatic report land in the same player list with the right
 * contents, order and ids. A new player, a fixed clock and a fixed random value are set up before
 * each test, so the expected ids and timestamps can be written out exactly. With time and random
 * value standing still, reports made in one test would also share an id unless the code kept them
 * apart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FleetMission } from '@/game-config/types/fleet'
import type { Player } from '@/game-config/types/records'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { npcRecord, withReputation } from '@/testing/npcFactory'
import { T0, planetRecord, playerRecord } from '@/testing/ruleFixtures'
import { addAllyDefenseReport, addDiplomaticReport } from './reports'

/**
 * The ships add up to 42 and the return lies 7,200,000 ms after the arrival, the two derived
 * numbers checked below. `over` is spread last, so an explicit `undefined` replaces the default.
 */
const defenseMission = (over: Partial<FleetMission> = {}) =>
  ({
    id: 'ally_defend_1_npc_1',
    fleet: { cruiser: 30, battleship: 12 },
    arrivalTime: T0 + 90_000,
    returnTime: T0 + 90_000 + 7_200_000,
    ...over,
  }) as FleetMission

let player: Player

beforeEach(() => {
  setClock(() => T0)
  setRandom(() => 0.125)
  player = playerRecord([planetRecord('home')])
})

describe('addDiplomaticReport', () => {
  // The second row gives -95 - 10 = -105, clamped to -100 while `reputationChange` stays -10. The
  // third goes from 15 to 23 and crosses into friendly.
  it.each([
    ['no relation', undefined, -10, -10, 'neutral', 'neutral'],
    ['a relation at -95', -95, -10, -100, 'hostile', 'hostile'],
    ['a relation at 15', 15, 8, 23, 'neutral', 'friendly'],
  ] as const)(
    'against %s reads the stored standing as the one before the event',
    (_, stored, change, newReputation, oldStatus, newStatus) => {
      const npc = npcRecord({ name: 'Vega' })
      if (stored !== undefined) withReputation(npc, stored)
      const report = addDiplomaticReport(player, npc, 'attack', change, 'text')
      expect(report).toEqual({
        id: `diplomatic-${T0}-0.125`,
        timestamp: T0,
        npcId: 'npc_1',
        npcName: 'Vega',
        eventType: 'attack',
        reputationChange: change,
        newReputation,
        oldStatus,
        newStatus,
        message: 'text',
        read: false,
      })
      expect(player.diplomaticReports).toEqual([report])
    },
  )

  it('keeps the newest 100 with ally-defence entries in the same order, ids apart', () => {
    const npc = npcRecord()
    addAllyDefenseReport(npc, player, planetRecord('home'), defenseMission())
    // One defence report and 100 spy reports make 101, so the oldest entry drops out and `r0`
    // moves to the front.
    for (let i = 0; i < 100; i++) addDiplomaticReport(player, npc, 'spy', -2, `r${i}`)
    const list = player.diplomaticReports ?? []
    expect(list).toHaveLength(100)
    expect(list[0]).toMatchObject({ message: 'r0' })
    expect(new Set(list.map((r) => r.id)).size).toBe(100)
  })
})

describe('addAllyDefenseReport', () => {
  it('describes the defence mission and the planet it guards', () => {
    const planet = planetRecord('home', {}, { name: 'Home', position: { galaxy: 1, system: 4, position: 7 } })
    const report = addAllyDefenseReport(npcRecord({ name: 'Rigel' }), player, planet, defenseMission())
    expect(report).toEqual({
      id: `ally_defense_${T0}_npc_1`,
      npcId: 'npc_1',
      npcName: 'Rigel',
      eventType: 'ally_defend',
      timestamp: T0,
      details: {
        targetPlanetName: 'Home',
        targetPosition: { galaxy: 1, system: 4, position: 7 },
        fleetSize: 42,
        arrivalTime: T0 + 90_000,
        stationDuration: 7_200_000,
      },
      read: false,
    })
    // The position must be a copy, or a later change to the planet would rewrite the report.
    expect(report.details.targetPosition).not.toBe(planet.position)
  })

  it('gives a mission without a return time no station time, and a second report in the same ms its own id', () => {
    const npc = npcRecord()
    addAllyDefenseReport(npc, player, planetRecord('home'), defenseMission())
    const second = addAllyDefenseReport(npc, player, planetRecord('home'), defenseMission({ returnTime: undefined }))
    expect(second.details.stationDuration).toBe(0)
    expect(second.id).toBe(`ally_defense_${T0}_npc_1_2`)
  })
})
