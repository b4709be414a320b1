/*
 * Checks the NPC decision rules at their edges: tier limits, cooldowns to the millisecond, random
 * draws just inside and outside a chance, and fleet shares after rounding. Small builders make an
 * NPC, a player, a report or an alert with usable defaults, and each case overrides what it is
 * about. The clock is pinned to T0 before each test, and tests whose outcome hangs on a draw
 * install their own random source. Launch tests look at the returned mission and also at the NPC,
 * because launching takes ships from the planet and restarts a clock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { AIType } from '@/game-config/enums'
import type { IncomingFleetAlert } from '@/game-config/types/notifications'
import type { Npc, NpcSpyReport } from '@/game-config/types/npc'
import type { Planet, Player, ShipMap } from '@/game-config/types/records'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { missionRecord } from '@/testing/missionFactory'
import { npcPlanet, npcRecord, relationRecord, withReputation } from '@/testing/npcFactory'
import { planetRecord, playerRecord, res, T0 } from '@/testing/ruleFixtures'
import {
  applyAIBehaviorToConfig,
  canNpcAttackPlayer,
  canNpcSpyOnPlayer,
  createAllyDefenseMission,
  createIncomingFleetAlert,
  createNpcAttackMission,
  createNpcSpyMission,
  findNearestNpcFleetPlanet,
  getNpcAIBehavior,
  getNpcBehaviorConfig,
  getSlowestShipSpeed,
  processAllyDefense,
  pruneIncomingFleetAlerts,
  resolveAllyDefenseArrival,
  resolveNpcSpyMission,
  selectAttackFleet,
  shouldNpcDefendPlayer,
  shouldNpcSendGift,
} from './decisions'

/**
 * At this distance the flight times below are easy to follow: 160 s at speed 12,500 and 500 s at
 * speed 4000.
 */
const FAR = { galaxy: 2, system: 1, position: 1 } // 40,000 from 1:1:1

/**
 * Merges into the planet's existing fleet and returns the same planet, so calls can be nested
 * inside a planet list.
 */
function withFleet(planet: Planet, fleet: ShipMap): Planet {
  Object.assign(planet.fleet, fleet)
  return planet
}

/** A hostile NPC (reputation −50) of the given type with one planet at 1:1:1. */
function hostileNpc(
  aiType: AIType = 'balanced',
  fleet: ShipMap = { lightFighter: 100, espionageProbe: 10 },
  over: Partial<Npc> = {},
): Npc {
  // Overrides are spread last, so a case can replace the planets or the clocks, and then the
  // `fleet` argument no longer matters.
  const npc = npcRecord({ aiType, planets: [withFleet(npcPlanet('npc_1', 'npc_p1'), fleet)], ...over })
  return withReputation(npc, -50)
}

/**
 * The default planet is built anew on each call, so a test that changes resources or technologies
 * does not affect the next one.
 */
function playerWith(points: number, planets: Planet[] = [planetRecord('home', {}, { position: FAR })]): Player {
  const player = playerRecord(planets)
  player.points = points
  return player
}

/**
 * Serves as proof that a planet was spied on, and as the older report that a new one has to
 * replace.
 */
const report = (planetId = 'home'): NpcSpyReport => ({
  id: `npc-spy-report-x`,
  timestamp: T0,
  spyId: 'npc_1',
  targetPlanetId: planetId,
  targetPlanetName: planetId,
  targetPosition: FAR,
  targetPlayerId: 'player1',
  resources: res(),
  detectionChance: 0,
})

/**
 * The defaults describe an attack that is still a minute away and has 50 ships, just enough for an
 * ally to respond.
 */
const alert = (over: Partial<IncomingFleetAlert> = {}): IncomingFleetAlert => ({
  id: 'npc-attack-npc_9-1',
  npcId: 'npc_9',
  npcName: 'npc_9',
  missionType: 'attack',
  targetPlanetId: 'home',
  targetPlanetName: 'home',
  arrivalTime: T0 + 60_000,
  fleetSize: 50,
  read: false,
  ...over,
})

