/*
 * Checks the waiting queues, where orders stand unpaid until they can start. The tests follow an
 * entry's life: a creator makes it, an admission check says whether it may join, the add function
 * sorts it in by priority, and a processing run turns it into a paid job or leaves it waiting.
 * Runs are called for one planet's builds or, through processWaitingQueues, for the player's
 * planets and research together. They change the planet and player records in place, so the
 * assertions read resources and queues from the same objects that went in.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { BuildingType } from '@/game-config/enums'
import type { QueueItem, WaitingQueueItem } from '@/game-config/types/queue'
import type { Planet, Player } from '@/game-config/types/records'
import { calculateBuildingCost, calculateResearchCost } from '@/game-logic/economy/costs'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { planetRecord, playerRecord, res, T0 } from '@/testing/ruleFixtures'
import {
  addToWaitingBuildQueue,
  addToWaitingResearchQueue,
  canAddToWaitingBuildQueue,
  canAddToWaitingResearchQueue,
  createWaitingBuildingItem,
  createWaitingDefenseItem,
  createWaitingResearchItem,
  createWaitingShipItem,
  processWaitingBuildQueue,
  processWaitingQueues,
  promoteWaitingDemolish,
  removeFromWaitingBuildQueue,
  removeFromWaitingResearchQueue,
} from './waitingQueue'

let clock = T0

/**
 * A billion of each main resource and 300 fields, so that cost and space do not hold an entry back
 * unless a test passes smaller values.
 */
const planet = (id: string, levels: Partial<Record<BuildingType, number>> = {}, over: Partial<Planet> = {}) =>
  planetRecord(id, levels, { resources: res(1e9, 1e9, 1e9, 0), maxSpace: 300, ...over })
const player = playerRecord

/**
 * Only occupies a slot: it ends well after the clock's time, and nothing in these tests completes
 * it.
 */
const running = (itemType: QueueItem['itemType'], type: QueueItem['type'] = 'building'): QueueItem => ({
  id: `run_${itemType}`,
  type,
  itemType,
  startTime: T0,
  endTime: T0 + 1e6,
})

beforeEach(() => {
  // With the clock fixed, entries made in a test share priority T0 and fall back to insertion
  // order; tests that need another order set the priority by hand.
  clock = T0
  setClock(() => clock)
})

