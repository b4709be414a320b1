/*
 * Follows orders through their whole life: a validator accepts or refuses, a start function moves
 * the resources and returns a job, the caller puts it on a queue, and processing completes it once
 * its end time is reached. Cancelling goes through a settlement, which only states what to credit
 * and debit; the caller applies it and removes the job. Time comes from a settable clock shared by
 * all tests. The final group runs random sequences of orders and cancellations and checks that
 * they never create resources.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { BuildingType } from '@/game-config/enums'
import type { QueueItem } from '@/game-config/types/queue'
import type { Planet, Resources } from '@/game-config/types/records'
import {
  calculateBuildCancelRefund,
  calculateBuildCancelSettlement,
  calculateResearchCancelRefund,
  calculateResearchCancelSettlement,
  findQueueItem,
  getQueueItemCost,
  processBuildQueue,
  processResearchQueue,
  startBuildingUpgrade,
  startDefenseBuild,
  startDemolish,
  startResearch,
  startShipBuild,
  validateBuildingUpgrade,
  validateDefenseBuild,
  validateDemolish,
  validateResearch,
  validateShipBuild,
  type Technologies,
} from './buildQueue'
import {
  calculateBuildingCost,
  calculateDemolishRefund,
  calculateResearchCost,
  calculateShipCost,
} from '@/game-logic/economy/costs'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import { addResources, deductResources } from '@/game-logic/economy/resources'
import { planetRecord, res, T0 } from '@/testing/ruleFixtures'

/**
 * Current time for every test. Only the seeded walk moves it; elsewhere orders start at T0.
 */
let clock = T0

/**
 * A function rather than a constant, because starting an order deducts from the stock object in
 * place and each planet needs its own.
 */
const rich = () => res(1e9, 1e9, 1e9, 1e9)

/**
 * The overrides are spread last, so a test can replace the full stock or the 300 fields, as in
 * planet({ resources: res() }) for an empty store. Building levels not named in the second
 * argument are left to planetRecord.
 */
const planet = (over: Partial<Planet> = {}, levels: Partial<Record<BuildingType, number>> = {}): Planet =>
  planetRecord('p1', levels, { name: 'Home', resources: rich(), maxSpace: 300, ...over })

/**
 * By default a metal mine upgrade due one second after T0, with neither level nor quantity. Jobs
 * made here have not been paid for, and they share the id "j" unless a test sets one.
 */
const job = (over: Partial<QueueItem>): QueueItem => ({
  id: 'j',
  type: 'building',
  itemType: 'metalMine',
  startTime: T0,
  endTime: T0 + 1000,
  ...over,
})

const total = (r: Resources) => r.metal + r.crystal + r.deuterium + r.darkMatter

beforeEach(() => {
  clock = T0
  // The getter reads the variable at each call, so a later change to it takes effect without
  // setting the clock again.
  setClock(() => clock)
})