// Also undoes the later clock settings of tests that move time forward.
beforeEach(() => setClock(() => T0))

describe('behaviour rows and tiers', () => {
  // Both ends of each tier are listed, so a limit that slips by one point fails. The interval does
  // not fall steadily: it goes from 300 up to 420 before it shrinks again.
  it.each([
    [0, 300, 0.4, 1],
    [999, 300, 0.4, 1],
    [1000, 420, 0.45, 2],
    [4999, 420, 0.45, 2],
    [5000, 360, 0.55, 3],
    [19_999, 360, 0.55, 3],
    [20_000, 300, 0.65, 4],
    [49_999, 300, 0.65, 4],
    [50_000, 240, 0.8, 5],
    [1e9, 240, 0.8, 5],
  ])('%i points: spy interval %i, attack probability %f, %i probes', (points, interval, probability, probes) => {
    expect(getNpcBehaviorConfig(points)).toMatchObject({
      spyInterval: interval,
      attackInterval: interval,
      attackProbability: probability,
      minSpyProbes: probes,
    })
  })

  it('treats missing points as 0 and an unknown AI type as balanced', () => {
    expect(getNpcBehaviorConfig(undefined)).toEqual(getNpcBehaviorConfig(0))
    expect(getNpcAIBehavior('pirate')).toEqual(getNpcAIBehavior('balanced'))
    expect(getNpcAIBehavior(undefined)).toEqual(getNpcAIBehavior('balanced'))
  })

  // The balanced row equals the unadjusted tier. Other types divide the intervals and scale the
  // probability: aggressive has 420 / 1.5 = 280 s and 0.45 × 1.3 = 0.585, defensive spies every
  // 420 / 0.3 = 1400 s.
  it.each([
    ['aggressive', 280, 280, 0.585],
    ['balanced', 420, 420, 0.45],
    ['expansionist', 600, 1050, 0.225],
    ['defensive', 1400, 4200, 0.045],
    ['trader', 2100, 8400, 0.0225],
  ] as const)('adjusts the 1000-4999 tier for %s: spy %i s, attack %i s', (type, spy, attack, probability) => {
    const adjusted = applyAIBehaviorToConfig(getNpcBehaviorConfig(2000), getNpcAIBehavior(type))
    // The probability is a product of fractions, so it is compared to 12 decimals instead of
    // exactly. The number of probes does not depend on the type.
    expect(adjusted).toMatchObject({
      spyInterval: spy,
      attackInterval: attack,
      attackProbability: expect.closeTo(probability, 12),
      minSpyProbes: 2,
    })
  })
})

