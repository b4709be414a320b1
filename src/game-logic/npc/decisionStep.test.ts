/*
 * Runs NPC steps against a stopped clock and often a scripted random source, and pins the results
 * to exact ids, times and fleets. The helpers build an NPC and a player; a test calls one function
 * of the step or the whole of it and then reads the same records again, because missions, alerts
 * and clocks are written into them. A draw of 0 lets the chance-based checks through, so whatever
 * still does not happen was stopped by a rule. The last group reads the diagnosis that explains
 * what an NPC can do and why.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { AIType } from '@/game-config/enums'
import type { DebrisField } from '@/game-config/types/fleet'
import type { Npc, NpcSpyReport } from '@/game-config/types/npc'
import type { Planet, Player, Position, ShipMap } from '@/game-config/types/records'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { npcPlanet, npcRecord, relationRecord, withReputation } from '@/testing/npcFactory'
import { planetRecord, playerRecord, res, T0 } from '@/testing/ruleFixtures'
import { getNpcBehaviorConfig } from './decisions'
import {
  canNpcTakeRevenge,
  createNpcRecycleMission,
  createNpcRevengeMission,
  diagnoseNpcBehavior,
  findDebrisFieldsInReach,
  indexDebrisFields,
  updateNpcBehavior,
} from './decisionStep'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
/**
 * The player's home lies in galaxy 2, away from the debris the NPCs collect here, so a recycle
 * mission raises no alert unless a test moves the home.
 */
const FAR = { galaxy: 2, system: 1, position: 1 }
const at = (galaxy: number, system: number, position: number): Position => ({ galaxy, system, position })

function field(position: Position, metal: number, crystal: number): DebrisField {
  return {
    id: `debris_${position.galaxy}_${position.system}_${position.position}`,
    position,
    resources: { metal, crystal },
    createdAt: T0,
  }
}
/**
 * Keyed by id in list order, which the order test below depends on. Two fields at one position
 * would collapse into the later one.
 */
const fields = (...list: DebrisField[]) => Object.fromEntries(list.map((f) => [f.id, f]))

function planetAt(id: string, position: Position, fleet: ShipMap = {}): Planet {
  const p = npcPlanet('npc_1', id, { position })
  Object.assign(p.fleet, fleet)
  return p
}

/**
 * Points matter because step picks the NPC config by them: 999 holds a hostile NPC back, 2000 lets
 * it spy and attack.
 */
function playerWith(points: number, planets: Planet[] = [planetRecord('home', {}, { position: FAR })]): Player {
  const player = playerRecord(planets)
  player.points = points
  return player
}

const report = (planetId = 'home'): NpcSpyReport => ({
  id: 'npc-spy-report-x',
  timestamp: T0,
  spyId: 'npc_1',
  targetPlanetId: planetId,
  targetPlanetName: planetId,
  targetPosition: FAR,
  targetPlayerId: 'player1',
  resources: res(),
  detectionChance: 0,
})

/** A hostile NPC, both clocks long run out, with fighters, probes and a report on "home". */
function hostile(aiType: AIType = 'aggressive', over: Partial<Npc> = {}): Npc {
  // The overrides come last and replace whole fields, so a test that passes planets or
  // playerSpyReports loses the fleet or the report set here and must bring its own where it needs
  // them.
  const npc = npcRecord({
    aiType,
    planets: [planetAt('npc_p1', at(1, 1, 1), { lightFighter: 100, espionageProbe: 10, recycler: 10 })],
    lastSpyTime: 0,
    lastAttackTime: 0,
    playerSpyReports: { home: report() },
    ...over,
  })
  return withReputation(npc, -50)
}

/**
 * Hands over the player's and the NPC's planets in one list, so target selection has to leave out
 * the NPC's own. The counts are the missions of all NPCs already under way.
 */
const step = (npc: Npc, player: Player, debris = {}, counts = { activeSpyMissions: 0, activeAttackMissions: 0 }) =>
  updateNpcBehavior(npc, player, [...player.planets, ...npc.planets], debris, T0, {
    ...counts,
    config: getNpcBehaviorConfig(player.points),
  })

beforeEach(() => setClock(() => T0))

