/*
 * Exercises the tools that launch NPC missions on demand and shorten their flights. Each test
 * builds an NPC and a player, calls a tool, then checks the returned value together with what
 * changed on both records: missions, alerts, reports and notices. Clock and random source are
 * fixed before each test, so expected times are exact offsets from T0. Refusals are checked by the
 * message logged to the console and by the null, false or zero returned.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Npc, NpcSpyReport } from '@/game-config/types/npc'
import type { Planet, Player } from '@/game-config/types/records'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { missionRecord } from '@/testing/missionFactory'
import { npcPlanet, npcRecord } from '@/testing/npcFactory'
import { planetRecord, playerRecord, res, T0 } from '@/testing/ruleFixtures'
import { resolveNpcSpyMission } from './decisions'
import {
  accelerateAllNpcMissions,
  accelerateNpcMission,
  createTestNpcAttackMission,
  createTestNpcSpyAndAttack,
  createTestNpcSpyMission,
} from './gmTools'

const FAR = { galaxy: 2, system: 1, position: 1 }

/** A neutral NPC, clocks fresh: the tools pass every gate. */
function npcWith(fleet: Partial<Planet['fleet']>, over: Partial<Npc> = {}): Npc {
  const planet = npcPlanet('npc_1', 'npc_p1')
  Object.assign(planet.fleet, fleet)
  return npcRecord({ planets: [planet], lastSpyTime: T0, lastAttackTime: T0, ...over })
}

/**
 * The foreign planet stands first in the list, so a tool that applied the index before filtering
 * by owner would hit the wrong target.
 */
function game(): { player: Player; all: Planet[] } {
  const player = playerRecord([
    planetRecord('home', {}, { position: FAR, name: 'Home' }),
    planetRecord('colony', {}, { position: FAR, name: 'Colony' }),
  ])
  const foreign = npcPlanet('npc_2', 'foreign')
  return { player, all: [foreign, ...player.planets] }
}

/**
 * Its content hardly matters to the attack tool; what counts is the planet id under which a test
 * files it.
 */
const report = (planetId: string): NpcSpyReport => ({
  id: 'r',
  timestamp: T0,
  spyId: 'npc_1',
  targetPlanetId: planetId,
  targetPlanetName: planetId,
  targetPosition: FAR,
  targetPlayerId: 'player1',
  resources: res(),
  detectionChance: 0,
})