describe('spy and attack gates', () => {
  // Shared by all rows, even the ones with 999 and 1000 points. The points gate is therefore shown
  // to read the player and not the tier passed in.
  const config = getNpcBehaviorConfig(2000)

  // Each row holds a function, so its records are built inside the test. The neutral row shows
  // that the stored status decides, even with a reputation of −50. The defensive row waits its
  // longer 1400 s, and the last two rows lie on either side of 420 s.
  it.each([
    ['999 points', () => [hostileNpc(), playerWith(999)], false],
    ['1000 points', () => [hostileNpc(), playerWith(1000)], true],
    ['no relation', () => [npcRecord({ aiType: 'balanced' }), playerWith(2000)], false],
    [
      'a stored neutral status at −50',
      () => [
        npcRecord({ relations: { player1: relationRecord(-50, 'player1', 'npc_1', { status: 'neutral' }) } }),
        playerWith(2000),
      ],
      false,
    ],
    ['a trader', () => [hostileNpc('trader'), playerWith(2000)], false],
    [
      'a defensive NPC',
      () => [hostileNpc('defensive', undefined, { lastSpyTime: T0 - 1_400_000 }), playerWith(2000)],
      true,
    ],
    [
      'a spy clock 1 ms short',
      () => [hostileNpc('balanced', undefined, { lastSpyTime: T0 - 419_999 }), playerWith(2000)],
      false,
    ],
    [
      'a spy clock just run out',
      () => [hostileNpc('balanced', undefined, { lastSpyTime: T0 - 420_000 }), playerWith(2000)],
      true,
    ],
  ] as const)('spying with %s: %s', (_name, make, expected) => {
    const [npc, player] = make() as [Npc, Player]
    expect(canNpcSpyOnPlayer(npc, player, T0, config)).toBe(expected)
  })

  it('an aggressive NPC with a report attacks once its clock allows, without a draw', () => {
    // So high a draw would fail the adjusted chance of 0.585, so the attack below can pass only if
    // no draw is taken.
    setRandom(() => 0.999)
    const npc = hostileNpc('aggressive', undefined, {
      lastAttackTime: T0 - 280_000,
      playerSpyReports: { home: report() },
    })
    expect(canNpcAttackPlayer(npc, playerWith(2000), T0, config)).toBe(true)
    // One millisecond less than the 280 s that an aggressive NPC waits in this tier.
    npc.lastAttackTime = T0 - 279_999
    expect(canNpcAttackPlayer(npc, playerWith(2000), T0, config)).toBe(false)
  })

  // The chance is 0.45 × 0.5 = 0.225, and a draw equal to it still attacks.
  it.each([
    [0.225, true],
    [0.2251, false],
  ])('an expansionist attacks on a draw of %f: %s', (draw, expected) => {
    setRandom(() => draw)
    const npc = hostileNpc('expansionist', undefined, { playerSpyReports: { home: report() } })
    expect(canNpcAttackPlayer(npc, playerWith(2000), T0, config)).toBe(expected)
  })

  it.each([
    ['without a spy report', hostileNpc('aggressive')],
    ['as a defensive NPC', hostileNpc('defensive', undefined, { playerSpyReports: { home: report() } })],
    ['as a trader', hostileNpc('trader', undefined, { playerSpyReports: { home: report() } })],
  ])('never attacks %s', (_name, npc) => {
    // The luckiest draw possible, so a refusal must come from the missing report or from the NPC's
    // type.
    setRandom(() => 0)
    expect(canNpcAttackPlayer(npc, playerWith(2000), T0, config)).toBe(false)
  })
})

describe('origin and fleet', () => {
  it('takes the nearest planet holding any ship, the earlier one on a tie', () => {
    // This planet lies right at the target but has no ships, so being nearest does not help it.
    const empty = npcPlanet('npc_1', 'a', { position: FAR })
    const probesOnly = withFleet(npcPlanet('npc_1', 'b', { position: { galaxy: 1, system: 5, position: 1 } }), {
      espionageProbe: 1,
    })
    // Same position as the planet before it, so the distances tie. The stronger ship here must not
    // win over list order.
    const twin = withFleet(npcPlanet('npc_1', 'c', { position: { galaxy: 1, system: 5, position: 1 } }), { cruiser: 1 })
    const npc = npcRecord({ planets: [empty, probesOnly, twin] })
    expect(findNearestNpcFleetPlanet(npc, FAR)?.id).toBe('b')
    expect(findNearestNpcFleetPlanet(npcRecord({ planets: [empty] }), FAR)).toBeNull()
  })

  // Shares are rounded down but never below one ship: 3 cruisers × 0.3 = 0.9 still sends 1. Cargo
  // ships and probes stay behind, and a planet with nothing else gives null. A deathstar does
  // count as a combat ship here.
  it.each([
    [{ cruiser: 3 }, 0.3, { cruiser: 1 }],
    [{ lightFighter: 10 }, 0.3, { lightFighter: 3 }],
    [{ lightFighter: 1, battleship: 20, smallCargo: 50, espionageProbe: 9 }, 0.5, { lightFighter: 1, battleship: 10 }],
    [{ deathstar: 2 }, 1, { deathstar: 2 }],
    [{ smallCargo: 50, espionageProbe: 9 }, 0.5, null],
  ])('selects from %j at %f: %j', (fleet, ratio, expected) => {
    const planet = withFleet(npcPlanet('npc_1', 'p'), fleet)
    expect(selectAttackFleet(planet, { attackFleetSizeRatio: ratio })).toEqual(expected)
    // Selecting is a pure choice; the caller takes the ships off the planet afterwards.
    expect(planet.fleet).toMatchObject(fleet)
  })

  // A type listed with a count of 0 must not slow the fleet, and an empty fleet falls back to
  // 10,000.
  it.each([
    [{ lightFighter: 5, bomber: 1 }, 4000],
    [{ lightFighter: 5, bomber: 0 }, 12_500],
    [{}, 10_000],
  ])('the slowest of %j flies at %i', (fleet, speed) => {
    expect(getSlowestShipSpeed(fleet)).toBe(speed)
  })
})