describe('building upgrade', () => {
  it('is paid at the start and raises the level on the first tick at its end time', () => {
    const p = planet({}, { solarPlant: 1, metalMine: 3 })
    // A copy is needed, since the start below lowers the numbers in p.resources itself.
    const before = { ...p.resources }
    expect(validateBuildingUpgrade(p, 'metalMine', {}, {})).toEqual({ valid: true })
    const j = startBuildingUpgrade(p, 'metalMine', {})
    // Starting an order pays for it but does not queue it; that is left to the caller.
    p.buildQueue.push(j)
    // The price is that of the level being built, 4, not of the present level 3.
    const cost = calculateBuildingCost('metalMine', 4)
    expect(p.resources.metal).toBe(before.metal - cost.metal)
    expect(p.resources.crystal).toBe(before.crystal - cost.crystal)
    expect(j).toMatchObject({ type: 'building', itemType: 'metalMine', targetLevel: 4, startTime: T0 })
    expect(j.id).toMatch(new RegExp(`^build_${T0}_\\d+$`))
    expect(j.endTime).toBeGreaterThan(T0)

    const points = vi.fn()
    const done = vi.fn()
    // One millisecond early, nothing may change: the job stays queued and the level stays 3.
    processBuildQueue(p, j.endTime - 1, points, done)
    expect(p.buildings.metalMine).toBe(3)
    expect(p.buildQueue).toHaveLength(1)

    // The end time itself already counts as due.
    processBuildQueue(p, j.endTime, points, done)
    expect(p.buildings.metalMine).toBe(4)
    expect(p.buildQueue).toHaveLength(0)
    expect(done).toHaveBeenCalledWith('building', 'metalMine', 4)
    expect(points).toHaveBeenCalledWith(expect.any(Number), 'building', 'metalMine', 4)
  })

  // Each fixture fails the named check and every later one, so the first failure must win.
  it.each<[string, () => Planet, string]>([
    [
      'same building running',
      () => planet({ resources: res(), buildQueue: [job({ type: 'demolish' })] }),
      'errors.buildingAlreadyInQueue',
    ],
    [
      'planet-only building on a moon',
      () => planet({ isMoon: true, resources: res(), maxSpace: 0 }),
      'errors.planetOnly',
    ],
    [
      'queue full',
      () =>
        planet({
          resources: res(),
          maxSpace: 0,
          buildQueue: [
            job({ itemType: 'crystalMine' }),
            job({ itemType: 'solarPlant', type: 'demolish' }),
            job({ itemType: 'shipyard' }),
          ],
        }),
      'errors.buildQueueFull',
    ],
    ['no free field', () => planet({ resources: res(), maxSpace: 0 }), 'errors.insufficientSpace'],
    ['stock too low', () => planet({ resources: res() }), 'errors.insufficientResources'],
    ['requirements unmet', () => planet(), 'errors.requirementsNotMet'],
  ])('refuses: %s', (_name, make, reason) => {
    // The order being fixed is: same building busy, wrong kind of body, queue full, no free field,
    // stock, requirements. Three building jobs fill the queue without officers. The last case has
    // plenty of everything but lacks the solarPlant level that the accepted orders in this group
    // are given.
    expect(validateBuildingUpgrade(make(), 'metalMine', {}, {})).toEqual({ valid: false, reason })
  })

  it('refuses a moon-only building on a planet', () => {
    expect(validateBuildingUpgrade(planet(), 'lunarBase', {}, {}).reason).toBe('errors.moonOnly')
  })

  it('ship and defense jobs do not take building slots', () => {
    // Three jobs would fill the queue if they were building work, as in the "queue full" case
    // above.
    const p = planet(
      {
        buildQueue: [
          job({ type: 'ship', itemType: 'lightFighter' }),
          job({ type: 'defense', itemType: 'rocketLauncher' }),
          job({ type: 'ship', itemType: 'cruiser' }),
        ],
      },
      { solarPlant: 1 },
    )
    expect(validateBuildingUpgrade(p, 'metalMine', {}, {}).valid).toBe(true)
  })

  it('the same building may be ordered on another planet', () => {
    // The two planets differ only in id and queue, so the refusal must come from the planet's own
    // jobs.
    const busy = planet({ buildQueue: [job({})] }, { solarPlant: 1 })
    const other = planet({ id: 'p2' }, { solarPlant: 1 })
    expect(validateBuildingUpgrade(busy, 'metalMine', {}, {}).valid).toBe(false)
    expect(validateBuildingUpgrade(other, 'metalMine', {}, {}).valid).toBe(true)
  })

  it('a commander adds a build slot', () => {
    const p = planet(
      {
        buildQueue: [
          job({ itemType: 'crystalMine' }),
          job({ itemType: 'deuteriumSynthesizer' }),
          job({ itemType: 'shipyard' }),
        ],
      },
      { solarPlant: 1 },
    )
    // The commander is active and expires well after the test clock.
    const officers = { commander: { type: 'commander' as const, active: true, expiresAt: T0 + 1e9 } }
    // Same planet and same three jobs in both checks; only the officers differ.
    expect(validateBuildingUpgrade(p, 'metalMine', {}, {}).reason).toBe('errors.buildQueueFull')
    expect(validateBuildingUpgrade(p, 'metalMine', {}, officers).valid).toBe(true)
  })
})