describe('recycling', () => {
  // One resource alone must exceed 1000; the sum does not count. Hence 1000 and 1000 are left out
  // while 1001 and 0 are in.
  it.each([
    [1000, 1000, 0],
    [1001, 0, 1],
    [0, 1001, 1],
  ])('a field of %i metal and %i crystal is in reach %i times', (metal, crystal, times) => {
    const npc = npcRecord({ planets: [planetAt('a', at(1, 1, 1))] })
    expect(findDebrisFieldsInReach(npc, fields(field(at(1, 1, 9), metal, crystal)))).toHaveLength(times)
  })

  it('lists a field once for each NPC planet of its system and never for other systems', () => {
    const npc = npcRecord({
      planets: [planetAt('a', at(1, 1, 1)), planetAt('b', at(1, 1, 5)), planetAt('c', at(1, 2, 1))],
    })
    const near = field(at(1, 1, 3), 5000, 0)
    const other = field(at(2, 1, 3), 5000, 0)
    expect(findDebrisFieldsInReach(npc, fields(near, other))).toEqual([near, near])
  })

  // The planets stand in the order 1:2, 1:1, 3:1. A search that went planet by planet would return
  // the field of 1:2 first, whereas the expected order is that of the map: 1:1:4, 3:1:2, 1:2:3.
  it('keeps the map’s order across the NPC’s systems, with the fields indexed by the step or not', () => {
    const npc = npcRecord({
      planets: [planetAt('a', at(1, 2, 1)), planetAt('b', at(1, 1, 1)), planetAt('c', at(3, 1, 1))],
    })
    // Out of reach (position 17) and too small to be worth it: left out by both.
    const list = [
      field(at(1, 1, 4), 5000, 0),
      field(at(3, 1, 2), 0, 5000),
      field(at(1, 2, 17), 5000, 0),
      field(at(1, 2, 3), 5000, 0),
      field(at(1, 1, 9), 10, 10),
      field(at(2, 2, 1), 5000, 0),
    ]
    const map = fields(...list)
    const expected = [list[0], list[1], list[3]]
    expect(findDebrisFieldsInReach(npc, map)).toEqual(expected)
    expect(findDebrisFieldsInReach(npc, map, indexDebrisFields(map))).toEqual(expected)
  })

  it.each([
    [10, 4],
    [2, 2],
  ])('a field of 65,000 sends %i recyclers as %i', (available, sent) => {
    const npc = npcRecord({ planets: [planetAt('a', at(1, 1, 1), { recycler: available })] })
    const mission = createNpcRecycleMission(npc, field(at(1, 1, 4), 50_000, 15_000), playerWith(0), [])
    expect(mission?.fleet).toEqual({ recycler: sent })
    expect(npc.planets[0]?.fleet.recycler).toBe(available - sent)
  })

  // Distances to position 4 are 5, 2 and 2. The farthest stands first, so taking the first planet
  // would fail, and of the tied two the one listed earlier wins. The flight works out at 1010 × 50
  // / 2000 = 25.25 seconds, cut to 25.
  it('flies from the nearest planet of the system at recycler speed', () => {
    const npc = npcRecord({
      planets: [
        planetAt('far', at(1, 1, 9), { recycler: 5 }),
        planetAt('near', at(1, 1, 2), { recycler: 5 }),
        planetAt('twin', at(1, 1, 6), { recycler: 5 }),
      ],
    })
    const mission = createNpcRecycleMission(npc, field(at(1, 1, 4), 3000, 0), playerWith(0), [])
    expect(mission).toEqual({
      id: `npc-recycle-npc_1-${T0}`,
      playerId: 'npc_1',
      npcId: 'npc_1',
      isHostile: false,
      originPlanetId: 'near',
      targetPosition: at(1, 1, 4),
      debrisFieldId: 'debris_1_1_4',
      missionType: 'recycle',
      fleet: { recycler: 1 },
      cargo: res(),
      departureTime: T0,
      arrivalTime: T0 + 25_000, // (1000 + 5 × 2) × 50 / 2000
      status: 'outbound',
    })
  })

  // The nearest planet is chosen whatever its fleet: position 3 wins over 9 and has no recyclers,
  // so the result is null although five wait farther off.
  it('does not fall back to a farther planet when the nearest has no recyclers', () => {
    const npc = npcRecord({
      planets: [planetAt('near', at(1, 1, 3), { lightFighter: 5 }), planetAt('far', at(1, 1, 9), { recycler: 5 })],
    })
    expect(createNpcRecycleMission(npc, field(at(1, 1, 4), 3000, 0), playerWith(0), [])).toBeNull()
    expect(npc.fleetMissions).toEqual([])
  })

  // The home is moved onto the debris position here. Alert and notification both take their id
  // from the mission, so they can be matched to it.
  it('warns the player of recyclers bound for the position of their planet, and only then', () => {
    const home = planetRecord('home', {}, { position: at(1, 1, 4) })
    const player = playerWith(0, [home])
    const npc = npcRecord({ name: 'Vex', planets: [planetAt('a', at(1, 1, 1), { recycler: 5 })] })
    const mission = createNpcRecycleMission(npc, field(at(1, 1, 4), 3000, 0), player, [home])
    expect(player.incomingFleetAlerts).toEqual([
      expect.objectContaining({ id: mission?.id, missionType: 'recycle', targetPlanetId: 'home', fleetSize: 1 }),
    ])
    expect(player.npcActivityNotifications).toEqual([
      {
        id: `npc-activity-${mission?.id}`,
        timestamp: T0,
        npcId: 'npc_1',
        npcName: 'Vex',
        activityType: 'recycle',
        targetPosition: at(1, 1, 4),
        targetPlanetId: 'home',
        targetPlanetName: 'home',
        arrivalTime: T0 + 25_000,
        read: false,
      },
    ])

    const quiet = playerWith(0, [home])
    createNpcRecycleMission(npc, field(at(1, 1, 5), 3000, 0), quiet, [home])
    expect(quiet.incomingFleetAlerts).toBeUndefined()
    expect(quiet.npcActivityNotifications).toBeUndefined()
  })

  // An outbound mission blocks its field, a returning one does not. The same debris map goes into
  // each step, so the field stays worth a trip, and ten recyclers are enough for two missions.
  it('starts no second mission to a field it already recycles, and one per step otherwise', () => {
    const npc = npcRecord({ planets: [planetAt('a', at(1, 1, 1), { recycler: 10 })] })
    const debris = fields(field(at(1, 1, 4), 30_000, 0))
    const player = playerWith(0)
    step(npc, player, debris)
    step(npc, player, debris)
    expect(npc.fleetMissions).toHaveLength(1)
    npc.fleetMissions[0]!.status = 'returning'
    step(npc, player, debris)
    expect(npc.fleetMissions).toHaveLength(2)
  })
})