describe('spy and attack missions', () => {
  const config = getNpcBehaviorConfig(2000)
  // Shared by the launch tests, which change the NPC and not the target.
  const target = planetRecord('home', {}, { position: FAR })

  it('sends the tier’s probes for 10 s and restarts the spy clock', () => {
    const npc = hostileNpc('balanced', { lightFighter: 10, espionageProbe: 5 })
    const mission = createNpcSpyMission(npc, target, config)
    // There is no return time at launch; it is set when the mission is resolved. The fleet is the
    // tier's 2 probes, however many the planet has.
    expect(mission).toEqual({
      id: `npc-spy-npc_1-${T0}`,
      playerId: 'npc_1',
      npcId: 'npc_1',
      isHostile: true,
      originPlanetId: 'npc_p1',
      targetPosition: FAR,
      targetPlanetId: 'home',
      missionType: 'spy',
      fleet: { espionageProbe: 2 },
      cargo: res(),
      departureTime: T0,
      arrivalTime: T0 + 10_000,
      status: 'outbound',
    })
    expect(npc.fleetMissions).toEqual([mission])
    // 5 probes minus the 2 sent.
    expect(npc.planets[0]?.fleet.espionageProbe).toBe(3)
    expect(npc.lastSpyTime).toBe(T0)
  })

  // Ten light fighters were enough in the test above and nine are not. In the last row the nearest
  // planet is chosen first and then judged on its own ships, so the 100 battleships further away
  // do not count.
  it.each([
    ['too few probes', [withFleet(npcPlanet('npc_1', 'a'), { lightFighter: 10, espionageProbe: 1 })]],
    ['too little combat strength', [withFleet(npcPlanet('npc_1', 'a'), { lightFighter: 9, espionageProbe: 5 })]],
    [
      'probes alone on the nearest planet',
      [
        withFleet(npcPlanet('npc_1', 'near', { position: FAR }), { espionageProbe: 5 }),
        withFleet(npcPlanet('npc_1', 'far'), { battleship: 100, espionageProbe: 5 }),
      ],
    ],
  ])('sends no spy mission with %s', (_name, planets) => {
    // The 5 is a marker: if a refused mission restarted the spy clock, it would be overwritten and
    // the NPC would wait for nothing.
    const npc = hostileNpc('balanced', {}, { planets, lastSpyTime: 5 })
    expect(createNpcSpyMission(npc, target, config)).toBeNull()
    expect(npc.fleetMissions).toEqual([])
    expect(npc.lastSpyTime).toBe(5)
  })

  it('attacks with the tier’s share at the slowest ship’s speed and restarts the attack clock', () => {
    // Bombers are the slowest ships here, so their speed of 4000 sets the flight time for the
    // fighters as well.
    const npc = hostileNpc('aggressive', { lightFighter: 10, bomber: 4, espionageProbe: 5 })
    const mission = createNpcAttackMission(npc, target, config)
    expect(mission).toMatchObject({
      id: `npc-attack-npc_1-${T0}`,
      missionType: 'attack',
      isHostile: true,
      fleet: { lightFighter: 5, bomber: 2 },
      arrivalTime: T0 + 500_000, // 40,000 × 50 / 4000 s
      status: 'outbound',
    })
    expect(mission?.returnTime).toBeUndefined()
    // Half of each combat type stays at home, and all 5 probes do, since an attack never takes
    // them.
    expect(npc.planets[0]?.fleet).toMatchObject({ lightFighter: 5, bomber: 2, espionageProbe: 5 })
    expect(npc.lastAttackTime).toBe(T0)
  })

  it('makes no attack without combat ships', () => {
    // As with spying, the 7 shows that a failed launch leaves the attack clock alone.
    const npc = hostileNpc('aggressive', { smallCargo: 10 }, { lastAttackTime: 7 })
    expect(createNpcAttackMission(npc, target, config)).toBeNull()
    expect(npc.lastAttackTime).toBe(7)
  })
})

