/*
 * Runs player fleet missions through a simulated world and checks what their arrival and return
 * leave behind. A typical test pushes a mission into the player's list, calls tickAt with a moment
 * at or after its arrival, then reads planets, reports, statistics and the mission's own status.
 * Battles are replaced by a mock, so a test decides what a fight yields and when it finishes,
 * while the code that applies the result runs for real. World, clock, random source and mock are
 * shared by the tests and are set up or reset around each one. Many tests tick a second time to
 * prove that an arrival is applied once.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BattleResult, FleetMission } from '@/game-config/types'
import { executeBattle } from '@/game-logic/combat/battle'
import { hireOfficer } from '@/game-logic/economy/officers'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { loadLocale } from '@/locales/translate'
import { arrivalWorld, battleRecord, playerMission, res, T0, type ArrivalWorld } from '@/testing/arrivalWorld'
import { planetRecord } from '@/testing/ruleFixtures'
import { createNpcSteps } from '../npcSteps'

// Vitest hoists this call above the imports, so code that imports executeBattle gets the mock. A
// test that reaches a battle must give it a result first, because a bare vi.fn() returns
// undefined.
vi.mock('@/game-logic/combat/battle', () => ({ executeBattle: vi.fn() }))
const battleMock = vi.mocked(executeBattle)

/**
 * The two moments at which missions built by playerMission fall due. They lie 100,000 ms apart, a
 * distance the late expedition test relies on when it expects a flight home of that length.
 */
const ARRIVAL = T0 + 100_000
const RETURN = T0 + 200_000

/**
 * Replaced before each test, so helpers must read it when called and must not keep an earlier
 * world.
 */
let w: ArrivalWorld
// The tests compare full English report messages, so the texts have to be loaded before the first
// arrival writes one.
beforeAll(async () => {
  await loadLocale('en')
})
// A fresh world keeps fleets, statistics and reports of one test out of the next. The fixed draw
// of 0.5 makes outcomes repeatable; tests that need another outcome set their own draw after this.
beforeEach(() => {
  w = arrivalWorld()
  setRandom(() => 0.5)
})
// The clock and the random source are set through a shared module and would outlive the test.
// mockReset drops both recorded calls and prepared results, which matters because several tests
// count how often a battle was fought.
afterEach(() => {
  setClock()
  setRandom()
  battleMock.mockReset()
})

/**
 * Reads through w on each call, so it shows the statistics after the latest tick. The assertion
 * holds only once the player has an achievementStats record.
 */
const stats = () => w.player.achievementStats!
const lastReport = () => w.player.missionReports.at(-1)

/**
 * Returns the very object it put in the list, so a test can follow status, fleet and cargo on its
 * own reference after the tick has changed them.
 */
function send(mission: FleetMission): FleetMission {
  w.player.fleetMissions.push(mission)
  return mission
}