describe('completion', () => {
  it('adds a ship batch to the fleet with points per unit', () => {
    const p = planet({ buildQueue: [job({ type: 'ship', itemType: 'lightFighter', quantity: 5 })] })
    const points = vi.fn()
    const done = vi.fn()
    processBuildQueue(p, T0 + 1000, points, done)
    expect(p.fleet.lightFighter).toBe(5)
    // 20 points for the batch of 5, so 4 per ship. The level argument is undefined for ships, and
    // the quantity follows it.
    expect(points).toHaveBeenCalledWith(20, 'ship', 'lightFighter', undefined, 5)
    expect(done).toHaveBeenCalledWith('ship', 'lightFighter', undefined, 5)
  })

  it.each<[string, number, number]>([
    ['a level-3 building', 3, 2],
    ['a level-0 building', 0, 0],
  ])('a demolition of %s lowers it by one, never below 0, and calls nothing', (_n, from, to) => {
    // For level 0 the job even carries a target of -1, and the level must still stop at 0.
    const p = planet({ buildQueue: [job({ type: 'demolish', targetLevel: from - 1 })] }, { metalMine: from })
    const points = vi.fn()
    const done = vi.fn()
    processBuildQueue(p, T0 + 1000, points, done)
    expect(p.buildings.metalMine).toBe(to)
    // Lowering a level neither awards nor removes points here, and no completion notice is sent.
    expect(points).not.toHaveBeenCalled()
    expect(done).not.toHaveBeenCalled()
  })

  it('an upgrade and a demolition of one building both complete, each by one level', () => {
    const p = planet({}, { solarPlant: 1, metalMine: 5 })
    // Aims at level 6, while the demolition below, ordered at level 5, aims at 4. Ending at 5
    // shows that each job moves the level by one; copying the targets would leave 4 or 6.
    p.buildQueue.push(startBuildingUpgrade(p, 'metalMine', {}))
    // A running upgrade does not block a demolition of the same building. The other way round is
    // refused, as the first case of the upgrade refusals shows.
    expect(validateDemolish(p, 'metalMine', {}).valid).toBe(true)
    p.buildQueue.push(startDemolish(p, 'metalMine', {}))
    // Far enough ahead for both jobs to be due in one call, and without callbacks, which are
    // optional.
    processBuildQueue(p, T0 + 1e12)
    expect(p.buildings.metalMine).toBe(5)
  })

  it('raises a building from its present level, whatever the job says', () => {
    const p = planet({ buildQueue: [job({ targetLevel: 8, endTime: T0 + 10 })] }, { metalMine: 2 })
    processBuildQueue(p, T0 + 10)
    // One above the present 2, not the 8 named in the job.
    expect(p.buildings.metalMine).toBe(3)
  })

  it('keeps the queue settled when a completion callback throws', () => {
    const p = planet({ buildQueue: [job({ endTime: T0 }), job({ id: 'late', endTime: T0 + 5000 })] }, { metalMine: 1 })
    expect(() =>
      processBuildQueue(p, T0, undefined, () => {
        throw new Error('notice failed')
      }),
    ).toThrow()
    // The finished job has to leave the queue even though its callback threw, and the later one
    // has to stay.
    expect(p.buildQueue.map((j) => j.id)).toEqual(['late'])
    // A second tick at the same time must not complete the job again: the mine goes from 1 to 2
    // once, not to 3.
    processBuildQueue(p, T0)
    expect(p.buildings.metalMine).toBe(2)
  })

  it('drops a due job of an unknown item with a warning', () => {
    // Silences the expected warning while still recording that it was given.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const p = planet({ buildQueue: [job({ itemType: 'warpCore' as never })] })
    expect(() => processBuildQueue(p, T0 + 1000, vi.fn(), vi.fn())).not.toThrow()
    // Removed rather than kept, so it does not hold up the queue or warn again at every tick.
    expect(p.buildQueue).toHaveLength(0)
    expect(warn).toHaveBeenCalled()
  })

  it('research completes on the technologies and returns the jobs not yet due', () => {
    const techs: Technologies = { energyTechnology: 2 }
    const queue = [
      job({ id: 'a', type: 'technology', itemType: 'energyTechnology', targetLevel: 3, endTime: T0 }),
      job({ id: 'b', type: 'technology', itemType: 'laserTechnology', targetLevel: 1, endTime: T0 + 1 }),
    ]
    const done = vi.fn()
    // Unlike the planet's build queue, the research list is not shortened in place. The caller has
    // to store the returned list, or the finished job would still be there at the next tick.
    const rest = processResearchQueue(queue, techs, T0, undefined, done)
    expect(rest.map((j) => j.id)).toEqual(['b'])
    expect(queue).toHaveLength(2)
    // The technologies object, in contrast, is updated in place.
    expect(techs.energyTechnology).toBe(3)
    expect(done).toHaveBeenCalledWith('technology', 'energyTechnology', 3)
  })
})

