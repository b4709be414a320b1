/*
 * Checks how attack missions are settled once a battle outcome is known, for a player's fleet and
 * for an NPC's. The battle itself is mocked, so each test dictates losses, plunder and debris and
 * then looks at what was written to the mission, the target planet and the NPC's relations. Clock
 * and random draws are set by hand, which makes timestamps and moon rolls exact. Settling changes
 * its arguments in place, so fixtures are built anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BattleResult, Planet } from '@/game-config/types'
import { executeBattle } from '@/game-logic/combat/battle'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { missionRecord } from '@/testing/missionFactory'
import { planetRecord, playerRecord, res, T0 } from '@/testing/ruleFixtures'
import { npcPlanet as npcOwnedPlanet, npcRecord, withReputation } from '@/testing/npcFactory'
import { resolveAttackMission, resolveNpcAttackMission } from './attack'

// Vitest hoists this call above the imports, so the resolver receives the mock as well. Without an
// outcome set by the test, the mock returns undefined.
vi.mock('@/game-logic/combat/battle', () => ({ executeBattle: vi.fn() }))
const battleMock = vi.mocked(executeBattle)

// Time stands still at 100 s after T0, the moment expected in battle timestamps, debris creation
// and return times.
beforeEach(() => setClock(() => T0 + 100_000))
// Reset clears recorded calls and the configured outcome, so the check for no battle and the look
// at the first call see the current test alone.
afterEach(() => {
  battleMock.mockReset()
})

/** What the battle execution hands back: parties still blank. */
function battle(over: Partial<BattleResult> = {}): BattleResult {
  // The ids are left blank on purpose: tests that find them filled in know that the resolver did
  // it. Default losses, plunder and debris are empty, so a test names just what it is about.
  return {
    id: 'battle_x',
    timestamp: T0 + 100_000,
    attackerId: '',
    defenderId: '',
    attackerPlanetId: '',
    defenderPlanetId: '',
    attackerFleet: {},
    defenderFleet: {},
    defenderDefense: {},
    attackerLosses: {},
    defenderLosses: { fleet: {}, defense: {} },
    winner: 'attacker',
    plunder: res(),
    debrisField: res(),
    rounds: 1,
    attackerRemaining: {},
    defenderRemaining: { fleet: {}, defense: {} },
    roundDetails: [],
    moonChance: 0,
    ...over,
  }
}

/**
 * Shared by the tests of the first group as the attacking side; its technologies are expected to
 * reach the battle unchanged.
 */
const attacker = playerRecord([], { weaponsTechnology: 3 })

/**
 * A new planet for each call, since resolving takes losses and plunder off it. Its position
 * matches the target position of attack().
 */
function npcPlanet(): Planet {
  const planet = planetRecord(
    'npc_planet_1',
    {},
    { ownerId: 'npc_1', position: { galaxy: 2, system: 4, position: 6 }, resources: res(5000, 4000, 3000, 200) },
  )
  Object.assign(planet.fleet, { lightFighter: 20 })
  Object.assign(planet.defense, { rocketLauncher: 10, lightLaser: 2 })
  return planet
}

/**
 * A factory rather than a constant, because status, fleet and cargo of the mission are rewritten.
 */
const attack = () =>
  missionRecord({
    missionType: 'attack',
    fleet: { cruiser: 10, smallCargo: 2 },
    targetPosition: { galaxy: 2, system: 4, position: 6 },
  })

