/*
 * Checks how cancelling a running job settles the stock and shortens the queue. Before each test
 * the clock is fixed at T0 and one player gets two planets with equal stocks, so a refund landing
 * on the wrong planet shows. The tests put jobs into a queue, cancel by id, and compare the
 * returned result, the stock and the remaining queue with what was there before.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { QueueItem } from '@/game-config/types/queue'
import type { Planet, Player, Resources } from '@/game-config/types/records'
import { startDemolish } from './buildQueue'
import { calculateBuildingCost, calculateResearchCost, calculateShipCost } from '@/game-logic/economy/costs'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import { createHomePlanet, createPlayer } from '@/game-logic/economy/newPlayer'
import { cancelBuildJob, cancelResearchJob } from './cancelJob'
import { T0 } from '@/testing/ruleFixtures'

/**
 * The patch is spread last, so it overrides the defaults; the cast lets a test leave out fields
 * such as quantity.
 */
function job(patch: Partial<QueueItem>): QueueItem {
  return {
    id: 'job',
    type: 'building',
    itemType: 'metalMine',
    startTime: T0,
    endTime: T0 + 60_000,
    ...patch,
  } as QueueItem
}

/**
 * Each resource is floored on its own: a cost of 225 metal gives back 112, not 112.5.
 */
const half = (r: Resources) => ({
  metal: Math.floor(r.metal / 2),
  crystal: Math.floor(r.crystal / 2),
  deuterium: Math.floor(r.deuterium / 2),
  darkMatter: Math.floor(r.darkMatter / 2),
})

/**
 * Copies the numbers out, because cancelling changes planet.resources in place and a kept
 * reference would change with it.
 */
const stock = (p: Planet) => ({
  metal: p.resources.metal,
  crystal: p.resources.crystal,
  deuterium: p.resources.deuterium,
  darkMatter: p.resources.darkMatter,
})

let player: Player
let home: Planet
let colony: Planet

beforeEach(() => {
  setClock(() => T0)
  player = createPlayer('player1', 'Commander')
  home = createHomePlanet(player.id, 'Home')
  colony = { ...createHomePlanet(player.id, 'Colony'), id: 'planet2' }
  // The literal inside the loop makes a new resources object for each planet, so settling on one
  // cannot move the other's stock.
  for (const p of [home, colony])
    p.resources = { metal: 100_000, crystal: 100_000, deuterium: 100_000, darkMatter: 0, energy: 0 }
  player.planets = [home, colony]
})

describe('cancelBuildJob', () => {
  // The expected refund is a function, so the cost is worked out inside the test, after the setup,
  // and not while the table is built.
  it.each([
    [
      'a building level 5',
      job({ type: 'building', itemType: 'metalMine', targetLevel: 5 }),
      () => half(calculateBuildingCost('metalMine', 5)),
    ],
    [
      'a batch of 10 light fighters',
      job({ type: 'ship', itemType: 'lightFighter', quantity: 10 }),
      () => half(calculateShipCost('lightFighter', 10)),
    ],
  ])('refunds half of %s, floored, and removes the job', (_label, item, refund) => {
    // A second job stays behind the cancelled one to prove that only the matching entry is
    // removed.
    const other = job({ id: 'other', targetLevel: 2 })
    home.buildQueue = [item, other]
    const before = stock(home)
    expect(cancelBuildJob(home, 'job')).toEqual({ ok: true })
    const r = refund()
    expect(stock(home)).toEqual({
      metal: before.metal + r.metal,
      crystal: before.crystal + r.crystal,
      deuterium: before.deuterium + r.deuterium,
      darkMatter: before.darkMatter,
    })
    expect(home.buildQueue).toEqual([other])
  })

  it('takes back the refund a demolition paid at its start and keeps the building', () => {
    home.buildings.metalMine = 4
    const before = stock(home)
    // startDemolish pays the refund into the stock at once but does not queue the job, so the test
    // queues it itself.
    const demolition = startDemolish(home, 'metalMine', player.officers)
    home.buildQueue = [demolition]
    // Guards the test: with an empty refund the later comparison with the old stock would hold
    // without anything being taken back.
    expect(stock(home)).not.toEqual(before)
    expect(cancelBuildJob(home, demolition.id)).toEqual({ ok: true })
    expect(stock(home)).toEqual(before)
    expect(home.buildings.metalMine).toBe(4)
    expect(home.buildQueue).toEqual([])
  })

  it('keeps a demolition whose refund has been spent, and says why', () => {
    home.buildings.metalMine = 4
    const demolition = startDemolish(home, 'metalMine', player.officers)
    home.buildQueue = [demolition]
    // With nothing left the refund cannot be taken back, so the cancellation must stop before it
    // touches the stock or the queue.
    home.resources = { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 }
    expect(cancelBuildJob(home, demolition.id)).toEqual({ ok: false, reason: 'errors.insufficientResources' })
    expect(home.buildQueue).toEqual([demolition])
    expect(stock(home)).toEqual({ metal: 0, crystal: 0, deuterium: 0, darkMatter: 0 })
  })

  // A null reason means the job was not found. In the second case the id exists, but only in the
  // colony's queue, while the search covers home's.
  it.each([
    ['no current planet', () => cancelBuildJob(null, 'job')],
    ['a job of another planet', () => ((colony.buildQueue = [job({ targetLevel: 3 })]), cancelBuildJob(home, 'job'))],
    ['a job that has completed', () => cancelBuildJob(home, 'gone')],
  ])('changes nothing for %s', (_label, run) => {
    home.buildQueue = [job({ id: 'keep', targetLevel: 1 })]
    const before = stock(home)
    expect(run()).toEqual({ ok: false, reason: null })
    expect(stock(home)).toEqual(before)
    // A not-found index of -1 handed to splice would drop the last job; the surviving entry rules
    // that out.
    expect(home.buildQueue.map((j) => j.id)).toEqual(['keep'])
  })
})

describe('cancelResearchJob', () => {
  it('refunds half of the level cost into the planet current now, whichever paid', () => {
    player.researchQueue = [job({ id: 'r1', type: 'technology', itemType: 'energyTechnology', targetLevel: 3 })]
    const before = stock(colony)
    const homeBefore = stock(home)
    // The colony is passed although home comes first in player.planets, so the refund must follow
    // the argument and not the list order.
    expect(cancelResearchJob(player, colony, 'r1')).toEqual({ ok: true })
    const r = half(calculateResearchCost('energyTechnology', 3))
    expect(stock(colony)).toEqual({
      metal: before.metal + r.metal,
      crystal: before.crystal + r.crystal,
      deuterium: before.deuterium + r.deuterium,
      darkMatter: before.darkMatter + r.darkMatter,
    })
    expect(stock(home)).toEqual(homeBefore)
    expect(player.researchQueue).toEqual([])
  })

  it('changes nothing without a current planet or for an unknown job', () => {
    const queue = [job({ id: 'r1', type: 'technology', itemType: 'energyTechnology', targetLevel: 1 })]
    // The player gets a copy of the array; otherwise a wrong removal would also shorten the
    // expected list and go unnoticed.
    player.researchQueue = [...queue]
    expect(cancelResearchJob(player, null, 'r1')).toEqual({ ok: false, reason: null })
    expect(cancelResearchJob(player, home, 'nope')).toEqual({ ok: false, reason: null })
    expect(player.researchQueue).toEqual(queue)
  })
})