describe('demolition', () => {
  it.each<[string, () => Planet, string]>([
    ['level 0', () => planet({ buildQueue: [job({ type: 'demolish' })] }), 'errors.buildingLevelZero'],
    [
      'a demolition of it already running',
      () => planet({ buildQueue: [job({ type: 'demolish', targetLevel: 2 })] }, { metalMine: 3 }),
      'errors.buildingAlreadyInQueue',
    ],
    [
      'queue full',
      () =>
        planet(
          {
            buildQueue: [
              job({ itemType: 'crystalMine' }),
              job({ itemType: 'solarPlant' }),
              job({ itemType: 'shipyard' }),
            ],
          },
          { metalMine: 3 },
        ),
      'errors.buildQueueFull',
    ],
  ])('refuses: %s', (_n, make, reason) => {
    // The first fixture has level 0 and also a running demolition, so the level check must come
    // first. In the last one, three upgrades of other buildings are enough to refuse: demolitions
    // share the building slots.
    expect(validateDemolish(make(), 'metalMine', {})).toEqual({ valid: false, reason })
  })

  it('pays its refund at the start; cancelling takes it back', () => {
    const p = planet({ resources: res(500, 500, 500, 0) }, { metalMine: 10 })
    const j = startDemolish(p, 'metalMine', {})
    p.buildQueue.push(j)
    // The refund depends on the level at the time of the order, 10, which is one above the job's
    // target of 9.
    const refund = calculateDemolishRefund('metalMine', 10)
    expect(refund.metal).toBe(1153)
    expect(p.resources.metal).toBe(500 + 1153)
    expect(j.targetLevel).toBe(9)

    const s = calculateBuildCancelSettlement(p, j)
    // The opposite of other cancels: nothing is credited, and the refund already paid is taken
    // back in full.
    expect(s).toEqual({ allowed: true, credit: res(), debit: refund })
    deductResources(p.resources, s.debit)
    // Applying the debit restores the stock exactly, so ordering and cancelling a demolition gains
    // nothing.
    expect(p.resources).toEqual(res(500, 500, 500, 0))
  })

  it('cannot be cancelled once the refund is no longer on the planet', () => {
    const p = planet({ resources: res() }, { metalMine: 10 })
    const j = startDemolish(p, 'metalMine', {})
    // The store held just the refund of 1153 metal, so 153 is left, too little to pay it back.
    p.resources.metal -= 1000 // spent or lost to a full store
    expect(calculateBuildCancelSettlement(p, j)).toMatchObject({
      allowed: false,
      reason: 'errors.insufficientResources',
    })
  })
})

describe('research order', () => {
  // A level of 0 fails the energy technology requirement and 1 meets it.
  const lab = (n: number, over: Partial<Planet> = {}) => planet(over, { researchLab: n })
  const running = (itemType: QueueItem['itemType']) => job({ type: 'technology', itemType })

  it.each<[string, () => [Planet, Technologies, QueueItem[]], string]>([
    [
      'already researching it',
      () => [lab(0, { resources: res() }), {}, [running('energyTechnology')]],
      'errors.technologyAlreadyInQueue',
    ],
    [
      'research queue full',
      () => [
        lab(0, { resources: res() }),
        {},
        [running('laserTechnology'), running('ionTechnology'), running('computerTechnology')],
      ],
      'errors.researchQueueFull',
    ],
    [
      'no laboratory, no stock: requirements first',
      () => [lab(0, { resources: res() }), {}, []],
      'errors.requirementsNotMet',
    ],
    ['stock too low', () => [lab(1, { resources: res() }), {}, []], 'errors.insufficientResources'],
  ])('refuses: %s', (_n, make, reason) => {
    const [p, techs, queue] = make()
    // Requirements come before stock here, the reverse of a building order. The first three
    // fixtures have no laboratory and no stock, so each earlier check has to win over both.
    expect(validateResearch(p, 'energyTechnology', techs, queue)).toEqual({ valid: false, reason })
  })

  it('computer technology widens the research queue', () => {
    const q = [running('laserTechnology'), running('ionTechnology'), running('espionageTechnology')]
    // Three running jobs were refused as full above; with computer technology at 1 a fourth is
    // accepted.
    expect(validateResearch(lab(1), 'energyTechnology', { computerTechnology: 1 }, q).valid).toBe(true)
  })

  it('is paid from the planet and timed with its laboratory, 1 when it has none', () => {
    const p = lab(0)
    const before = p.resources.crystal
    // The present level, 1, is passed in, and the job aims one higher. The job comes wrapped in an
    // object, unlike the building, ship and defense starts, which return it directly.
    const { queueItem } = startResearch(p, 'energyTechnology', 1, {}, { energyTechnology: 1 })
    expect(queueItem).toMatchObject({ type: 'technology', itemType: 'energyTechnology', targetLevel: 2 })
    expect(queueItem.id).toMatch(/^research_\d+_\d+$/)
    // 30 seconds is the time with a level 1 laboratory, although this planet has level 0.
    expect(queueItem.endTime - queueItem.startTime).toBe(30_000)
    expect(p.resources.crystal).toBe(before - calculateResearchCost('energyTechnology', 2).crystal)
  })
})