describe('waiting entries', () => {
  // The length of a random number written in base 36 varies: 0.5 is `0.i`, with one digit after
  // the point, and 0 has none. The tail of the id still has to be nine characters long.
  it.each<[string, () => number]>([
    ['zero', () => 0],
    ['a fraction whose base-36 text is short', () => 0.5],
    ['just below one', () => 0.9999999999],
    [
      'a varied source',
      (() => {
        // The counter lives in the closure, so successive calls go on through 0, 0.137, 0.274 and
        // so on, wrapping around below 1.
        let i = 0
        return () => (i++ * 0.137) % 1
      })(),
    ],
  ])('ids carry nine base-36 characters with %s as random source', (_n, r) => {
    setRandom(r)
    const ids = [
      createWaitingBuildingItem('metalMine', 4, 'p1').id,
      createWaitingResearchItem('energyTechnology', 2).id,
      createWaitingShipItem('lightFighter', 5, 'p1').id,
      createWaitingDefenseItem('rocketLauncher', 5, 'p1').id,
    ]
    // In the order of the ids above. Research carries `tech` in its id although its type is
    // `technology`.
    const kinds = ['building', 'tech', 'ship', 'defense']
    ids.forEach((id, i) => expect(id).toMatch(new RegExp(`^waiting_${kinds[i]}_${T0}_[0-9a-z]{9}$`)))
  })

  it('records priority and creation time, and the planet except for research', () => {
    expect(createWaitingShipItem('lightFighter', 5, 'p1')).toMatchObject({
      type: 'ship',
      itemType: 'lightFighter',
      quantity: 5,
      planetId: 'p1',
      priority: T0,
      addedTime: T0,
    })
    const r = createWaitingResearchItem('energyTechnology', 2)
    expect(r).toMatchObject({ type: 'technology', targetLevel: 2, priority: T0 })
    // The research list belongs to the player, so the entry names no planet.
    expect(r).not.toHaveProperty('planetId')
  })

  it('keep their lists sorted by priority, equal priorities in insertion order, and create missing lists', () => {
    const p = planet('p1', {}, { waitingBuildQueue: undefined })
    const e = (id: string, priority: number) => ({ ...createWaitingBuildingItem('metalMine', 1, 'p1'), id, priority })
    // Added with priorities 20, 10, 20 and 5, the entries must end up as 5, 10, 20, 20, with b
    // before c because b came first.
    for (const x of [e('b', 20), e('a', 10), e('c', 20), e('z', 5)]) addToWaitingBuildQueue(p, x)
    expect(p.waitingBuildQueue!.map((x) => x.id)).toEqual(['z', 'a', 'b', 'c'])

    const pl = player([p])
    delete (pl as Partial<Player>).waitingResearchQueue
    addToWaitingResearchQueue(pl, createWaitingResearchItem('energyTechnology', 1))
    expect(pl.waitingResearchQueue).toHaveLength(1)
  })

  it('removing gives the entry back once, and null for an unknown id or a missing list', () => {
    const p = planet('p1')
    const e = createWaitingBuildingItem('metalMine', 1, 'p1')
    addToWaitingBuildQueue(p, e)
    expect(removeFromWaitingBuildQueue(p, 'nope')).toBeNull()
    // `toBe` asks for the very object that was stored, not an equal copy.
    expect(removeFromWaitingBuildQueue(p, e.id)).toBe(e)
    expect(removeFromWaitingBuildQueue(p, e.id)).toBeNull()
    expect(removeFromWaitingBuildQueue(planet('p2', {}, { waitingBuildQueue: undefined }), 'x')).toBeNull()
    const pl = player([p])
    pl.waitingResearchQueue = [createWaitingResearchItem('energyTechnology', 1)]
    expect(removeFromWaitingResearchQueue(pl, 'nope')).toBeNull()
    expect(pl.waitingResearchQueue).toHaveLength(1)
  })
})

describe('admission', () => {
  // Adds without asking for admission. The add function does not enforce the limit; callers ask
  // canAddToWaitingBuildQueue first, as queueShipsWaiting does.
  const fill = (p: Planet, n: number) => {
    for (let i = 0; i < n; i++) addToWaitingBuildQueue(p, createWaitingBuildingItem('metalMine', i + 1, p.id))
  }

  // The cases are functions because the table is built before beforeEach runs; `make()` then
  // creates the records inside the test. Without a nanite factory three waiting entries fill the
  // list, and level 1 makes room for more. A building may wait with several upgrade levels but
  // with a single demolition, and one that is already running counts too.
  it.each<[string, () => [Planet, WaitingQueueItem], string | undefined]>([
    ['a free list', () => [planet('p1'), createWaitingBuildingItem('metalMine', 1, 'p1')], undefined],
    [
      'three entries, no nanite',
      () => {
        const p = planet('p1')
        fill(p, 3)
        return [p, createWaitingShipItem('lightFighter', 1, 'p1')]
      },
      'errors.waitingQueueFull',
    ],
    [
      'three entries, nanite 1',
      () => {
        const p = planet('p1', { naniteFactory: 1 })
        fill(p, 3)
        return [p, createWaitingShipItem('lightFighter', 1, 'p1')]
      },
      undefined,
    ],
    [
      'a demolish entry already waiting',
      () => {
        const p = planet('p1', { metalMine: 4 })
        const d = { ...createWaitingBuildingItem('metalMine', 3, 'p1'), type: 'demolish' as const }
        addToWaitingBuildQueue(p, d)
        // The new id shows that the refusal goes by the building and not by the entry's id.
        return [p, { ...d, id: 'second' }]
      },
      'errors.buildingAlreadyInQueue',
    ],
    [
      'a demolition of it running',
      () => [
        planet('p1', { metalMine: 4 }, { buildQueue: [running('metalMine', 'demolish')] }),
        { ...createWaitingBuildingItem('metalMine', 3, 'p1'), type: 'demolish' },
      ],
      'errors.buildingAlreadyInQueue',
    ],
    [
      'several levels of one building',
      () => {
        const p = planet('p1')
        fill(p, 2)
        return [p, createWaitingBuildingItem('metalMine', 3, 'p1')]
      },
      undefined,
    ],
  ])('%s', (_n, make, reason) => {
    const [p, e] = make()
    expect(canAddToWaitingBuildQueue(p, e, {})).toEqual(reason ? { canAdd: false, reason } : { canAdd: true })
  })

  // The creators get a valid 1 and the quantity is replaced afterwards, so the refusal must come
  // from the admission check itself.
  it.each([0, -5, 2.5, Number.NaN, undefined])('refuses a ship or defense entry with quantity %s', (q) => {
    const p = planet('p1')
    const ship = { ...createWaitingShipItem('lightFighter', 1, 'p1'), quantity: q }
    const defense = { ...createWaitingDefenseItem('rocketLauncher', 1, 'p1'), quantity: q }
    expect(canAddToWaitingBuildQueue(p, ship, {})).toEqual({ canAdd: false, reason: 'errors.invalidQuantity' })
    expect(canAddToWaitingBuildQueue(p, defense, {})).toEqual({ canAdd: false, reason: 'errors.invalidQuantity' })
  })

  // The pairs bracket the limit: at level 0 two waiting entries leave room and three do not, and
  // at level 2 the edge lies at 5. Level 12 stops at 10 instead of 15, so the growth of one place
  // per level is capped.
  it.each<[number, number, boolean]>([
    [0, 2, true],
    [0, 3, false],
    [2, 4, true],
    [2, 5, false],
    [12, 9, true],
    [12, 10, false],
  ])('research: computer technology %i with %i waiting admits: %s', (comp, n, ok) => {
    const pl = player([planet('p1')], { computerTechnology: comp })
    pl.waitingResearchQueue = Array.from({ length: n }, () => createWaitingResearchItem('energyTechnology', 1))
    expect(canAddToWaitingResearchQueue(pl, createWaitingResearchItem('laserTechnology', 1)).canAdd).toBe(ok)
  })
})