describe('revenge', () => {
  const struck = (aiType: AIType, ago: number, over: Partial<Npc> = {}) =>
    hostile(aiType, {
      revengeTarget: 'player1',
      attackedBy: { player1: { lastAttackTime: T0 - ago, planetId: 'home' } },
      ...over,
    })

  // The window depends on the type, and its ends are inclusive where the table touches them:
  // balanced acts at exactly 10 minutes, defensive at exactly 72 hours but not a millisecond
  // later.
  it.each([
    ['defensive', 4 * MINUTE, false],
    ['defensive', 6 * MINUTE, true],
    ['defensive', 72 * HOUR, true],
    ['defensive', 72 * HOUR + 1, false],
    ['balanced', 9 * MINUTE, false],
    ['balanced', 10 * MINUTE, true],
    ['balanced', 24 * HOUR + 1, false],
    ['aggressive', 48 * HOUR, true],
    ['expansionist', 24 * HOUR, true],
  ] as const)('a %s NPC struck %i ms ago: %s', (aiType, ago, expected) => {
    expect(canNpcTakeRevenge(struck(aiType, ago), T0)).toBe(expected)
  })

  it.each([
    [0.5, true],
    [0.5001, false],
  ])('a trader takes revenge within 12 h only when its draw of %f is at most 0.5', (draw, expected) => {
    setRandom(() => draw)
    expect(canNpcTakeRevenge(struck('trader', 11 * HOUR), T0)).toBe(expected)
    // At 13 hours the answer is no even with the draw of 0.5 that passes at 11, so luck cannot
    // extend the window.
    expect(canNpcTakeRevenge(struck('trader', 13 * HOUR), T0)).toBe(false)
  })

  it.each([
    ['no target', { revengeTarget: undefined }],
    ['no record of attacks', { attackedBy: undefined }],
    ['no record for the target', { revengeTarget: 'npc_7' }],
  ])('takes no revenge with %s', (_name, over) => {
    expect(canNpcTakeRevenge(struck('balanced', HOUR, over), T0)).toBe(false)
  })

  it('strikes with a larger share, clears the target and keeps the record and the attack clock', () => {
    // The old lastAttackTime of 123 must survive, so that revenge does not use up the cooldown of
    // ordinary attacks. Clearing revengeTarget is what prevents a second strike for the same blow.
    const npc = struck('aggressive', HOUR, { lastAttackTime: 123 })
    const player = playerWith(2000) // ratio 0.5 × 1.5 × 2, capped at 1
    const mission = createNpcRevengeMission(npc, player.planets, getNpcBehaviorConfig(2000), player.id)
    expect(mission).toMatchObject({
      id: `npc-revenge-npc_1-${T0}`,
      missionType: 'attack',
      isHostile: true,
      targetPlanetId: 'home',
      fleet: { lightFighter: 100 },
    })
    expect(npc.revengeTarget).toBeUndefined()
    expect(npc.attackedBy?.player1).toBeDefined()
    expect(npc.lastAttackTime).toBe(123)
  })

  it('strikes only at a planet of the player', () => {
    // An older save may name the NPC's own planet, or another empire's, as the one to strike.
    const own = struck('aggressive', HOUR, {
      attackedBy: { player1: { lastAttackTime: T0 - HOUR, planetId: 'npc_p1' } },
    })
    const player = playerWith(2000)
    expect(
      createNpcRevengeMission(own, [...player.planets, ...own.planets], getNpcBehaviorConfig(2000), player.id),
    ).toBeNull()
    expect(own.fleetMissions).toEqual([])
    expect(own.revengeTarget).toBe('player1')
    expect(own.planets[0]?.fleet.lightFighter).toBe(100)
  })

  // The old alert arrived a millisecond ago and a full step would prune it. That it is still
  // there, beside the revenge alert, shows that the step returned early, even though a draw of 0
  // would have let spying and an attack through.
  it('ends the step once it strikes: no spying, attack, gift or pruning', () => {
    setRandom(() => 0)
    const npc = struck('aggressive', HOUR)
    const player = playerWith(2000)
    player.incomingFleetAlerts = [
      {
        id: 'old',
        npcId: 'x',
        npcName: 'x',
        missionType: 'spy',
        targetPlanetId: 'home',
        targetPlanetName: 'home',
        arrivalTime: T0 - 1,
        fleetSize: 1,
        read: false,
      },
    ]
    expect(step(npc, player)).toEqual({ spyCreated: false, attackCreated: true })
    expect(npc.fleetMissions.map((m) => m.id)).toEqual([`npc-revenge-npc_1-${T0}`])
    expect(player.incomingFleetAlerts.map((a) => a.id)).toEqual(['old', `npc-revenge-npc_1-${T0}`])
  })

  // The recorded planet is the NPC's own, so the strike comes to nothing and the step carries on
  // with its ordinary actions; the attack can use the report on home.
  it('passes on to spying and attack when the revenge target is not the player’s planet', () => {
    setRandom(() => 0)
    const npc = struck('aggressive', HOUR, {
      attackedBy: { player1: { lastAttackTime: T0 - HOUR, planetId: 'npc_p1' } },
    })
    expect(step(npc, playerWith(2000))).toEqual({ spyCreated: true, attackCreated: true })
    expect(npc.fleetMissions.map((m) => m.missionType)).toEqual(['spy', 'attack'])
  })

  // Three active attacks hold revenge back, and 99 spy missions rule out spying too, so the
  // mission list stays empty. The target remains set for a later step.
  it('waits while the attack missions of all NPCs are at their cap', () => {
    const npc = struck('aggressive', HOUR)
    step(npc, playerWith(2000), {}, { activeSpyMissions: 99, activeAttackMissions: 3 })
    expect(npc.fleetMissions).toEqual([])
    expect(npc.revengeTarget).toBe('player1')
  })
})