describe('ship and defense orders', () => {
  // High enough yard and silo levels that, together with the technologies below, the cases meet
  // their requirements unless they leave the technologies out.
  const yard = (over: Partial<Planet> = {}) => planet(over, { shipyard: 12, missileSilo: 2 })
  const drives: Technologies = { combustionDrive: 1, energyTechnology: 10 }

  it.each([0, -3, 1.5, Number.NaN, Number.POSITIVE_INFINITY, '2' as unknown as number])(
    'refuses quantity %s before anything else',
    (q) => {
      // No stock and no technologies either, so the later checks would fail as well. The quantity
      // has to be judged first, and even the text "2" is not accepted as a number.
      const p = yard({ resources: res() })
      expect(validateShipBuild(p, 'lightFighter', q, {}).reason).toBe('errors.invalidQuantity')
      expect(validateDefenseBuild(p, 'rocketLauncher', q, {}).reason).toBe('errors.invalidQuantity')
    },
  )

  it.each<[string, () => Planet, Technologies, number, string]>([
    ['requirements before stock', () => yard({ resources: res() }), {}, 1, 'errors.requirementsNotMet'],
    ['stock before storage', () => yard({ resources: res() }), drives, 1000, 'errors.insufficientResources'],
    ['fleet storage', () => yard(), drives, 10_000, 'errors.insufficientFleetStorage'],
  ])('ship: %s', (_n, make, techs, q, reason) => {
    // Fixes the order requirements, stock, storage. In the last case 10,000 fighters need 30
    // million metal out of 1e9, so only storage can stop them.
    expect(validateShipBuild(make(), 'lightFighter', q, techs)).toEqual({ valid: false, reason })
  })

  it.each<[string, () => Planet, string, number, string]>([
    [
      'a second small dome in the queue',
      () => yard({ buildQueue: [job({ type: 'defense', itemType: 'smallShieldDome', quantity: 1 })] }),
      'smallShieldDome',
      1,
      'errors.shieldDomeLimit',
    ],
    ['two domes at once', () => yard(), 'smallShieldDome', 2, 'errors.shieldDomeLimit'],
    ['missiles beyond the silo', () => yard(), 'antiBallisticMissile', 21, 'errors.missileSiloLimit'],
  ])('defense: %s', (_n, make, d, q, reason) => {
    // The dome limit counts those still in the queue as well as those being ordered, so neither
    // one plus one nor two at once gets through. 21 missiles are more than a level 2 silo takes.
    expect(validateDefenseBuild(make(), d as never, q, drives)).toEqual({ valid: false, reason })
  })

  it('pays the batch and returns a job with its quantity', () => {
    const p = yard()
    const before = p.resources.metal
    const s = startShipBuild(p, 'lightFighter', 10, {})
    const d = startDefenseBuild(p, 'rocketLauncher', 4, {})
    expect(s).toMatchObject({ type: 'ship', itemType: 'lightFighter', quantity: 10 })
    expect(d).toMatchObject({ type: 'defense', itemType: 'rocketLauncher', quantity: 4 })
    expect(s.id).toMatch(/^ship_\d+_\d+$/)
    expect(d.id).toMatch(/^defense_\d+_\d+$/)
    // 30,000 is ten fighters at 3,000 metal each. Both batches are paid in full at the start,
    // before either job is on a queue.
    expect(p.resources.metal).toBe(before - 30_000 - getQueueItemCost(d).metal)
  })
})