describe('resolveNpcSpyMission', () => {
  // Chances stay within 0 and 100. An NPC ten levels ahead is at 0 whether it sends 1 probe or 50,
  // and one ten levels behind is at 100 even with no probes.
  it.each([
    [3, 5, 2, 60],
    [10, 0, 1, 0],
    [10, 0, 50, 0],
    [0, 10, 0, 100],
  ])('NPC espionage %i against %i with %i probes: %i %%', (a, b, probes, chance) => {
    const npc = hostileNpc('balanced', {}, { technologies: { espionageTechnology: a } })
    const player = playerWith(2000)
    player.technologies.espionageTechnology = b
    const mission = missionRecord({ fleet: { espionageProbe: probes } })
    const { spyReport } = resolveNpcSpyMission(npc, mission, player.planets[0] as Planet, player)
    expect(spyReport.detectionChance).toBe(chance)
  })

  // Uses the first row of the table above, level 3 against 5 with 2 probes, for a chance of 60.
  it('detects the probes when the draw × 100 lies below the chance', () => {
    const npc = hostileNpc('balanced', {}, { technologies: { espionageTechnology: 3 } })
    const player = playerWith(2000)
    player.technologies.espionageTechnology = 5
    const planet = player.planets[0] as Planet
    setRandom(() => 0.5999)
    expect(
      resolveNpcSpyMission(npc, missionRecord({ fleet: { espionageProbe: 2 } }), planet, player).spiedNotification
        .detectionSuccess,
    ).toBe(true)
    // 0.6 × 100 is exactly 60, which is not below the chance, so the probes go unseen.
    setRandom(() => 0.6)
    expect(
      resolveNpcSpyMission(npc, missionRecord({ fleet: { espionageProbe: 2 } }), planet, player).spiedNotification
        .detectionSuccess,
    ).toBe(false)
  })

  // Sections open one after another at levels 2, 4, 6 and 8. A closed section is left undefined
  // and not empty, so "unknown" can be told from "nothing there".
  it.each([
    [1, []],
    [2, ['fleet']],
    [4, ['fleet', 'defense']],
    [6, ['fleet', 'defense', 'buildings']],
    [8, ['fleet', 'defense', 'buildings', 'technologies']],
  ])('with espionage %i the report shows %j', (a, sections) => {
    const npc = hostileNpc('balanced', {}, { technologies: { espionageTechnology: a } })
    const player = playerWith(2000)
    const { spyReport } = resolveNpcSpyMission(npc, missionRecord(), player.planets[0] as Planet, player)
    for (const key of ['fleet', 'defense', 'buildings', 'technologies'] as const) {
      // The second argument names the section in the failure message, since one test goes through
      // all four.
      expect(spyReport[key] !== undefined, key).toBe(sections.includes(key))
    }
  })

  it('stores the report under the planet, replacing an older one, and turns the probes home', () => {
    const npc = hostileNpc('balanced', {}, { playerSpyReports: { home: report() } })
    const player = playerWith(2000)
    const planet = player.planets[0] as Planet
    planet.resources = res(500, 400, 300)
    // Set 10 s after the planned arrival, to tell the time of resolving from the time of arrival.
    setClock(() => T0 + 30_000)
    const mission = missionRecord({
      id: 'npc-spy-npc_1-1',
      departureTime: T0,
      arrivalTime: T0 + 20_000,
      returnTime: undefined,
    })
    const { spyReport, spiedNotification } = resolveNpcSpyMission(npc, mission, planet, player)
    // The very same object must be stored, not an equal one.
    expect(npc.playerSpyReports.home).toBe(spyReport)
    expect(spyReport).toMatchObject({
      id: 'npc-spy-report-npc-spy-npc_1-1',
      resources: res(500, 400, 300),
      targetPlayerId: 'player1',
      timestamp: T0 + 30_000,
    })
    expect(spiedNotification).toMatchObject({
      id: 'spied-npc-spy-npc_1-1',
      npcId: 'npc_1',
      targetPlanetName: 'home',
      read: false,
    })
    // The way home takes as long as the way out and starts when the mission is resolved: T0 + 30 s
    // + 20 s. Counting from the planned arrival would give T0 + 40 s.
    expect([mission.status, mission.returnTime]).toEqual(['returning', T0 + 50_000])
    // The report is a copy: later changes to the planet do not reach it.
    planet.resources.metal = 0
    expect(spyReport.resources.metal).toBe(500)
  })
})