describe('resolveAttackMission', () => {
  // Both cases leave nobody to fight. The mission must still be turned round, or the fleet would
  // never come home.
  it.each([
    ['no target', null],
    ['the player’s own planet', planetRecord('planet2')],
  ])('turns home without a battle or a result on %s', async (_case, target) => {
    const mission = attack()
    expect(await resolveAttackMission(mission, target, attacker, null, [])).toBeNull()
    expect(mission.status).toBe('returning')
    expect(battleMock).not.toHaveBeenCalled()
  })

  it('fights with both sides’ forces and levels, and applies the outcome', async () => {
    const target = npcPlanet()
    const defender = { technologies: { shieldingTechnology: 2 } }
    battleMock.mockResolvedValue(
      battle({
        attackerLosses: { cruiser: 4 },
        defenderLosses: { fleet: { lightFighter: 20 }, defense: { rocketLauncher: 3 } },
        plunder: res(1000, 800, 600, 100),
      }),
    )
    const mission = attack()
    // Keeps hold of the fleet that set out, because mission.fleet reads as the survivors after the
    // call.
    const sent = mission.fleet
    const result = await resolveAttackMission(mission, target, attacker, defender, [])

    // The mock records references, and this check runs after the losses were applied. It therefore
    // holds when the battle was given the planet's own records rather than copies taken
    // beforehand.
    expect(battleMock).toHaveBeenCalledWith(
      sent,
      target.fleet,
      target.defense,
      target.resources,
      attacker.technologies,
      defender.technologies,
    )
    expect(result?.battleResult).toMatchObject({
      attackerId: 'player1',
      defenderId: 'npc_1',
      attackerPlanetId: 'planet1',
      defenderPlanetId: 'npc_planet_1',
    })
    // 10 cruisers less 4 lost leaves 6, the cargo ships are untouched, and the whole plunder
    // becomes the cargo.
    expect(mission).toMatchObject({
      status: 'returning',
      fleet: { cruiser: 6, smallCargo: 2 },
      cargo: res(1000, 800, 600, 100),
    })
    // 10 launchers went down; the report's net loss of 3 already counts the rebuilt ones.
    expect(target.fleet.lightFighter).toBe(0)
    expect(target.defense).toMatchObject({ rocketLauncher: 7, lightLaser: 2 })
    // The planet pays exactly what the fleet carries: 5000 - 1000, 4000 - 800, 3000 - 600 and 200
    // - 100.
    expect(target.resources).toEqual(res(4000, 3200, 2400, 100))
    expect(result).toMatchObject({ moon: null, debrisField: null })
  })

  it('keeps only ships above 0 and never drives the target below 0', async () => {
    const target = npcPlanet()
    // Less metal than the plunder of 100 reported below, so a plain subtraction would end at -50.
    target.resources = res(50, 0, 0, 0)
    battleMock.mockResolvedValue(
      battle({
        attackerLosses: { smallCargo: 2 },
        defenderLosses: { fleet: { lightFighter: 25, bomber: 1 }, defense: {} },
        plunder: res(100),
      }),
    )
    const mission = attack()
    await resolveAttackMission(mission, target, attacker, null, [])
    // toEqual would reject a leftover smallCargo of 0, so the type that was wiped out must be gone
    // from the record altogether.
    expect(mission.fleet).toEqual({ cruiser: 10 })
    // Reported losses exceed what stands there: 20 - 25 fighters stops at 0, and so does a bomber
    // loss on a planet that had none.
    expect(target.fleet).toMatchObject({ lightFighter: 0, bomber: 0 })
    expect(target.resources.metal).toBe(0)
  })

  it('calls the defender "unknown" for a planet without owner and fights it with levels 0', async () => {
    const target = npcPlanet()
    target.ownerId = ''
    battleMock.mockResolvedValue(battle({ winner: 'defender' }))
    const mission = attack()
    const result = await resolveAttackMission(mission, target, attacker, undefined, [])
    // Index 5 is the defender's technologies. A missing defender must arrive as null even though
    // undefined was passed in.
    expect(battleMock.mock.calls[0]?.[5]).toBeNull()
    expect(result?.battleResult.defenderId).toBe('unknown')
    expect(mission.cargo).toEqual(res())
  })

  it('leaves a debris field and rolls a moon once at the debris chance', async () => {
    setRandom(() => 0.01)
    battleMock.mockResolvedValue(battle({ debrisField: res(150000, 100000) }))
    const target = npcPlanet()
    const result = await resolveAttackMission(attack(), target, attacker, null, [])
    // The id is built from the coordinates, and the field holds metal and crystal only. The
    // creation time comes from the fixed clock.
    expect(result?.debrisField).toEqual({
      id: 'debris_2_4_6',
      position: { galaxy: 2, system: 4, position: 6 },
      resources: { metal: 150000, crystal: 100000 },
      createdAt: T0 + 100_000,
    })
    // 250000 of debris: a 2 % chance, won by a draw of 1.
    expect(result?.moon).toMatchObject({
      isMoon: true,
      ownerId: 'npc_1',
      parentPlanetId: 'npc_planet_1',
      position: target.position,
    })
  })

  // Each row removes one condition for a moon. A draw equal to the 2 % chance already loses, so
  // the comparison is strict; the second row has a winning draw but a moon at the same position.
  it.each([
    ['a draw at the chance', 0.02, []],
    [
      'a moon already there',
      0.01,
      [planetRecord('moon_1', {}, { isMoon: true, position: { galaxy: 2, system: 4, position: 6 } })],
    ],
  ])('makes no moon with %s', async (_case, draw, planets) => {
    setRandom(() => draw)
    // Same debris as in the test that wins a moon, so the draw or the existing moon alone decides
    // the result.
    battleMock.mockResolvedValue(battle({ debrisField: res(150000, 100000) }))
    expect((await resolveAttackMission(attack(), npcPlanet(), attacker, null, planets))?.moon).toBeNull()
  })

  it('changes nothing when the battle fails, so the mission can be resolved again', async () => {
    battleMock.mockRejectedValue(new Error('Worker task timeout after 10000ms'))
    const target = npcPlanet()
    const mission = attack()
    // A deep copy is needed: target and mission are changed in place, so plain references would
    // always equal themselves.
    const before = structuredClone({ target, mission })
    await expect(resolveAttackMission(mission, target, attacker, null, [])).rejects.toThrow('timeout')
    expect({ target, mission }).toEqual(before)
  })
})