// Deliveries and gifts go through the same handler, but they are counted in different statistics
// and fail for different reasons.
describe('transport', () => {
  it('delivers within the target’s storage, reports the cargo as it arrived, and brings the rest home once', async () => {
    // 40,000 metal of room at home, 44,000 with the commander’s storage bonus: 1000 already lie there.
    w.player.officers = { commander: hireOfficer('commander', 7) } as typeof w.player.officers
    // Of the 50,000 metal, 43,000 fit (44,000 of room less the 1000 in store), so 7000 stay
    // aboard. The 500 crystal fit completely.
    const m = send(
      playerMission({
        targetPosition: { galaxy: 1, system: 1, position: 1 },
        fleet: { largeCargo: 3 },
        cargo: res(50_000, 500),
      }),
    )
    // Starting from zero makes the later count of 3 ships prove that they landed exactly once.
    w.home.fleet.largeCargo = 0
    await w.tickAt(ARRIVAL)
    expect(w.home.resources.metal).toBe(44_000)
    expect(m.status).toBe('returning')
    expect(m.cargo).toMatchObject({ metal: 7000, crystal: 0 })
    expect(w.player.missionReports).toHaveLength(1)
    // The report shows the full 50,000 metal, not the 43,000 delivered, because the handler copies
    // the cargo before the rule changes it.
    expect(lastReport()).toMatchObject({
      id: `mission-report-${m.id}`,
      missionType: 'transport',
      originPlanetName: 'Home',
      targetPlanetId: 'planet1',
      targetPlanetName: 'Home',
      success: true,
      message: 'Transport mission completed successfully',
      details: { transportedResources: res(50_000, 500) },
      read: false,
    })
    expect(lastReport()?.details.failReason).toBeUndefined()
    // The statistic also counts the cargo as it arrived: 50,000 + 500 = 50,500.
    expect(stats()).toMatchObject({ transportMissions: 1, transportedResources: 50_500, totalFlightMissions: 1 })

    // A second tick finds the mission returning, so neither delivery nor report may happen again.
    await w.tickAt(ARRIVAL + 1000)
    expect(w.player.missionReports).toHaveLength(1)
    await w.tickAt(RETURN)
    expect(w.home.fleet.largeCargo).toBe(3)
    // Cargo brought home is added on top of a full store: 44,000 + 7000 = 51,000, above the limit
    // that held for the delivery.
    expect(w.home.resources.metal).toBe(51_000)
    expect(w.player.fleetMissions).toEqual([])
    // The mission has left the list, so a further tick has nothing to land a second time.
    await w.tickAt(RETURN + 1000)
    expect(w.home.fleet.largeCargo).toBe(3)
    expect(stats().totalFlightMissions).toBe(1)
  })

  // Columns are the case name, mission fields, random draw, success, message, target name in the
  // report, and the expected counts of transports and gifts. The transport count is 0 in all three
  // rows: two fail, and the accepted gift is counted as a gift instead.
  it.each([
    [
      'an empty position',
      { targetPosition: { galaxy: 3, system: 3, position: 3 } },
      0.5,
      false,
      'Transport failed: Target planet does not exist',
      '[3:3:3]',
      0,
      0,
    ],
    [
      'a gift the NPC refuses',
      { isGift: true, giftTargetNpcId: 'npc_1' },
      0.1,
      false,
      'Transport failed: Gift was rejected',
      'Vega Prime',
      0,
      0,
    ],
    [
      'a gift the NPC accepts',
      { isGift: true, giftTargetNpcId: 'npc_1' },
      0.9,
      true,
      'Transport mission completed successfully',
      'Vega Prime',
      0,
      1,
    ],
  ] as const)('to %s', async (_, over, draw, success, message, targetName, transports, gifts) => {
    // Replaces the default draw of 0.5. With the same gift, 0.1 leads to a refusal and 0.9 to
    // acceptance.
    setRandom(() => draw)
    const m = send(playerMission({ ...over, fleet: { smallCargo: 1 }, cargo: res(2000) }))
    await w.tickAt(ARRIVAL)
    expect(lastReport()).toMatchObject({ success, message, targetPlanetName: targetName })
    expect(stats().transportMissions).toBe(transports)
    expect(stats().giftsSent).toBe(gifts)
    // A failed delivery keeps its 2000 metal aboard for the flight home, while an accepted gift
    // leaves the hold empty.
    expect(m.cargo.metal).toBe(success ? 0 : 2000)
    if (!success) expect(lastReport()?.details.failReason).toMatch(/targetNotFound|giftRejected/)
  })
})

