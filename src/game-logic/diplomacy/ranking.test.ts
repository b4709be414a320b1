/*
 * Checks the score of each category and the order of the ranking list built from them. A score is
 * resource cost divided by 1000 and rounded down, so the cases are chosen around that rounding and
 * around costs that include dark matter. The list tests then use fleets and defenses of known
 * value to force ties and to make the order depend on the category.
 */
import { describe, expect, it } from 'vitest'
import type { Npc } from '@/game-config/types/npc'
import type { Planet } from '@/game-config/types/records'
import { npcPlanet, npcRecord } from '@/testing/npcFactory'
import { planetRecord, playerRecord } from '@/testing/ruleFixtures'
import { buildRankingList, calculateNpcRankingScores, calculatePlayerRankingScores } from './ranking'

/**
 * Changes the given planet and returns the same object, so it can wrap a freshly made planet
 * inline; unnamed ships and defenses keep their counts.
 */
const withForces = (
  planet: Planet,
  fleet: Partial<Planet['fleet']> = {},
  defense: Partial<Planet['defense']> = {},
): Planet => {
  Object.assign(planet.fleet, fleet)
  Object.assign(planet.defense, defense)
  return planet
}

describe('ranking scores', () => {
  // One mine costs 355 units and scores 0, but three together reach 1065 and score 1. Rounding
  // each planet separately would give 0 there too, so the pair pins down where the rounding
  // happens.
  it.each([
    ['a lone metal mine at level 3 (355 units)', [planetRecord('a', { metalMine: 3 })], {}, { building: 0 }],
    [
      'three such mines, floored once over all planets (1065 units)',
      ['a', 'b', 'c'].map((id) => planetRecord(id, { metalMine: 3 })),
      {},
      { building: 1 },
    ],
    [
      '10 light fighters on a moon',
      [withForces(planetRecord('m', {}, { isMoon: true }), { lightFighter: 10 })],
      {},
      { fleet: 40, total: 40 },
    ],
    [
      '100 rocket launchers',
      [withForces(planetRecord('a'), {}, { rocketLauncher: 100 })],
      {},
      { defense: 200, total: 200 },
    ],
    [
      'energy technology 1 and the dark-matter-only graviton technology',
      [],
      { energyTechnology: 1, gravitonTechnology: 1 },
      { research: 1, total: 1 },
    ],
    [
      'a jump gate, its dark matter left out',
      [planetRecord('m', { jumpGate: 1 }, { isMoon: true })],
      {},
      { building: 8000, total: 8000 },
    ],
  ])('%s', (_, planets, techs, expected) => {
    // Only the categories named in a row are compared.
    expect(calculatePlayerRankingScores(playerRecord(planets, techs))).toMatchObject(expected)
  })

  it('scores an NPC by its own planets and technologies', () => {
    const npc = npcRecord({
      planets: [
        withForces(npcPlanet('npc_1', 'n1', { buildings: planetRecord('x', { metalMine: 3 }).buildings }), {
          lightFighter: 10,
        }),
      ],
      technologies: { energyTechnology: 1 },
    })
    // The exact match also checks that the total is the sum of the parts: 0 + 1 + 40 + 0 = 41.
    expect(calculateNpcRankingScores(npc)).toEqual({ total: 41, building: 0, research: 1, fleet: 40, defense: 0 })
  })
})

describe('buildRankingList', () => {
  // The second body is a moon without fighters; it leaves the fleet score alone but raises the
  // planet count to 2.
  const fleetNpc = (id: string, fighters: number, over: Partial<Npc> = {}) =>
    npcRecord({
      id,
      name: id,
      planets: [
        withForces(npcPlanet(id, `${id}-p`), { lightFighter: fighters }),
        npcPlanet(id, `${id}-m`, { isMoon: true }),
      ],
      ...over,
    })

  // Ten fighters score 40 for the player, `npc_1` and `npc_4`, so their order can only come from
  // the order of insertion. `npc_5` has no planet array at all and must be skipped without an
  // error.
  it('puts the player first among equals, keeps NPC list order on ties and leaves planetless NPCs out', () => {
    const player = playerRecord([withForces(planetRecord('home'), { lightFighter: 10 })])
    const npcs = [
      fleetNpc('npc_1', 10),
      fleetNpc('npc_2', 20),
      npcRecord({ id: 'npc_3' }),
      fleetNpc('npc_4', 10),
      npcRecord({ id: 'npc_5', planets: undefined } as unknown as Partial<Npc>),
    ]
    const list = buildRankingList(player, npcs, 'fleet')
    expect(list.map((e) => [e.id, e.scores.fleet])).toEqual([
      ['npc_2', 80],
      ['player1', 40],
      ['npc_1', 40],
      ['npc_4', 40],
    ])
    expect(list[1]).toMatchObject({ isPlayer: true, name: 'Commander', planetCount: 1 })
    expect(list[0]).toMatchObject({ isPlayer: false, name: 'npc_2', planetCount: 2 })
  })

  it('sorts by the chosen category and names a nameless player in the fixed text', () => {
    const player = playerRecord([withForces(planetRecord('home'), {}, { rocketLauncher: 100 })])
    player.name = ''
    // The NPC has a fleet worth 400 but no defense, against the player's defense of 200. It
    // therefore loses by defense and wins by total.
    const list = buildRankingList(player, [fleetNpc('npc_1', 100)], 'defense')
    expect(list.map((e) => e.id)).toEqual(['player1', 'npc_1'])
    expect(list[0]?.name).toBe('玩家')
    expect(buildRankingList(player, [fleetNpc('npc_1', 100)], 'total').map((e) => e.id)).toEqual(['npc_1', 'player1'])
  })
})
