/*
 * Drives NPC missions through arrival and return with world ticks, and checks both sides: the
 * player's notices, reports, statistics and alerts, and the NPC's fleets, spy reports and
 * resources. Battles are replaced by a mock, so each attack test dictates the outcome and examines
 * only what is done with it. Missions are edited in place by the ticks, which is why the tests
 * keep a reference to the mission and read its status afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { IncomingFleetAlert } from '@/game-config/types'
import { executeBattle } from '@/game-logic/combat/battle'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { loadLocale } from '@/locales/translate'
import { arrivalWorld, battleRecord, npcMission, res, T0, type ArrivalWorld } from '@/testing/arrivalWorld'
import { planetRecord } from '@/testing/ruleFixtures'

// Vitest hoists this call above the imports, so the arrival code receives the mock too. It returns
// undefined until a test gives it a result.
vi.mock('@/game-logic/combat/battle', () => ({ executeBattle: vi.fn() }))
const battleMock = vi.mocked(executeBattle)

/**
 * The flight out takes 10,000 ms, so a fleet that turns round on arrival is due home at ARRIVAL +
 * 10,000.
 */
const ARRIVAL = T0 + 10_000

let w: ArrivalWorld
beforeAll(async () => {
  await loadLocale('en')
})
beforeEach(() => {
  w = arrivalWorld()
  setRandom(() => 0.5)
  // Keeps expected warnings out of the output and lets a test assert on them.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  setClock()
  setRandom()
  // Drops the outcome and the recorded calls, so that calls[0] in a test is that test's own
  // battle.
  battleMock.mockReset()
  vi.restoreAllMocks()
})

/**
 * An alert carries the id of its mission, and that shared id is how an arrival finds the alert to
 * remove.
 */
const alertFor = (id: string) =>
  ({
    id,
    npcId: 'npc_1',
    npcName: 'Vega',
    missionType: 'spy',
    targetPlanetId: 'planet1',
    targetPlanetName: 'Home',
    arrivalTime: ARRIVAL,
    fleetSize: 2,
    read: false,
  }) as IncomingFleetAlert

describe('NPC spy missions', () => {
  it('store the report on the NPC under the spied planet, notify the player once, drop the alert and come home', async () => {
    const moon = planetRecord('moon1', {}, { name: 'Luna', isMoon: true, parentPlanetId: 'planet1' })
    w.player.planets.push(moon)
    // Aimed at the moon that shares the home’s position.
    const m = npcMission({ targetPlanetId: 'moon1' })
    w.npc.fleetMissions = [m]
    // An earlier report under the same key: the new one must replace it, since the NPC keeps one
    // per spied planet.
    w.npc.playerSpyReports = { moon1: { id: 'old' } as (typeof w.npc.playerSpyReports)[string] }
    // The second alert belongs to another mission and has to survive.
    w.player.incomingFleetAlerts = [alertFor(m.id), alertFor('other')]
    await w.tickAt(ARRIVAL)
    expect(w.npc.playerSpyReports.moon1).toMatchObject({ id: `npc-spy-report-${m.id}`, targetPlanetName: 'Luna' })
    expect(w.player.spiedNotifications).toEqual([
      expect.objectContaining({ id: `spied-${m.id}`, targetPlanetId: 'moon1' }),
    ])
    expect(w.player.incomingFleetAlerts.map((a) => a.id)).toEqual(['other'])
    expect(w.player.achievementStats?.spiedByNPC).toBe(1)
    expect(m).toMatchObject({ status: 'returning', returnTime: ARRIVAL + 10_000 })

    // A tick between arrival and return must not spy again, as the mission is already returning.
    await w.tickAt(ARRIVAL + 5000)
    expect(w.player.spiedNotifications).toHaveLength(1)
    // Emptied first, so the two probes counted afterwards can only be those that came home.
    w.npcPlanet.fleet.espionageProbe = 0
    await w.tickAt(ARRIVAL + 10_000)
    expect(w.npc.fleetMissions).toEqual([])
    expect(w.npcPlanet.fleet.espionageProbe).toBe(2)
  })

  it('turn home when the planet they were sent to is gone', async () => {
    // An id that no planet has. The lookup must not fall back to the position, or the fleet would
    // spy on a neighbour instead.
    const m = npcMission({ targetPlanetId: 'planet_gone' })
    w.npc.fleetMissions = [m]
    await w.tickAt(ARRIVAL)
    expect(console.warn).toHaveBeenCalledWith('[NPC Mission] Target planet not found')
    expect(w.player.spiedNotifications).toEqual([])
    expect(m).toMatchObject({ status: 'returning', returnTime: ARRIVAL + 10_000 })
  })
})

