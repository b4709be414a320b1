/*
 * Checks that research is paid by the planet passed in while the queue and the spending record
 * belong to the player. Two planets with equal stocks and a lab each make it visible which one
 * paid.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Planet, Player } from '@/game-config/types/records'
import { calculateResearchCost } from '@/game-logic/economy/costs'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import { T0, planetRecord, playerRecord, res } from '@/testing/ruleFixtures'
import { orderResearch } from './orderResearch'

let home: Planet
let colony: Planet
let player: Player

beforeEach(() => {
  setClock(() => T0)
  home = planetRecord('home', { researchLab: 1 }, { resources: res(100_000, 100_000, 100_000) })
  colony = planetRecord('colony', { researchLab: 1 }, { resources: res(100_000, 100_000, 100_000) })
  player = playerRecord([home, colony])
})

describe('orderResearch', () => {
  it('the planet given pays, the player records the spending and researches the next level', () => {
    // From level 2 the order must charge for and queue level 3.
    player.technologies.energyTechnology = 2
    const cost = calculateResearchCost('energyTechnology', 3)
    const result = orderResearch(colony, player, 'energyTechnology')
    expect(result).toMatchObject({
      ok: true,
      job: { type: 'technology', itemType: 'energyTechnology', targetLevel: 3 },
    })
    expect(player.researchQueue).toHaveLength(1)
    expect(colony.resources.crystal).toBe(100_000 - cost.crystal)
    // Home is the first planet in the list, so an order that charged it instead of the given
    // colony would fail here.
    expect(home.resources.crystal).toBe(100_000)
    expect(player.achievementStats?.totalCrystalConsumed).toBe(cost.crystal)
  })

  // Each row breaks one condition for the same technology. The queued job ends after T0, so it is
  // still running when the order is placed.
  it.each<[string, (p: Player) => void, string]>([
    ['at the maximum level', (p) => (p.technologies.computerTechnology = 10), 'errors.levelAlreadyReached'],
    ['with the stock short', () => (colony.resources = res()), 'errors.insufficientResources'],
    [
      'with the technology already researched',
      (p) =>
        p.researchQueue.push({
          id: 'r',
          type: 'technology',
          itemType: 'computerTechnology',
          targetLevel: 1,
          startTime: T0,
          endTime: T0 + 1,
        }),
      'errors.technologyAlreadyInQueue',
    ],
  ])('is refused %s, changing nothing', (_label, setup, reason) => {
    setup(player)
    // Taken after the setup and over the whole player, so it covers the technologies, the research
    // queue and the spending record, which a refused order must leave alone.
    const before = JSON.stringify(player)
    expect(orderResearch(colony, player, 'computerTechnology')).toEqual({ ok: false, reason })
    expect(JSON.stringify(player)).toBe(before)
  })
})