describe('resolveNpcAttackMission', () => {
  // Builds both sides of an NPC raid. The optional reputation is the NPC's standing towards the
  // player before the attack.
  const setup = (reputation = 0) => {
    const home = npcOwnedPlanet('npc_1', 'npc_planet_1', { position: { galaxy: 5, system: 5, position: 5 } })
    const npc = withReputation(
      npcRecord({ name: 'Vela', planets: [home], technologies: { weaponsTechnology: 4 } }),
      reputation,
    )
    const player = playerRecord([planetRecord('planet1', {}, { resources: res(3000, 2000, 1000, 50) })], {
      shieldingTechnology: 1,
    })
    // The same object as in the player's planet list, so losses booked on the target show up in
    // the player's record too.
    const target = player.planets[0]!
    Object.assign(target.defense, { rocketLauncher: 10 })
    // Flew out for 600 s and arrives now; handled 50 s late.
    const mission = missionRecord({
      id: 'npc-attack-npc_1-1',
      playerId: 'npc_1',
      npcId: 'npc_1',
      isHostile: true,
      missionType: 'attack',
      originPlanetId: 'npc_planet_1',
      targetPlanetId: 'planet1',
      fleet: { cruiser: 5 },
      departureTime: T0 - 550_000,
      arrivalTime: T0 + 50_000,
      returnTime: undefined,
    })
    return { npc, player, target, mission }
  }

  it('loads the plunder when it won, turns home for as long as it flew out and costs 15 reputation', async () => {
    const { npc, player, target, mission } = setup()
    battleMock.mockResolvedValue(
      battle({
        winner: 'attacker',
        plunder: res(1500, 1000, 500, 25),
        attackerLosses: { cruiser: 1 },
        defenderLosses: { fleet: {}, defense: { rocketLauncher: 2 } },
      }),
    )
    const result = await resolveNpcAttackMission(npc, mission, target, player, player.planets)

    // Five cruisers are still expected although one was lost by now, so the survivors must go into
    // a new record instead of being cut from the one handed to the battle.
    expect(battleMock).toHaveBeenCalledWith(
      { cruiser: 5 },
      target.fleet,
      target.defense,
      target.resources,
      npc.technologies,
      player.technologies,
    )
    expect(result.battleResult).toMatchObject({
      attackerId: 'npc_1',
      defenderId: 'player1',
      attackerPlanetId: 'npc_planet_1',
      defenderPlanetId: 'planet1',
      timestamp: T0 + 100_000,
    })
    // The way home takes as long as the way out, 600 s, and is counted from the moment of
    // handling, not from the planned arrival 50 s earlier.
    expect(mission).toMatchObject({
      status: 'returning',
      returnTime: T0 + 100_000 + 600_000,
      fleet: { cruiser: 4 },
      cargo: res(1500, 1000, 500, 25),
    })
    // Half of each stock was plundered, so what remains equals the cargo: 3000 - 1500 = 1500
    // metal, and likewise for the others.
    expect(target.resources).toEqual(res(1500, 1000, 500, 25))
    expect(target.defense.rocketLauncher).toBe(8)
    const relation = npc.relations.player1!
    // From 0 the victory brings the reputation to -15, which still counts as neutral.
    expect(relation).toMatchObject({ reputation: -15, status: 'neutral' })
    expect(relation.history.at(-1)).toMatchObject({
      change: -15,
      reason: 'attack',
      details: 'NPC Vela attacked player Commander',
    })
  })

  it('costs 10 reputation when it did not win, and the planet keeps its stock', async () => {
    // Starts at -15 so that the smaller penalty of 10 ends at -25, low enough for the status to
    // turn hostile.
    const { npc, player, target, mission } = setup(-15)
    battleMock.mockResolvedValue(battle({ winner: 'draw' }))
    await resolveNpcAttackMission(npc, mission, target, player, player.planets)
    expect(mission.cargo).toEqual(res())
    expect(target.resources).toEqual(res(3000, 2000, 1000, 50))
    expect(npc.relations.player1).toMatchObject({ reputation: -25, status: 'hostile' })
  })

  it('creates the relation when missing', async () => {
    const { npc, player, target, mission } = setup()
    // The double cast forces a state the type forbids: an NPC without any relations record. The
    // resolver has to create both the record and the entry, starting from 0.
    npc.relations = undefined as unknown as typeof npc.relations
    battleMock.mockResolvedValue(battle({ winner: 'defender' }))
    await resolveNpcAttackMission(npc, mission, target, player, player.planets)
    expect(npc.relations.player1).toMatchObject({ fromId: 'npc_1', toId: 'player1', reputation: -10 })
  })

  it('carries nothing home when its origin planet is gone, yet the planet loses the plunder', async () => {
    const { npc, player, target, mission } = setup()
    // The origin is looked up among the NPC's planets, so an empty list makes it unknown. The
    // plunder of 1500 still leaves the target (3000 - 1500) but is loaded nowhere.
    npc.planets = []
    battleMock.mockResolvedValue(battle({ winner: 'attacker', plunder: res(1500) }))
    await resolveNpcAttackMission(npc, mission, target, player, player.planets)
    expect(mission.cargo).toEqual(res())
    expect(target.resources.metal).toBe(1500)
  })

  it('gives the moon to the attacked player', async () => {
    // A draw of 0 is below any positive chance, so the debris of 1200000 is certain to bring a
    // moon.
    setRandom(() => 0)
    const { npc, player, target, mission } = setup()
    battleMock.mockResolvedValue(battle({ winner: 'defender', debrisField: res(900000, 300000) }))
    const result = await resolveNpcAttackMission(npc, mission, target, player, player.planets)
    // The moon follows the owner of the planet it orbits, even though the NPC started the fight.
    expect(result.moon).toMatchObject({ ownerId: 'player1', parentPlanetId: 'planet1' })
    expect(result.debrisField?.resources).toEqual({ metal: 900000, crystal: 300000 })
  })

  it('changes nothing when the battle fails', async () => {
    const { npc, player, target, mission } = setup()
    battleMock.mockRejectedValue(new Error('Battle worker crashed'))
    // The NPC is part of the snapshot because its relations must not suffer either: no reputation
    // is lost for a battle that never finished.
    const before = structuredClone({ npc, target, mission })
    await expect(resolveNpcAttackMission(npc, mission, target, player, player.planets)).rejects.toThrow('crashed')
    expect({ npc, target, mission }).toEqual(before)
  })
})