describe('NPC attacks', () => {
  it('strike the planet they were aimed at and record the defence, the report, the moon and the debris', async () => {
    // The colony is given the position 1:1:1, which the home planet also has, so only the target
    // id tells them apart.
    const colony = planetRecord(
      'planet2',
      {},
      { name: 'Colony', position: { galaxy: 1, system: 1, position: 1 }, resources: res(5000) },
    )
    colony.defense.rocketLauncher = 8
    w.player.planets.push(colony)
    // Debris already lying there, to be added to and not replaced: 1,000 + 1,500,000 metal and 0 +
    // 500,000 crystal, with the old creation time kept.
    w.universe.debrisFields.debris_1_1_1 = {
      id: 'debris_1_1_1',
      position: { galaxy: 1, system: 1, position: 1 },
      resources: { metal: 1000, crystal: 0 },
      createdAt: T0 - 9,
    }
    // A draw is not a win for the defender, so it has to count as a failed defence.
    battleMock.mockResolvedValue(
      battleRecord({
        winner: 'draw',
        defenderLosses: { fleet: {}, defense: { rocketLauncher: 2 } },
        debrisField: res(1_500_000, 500_000),
      }),
    )
    // A low roll, so that the debris of this battle yields a moon.
    setRandom(() => 0.01)
    const m = npcMission({
      id: 'npc-attack-npc_1-1',
      missionType: 'attack',
      targetPlanetId: 'planet2',
      fleet: { cruiser: 5 },
    })
    w.npc.fleetMissions = [m]
    w.player.incomingFleetAlerts = [alertFor(m.id)]
    await w.tickAt(ARRIVAL)
    // The second planet at that position, not the first.
    expect(battleMock.mock.calls[0]?.[2]).toBe(colony.defense)
    // 8 launchers minus the 2 lost in the battle record.
    expect(colony.defense.rocketLauncher).toBe(6)
    expect(w.player.battleReports).toHaveLength(1)
    // The debris statistic covers this battle only, 1,500,000 + 500,000, without the 1,000 metal
    // that lay there before.
    expect(w.player.achievementStats).toMatchObject({
      attackedByNPC: 1,
      defensesFailed: 1,
      defensesSuccessful: 0,
      debrisCreatedFromDefenses: 2_000_000,
    })
    expect(w.player.planets.find((p) => p.isMoon)).toMatchObject({ ownerId: 'player1', parentPlanetId: 'planet2' })
    expect(w.universe.debrisFields.debris_1_1_1).toEqual({
      id: 'debris_1_1_1',
      position: { galaxy: 1, system: 1, position: 1 },
      resources: { metal: 1_501_000, crystal: 500_000 },
      createdAt: T0 - 9,
    })
    expect(w.player.incomingFleetAlerts).toEqual([])
    expect(m).toMatchObject({ status: 'returning', returnTime: ARRIVAL + 10_000 })
  })

  it('keep their alert and stay outbound while the battle fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The rejection comes before any bookkeeping, so the alert stays and the mission is still
    // outbound for a later tick.
    battleMock.mockRejectedValue(new Error('Battle worker crashed'))
    const m = npcMission({ id: 'npc-attack-npc_1-1', missionType: 'attack', fleet: { cruiser: 5 } })
    w.npc.fleetMissions = [m]
    w.player.incomingFleetAlerts = [alertFor(m.id)]
    await w.tickAt(ARRIVAL)
    expect(m.status).toBe('outbound')
    expect(w.player.incomingFleetAlerts).toHaveLength(1)
    expect(console.error).toHaveBeenCalledWith(`[NPC Mission] arrival of ${m.id} failed:`, expect.any(Error))
  })
})