describe('costs and cancel refunds', () => {
  it.each<[string, Parameters<typeof getQueueItemCost>[0], Resources]>([
    ['building level 5', job({ targetLevel: 5 }), calculateBuildingCost('metalMine', 5)],
    ['building without level', job({}), calculateBuildingCost('metalMine', 1)],
    ['demolish', job({ type: 'demolish', targetLevel: 4 }), res()],
    [
      'technology level 3',
      job({ type: 'technology', itemType: 'energyTechnology', targetLevel: 3 }),
      calculateResearchCost('energyTechnology', 3),
    ],
    [
      'ship batch',
      job({ type: 'ship', itemType: 'lightFighter', quantity: 10 }),
      calculateShipCost('lightFighter', 10),
    ],
    [
      'waiting ship entry without quantity',
      { id: 'w', type: 'ship', itemType: 'lightFighter', priority: T0, addedTime: T0 },
      calculateShipCost('lightFighter', 1),
    ],
    ['other type', job({ type: 'mystery' as never }), res()],
  ])('getQueueItemCost: %s', (_n, entry, cost) => {
    // A missing level counts as 1 and a missing quantity as one unit. Demolitions and unknown
    // types cost nothing, so a refund based on this cost cannot pay out for them. Waiting entries,
    // which have a priority instead of start and end times, are priced the same way.
    expect(getQueueItemCost(entry)).toEqual(cost)
  })

  // Each resource is halved and rounded down by itself, so an odd amount such as 7 gives 3 and
  // never more than half.
  const half = (r: Resources) =>
    res(Math.floor(r.metal / 2), Math.floor(r.crystal / 2), Math.floor(r.deuterium / 2), Math.floor(r.darkMatter / 2))

  it('building and research cancels give back half of their level, floored', () => {
    // The refund follows the level named in the job, 5, not the planet's own level.
    expect(calculateBuildCancelRefund(planet(), job({ targetLevel: 5 }))).toEqual(
      half(calculateBuildingCost('metalMine', 5)),
    )
    const r = job({ type: 'technology', itemType: 'energyTechnology', targetLevel: 3 })
    expect(calculateResearchCancelRefund(r)).toEqual(half(calculateResearchCost('energyTechnology', 3)))
    expect(calculateResearchCancelSettlement(r)).toEqual({
      allowed: true,
      credit: half(calculateResearchCost('energyTechnology', 3)),
      debit: res(),
    })
  })

  it.each<[string, QueueItem]>([
    ['building', job({ targetLevel: 7 })],
    ['ship batch', job({ type: 'ship', itemType: 'cruiser', quantity: 3 })],
    ['defense batch', job({ type: 'defense', itemType: 'gaussCannon', quantity: 7 })],
  ])('a %s cancel credits half its cost and debits nothing', (_n, j) => {
    const s = calculateBuildCancelSettlement(planet(), j)
    // The half is taken from the price of the whole batch. Halving per unit could lose more to
    // rounding: three units at 5 would give 6 instead of 7.
    expect(s).toEqual({ allowed: true, credit: half(getQueueItemCost(j)), debit: res() })
  })

  it('findQueueItem gives the job and its index, or null and -1', () => {
    const q = [job({ id: 'a' }), job({ id: 'b' })]
    expect(findQueueItem(q, 'b')).toEqual({ item: q[1], index: 1 })
    // Check the item before using the index: splice with -1 would remove the last job of the
    // queue.
    expect(findQueueItem(q, 'z')).toEqual({ item: null, index: -1 })
  })
})

