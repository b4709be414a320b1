/*
 * Checks that ordering an upgrade or a demolition either does everything or changes nothing. Each
 * test starts from one planet with a level 2 solar plant and 100,000 of each main resource, at a
 * fixed clock. Accepted orders are judged by the queue, the stock and the player's spending
 * record; refused ones by comparing the whole planet as JSON before and after.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { QueueItem } from '@/game-config/types/queue'
import type { Planet, Player } from '@/game-config/types/records'
import { calculateBuildingCost, calculateDemolishRefund } from '@/game-logic/economy/costs'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import { T0, planetRecord, playerRecord, res } from '@/testing/ruleFixtures'
import { orderBuildingUpgrade, orderDemolish } from './orderBuilding'

let planet: Planet
let player: Player

/**
 * The end lies 1e9 ms after T0, so the job still counts as running while the clock stands at T0.
 */
const job = (type: QueueItem['type'], itemType: string): QueueItem =>
  ({ id: `${type}-${itemType}`, type, itemType, targetLevel: 1, startTime: T0, endTime: T0 + 1e9 }) as QueueItem

beforeEach(() => {
  setClock(() => T0)
  planet = planetRecord('home', { solarPlant: 2 }, { resources: res(100_000, 100_000, 100_000) })
  player = playerRecord([planet])
})

describe('orderBuildingUpgrade', () => {
  it('records the spending, pays and queues the next level', () => {
    // The plant stands at level 2, so the order must charge for and queue level 3.
    const cost = calculateBuildingCost('solarPlant', 3)
    const result = orderBuildingUpgrade(planet, player, 'solarPlant')
    expect(result).toMatchObject({ ok: true, job: { type: 'building', itemType: 'solarPlant', targetLevel: 3 } })
    expect(planet.buildQueue).toHaveLength(1)
    expect(planet.resources.metal).toBe(100_000 - cost.metal)
    expect(player.achievementStats?.totalMetalConsumed).toBe(cost.metal)
  })

  it('gives a record without a build queue one', () => {
    // An order has to create the missing list itself before it can add the job.
    delete (planet as Partial<Planet>).buildQueue
    expect(orderBuildingUpgrade(planet, player, 'solarPlant').ok).toBe(true)
    expect(planet.buildQueue).toHaveLength(1)
  })

  it.each<[string, (p: Planet) => void, string]>([
    [
      'at the maximum level',
      (p) => Object.assign(p.buildings, { roboticsFactory: 10, naniteFactory: 10 }),
      'errors.levelAlreadyReached',
    ],
    ['with the stock short', (p) => (p.resources = res(10, 10)), 'errors.insufficientResources'],
    [
      'with the same building queued',
      (p) => p.buildQueue.push(job('building', 'solarPlant')),
      'errors.buildingAlreadyInQueue',
    ],
  ])('is refused %s, changing nothing', (_label, setup, reason) => {
    // Only the first row is about the maximum level, which its setup gives to the nanite factory;
    // the other rows order the solar plant.
    const type = reason === 'errors.levelAlreadyReached' ? 'naniteFactory' : 'solarPlant'
    setup(planet)
    // Taken after the setup, which changes the planet itself.
    const before = JSON.stringify(planet)
    expect(orderBuildingUpgrade(planet, player, type)).toEqual({ ok: false, reason })
    expect(JSON.stringify(planet)).toBe(before)
    // Spending is kept on the player, so the planet comparison alone would miss a wrongly recorded
    // order.
    expect(player.achievementStats).toBeUndefined()
  })
})

describe('orderDemolish', () => {
  it('pays the refund at the start and records no spending', () => {
    planet.buildings.metalMine = 4
    // The refund is worked out from the level being torn down, 4, and is added to the stock as
    // soon as the order is placed.
    const refund = calculateDemolishRefund('metalMine', 4)
    expect(orderDemolish(planet, player, 'metalMine')).toMatchObject({ ok: true, job: { type: 'demolish' } })
    expect(planet.resources.metal).toBe(100_000 + refund.metal)
    expect(player.achievementStats).toBeUndefined()
  })

  // A null job type leaves the queue empty, so the last row is refused for its level 0 alone.
  it.each<[string, QueueItem['type'] | null, number, string]>([
    ['an upgrade of it is queued', 'building', 4, 'errors.buildingAlreadyInQueue'],
    ['a demolition of it is queued', 'demolish', 4, 'errors.buildingAlreadyInQueue'],
    ['it is not built', null, 0, 'errors.buildingLevelZero'],
  ])('is refused when %s', (_label, queued, level, reason) => {
    planet.buildings.metalMine = level
    if (queued) planet.buildQueue.push(job(queued, 'metalMine'))
    const before = JSON.stringify(planet)
    expect(orderDemolish(planet, player, 'metalMine')).toEqual({ ok: false, reason })
    expect(JSON.stringify(planet)).toBe(before)
  })
})