describe('NPC recycling', () => {
  it('records what was taken, keeps the rest in the field and turns home', async () => {
    const position = { galaxy: 2, system: 4, position: 8 }
    w.universe.debrisFields.debris_2_4_8 = {
      id: 'debris_2_4_8',
      position,
      resources: { metal: 3000, crystal: 1000 },
      createdAt: T0,
    }
    const m = npcMission({
      id: 'npc-recycle-npc_1-1',
      missionType: 'recycle',
      targetPosition: position,
      targetPlanetId: undefined,
      debrisFieldId: 'debris_2_4_8',
      fleet: { recycler: 1 },
    })
    w.npc.fleetMissions = [m]
    w.player.incomingFleetAlerts = [alertFor(m.id)]
    await w.tickAt(ARRIVAL)
    // 3,000 metal and 1,000 crystal are counted as one sum.
    expect(w.player.achievementStats).toMatchObject({ debrisRecycledByNPC: 1, debrisResourcesLostToNPC: 4000 })
    // One recycler took everything, and an emptied field is deleted, not kept with zeros.
    expect(w.universe.debrisFields).toEqual({})
    expect(w.player.incomingFleetAlerts).toEqual([])
    expect(m).toMatchObject({ status: 'returning', returnTime: ARRIVAL + 10_000 })
    // The NPC’s cargo comes home without storage limit; dark matter in it would not.
    m.cargo.darkMatter = 50
    await w.tickAt(ARRIVAL + 10_000)
    // Includes the 3,000 metal and 1,000 crystal brought home. The 50 dark matter is ignored,
    // because a return adds only metal, crystal and deuterium.
    expect(w.npcPlanet.resources).toMatchObject({ metal: 8000, crystal: 5000, darkMatter: 0 })
  })

  it('at a field the player already cleared fails without a record and still comes home', async () => {
    // The universe has no field with this id, so nothing is collected and the statistic must not
    // move.
    const m = npcMission({
      missionType: 'recycle',
      targetPlanetId: undefined,
      debrisFieldId: 'debris_9_9_9',
      fleet: { recycler: 1 },
    })
    w.npc.fleetMissions = [m]
    await w.tickAt(ARRIVAL)
    expect(w.player.achievementStats?.debrisRecycledByNPC ?? 0).toBe(0)
    expect(m).toMatchObject({ status: 'returning', returnTime: ARRIVAL + 10_000 })
  })
})

describe('ally defence and returns', () => {
  it('an ally-defence fleet turns home at arrival and its ships come back at its return time', async () => {
    w.npcPlanet.fleet.cruiser = 0
    // The return time is set in advance, two hours after arrival. Arrival must keep it and not
    // work out a new one from the flight time.
    const m = npcMission({
      id: `ally_defend_${T0}_npc_1`,
      missionType: 'station',
      isHostile: false,
      fleet: { cruiser: 4 },
      returnTime: ARRIVAL + 7_200_000,
    })
    w.npc.fleetMissions = [m]
    await w.tickAt(ARRIVAL)
    expect(m.status).toBe('returning')
    await w.tickAt(ARRIVAL + 7_200_000)
    expect(w.npc.fleetMissions).toEqual([])
    expect(w.npcPlanet.fleet.cruiser).toBe(4)
  })

  it('a returning fleet whose origin is gone lands at the NPC’s first remaining planet', async () => {
    // Starts out already returning, so the tick runs the return alone.
    const m = npcMission({
      originPlanetId: 'npc_planet_gone',
      status: 'returning',
      returnTime: ARRIVAL,
      fleet: { espionageProbe: 3 },
    })
    w.npc.fleetMissions = [m]
    w.npcPlanet.fleet.espionageProbe = 0
    await w.tickAt(ARRIVAL)
    expect(w.npc.fleetMissions).toEqual([])
    expect(w.npcPlanet.fleet.espionageProbe).toBe(3)
  })
})