describe('incoming-fleet alerts', () => {
  it('announces the mission with its ship total', () => {
    const mission = missionRecord({
      id: 'npc-attack-npc_1-5',
      missionType: 'attack',
      fleet: { lightFighter: 7, cruiser: 3 },
      arrivalTime: T0 + 9000,
    })
    // The alert takes over the mission's id, and its size is the sum over all ship types, 7 + 3.
    expect(createIncomingFleetAlert(mission, npcRecord({ name: 'Vex' }), planetRecord('home'))).toEqual({
      id: 'npc-attack-npc_1-5',
      npcId: 'npc_1',
      npcName: 'Vex',
      missionType: 'attack',
      targetPlanetId: 'home',
      targetPlanetName: 'home',
      arrivalTime: T0 + 9000,
      fleetSize: 10,
      read: false,
    })
  })

  it('keeps only alerts still to arrive and creates a missing list', () => {
    const player = playerWith(0)
    pruneIncomingFleetAlerts(player, T0)
    expect(player.incomingFleetAlerts).toEqual([])
    // An alert that arrives exactly now is dropped; one that is a single millisecond away stays.
    player.incomingFleetAlerts = [alert({ id: 'a', arrivalTime: T0 }), alert({ id: 'b', arrivalTime: T0 + 1 })]
    pruneIncomingFleetAlerts(player, T0)
    expect(player.incomingFleetAlerts.map((a) => a.id)).toEqual(['b'])
  })
})

describe('gifts', () => {
  // Each type has its own reputation threshold, waiting time and chance: a trader gives from 30
  // after 80 minutes, balanced from 60 after 4 hours, defensive from 60 after 8 hours. A draw
  // equal to the chance fails, as balanced shows with 0.299 and 0.3. The aggressive row has the
  // best values possible and still gives nothing.
  it.each([
    ['aggressive', 100, 0, 0, false],
    ['trader', 30, T0 - 4_800_000, 0.899, true],
    ['trader', 30, T0 - 4_799_999, 0, false],
    ['trader', 29, 0, 0, false],
    ['balanced', 59, 0, 0, false],
    ['balanced', 60, T0 - 14_400_000, 0.299, true],
    ['balanced', 60, 0, 0.3, false],
    ['defensive', 60, T0 - 28_799_999, 0, false],
    ['defensive', 60, T0 - 28_800_000, 0.149, true],
  ] as const)('a %s NPC at %i, last gift %i, draw %f: %s', (aiType, reputation, lastGiftTime, draw, expected) => {
    setRandom(() => draw)
    const npc = withReputation(npcRecord({ aiType, lastGiftTime }), reputation)
    expect(shouldNpcSendGift(npc, playerWith(0), T0)).toBe(expected)
  })

  it('gives nothing without a relation', () => {
    // Even the best draw for the most generous type must not replace a missing relation.
    setRandom(() => 0)
    expect(shouldNpcSendGift(npcRecord({ aiType: 'trader' }), playerWith(0), T0)).toBe(false)
  })
})