describe('attack', () => {
  // Gives the mock a battle the attacker wins, with fixed losses, plunder and debris. A test
  // overrides only the fields it cares about; an override replaces the whole field, so passing
  // defenderLosses must name both fleet and defense.
  const fought = (over: Partial<BattleResult> = {}) =>
    battleRecord({
      winner: 'attacker',
      attackerLosses: { cruiser: 2 },
      defenderLosses: { fleet: { lightFighter: 5 }, defense: { rocketLauncher: 3 } },
      plunder: res(1000, 500),
      debrisField: res(30_000, 20_000),
      ...over,
    })

  it('fights with the NPC’s technologies and applies the battle once: report, losses, plunder, debris, statistics, reputation', async () => {
    battleMock.mockResolvedValue(fought())
    // An older field of 1000 metal at the target shows whether new debris is added to it or takes
    // its place.
    w.universe.debrisFields.debris_2_4_6 = {
      id: 'debris_2_4_6',
      position: { galaxy: 2, system: 4, position: 6 },
      resources: { metal: 1000, crystal: 0 },
      createdAt: T0,
    }
    const m = send(playerMission({ missionType: 'attack', fleet: { cruiser: 10 } }))
    await w.tickAt(ARRIVAL)
    expect(battleMock).toHaveBeenCalledTimes(1)
    // Index 5 is the sixth argument of executeBattle, where the defender's technologies are
    // expected.
    expect(battleMock.mock.calls[0]?.[5]).toEqual(w.npc.technologies)
    expect(w.player.battleReports).toHaveLength(1)
    expect(w.player.battleReports[0]).toMatchObject({
      attackerId: 'player1',
      defenderId: 'npc_1',
      defenderPlanetId: 'npc_planet_1',
    })
    // An attack leaves a battle report and writes no mission report.
    expect(w.player.missionReports).toEqual([])
    // Losses come off the fleet (10 - 2 = 8 cruisers) and the plunder becomes the cargo for the
    // way home.
    expect(m).toMatchObject({ status: 'returning', fleet: { cruiser: 8 }, cargo: res(1000, 500) })
    // The NPC starts with 20 light fighters and loses 5. The other defender figures follow the
    // same way from the losses and the plunder.
    expect(w.npcPlanet.fleet.lightFighter).toBe(15)
    expect(w.npcPlanet.defense.rocketLauncher).toBe(7)
    expect(w.npcPlanet.resources).toMatchObject({ metal: 4000, crystal: 3500 })
    // The new debris replaces what lay there.
    expect(w.universe.debrisFields.debris_2_4_6?.resources).toEqual({ metal: 30_000, crystal: 20_000 })
    // Debris created is metal plus crystal, 30,000 + 20,000 = 50,000.
    expect(stats()).toMatchObject({ attacksLaunched: 1, attacksWon: 1, debrisCreatedFromAttacks: 50_000 })
    expect(w.npc.relations.player1?.reputation).toBeLessThan(0)
    expect(w.player.diplomaticReports).toEqual([expect.objectContaining({ npcId: 'npc_1', eventType: 'attack' })])

    // The mission is already returning, so this tick must not start another battle. At its return
    // the 1000 metal of plunder joins the 1000 at home.
    await w.tickAt(ARRIVAL + 1000)
    expect(battleMock).toHaveBeenCalledTimes(1)
    await w.tickAt(RETURN)
    expect(w.home.fleet.cruiser).toBe(8)
    expect(w.home.resources.metal).toBe(2000)
  })

  const MINUTE = 60_000
  // Three waiting times around the limits of revenge: at 4 minutes it is too early, at 6 minutes
  // the NPC strikes, and a minute past 72 hours it is too late.
  it.each([
    ['4 minutes', 4 * MINUTE, false],
    ['6 minutes', 6 * MINUTE, true],
    ['72 hours and a minute', 72 * 60 * MINUTE + MINUTE, false],
  ])(
    'makes a defensive NPC want revenge on the planet the attack came from: %s after it',
    async (_, after, strikes) => {
      // The battle's own timestamp is what gets stored as the time of the last attack, so it is
      // pinned to ARRIVAL and the waiting time counts from there.
      battleMock.mockResolvedValue(fought({ timestamp: ARRIVAL }))
      w.npc.aiType = 'defensive'
      send(playerMission({ missionType: 'attack', fleet: { cruiser: 10 } }))
      await w.tickAt(ARRIVAL)
      expect(w.npc.revengeTarget).toBe('player1')
      expect(w.npc.attackedBy).toEqual({ player1: { lastAttackTime: ARRIVAL, planetId: 'planet1' } })

      // Only the clock moves and the NPC step is called directly. No arrival tick runs in between,
      // so a revenge mission found afterwards comes from this single step.
      w.clock.t = ARRIVAL + after
      createNpcSteps(w.ctx).runNpcBehavior()
      const revenge = w.npc.fleetMissions.filter((m) => m.id.startsWith('npc-revenge-'))
      if (!strikes) {
        expect(revenge).toEqual([])
        // Without a strike the grudge stays on record; it is cleared only in the case where the
        // fleet is sent.
        expect(w.npc.revengeTarget).toBe('player1')
        return
      }
      // What the battle left on the planet goes, all of it for a defensive NPC.
      expect(revenge).toEqual([
        expect.objectContaining({ missionType: 'attack', targetPlanetId: 'planet1', fleet: { lightFighter: 15 } }),
      ])
      // The player's alert carries the id of the revenge mission, which ties the warning to that
      // fleet.
      expect(w.player.incomingFleetAlerts.map((a) => a.id)).toEqual([revenge[0]!.id])
      expect(w.npc.revengeTarget).toBeUndefined()
    },
  )

  // The moon belongs to the defender, so it must appear in the NPC's list and not among the
  // player's planets.
  it('puts a moon made over an NPC planet into that NPC’s planets', async () => {
    // 2,000,000 of debris: a 20 % chance, and a draw of 0.01 makes the moon.
    battleMock.mockResolvedValue(fought({ debrisField: res(1_500_000, 500_000) }))
    setRandom(() => 0.01)
    send(playerMission({ missionType: 'attack', fleet: { cruiser: 10 } }))
    await w.tickAt(ARRIVAL)
    const moon = w.npc.planets.find((p) => p.isMoon)
    expect(moon).toMatchObject({
      ownerId: 'npc_1',
      parentPlanetId: 'npc_planet_1',
      position: { galaxy: 2, system: 4, position: 6 },
    })
    expect(w.player.planets.some((p) => p.isMoon)).toBe(false)
    // Planet and moon share the position 2:4:6, and the map entry has to go on holding the planet.
    expect(w.universe.planets['2:4:6']).toBe(w.npcPlanet)
  })

  // Both fleets arrive in the same tick. Were the battles computed side by side, each would see 20
  // fighters and the losses of one would not count for the other.
  it('fights two battles on one planet in turn, the second against what the first left', async () => {
    const defenders: number[] = []
    const finish: Array<() => void> = []
    // Each battle notes the fighters it was given and then waits until the test resolves it, so
    // the test controls how long the first one blocks the second.
    battleMock.mockImplementation(
      (_attacker, defenderFleet) =>
        new Promise((resolve) => {
          defenders.push(defenderFleet.lightFighter ?? 0)
          finish.push(() => resolve(fought({ defenderLosses: { fleet: { lightFighter: 5 }, defense: {} } })))
        }),
    )
    send(playerMission({ id: 'mission_a', missionType: 'attack', fleet: { cruiser: 10 } }))
    send(playerMission({ id: 'mission_b', missionType: 'attack', fleet: { cruiser: 10 } }))
    await w.tickAt(ARRIVAL)
    // One entry means the second battle has not started, though its mission has arrived too.
    expect(defenders).toEqual([20])
    finish[0]?.()
    await w.tickAt(ARRIVAL + 1000)
    // Finishing the first battle lets the second begin, now with 20 - 5 = 15 fighters. It takes 5
    // more, which leaves the 10 expected below.
    expect(defenders).toEqual([20, 15])
    finish[1]?.()
    await w.tickAt(ARRIVAL + 2000)
    expect(w.npcPlanet.fleet.lightFighter).toBe(10)
    expect(w.player.battleReports).toHaveLength(2)
  })

  it('is fought once after a reload in the middle of its battle', async () => {
    // A promise that never settles stands for a battle still being computed when the game is
    // closed.
    battleMock.mockReturnValue(new Promise(() => {}))
    send(playerMission({ missionType: 'attack', fleet: { cruiser: 10 } }))
    await w.tickAt(ARRIVAL)
    // What storage holds while the worker computes: the mission is still on its way, nothing applied.
    const saved = JSON.parse(JSON.stringify({ player: w.player, planets: w.universe.planets, npcs: w.npcs }))
    expect(saved.player.fleetMissions[0].status).toBe('outbound')

    // A new world takes over the saved records, so nothing held in memory by the first world, such
    // as its pending battle, carries over.
    const after = arrivalWorld()
    Object.assign(after.player, saved.player)
    after.universe.planets = saved.planets
    after.npcs = saved.npcs
    // Clears the call from before the reload; the count of 1 below therefore refers to the new
    // world alone.
    battleMock.mockReset()
    battleMock.mockResolvedValue(fought())
    await after.tickAt(ARRIVAL + 5000)
    await after.tickAt(ARRIVAL + 6000)
    expect(battleMock).toHaveBeenCalledTimes(1)
    expect(after.player.battleReports).toHaveLength(1)
    expect(after.player.fleetMissions[0]?.status).toBe('returning')
  })

  // The fleet turns round with no battle and no report of either kind.
  it('without a planet at the target fights nothing and reports nothing', async () => {
    const m = send(
      playerMission({
        missionType: 'attack',
        targetPosition: { galaxy: 5, system: 5, position: 5 },
        fleet: { cruiser: 1 },
      }),
    )
    await w.tickAt(ARRIVAL)
    expect(battleMock).not.toHaveBeenCalled()
    expect(m.status).toBe('returning')
    expect(w.player.missionReports).toEqual([])
    expect(w.player.battleReports).toEqual([])
  })

  it('keeps a failed battle outbound for a later try, with nothing applied', async () => {
    // Fails only the first call. The second tick gets the result prepared further down.
    battleMock.mockRejectedValueOnce(new Error('Worker task timeout after 10000ms'))
    // Keeps the expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const m = send(playerMission({ missionType: 'attack', fleet: { cruiser: 10 } }))
    await w.tickAt(ARRIVAL)
    // Staying outbound is what lets a later tick pick the mission up again. That is only right
    // while nothing of the battle has been applied, as the next checks confirm.
    expect(m.status).toBe('outbound')
    expect(w.player.battleReports).toEqual([])
    expect(w.npcPlanet.fleet.lightFighter).toBe(20)
    expect(w.npc.attackedBy).toBeUndefined()
    battleMock.mockResolvedValue(fought())
    await w.tickAt(ARRIVAL + 1000)
    expect(m.status).toBe('returning')
    expect(w.player.battleReports).toHaveLength(1)
  })
})

