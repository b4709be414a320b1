import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BattleResult, Planet } from '@/game-config/types'
import { executeBattle } from '@/game-logic/combat/battle'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { missionRecord } from '@/testing/missionFactory'
import { planetRecord, playerRecord, res, T0 } from '@/testing/ruleFixtures'
import { resolveAttackMission } from './attack'

vi.mock('@/game-logic/combat/battle', () => ({ executeBattle: vi.fn() }))
const battleMock = vi.mocked(executeBattle)

beforeEach(() => setClock(() => T0 + 100_000))
afterEach(() => {
  setClock()
  setRandom()
  battleMock.mockReset()
})

/** What the battle execution hands back: parties still blank. */
function battle(over: Partial<BattleResult> = {}): BattleResult {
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

const attacker = playerRecord([], { weaponsTechnology: 3 })

function npcPlanet(): Planet {
  const planet = planetRecord('npc_planet_1', {}, { ownerId: 'npc_1', position: { galaxy: 2, system: 4, position: 6 }, resources: res(5000, 4000, 3000, 200) })
  Object.assign(planet.fleet, { lightFighter: 20 })
  Object.assign(planet.defense, { rocketLauncher: 10, lightLaser: 2 })
  return planet
}

const attack = () => missionRecord({ missionType: 'attack', fleet: { cruiser: 10, smallCargo: 2 }, targetPosition: { galaxy: 2, system: 4, position: 6 } })

describe('resolveAttackMission', () => {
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
    const sent = mission.fleet
    const result = await resolveAttackMission(mission, target, attacker, defender, [])

    expect(battleMock).toHaveBeenCalledWith(sent, target.fleet, target.defense, target.resources, attacker.technologies, defender.technologies)
    expect(result?.battleResult).toMatchObject({
      attackerId: 'player1',
      defenderId: 'npc_1',
      attackerPlanetId: 'planet1',
      defenderPlanetId: 'npc_planet_1',
    })
    expect(mission).toMatchObject({ status: 'returning', fleet: { cruiser: 6, smallCargo: 2 }, cargo: res(1000, 800, 600, 100) })
    // 10 launchers went down; the report's net loss of 3 already counts the rebuilt ones.
    expect(target.fleet.lightFighter).toBe(0)
    expect(target.defense).toMatchObject({ rocketLauncher: 7, lightLaser: 2 })
    expect(target.resources).toEqual(res(4000, 3200, 2400, 100))
    expect(result).toMatchObject({ moon: null, debrisField: null })
  })

  it('keeps only ships above 0 and never drives the target below 0', async () => {
    const target = npcPlanet()
    target.resources = res(50, 0, 0, 0)
    battleMock.mockResolvedValue(
      battle({ attackerLosses: { smallCargo: 2 }, defenderLosses: { fleet: { lightFighter: 25, bomber: 1 }, defense: {} }, plunder: res(100) }),
    )
    const mission = attack()
    await resolveAttackMission(mission, target, attacker, null, [])
    expect(mission.fleet).toEqual({ cruiser: 10 })
    expect(target.fleet).toMatchObject({ lightFighter: 0, bomber: 0 })
    expect(target.resources.metal).toBe(0)
  })

  it('calls the defender "unknown" for a planet without owner and fights it with levels 0', async () => {
    const target = npcPlanet()
    target.ownerId = ''
    battleMock.mockResolvedValue(battle({ winner: 'defender' }))
    const mission = attack()
    const result = await resolveAttackMission(mission, target, attacker, undefined, [])
    expect(battleMock.mock.calls[0]?.[5]).toBeNull()
    expect(result?.battleResult.defenderId).toBe('unknown')
    expect(mission.cargo).toEqual(res())
  })

  it('leaves a debris field and rolls a moon once at the debris chance', async () => {
    setRandom(() => 0.01)
    battleMock.mockResolvedValue(battle({ debrisField: res(150000, 100000) }))
    const target = npcPlanet()
    const result = await resolveAttackMission(attack(), target, attacker, null, [])
    expect(result?.debrisField).toEqual({
      id: 'debris_2_4_6',
      position: { galaxy: 2, system: 4, position: 6 },
      resources: { metal: 150000, crystal: 100000 },
      createdAt: T0 + 100_000,
    })
    // 250000 of debris: a 2 % chance, won by a draw of 1.
    expect(result?.moon).toMatchObject({ isMoon: true, ownerId: 'npc_1', parentPlanetId: 'npc_planet_1', position: target.position })
  })

  it.each([
    ['a draw at the chance', 0.02, []],
    ['a moon already there', 0.01, [planetRecord('moon_1', {}, { isMoon: true, position: { galaxy: 2, system: 4, position: 6 } })]],
  ])('makes no moon with %s', async (_case, draw, planets) => {
    setRandom(() => draw)
    battleMock.mockResolvedValue(battle({ debrisField: res(150000, 100000) }))
    expect((await resolveAttackMission(attack(), npcPlanet(), attacker, null, planets))?.moon).toBeNull()
  })

  it('changes nothing when the battle fails, so the mission can be resolved again', async () => {
    battleMock.mockRejectedValue(new Error('Worker task timeout after 10000ms'))
    const target = npcPlanet()
    const mission = attack()
    const before = structuredClone({ target, mission })
    await expect(resolveAttackMission(mission, target, attacker, null, [])).rejects.toThrow('timeout')
    expect({ target, mission }).toEqual(before)
  })
})