describe('updateNpcBehavior', () => {
  // An alert whose arrival is exactly T0 counts as arrived and is pruned, while the two just
  // raised stay.
  it('can spy and attack in one step, each with an alert, and prunes arrived alerts', () => {
    setRandom(() => 0)
    const npc = hostile('aggressive')
    const player = playerWith(2000)
    player.incomingFleetAlerts = [
      {
        id: 'old',
        npcId: 'x',
        npcName: 'x',
        missionType: 'spy',
        targetPlanetId: 'home',
        targetPlanetName: 'home',
        arrivalTime: T0,
        fleetSize: 1,
        read: false,
      },
    ]
    expect(step(npc, player)).toEqual({ spyCreated: true, attackCreated: true })
    expect(player.incomingFleetAlerts.map((a) => a.missionType)).toEqual(['spy', 'attack'])
    expect([npc.lastSpyTime, npc.lastAttackTime]).toEqual([T0, T0])
  })

  // At 2000 points the caps are reached with 5 spy and 3 attack missions. Each count stops its own
  // kind and leaves the other free.
  it.each([
    ['spy cap reached', { activeSpyMissions: 5, activeAttackMissions: 0 }, ['attack']],
    ['attack cap reached', { activeSpyMissions: 0, activeAttackMissions: 3 }, ['spy']],
  ])('respects the caps of all NPCs: %s', (_name, counts, types) => {
    setRandom(() => 0)
    const npc = hostile('aggressive')
    step(npc, playerWith(2000), {}, counts)
    expect(npc.fleetMissions.map((m) => m.missionType)).toEqual(types)
  })

  // A draw of 0.99 picks the last candidate: of home and moon, index floor(1.98) = 1, the moon.
  // Had the foreign planet or the NPC's own been let into the list after them, a later one would
  // be chosen and the test would fail. The empty reports rule out an attack.
  it('spies on any planet of the player, moons included, and nothing of others', () => {
    setRandom(() => 0.99)
    const moon = planetRecord('moon', {}, { isMoon: true, position: FAR })
    const player = playerWith(2000, [planetRecord('home', {}, { position: FAR }), moon])
    const npc = hostile('defensive', { playerSpyReports: {} })
    const other = npcPlanet('npc_2', 'foreign', { position: FAR })
    updateNpcBehavior(npc, player, [...player.planets, other, ...npc.planets], {}, T0, {
      activeSpyMissions: 0,
      activeAttackMissions: 0,
      config: getNpcBehaviorConfig(2000),
    })
    expect(npc.fleetMissions.map((m) => m.targetPlanetId)).toEqual(['moon'])
  })

  // Relation, clocks, report and a draw of 0 all favour action here, so the points are what holds
  // the NPC back.
  it('leaves a player of 999 points alone whatever the relation', () => {
    setRandom(() => 0)
    const npc = hostile('aggressive')
    const player = playerWith(999)
    expect(step(npc, player)).toEqual({ spyCreated: false, attackCreated: false })
    expect(npc.fleetMissions).toEqual([])
  })

  it('offers a gift when the NPC decides to', () => {
    setRandom(() => 0)
    const npc = withReputation(npcRecord({ aiType: 'trader', planets: [planetAt('p', at(1, 1, 1))] }), 50)
    npc.planets[0]!.resources = res(1e6, 1e6, 1e6)
    const player = playerWith(0)
    step(npc, player)
    expect(player.giftNotifications).toHaveLength(1)
    expect(npc.lastGiftTime).toBe(T0)
  })

  // The alert is still in flight, arriving a second after T0. With a reputation of 90 the NPC
  // answers with a station mission and nothing else.
  it('sends allied ships to a planet under attack', () => {
    setRandom(() => 0)
    const npc = withReputation(npcRecord({ planets: [planetAt('p', at(1, 1, 1), { cruiser: 10 })] }), 90)
    const player = playerWith(0)
    player.incomingFleetAlerts = [
      {
        id: 'a',
        npcId: 'npc_2',
        npcName: 'x',
        missionType: 'attack',
        targetPlanetId: 'home',
        targetPlanetName: 'home',
        arrivalTime: T0 + 1000,
        fleetSize: 80,
        read: false,
      },
    ]
    step(npc, player)
    expect(npc.fleetMissions.map((m) => m.missionType)).toEqual(['station'])
  })

  it('handles an NPC without planets', () => {
    setRandom(() => 0)
    const npc = hostile('aggressive', { planets: [] })
    expect(step(npc, playerWith(2000), fields(field(at(1, 1, 1), 5000, 0)))).toEqual({
      spyCreated: false,
      attackCreated: false,
    })
  })
})