describe('no sequence of orders and cancellations creates resources', () => {
  // Repeatable random numbers, so a failing seed can be run again with the same steps. The
  // unsigned shift keeps the state from 0 to 2 ** 32 - 1, and the draws therefore stay below 1.
  function lcg(seed: number) {
    let s = seed >>> 0
    return () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32
  }

  // Stock plus what the running jobs were paid, minus the refunds running demolitions still owe:
  // an order leaves it unchanged, a cancellation may only lower it.
  function balance(p: Planet, research: QueueItem[]): number {
    // For example, starting an upgrade takes its cost from the stock and adds the same cost
    // through the job, so the sum stands still. Cancelling removes the full cost but credits only
    // half, so the sum falls.
    let b = total(p.resources)
    for (const j of [...p.buildQueue, ...research]) {
      // The job stores the level it leads to, so one is added to get the level the refund was
      // worked out from: a mine at 9 has a target of 8 and a refund for 9.
      if (j.type === 'demolish')
        b -= total(calculateDemolishRefund(j.itemType as BuildingType, (j.targetLevel ?? 0) + 1))
      else b += total(getQueueItemCost(j))
    }
    return b
  }

  it.each([1, 2, 3, 4, 5, 6])('seeded walk %i', (seed) => {
    const rnd = lcg(seed)
    // No clamp is needed, as the draw is always below 1.
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!
    const techs: Technologies = { combustionDrive: 1, energyTechnology: 2 }
    const p = planet(
      { resources: res(3e5, 2e5, 1e5, 0) },
      {
        solarPlant: 8,
        metalMine: 9,
        crystalMine: 6,
        deuteriumSynthesizer: 5,
        shipyard: 4,
        researchLab: 3,
        roboticsFactory: 2,
      },
    )
    const research: QueueItem[] = []
    let last = balance(p, research)
    // No step completes a job, so building and technology levels stay as set above and every
    // change of the balance comes from an order or a cancellation.
    for (let step = 0; step < 400; step++) {
      // Gives the orders of each step a start time of their own.
      clock += 1
      const b = pick<BuildingType>(['metalMine', 'crystalMine', 'deuteriumSynthesizer', 'solarPlant'])
      // Cancelling is listed twice, so it comes up in two of eight draws. This keeps freeing slots
      // in queues that would otherwise fill up and refuse further orders.
      switch (pick(['up', 'down', 'ship', 'defense', 'research', 'cancel', 'cancel', 'cancelResearch'] as const)) {
        case 'up':
          // Orders are started only after validation; many steps are refused and simply leave the
          // balance unchanged.
          if (validateBuildingUpgrade(p, b, techs, {}).valid) p.buildQueue.push(startBuildingUpgrade(p, b, {}))
          break
        case 'down':
          if (validateDemolish(p, b, {}).valid) p.buildQueue.push(startDemolish(p, b, {}))
          break
        case 'ship':
          if (validateShipBuild(p, 'lightFighter', 3, techs).valid)
            p.buildQueue.push(startShipBuild(p, 'lightFighter', 3, {}))
          break
        case 'defense':
          if (validateDefenseBuild(p, 'rocketLauncher', 5, techs).valid)
            p.buildQueue.push(startDefenseBuild(p, 'rocketLauncher', 5, {}))
          break
        case 'research': {
          const t = pick(['energyTechnology', 'computerTechnology', 'espionageTechnology'] as const)
          if (validateResearch(p, t, techs, research).valid)
            research.push(startResearch(p, t, techs[t] ?? 0, {}, techs).queueItem)
          break
        }
        case 'cancel': {
          if (p.buildQueue.length === 0) break
          const j = pick(p.buildQueue)
          // The settlement changes nothing by itself. Credit, debit and removal have to happen
          // together, or the balance would count a job that was already refunded.
          const s = calculateBuildCancelSettlement(p, j)
          // Reached when the refund of a demolition has been spent; the job then stays in the
          // queue.
          if (!s.allowed) break
          addResources(p.resources, s.credit)
          deductResources(p.resources, s.debit)
          p.buildQueue.splice(findQueueItem(p.buildQueue, j.id).index, 1)
          break
        }
        case 'cancelResearch': {
          if (research.length === 0) break
          const j = pick(research)
          const s = calculateResearchCancelSettlement(j)
          addResources(p.resources, s.credit)
          deductResources(p.resources, s.debit)
          research.splice(research.indexOf(j), 1)
          break
        }
      }
      const now = balance(p, research)
      // Compared with the step before, not with the start, so a gain shows up at once even if
      // earlier cancellations have lowered the balance. The small margin is for floating-point
      // rounding.
      expect(now).toBeLessThanOrEqual(last + 1e-6)
      // Neither an order nor the debit of a cancelled demolition may overdraw the planet.
      expect(Math.min(p.resources.metal, p.resources.crystal, p.resources.deuterium)).toBeGreaterThanOrEqual(0)
      last = now
    }
  })

  it('a second demolition of the same building is refused, so its refund is paid once', () => {
    const p = planet({ resources: res() }, { metalMine: 10 })
    p.buildQueue.push(startDemolish(p, 'metalMine', {}))
    // Taken after the first refund was paid, so the comparison below shows that the refused check
    // adds nothing more.
    const after = { ...p.resources }
    expect(validateDemolish(p, 'metalMine', {}).reason).toBe('errors.buildingAlreadyInQueue')
    expect(p.resources).toEqual(after)
  })
})