let errors: ReturnType<typeof vi.spyOn>
// The console is silenced and recorded at once, which lets the tests check the refusal messages.
beforeEach(() => {
  setClock(() => T0)
  setRandom(() => 0.5)
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('test spy and attack missions', () => {
  // With two planets, an index past the end or below zero lands on the first one instead of
  // failing.
  it.each([
    [0, 'home'],
    [1, 'colony'],
    [2, 'home'],
    [-1, 'home'],
  ])('index %i targets %s among the player’s planets', (index, target) => {
    const { player, all } = game()
    const mission = createTestNpcSpyMission(npcWith({ lightFighter: 20, espionageProbe: 5 }), player, all, index)
    expect(mission?.targetPlanetId).toBe(target)
    expect(player.incomingFleetAlerts).toEqual([
      expect.objectContaining({ id: mission?.id, missionType: 'spy', targetPlanetId: target }),
    ])
  })

  it.each([
    [
      'no planet of the player',
      () => ({ player: playerRecord([]), all: [npcPlanet('npc_2', 'x')] }),
      '[Test] No player planets found',
    ],
    ['no probes', game, '[Test] Failed to create spy mission - NPC may not have spy probes'],
  ])('logs %s and returns null', (_name, setup, message) => {
    const { player, all } = setup()
    expect(createTestNpcSpyMission(npcWith({ lightFighter: 20 }), player, all)).toBeNull()
    expect(errors).toHaveBeenCalledWith(message)
    // A refused mission must leave no alert behind, not even an empty list.
    expect(player.incomingFleetAlerts).toBeUndefined()
  })

  it('uses the player’s points tier for the probes sent', () => {
    const { player, all } = game()
    // Above 50,000 points the top tier applies, which sends 5 probes of the 9 available.
    player.points = 60_000
    expect(createTestNpcSpyMission(npcWith({ lightFighter: 20, espionageProbe: 9 }), player, all)?.fleet).toEqual({
      espionageProbe: 5,
    })
  })

  // The second row has a report, but on another planet, so the tool is stricter than
  // canNpcAttackPlayer, which accepts a report on any planet. In the third row the planet does
  // hold ships, yet probes are not in the attack list, so no fleet can be formed.
  it.each([
    ['without any report', {}, { cruiser: 10 }, '[Test] No spy reports available - NPC must spy first!'],
    [
      'without a report on the target',
      { colony: report('colony') },
      { cruiser: 10 },
      '[Test] No spy report for Home - spy this planet first!',
    ],
    [
      'without combat ships',
      { home: report('home') },
      { espionageProbe: 3 },
      '[Test] Failed to create attack mission - NPC may not have ships',
    ],
  ])('refuses an attack %s', (_name, reports, fleet, message) => {
    const { player, all } = game()
    expect(createTestNpcAttackMission(npcWith(fleet, { playerSpyReports: reports }), player, all)).toBeNull()
    expect(errors).toHaveBeenCalledWith(message)
  })

  it('attacks a spied planet at once, past the attack clock', () => {
    const { player, all } = game()
    const npc = npcWith({ cruiser: 10 }, { playerSpyReports: { colony: report('colony') } })
    const mission = createTestNpcAttackMission(npc, player, all, 1)
    // Three of ten cruisers means the 0.3 ratio of the lowest tier, which the ordinary hostile
    // gate would never let through.
    expect(mission).toMatchObject({ missionType: 'attack', targetPlanetId: 'colony', fleet: { cruiser: 3 } })
    expect(player.incomingFleetAlerts?.[0]).toMatchObject({ id: mission?.id, fleetSize: 3 })
  })

  it('the combined test gives the NPC a fresh report and attacks the same planet', () => {
    const { player, all } = game()
    const npc = npcWith({ cruiser: 10, espionageProbe: 5 })
    const { spyMission, attackMission } = createTestNpcSpyAndAttack(npc, player, all, 1)
    expect(npc.playerSpyReports.colony?.id).toBe(`npc-spy-report-${spyMission?.id}`)
    expect(player.spiedNotifications).toEqual([
      expect.objectContaining({ id: `spied-${spyMission?.id}`, targetPlanetId: 'colony' }),
    ])
    // The clock stands still at T0, so the spy mission is resolved at its moment of departure. The
    // probes then need as long to return as the 10 seconds planned for the way out.
    expect(spyMission).toMatchObject({ status: 'returning', returnTime: T0 + 10_000 })
    expect(attackMission).toMatchObject({ missionType: 'attack', targetPlanetId: 'colony' })
    expect(player.incomingFleetAlerts?.map((a) => a.missionType)).toEqual(['spy', 'attack'])
  })

  // The NPC has cruisers and could form an attack fleet, but without probes there is no fresh
  // report, so the attack is not tried either.
  it('the combined test stops when the NPC cannot spy', () => {
    const { player, all } = game()
    expect(createTestNpcSpyAndAttack(npcWith({ cruiser: 10 }), player, all)).toEqual({
      spyMission: null,
      attackMission: null,
    })
  })
})

describe('acceleration', () => {
  it('moves one mission and its alert to a few seconds from now', () => {
    const { player } = game()
    const mission = missionRecord({
      id: 'm1',
      departureTime: T0 - 50_000,
      arrivalTime: T0 + 500_000,
      returnTime: T0 + 1_000_000,
    })
    player.incomingFleetAlerts = [
      {
        id: 'm1',
        npcId: 'npc_1',
        npcName: 'n',
        missionType: 'attack',
        targetPlanetId: 'home',
        targetPlanetName: 'Home',
        arrivalTime: T0 + 500_000,
        fleetSize: 1,
        read: false,
      },
    ]
    const npc = npcWith({}, { fleetMissions: [mission] })
    expect(accelerateNpcMission(npc, 'm1', 5, player)).toBe(true)
    // The departure moves to now along with the arrival, while the return time of an outbound
    // mission stays as it was.
    expect([mission.departureTime, mission.arrivalTime, mission.returnTime]).toEqual([T0, T0 + 5000, T0 + 1_000_000])
    expect(player.incomingFleetAlerts[0]?.arrivalTime).toBe(T0 + 5000)
    // Without a player no alert is adjusted, and the number of seconds may be left out too.
    expect(accelerateNpcMission(npc, 'm1')).toBe(true)
  })

  it.each([
    ['no mission list', { fleetMissions: undefined }, 'missing', '[Test] NPC has no fleet missions'],
    ['no such mission', {}, 'missing', '[Test] Mission not found'],
  ])('reports %s', (_name, over, id, message) => {
    const npc = npcWith({}, over as Partial<Npc>)
    expect(accelerateNpcMission(npc, id)).toBe(false)
    expect(errors).toHaveBeenCalledWith(message)
  })

  // Guards the shift of the departure time. The return lasts arrival minus departure, here 5
  // seconds; had the departure stayed at T0 - 1000, it would last 6.
  it('an accelerated spy mission returns as fast as it flew out', () => {
    const { player } = game()
    const mission = missionRecord({
      id: 'spy',
      missionType: 'spy',
      departureTime: T0 - 1000,
      arrivalTime: T0 + 60_000,
      returnTime: undefined,
    })
    const npc = npcWith({}, { fleetMissions: [mission] })
    accelerateNpcMission(npc, 'spy', 5)
    setClock(() => T0 + 6000)
    resolveNpcSpyMission(npc, mission, player.planets[0] as Planet, player)
    expect(mission.returnTime).toBe(T0 + 6000 + 5000)
  })

  it('moves every outbound mission and every returning one with a return time', () => {
    const { player } = game()
    const out = missionRecord({ id: 'out', arrivalTime: T0 + 99_999 })
    const back = missionRecord({ id: 'back', status: 'returning', returnTime: T0 + 99_999 })
    // A returning mission without a return time has nothing to move: it is not counted, and its
    // past arrival time must stay untouched.
    const lost = missionRecord({ id: 'lost', status: 'returning', returnTime: undefined, arrivalTime: 5 })
    const npc = npcWith({}, { fleetMissions: [out, back, lost] })
    expect(accelerateAllNpcMissions(npc, 5, player)).toBe(2)
    expect([out.arrivalTime, back.returnTime, lost.arrivalTime, lost.returnTime]).toEqual([
      T0 + 5000,
      T0 + 5000,
      5,
      undefined,
    ])
  })

  // Calls the tool without seconds or player, so the defaults are covered as well.
  it('counts 1 for one outbound and one returning mission without return time', () => {
    const npc = npcWith(
      {},
      {
        fleetMissions: [
          missionRecord({ id: 'a' }),
          missionRecord({ id: 'b', status: 'returning', returnTime: undefined }),
        ],
      },
    )
    expect(accelerateAllNpcMissions(npc)).toBe(1)
  })

  // A missing list is reported and gives 0, not an exception.
  it('changes nothing without a mission list', () => {
    expect(accelerateAllNpcMissions(npcWith({}, { fleetMissions: undefined as never }))).toBe(0)
    expect(errors).toHaveBeenCalledWith('[Test] NPC has no fleet missions')
  })
})