describe('promotion', () => {
  it('starts the next level of a far target, paid only then, and removes the entry', () => {
    const p = planet('p1', { solarPlant: 1, metalMine: 3 })
    const pl = player([p])
    // The target is 5 but the mine stands at 3, so a single step to level 4 is started and paid.
    // That uses up the entry; level 5 would need another one.
    const e = createWaitingBuildingItem('metalMine', 5, 'p1')
    const before = p.resources.metal
    addToWaitingBuildQueue(p, e)
    expect(p.resources.metal).toBe(before)
    const run = processWaitingBuildQueue(p, pl, {})
    expect(run).toEqual({ executed: [e], messages: ['queue.movedToQueue'] })
    expect(p.waitingBuildQueue).toEqual([])
    expect(p.buildQueue).toHaveLength(1)
    expect(p.buildQueue[0]).toMatchObject({ type: 'building', itemType: 'metalMine', targetLevel: 4, startTime: T0 })
    expect(p.resources.metal).toBe(before - calculateBuildingCost('metalMine', 4).metal)
  })

  it('an entry for the level after a running one waits for it', () => {
    const p = planet('p1', { solarPlant: 1, metalMine: 3 })
    const pl = player([p])
    addToWaitingBuildQueue(p, createWaitingBuildingItem('metalMine', 4, 'p1'))
    // Slots are still free, so it is the running upgrade of the same mine that holds level 5 back.
    addToWaitingBuildQueue(p, { ...createWaitingBuildingItem('metalMine', 5, 'p1'), priority: T0 + 1 })
    expect(processWaitingBuildQueue(p, pl, {}).executed.map((e) => e.targetLevel)).toEqual([4])
    expect(p.waitingBuildQueue!.map((e) => e.targetLevel)).toEqual([5])
  })

  it('an entry that cannot be paid does not block a later one that can', () => {
    // The mine's level 21 costs more than the 5000 in stock, the crystal mine's level 2 does not.
    // The run passes over the first entry instead of stopping there, and leaves it waiting.
    const p = planet('p1', { solarPlant: 1, metalMine: 20, crystalMine: 1 }, { resources: res(5000, 5000, 0, 0) })
    const pl = player([p])
    addToWaitingBuildQueue(p, createWaitingBuildingItem('metalMine', 21, 'p1'))
    addToWaitingBuildQueue(p, { ...createWaitingBuildingItem('crystalMine', 2, 'p1'), priority: T0 + 1 })
    const run = processWaitingBuildQueue(p, pl, {})
    expect(run.executed.map((e) => e.itemType)).toEqual(['crystalMine'])
    expect(p.waitingBuildQueue!.map((e) => e.itemType)).toEqual(['metalMine'])
  })

  it('a ship entry waits while building jobs fill the build slots', () => {
    const p = planet(
      'p1',
      { shipyard: 1 },
      {
        buildQueue: [running('metalMine'), running('crystalMine'), running('solarPlant')],
      },
    )
    const pl = player([p], { combustionDrive: 1 })
    addToWaitingBuildQueue(p, createWaitingShipItem('lightFighter', 2, 'p1'))
    expect(processWaitingBuildQueue(p, pl, {}).executed).toEqual([])
    // Ships share the three slots with the building jobs, so taking one job away is enough for the
    // entry to start.
    p.buildQueue.pop()
    expect(processWaitingBuildQueue(p, pl, {}).executed).toHaveLength(1)
    expect(p.buildQueue.at(-1)).toMatchObject({ type: 'ship', itemType: 'lightFighter', quantity: 2 })
  })

  // Three slots without nanite factory or computer technology: waiting entries fill what is free, and not one more.
  const WAITING_BUILDINGS: Array<[BuildingType, number]> = [
    ['metalMine', 1],
    ['crystalMine', 1],
    ['deuteriumSynthesizer', 1],
    ['solarPlant', 2],
  ]
  // None of these is among the running research jobs below, so no entry is held back by a job of
  // its own kind.
  const WAITING_RESEARCH = [
    'energyTechnology',
    'computerTechnology',
    'espionageTechnology',
    'armourTechnology',
  ] as const
  // The number started is the smaller of free slots and waiting entries: with 1 slot taken and 4
  // waiting, 3 - 1 = 2 start and 2 stay. The run must count the jobs it has just started, or one
  // too many would slip in.
  it.each<[number, number, number]>([
    [0, 4, 3],
    [1, 4, 2],
    [2, 2, 1],
    [2, 1, 1],
  ])('with %i of 3 slots taken, %i waiting entries start %i', (taken, waiting, starts) => {
    const p = planet(
      'p1',
      { solarPlant: 1, researchLab: 8 },
      { buildQueue: [running('shipyard'), running('hangar')].slice(0, taken) },
    )
    const pl = player([p])
    pl.researchQueue = [running('weaponsTechnology', 'technology'), running('laserTechnology', 'technology')].slice(
      0,
      taken,
    )
    for (const [b, level] of WAITING_BUILDINGS.slice(0, waiting))
      addToWaitingBuildQueue(p, createWaitingBuildingItem(b, level, 'p1'))
    for (const t of WAITING_RESEARCH.slice(0, waiting)) addToWaitingResearchQueue(pl, createWaitingResearchItem(t, 1))

    const run = processWaitingQueues(pl)
    expect(run.executed.filter((e) => e.type === 'building')).toHaveLength(starts)
    expect(run.executed.filter((e) => e.type === 'technology')).toHaveLength(starts)
    expect(p.buildQueue).toHaveLength(taken + starts)
    expect(pl.researchQueue).toHaveLength(taken + starts)
    expect(p.waitingBuildQueue).toHaveLength(waiting - starts)
    expect(pl.waitingResearchQueue).toHaveLength(waiting - starts)
  })

  it('an entry whose level is already reached stays', () => {
    const p = planet('p1', { solarPlant: 1, metalMine: 5 })
    // Level 5 is both reached and asked for. The run neither starts the entry nor drops it, so it
    // goes on taking up a place in the list.
    addToWaitingBuildQueue(p, createWaitingBuildingItem('metalMine', 5, 'p1'))
    expect(processWaitingBuildQueue(p, player([p]), {}).executed).toEqual([])
    expect(p.waitingBuildQueue).toHaveLength(1)
  })

  it('a stored ship entry with a negative quantity is never started and pays nothing', () => {
    const p = planet('p1', { shipyard: 1 })
    const before = { ...p.resources }
    // The entry goes straight into the list, past the admission check, so promotion has to refuse
    // it by itself. A price multiplied by -100 would otherwise add resources.
    addToWaitingBuildQueue(p, { ...createWaitingShipItem('lightFighter', 1, 'p1'), quantity: -100 })
    expect(processWaitingBuildQueue(p, player([p], { combustionDrive: 1 }), {}).executed).toEqual([])
    expect(p.resources).toEqual(before)
    expect(p.buildQueue).toEqual([])
  })

  it.each<[string, number, QueueItem[], string]>([
    ['level 0', 0, [], 'errors.buildingLevelZero'],
    ['a running demolition', 4, [running('metalMine', 'demolish')], 'errors.buildingAlreadyInQueue'],
    ['a running upgrade', 4, [running('metalMine')], 'errors.buildingAlreadyInQueue'],
  ])('a demolish entry fails on %s', (_n, lvl, queue, message) => {
    const p = planet('p1', { metalMine: lvl }, { buildQueue: queue })
    const e: WaitingQueueItem = { ...createWaitingBuildingItem('metalMine', lvl - 1, 'p1'), type: 'demolish' }
    // A demolition needs a standing building without a job of its own: level 0 and either kind of
    // running job are refused, and the reason comes back as the message.
    expect(promoteWaitingDemolish(p, e, {})).toEqual({ success: false, message })
  })

  it('research is paid from the first planet with a laboratory and timed by it', () => {
    const bare = planet('p1', {}, { resources: res(1e9, 1e9, 1e9, 0) })
    // The level-1 laboratory stands before the level-8 one, so position in the planet list decides
    // and not the level.
    const labA = planet('p2', { researchLab: 1 })
    const labB = planet('p3', { researchLab: 8 })
    const pl = player([bare, labA, labB])
    const e = createWaitingResearchItem('energyTechnology', 1)
    addToWaitingResearchQueue(pl, e)
    const before = { a: labA.resources.crystal, bare: bare.resources.crystal }
    const run = processWaitingQueues(pl)
    expect(run.executed).toEqual([e])
    expect(pl.researchQueue).toHaveLength(1)
    expect(labA.resources.crystal).toBe(before.a - calculateResearchCost('energyTechnology', 1).crystal)
    expect(bare.resources.crystal).toBe(before.bare)
    const slow = pl.researchQueue[0]!.endTime - pl.researchQueue[0]!.startTime

    // A player whose only laboratory has level 8 gets a shorter time for the same research, which
    // shows that the first player was timed by level 1 and not by the better laboratory.
    const fast = player([planet('q', { researchLab: 8 })])
    addToWaitingResearchQueue(fast, createWaitingResearchItem('energyTechnology', 1))
    processWaitingQueues(fast)
    expect(fast.researchQueue[0]!.endTime - fast.researchQueue[0]!.startTime).toBeLessThan(slow)
  })

  it('no laboratory, no waiting research starts', () => {
    const pl = player([planet('p1')])
    // Without a laboratory there is no planet to pay for the research or to time it, so the entry
    // keeps its place.
    addToWaitingResearchQueue(pl, createWaitingResearchItem('energyTechnology', 1))
    expect(processWaitingQueues(pl).executed).toEqual([])
    expect(pl.waitingResearchQueue).toHaveLength(1)
  })

  it('reports the planets first, then research', () => {
    const p = planet('p1', { solarPlant: 1, researchLab: 1 })
    const pl = player([p])
    addToWaitingResearchQueue(pl, createWaitingResearchItem('energyTechnology', 1))
    // The later priority does not move the mine behind the research: priorities order entries
    // within one list, not between the lists.
    addToWaitingBuildQueue(p, { ...createWaitingBuildingItem('metalMine', 1, 'p1'), priority: T0 + 5 })
    expect(processWaitingQueues(pl).executed.map((e) => e.type)).toEqual(['building', 'technology'])
  })
})