describe('diagnoseNpcBehavior', () => {
  it('explains a hostile NPC without probes against a player of 2000 points', () => {
    // The spy clock is 100 s old and 320 s remain, reported as 5 min 20 s; together they make an
    // interval of 420 s. The attack clock of 500 s has run out. Power is 100 × 100 + 10 × 171 =
    // 11,710, with the probes set to 0.
    const npc = hostile('aggressive', { lastSpyTime: T0 - 100_000, lastAttackTime: T0 - 500_000 })
    npc.planets[0]!.fleet.espionageProbe = 0
    const [d] = diagnoseNpcBehavior([npc], playerWith(2000), T0)
    expect(d).toMatchObject({
      relationStatus: 'hostile',
      relationStatusKey: 'hostile',
      reputation: -50,
      canSpy: false,
      canAttack: true,
      spyProbes: 0,
      totalFleetPower: 11_710, // fighters 100 each, recyclers 171 each
      timeSinceLastSpy: 100,
      nextSpyIn: 320,
      nextAttackIn: 0,
      attackProbability: 0.9,
      reasons: [
        { key: 'hostileWillAct' },
        { key: 'insufficientProbes', params: { current: 0, required: 2 } },
        { key: 'spyCooldown', params: { min: 5, sec: 20 } },
      ],
    })
  })

  // The attack probability is 0.4 in all three rows and 0.9 at 2000 points above, so it follows
  // the player's points rather than the relation; canSpy and canAttack still come out false.
  it.each([
    ['friendly', relationRecord(50), 'friendly', 'friendly', 'friendlyNoAction', 50],
    ['neutral', relationRecord(0), 'neutral', 'neutral', 'neutralNoAction', 0],
    ['no relation', undefined, 'noRelationNeutral', 'noRelationNeutral', 'noRelationNeutral', 0],
  ])('a %s NPC can do nothing', (_name, relation, status, key, reason, reputation) => {
    const npc = hostile('aggressive')
    npc.relations = relation ? { player1: relation } : {}
    const [d] = diagnoseNpcBehavior([npc], playerWith(0), T0)
    expect(d).toMatchObject({
      relationStatus: status,
      relationStatusKey: key,
      reputation,
      canSpy: false,
      canAttack: false,
      attackProbability: 0.4,
    })
    expect(d?.reasons[0]).toEqual({ key: reason })
  })

  // The cast gets a status past the type that the code does not know. Its reputation of 5 is still
  // reported, unlike the missing relation above, which reads as 0 under another key.
  it('marks a relation of no known status as no relation', () => {
    const npc = hostile('aggressive')
    npc.relations.player1 = relationRecord(5, 'player1', 'npc_1', { status: 'allied' as never })
    const [d] = diagnoseNpcBehavior([npc], playerWith(0), T0)
    expect(d).toMatchObject({ relationStatusKey: 'noRelation', reputation: 5, canSpy: false, canAttack: false })
  })

  // With ships at hand the missing report is named; once the fleet is gone, noFleet takes the
  // place of notSpiedYet, and the missing probes are listed before it.
  it('needs a fleet and a report before an attack', () => {
    const npc = hostile('aggressive', { playerSpyReports: {} })
    expect(diagnoseNpcBehavior([npc], playerWith(0), T0)[0]?.reasons.map((r) => r.key)).toEqual([
      'hostileWillAct',
      'notSpiedYet',
    ])
    npc.planets[0]!.fleet = { ...npc.planets[0]!.fleet, lightFighter: 0, recycler: 0, espionageProbe: 0 }
    const [d] = diagnoseNpcBehavior([npc], playerWith(0), T0)
    expect(d?.canAttack).toBe(false)
    expect(d?.reasons.map((r) => r.key)).toEqual(['hostileWillAct', 'insufficientProbes', 'noFleet'])
  })

  it('reads an NPC left without planets as 0 probes and 0 power', () => {
    const npc = hostile('aggressive', { planets: [] })
    const [d] = diagnoseNpcBehavior([npc], playerWith(2000), T0)
    expect(d).toMatchObject({ spyProbes: 0, totalFleetPower: 0, canSpy: false, canAttack: false })
  })

  // A clock of 0 means the interval has long run out, so both waits are 0, and the time since the
  // last spying is the whole of T0 in seconds.
  it('counts missing clocks as 0', () => {
    const npc = hostile('balanced', { lastSpyTime: undefined, lastAttackTime: undefined })
    const [d] = diagnoseNpcBehavior([npc], playerWith(0), T0)
    expect(d).toMatchObject({
      lastSpyTime: 0,
      lastAttackTime: 0,
      nextSpyIn: 0,
      nextAttackIn: 0,
      timeSinceLastSpy: Math.floor(T0 / 1000),
    })
  })
})