describe('colonize, spy, deploy, recycle, destroy and expedition', () => {
  it('colonizes an empty position and appends the colony', async () => {
    // One level of astrophysics makes room for a colony; the failure cases below show that level 0
    // does not.
    w.player.technologies.astrophysics = 1
    const m = send(
      playerMission({
        missionType: 'colonize',
        targetPosition: { galaxy: 3, system: 3, position: 3 },
        fleet: { colonyShip: 1, smallCargo: 1 },
      }),
    )
    await w.tickAt(ARRIVAL)
    // The new planet is appended, so the home planet keeps index 0, where a fleet without an
    // origin lands.
    const colony = w.player.planets[1]
    expect(colony).toMatchObject({ name: 'Colony 3:3:3', ownerId: 'player1' })
    expect(lastReport()).toMatchObject({
      success: true,
      message: 'Colonization mission successful, new planet established',
      targetPlanetId: colony?.id,
      details: { newPlanetId: colony?.id, newPlanetName: 'Colony 3:3:3' },
    })
    expect(stats().colonizations).toBe(1)
    // The colony ship is used up and stays in the fleet as a count of 0; the small cargo ship
    // flies on.
    expect(m.fleet).toEqual({ colonyShip: 0, smallCargo: 1 })
  })

  // The occupied position is tried with astrophysics 1 so that a lack of room cannot be the cause.
  // The second row uses a free position with level 0 for the same reason.
  it.each([
    [
      'an occupied position',
      1,
      { galaxy: 2, system: 4, position: 6 },
      'Colonization failed: Target position is already occupied by another planet',
    ],
    [
      'no room for a colony',
      0,
      { galaxy: 3, system: 3, position: 3 },
      'Colonization failed: Maximum number of colonies reached. Research Astrophysics to increase the limit.',
    ],
  ])('fails to colonize %s', async (_, astrophysics, targetPosition, message) => {
    w.player.technologies.astrophysics = astrophysics
    send(playerMission({ missionType: 'colonize', targetPosition, fleet: { colonyShip: 1 } }))
    await w.tickAt(ARRIVAL)
    expect(lastReport()).toMatchObject({ success: false, message })
    // A failed colonization names no target planet, even where one occupies the position.
    expect(lastReport()?.targetPlanetId).toBeUndefined()
    expect(w.player.planets).toHaveLength(1)
  })

  it('spies with the NPC’s espionage level against the probes and keeps the report', async () => {
    // Own level 0 against the NPC’s 4 with 2 probes: only the stock is seen.
    send(playerMission({ missionType: 'spy', fleet: { espionageProbe: 2 } }))
    await w.tickAt(ARRIVAL)
    const report = w.player.spyReports[0]
    expect(report).toMatchObject({ targetPlanetId: 'npc_planet_1', detectionChance: 0.63 })
    expect(report?.fleet).toBeUndefined()
    expect(lastReport()).toMatchObject({
      success: true,
      message: 'Espionage mission completed successfully',
      details: { spyReportId: report?.id },
    })
    expect(stats().spyMissions).toBe(1)
  })

  it('deploys all ships and removes the mission', async () => {
    const colony = planetRecord(
      'planet2',
      { shipyard: 2 },
      { name: 'Colony', position: { galaxy: 1, system: 1, position: 5 } },
    )
    w.player.planets.push(colony)
    send(
      playerMission({
        missionType: 'deploy',
        targetPosition: { galaxy: 1, system: 1, position: 5 },
        fleet: { lightFighter: 3 },
      }),
    )
    await w.tickAt(ARRIVAL)
    expect(colony.fleet.lightFighter).toBe(3)
    // Deployed ships stay at the colony, so the mission ends at arrival and has no return flight.
    expect(w.player.fleetMissions).toEqual([])
    expect(lastReport()).toMatchObject({
      success: true,
      message: 'Deployment mission completed successfully',
      details: { deployedFleet: { lightFighter: 3 } },
    })
    expect(stats().deployments).toBe(1)
  })

  it('recycles a field, writing the rest back with its dates, and counts an empty field as a recycle of 0', async () => {
    const position = { galaxy: 2, system: 4, position: 7 }
    w.universe.debrisFields.debris_2_4_7 = {
      id: 'debris_2_4_7',
      position,
      resources: { metal: 30_000, crystal: 30_000 },
      createdAt: T0 - 5,
      expiresAt: T0 + 5,
    }
    // The two recyclers bring back 40,000 in all, split evenly, so 20,000 of each resource is
    // loaded and 10,000 of each stays behind.
    const m = send(playerMission({ missionType: 'recycle', targetPosition: position, fleet: { recycler: 2 } }))
    await w.tickAt(ARRIVAL)
    expect(m.cargo).toMatchObject({ metal: 20_000, crystal: 20_000 })
    expect(w.universe.debrisFields.debris_2_4_7).toEqual({
      id: 'debris_2_4_7',
      position,
      resources: { metal: 10_000, crystal: 10_000 },
      createdAt: T0 - 5,
      expiresAt: T0 + 5,
    })
    expect(lastReport()).toMatchObject({
      success: true,
      details: {
        recycledResources: { metal: 20_000, crystal: 20_000 },
        remainingDebris: { metal: 10_000, crystal: 10_000 },
      },
    })
    // The target is a debris field, so the report names no planet and does not fall back on
    // coordinates either.
    expect(lastReport()?.targetPlanetName).toBeUndefined()
    expect(stats()).toMatchObject({ recyclingMissions: 1, recycledResources: 40_000 })

    w.universe.debrisFields.debris_2_4_7 = {
      id: 'debris_2_4_7',
      position,
      resources: { metal: 0, crystal: 0 },
      createdAt: T0,
    }
    // The first recycle mission is still in the list on its way home, hence the separate id.
    send(playerMission({ id: 'mission_2', missionType: 'recycle', targetPosition: position, fleet: { recycler: 1 } }))
    await w.tickAt(ARRIVAL + 1000)
    expect(lastReport()).toMatchObject({
      success: false,
      message: 'Recycling failed: Debris field has been cleared',
      details: { failReason: 'debrisEmpty' },
    })
    // The failed trip raises the number of missions to 2 but adds nothing to the 40,000 collected.
    expect(stats()).toMatchObject({ recyclingMissions: 2, recycledResources: 40_000 })
  })

  it('destroying an NPC’s last planet removes the NPC with its moon, its universe entry, its alerts and the debris there', async () => {
    setRandom(() => 0)
    // The moon lies at the same position as the planet, so the test also covers an NPC that still
    // owns a moon when its last planet falls.
    w.npc.planets.push(
      planetRecord(
        'npc_moon_1',
        {},
        { ownerId: 'npc_1', isMoon: true, position: { galaxy: 2, system: 4, position: 6 } },
      ),
    )
    // This attack arrives long after the tick, so it is still in flight when its NPC disappears.
    // The player's alert has the same id and must go with it.
    w.npc.fleetMissions = [
      playerMission({ id: 'npc-attack-npc_1-1', playerId: 'npc_1', missionType: 'attack', arrivalTime: T0 + 1e7 }),
    ]
    w.player.incomingFleetAlerts = [{ id: 'npc-attack-npc_1-1' } as (typeof w.player.incomingFleetAlerts)[number]]
    w.universe.debrisFields.debris_2_4_6 = {
      id: 'debris_2_4_6',
      position: { galaxy: 2, system: 4, position: 6 },
      resources: { metal: 5, crystal: 5 },
      createdAt: T0,
    }
    send(playerMission({ missionType: 'destroy', fleet: { deathstar: 2 } }))
    await w.tickAt(ARRIVAL)
    expect(lastReport()).toMatchObject({
      success: true,
      message: 'Planet destruction mission executed successfully',
      details: { destroyedPlanetName: 'Vega Prime' },
    })
    expect(w.npcs).toEqual([])
    expect(w.universe.planets).toEqual({})
    expect(w.universe.debrisFields).toEqual({})
    expect(w.player.incomingFleetAlerts).toEqual([])
    expect(stats().planetDestructions).toBe(1)
  })

  it('an expedition handled an hour after its planned return flies home for a full flight', async () => {
    setRandom(() => 0.99)
    const m = send(
      playerMission({ missionType: 'expedition', expeditionZone: 'nearSpace', fleet: { lightFighter: 5 } }),
    )
    // One hour past the planned return, so keeping the old returnTime would bring the fleet home
    // at once.
    const late = RETURN + 3_600_000
    await w.tickAt(late)
    // The flight out took 100,000 ms, and the same time is counted again from the moment of
    // handling.
    expect(m.returnTime).toBe(late + 100_000)
    expect(lastReport()).toMatchObject({
      success: false,
      message: 'The expedition found nothing',
      details: { expeditionZone: 'nearSpace' },
    })
    expect(stats()).toMatchObject({ expeditionsTotal: 1, expeditionsSuccessful: 0 })
  })
})

describe('processMissionReturn', () => {
  it('lands at the player’s first planet, with a report, when the origin no longer exists', async () => {
    // The mission starts as returning, so only the landing is tested. The 300 metal joins the 1000
    // at home and gives 1300.
    const m = send(
      playerMission({ originPlanetId: 'planet_gone', status: 'returning', fleet: { smallCargo: 2 }, cargo: res(300) }),
    )
    await w.tickAt(RETURN)
    expect(w.player.fleetMissions).toEqual([])
    expect(w.home.fleet.smallCargo).toBe(2)
    expect(w.home.resources.metal).toBe(1300)
    // The suffix keeps this report apart from the one written under the same mission at arrival.
    expect(lastReport()).toMatchObject({
      id: `mission-report-${m.id}-return`,
      originPlanetName: 'Unknown Planet',
      targetPlanetId: 'planet1',
      message: 'The origin planet no longer exists; the fleet landed at Home',
    })
  })
})