describe('ally defence', () => {
  // Station missions are the ones that fill an ally's defence slots, and the status decides
  // whether they still do.
  const station = (status: 'outbound' | 'returning') =>
    missionRecord({ id: `s-${status}`, missionType: 'station', status })
  const ally = (reputation: number, over: Partial<Npc> = {}) =>
    withReputation(
      npcRecord({ planets: [withFleet(npcPlanet('npc_1', 'npc_p1'), { lightFighter: 10, cruiser: 5 })], ...over }),
      reputation,
    )
  // One attack alert for each size, all aimed at `home` unless a test replaces them.
  const called = (sizes: number[]) => {
    const player = playerWith(0)
    player.incomingFleetAlerts = sizes.map((fleetSize, i) => alert({ id: `a${i}`, fleetSize }))
    return player
  }

  // In the rows with a draw the chance is the reputation divided by 100, and the draw must lie
  // below it: at 85, 0.8499 passes and 0.85 fails. Reputation 69 fails even on a draw of 0. One
  // attack of 50 ships is enough beside smaller ones, and a returning station leaves its slot
  // free.
  it.each([
    ['reputation 69', ally(69), [50], 0, false],
    ['reputation 70 and a draw below 0.7', ally(70), [50], 0.699, true],
    ['reputation 85 and a draw of 0.8499', ally(85), [50], 0.8499, true],
    ['reputation 85 and a draw of 0.85', ally(85), [50], 0.85, false],
    ['an attack of 49 ships', ally(100), [49], 0, false],
    ['attacks of 49 and 50 ships', ally(100), [49, 50], 0, true],
    ['a defence 29 s ago', ally(100, { lastDefendTime: T0 - 29_999 }), [50], 0, false],
    ['two outbound stations', ally(100, { fleetMissions: [station('outbound'), station('outbound')] }), [50], 0, false],
    [
      'one outbound and one returning station',
      ally(100, { fleetMissions: [station('outbound'), station('returning')] }),
      [50],
      0,
      true,
    ],
  ])('%s: %s', (_name, npc, sizes, draw, expected) => {
    setRandom(() => draw)
    expect(shouldNpcDefendPlayer(npc, called(sizes), T0)).toBe(expected)
  })

  // Only the mission type stands in the way here: the ally has top reputation and the fleet is ten
  // times the needed size.
  it('ignores spy alerts however large', () => {
    const player = called([])
    player.incomingFleetAlerts = [alert({ missionType: 'spy', fleetSize: 500 })]
    expect(shouldNpcDefendPlayer(ally(100), player, T0)).toBe(false)
  })

  it('sends a share of its combat ships to stay 2 hours after arrival', () => {
    setRandom(() => 0.5) // ratio 0.45
    const npc = ally(100)
    const planet = planetRecord('home', {}, { position: FAR })
    const mission = createAllyDefenseMission(npc, planet)
    // Shares are rounded down: 10 × 0.45 = 4.5 sends 4 fighters, and 5 × 0.45 = 2.25 sends 2
    // cruisers. Unlike a spy or attack mission, this one has its return time from the start, two
    // hours after its arrival.
    expect(mission).toEqual({
      id: `ally_defend_${T0}_npc_1`,
      playerId: 'npc_1',
      npcId: 'npc_1',
      originPlanetId: 'npc_p1',
      targetPosition: FAR,
      targetPlanetId: 'home',
      fleet: { lightFighter: 4, cruiser: 2 },
      missionType: 'station',
      departureTime: T0,
      arrivalTime: T0 + 160_000,
      returnTime: T0 + 160_000 + 7_200_000,
      status: 'outbound',
      cargo: res(),
      isGift: false,
      isHostile: false,
    })
    expect(npc.planets[0]?.fleet).toMatchObject({ lightFighter: 6, cruiser: 3 })
    expect(npc.lastDefendTime).toBe(T0)
  })

  // Two differences from an attack fleet: the deathstar stays at home, and a share that rounds
  // down to 0 is not raised to one ship.
  it.each([
    ['probes, cargo ships and a deathstar', { espionageProbe: 50, largeCargo: 50, deathstar: 1 }],
    ['one fighter (a share of 0)', { lightFighter: 1 }],
  ])('sends nothing with only %s', (_name, fleet) => {
    setRandom(() => 0)
    const npc = withReputation(npcRecord({ planets: [withFleet(npcPlanet('npc_1', 'p'), fleet)] }), 100)
    expect(createAllyDefenseMission(npc, planetRecord('home'))).toBeNull()
    expect(npc.fleetMissions).toEqual([])
    // An attempt that sends nothing must not start the waiting time for the next defence.
    expect(npc.lastDefendTime).toBeUndefined()
  })

  it('defends the planet of any attack alert once a large one calls, and reports it', () => {
    const player = called([60, 5])
    player.incomingFleetAlerts[1] = alert({ id: 'small', targetPlanetId: 'colony', fleetSize: 5 })
    player.planets.push(planetRecord('colony', {}, { position: FAR }))
    let i = 0
    // The order of the draws is part of the test. 0 agrees to defend, 0.99 × 2 = 1.98 picks index
    // 1, and 0.5 sets the share. An added or moved draw in the code would shift these values.
    const draws = [0, 0.99, 0.5] // defend, second alert, ratio
    setRandom(() => draws[i++] as number)
    const npc = ally(100)
    const mission = processAllyDefense(npc, player, T0)
    // The 60-ship attack triggers the help, but the planet defended is the one under the 5-ship
    // attack, since the choice covers all attack alerts.
    expect(mission?.targetPlanetId).toBe('colony')
    expect(player.diplomaticReports).toEqual([expect.objectContaining({ eventType: 'ally_defend', npcId: 'npc_1' })])
  })

  // The ally agrees to help, yet the alert names a planet the player does not have, so no ships
  // may leave.
  it('does nothing when the alert’s planet is not the player’s', () => {
    setRandom(() => 0)
    const player = called([60])
    player.incomingFleetAlerts[0] = alert({ targetPlanetId: 'gone', fleetSize: 60 })
    const npc = ally(100)
    expect(processAllyDefense(npc, player, T0)).toBeNull()
    expect(npc.fleetMissions).toEqual([])
  })

  it('an arriving station mission turns home at its stored return time and frees its slot', () => {
    setRandom(() => 0)
    const npc = ally(100)
    const player = called([50])
    const first = createAllyDefenseMission(npc, planetRecord('home')) as NonNullable<
      ReturnType<typeof createAllyDefenseMission>
    >
    // The mission id contains the clock time, so one millisecond keeps the two ids apart.
    setClock(() => T0 + 1)
    createAllyDefenseMission(npc, planetRecord('home'))
    // By this time the wait since the last defence is over, so the refusal comes from the two
    // outbound stations. The check further down, at the same time and with one of them turned,
    // shows this.
    expect(shouldNpcDefendPlayer(npc, player, T0 + 60_000)).toBe(false)

    const returnTime = first.returnTime
    expect(resolveAllyDefenseArrival(first)).toBe(true)
    // Arrival changes the status and keeps the return time that was fixed at launch.
    expect([first.status, first.returnTime]).toEqual(['returning', returnTime])
    expect(shouldNpcDefendPlayer(npc, player, T0 + 60_000)).toBe(true)
    // Only outbound station missions turn.
    expect(resolveAllyDefenseArrival(first)).toBe(false)
    expect(resolveAllyDefenseArrival(missionRecord({ missionType: 'attack' }))).toBe(false)
  })

  // The stay is counted from the mission's arrival and not from the clock, which still stands at
  // T0, 1000 ms earlier.
  it('gives a station mission without a return time one two hours after its arrival', () => {
    const mission = missionRecord({ missionType: 'station', arrivalTime: T0 + 1000, returnTime: undefined })
    resolveAllyDefenseArrival(mission)
    expect(mission.returnTime).toBe(T0 + 1000 + 7_200_000)
  })
})
