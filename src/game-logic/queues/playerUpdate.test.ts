/*
 * Runs the tick on small in-memory players and checks what it leaves in the records and what it
 * reports. A fixture planet gets jobs that are already due, a helper runs processGameTick with
 * collecting callbacks, and the assertions compare levels, resources, statistics, notices and
 * unlock lists. Several tests run a second tick at the same time, which must add nothing. The
 * clock is a shared variable reset before each test, because the waiting queues take no time
 * argument and read it from there. The last block calls detectNewUnlocks directly with hand-made
 * levels from before and after.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BUILDINGS } from '@/game-config/buildings'
import type { BuildingType } from '@/game-config/enums'
import type { QueueItem } from '@/game-config/types/queue'
import type { Planet, Player } from '@/game-config/types/records'
import { startBuildingUpgrade, validateBuildingUpgrade } from './buildQueue'
import { calculateResearchCost } from '@/game-logic/economy/costs'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import { planetRecord, playerRecord, res, T0 } from '@/testing/ruleFixtures'
import { detectNewUnlocks, processGameTick } from './playerUpdate'
import {
  addToWaitingBuildQueue,
  addToWaitingResearchQueue,
  createWaitingBuildingItem,
  createWaitingResearchItem,
  createWaitingShipItem,
} from './waitingQueue'

let clock = T0

/**
 * The overrides are spread last, so a `resources` given there replaces the 5000 of each as a
 * whole.
 */
const planet = (id: string, levels: Partial<Record<BuildingType, number>> = {}, over: Partial<Planet> = {}) =>
  planetRecord(id, levels, { resources: res(5000, 5000, 5000, 0), ...over })
const player = playerRecord

/**
 * The end time equals the clock, so the job is due in the first tick. Without `targetLevel` a
 * building job raises the level by one: `due({})` on a mine of level 1 gives level 2.
 */
const due = (over: Partial<QueueItem>): QueueItem => ({
  id: `due_${over.itemType}`,
  type: 'building',
  itemType: 'metalMine',
  startTime: T0 - 1000,
  endTime: T0,
  ...over,
})

/**
 * `at` defaults to the clock's value at the moment of the call. `notices` holds one argument list
 * per call and `unlocks` one item list per call, so their lengths count the calls.
 */
function tick(pl: Player, at = clock) {
  const notices: unknown[][] = []
  const unlocks: unknown[] = []
  const r = processGameTick(
    pl,
    at,
    1,
    (...a) => notices.push(a),
    (list) => unlocks.push(list),
  )
  pl.researchQueue = r.updatedResearchQueue
  return { notices, unlocks, result: r }
}

beforeEach(() => {
  clock = T0
  setClock(() => clock)
})

describe('processGameTick', () => {
  it('gives an older record its statistics and achievement states, and sets the fields of planets and moons', () => {
    const home = planet('p1')
    // The moon starts with maxSpace 1 and must end with 7, so the tick recomputes the stored value
    // rather than keeping it.
    const moon = planet('m1', { lunarBase: 2 }, { isMoon: true, maxSpace: 1 })
    const pl = player([home, moon])
    expect(pl.achievementStats).toBeUndefined()
    processGameTick(pl, T0)
    expect(pl.achievementStats?.totalMetalProduced).toBe(0)
    expect(Object.keys(pl.achievements ?? {})).toHaveLength(36)
    expect(home.maxSpace).toBe(300)
    expect(moon.maxSpace).toBe(7)
  })

  it('completes an order on the first tick at or after its end time, once, with points and statistics', () => {
    const p = planet('p1', { solarPlant: 1, metalMine: 7 }, { resources: res(1e6, 1e6, 0, 0) })
    const pl = player([p])
    expect(validateBuildingUpgrade(p, 'metalMine', pl.technologies, pl.officers).valid).toBe(true)
    // startBuildingUpgrade hands back the job without queueing it, so the test pushes it, as
    // placeOrder does.
    const j = startBuildingUpgrade(p, 'metalMine', pl.officers)
    p.buildQueue.push(j)

    expect(tick(pl, j.endTime - 1).notices).toEqual([])
    expect(p.buildings.metalMine).toBe(7)

    const { notices } = tick(pl, j.endTime)
    expect(p.buildings.metalMine).toBe(8)
    expect(notices).toEqual([['building', 'metalMine', 8]])
    expect(pl.points).toBe(1)
    expect(pl.achievementStats?.buildingsUpgraded).toBe(1)
    expect(pl.achievementStats?.maxBuildingLevel.metalMine).toBe(8)

    // The finished job has left the queue, so a repeated tick at the same time finds nothing due.
    expect(tick(pl, j.endTime).notices).toEqual([])
    expect(p.buildings.metalMine).toBe(8)
  })

  it('reports five cruisers once with no level and counts them; a demolition calls nothing', () => {
    const p = planet(
      'p1',
      { metalMine: 3 },
      {
        buildQueue: [
          due({ type: 'ship', itemType: 'cruiser', quantity: 5 }),
          due({ type: 'demolish', targetLevel: 2 }),
        ],
      },
    )
    const pl = player([p])
    const { notices } = tick(pl)
    // The quantity is the fourth argument of the completion callback. It feeds the statistics but
    // is not passed on to the notice, hence the undefined level.
    expect(notices).toEqual([['ship', 'cruiser', undefined]])
    expect(p.fleet.cruiser).toBe(5)
    expect(p.buildings.metalMine).toBe(2)
    expect(pl.achievementStats?.totalShipsProduced).toBe(5)
    expect(pl.achievementStats?.shipsProduced.cruiser).toBe(5)
  })

  it('a failing notice neither stops the tick nor completes a job twice', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const p = planet('p1', { metalMine: 1 }, { buildQueue: [due({})] })
    const pl = player([p])
    // Throws while a completion is being handled. The guard inside the tick has to catch it there,
    // or the job could stay queued and raise the mine again on the second call.
    const notice = () => {
      throw new Error('no notices here')
    }
    processGameTick(pl, T0, 1, notice)
    processGameTick(pl, T0, 1, notice)
    expect(p.buildings.metalMine).toBe(2)
    expect(error).toHaveBeenCalled()
  })

  it('records production after the storage caps, and nothing for a full store', () => {
    // One hour of production. `p` starts empty, so its metal afterwards is exactly what the
    // statistics must hold; the second store already stands at its cap of 10,000 and adds nothing.
    const p = planet('p1', { solarPlant: 5, metalMine: 5 }, { resources: res(0, 0, 0, 0), lastUpdate: T0 - 3_600_000 })
    const full = planet(
      'p2',
      { solarPlant: 5, metalMine: 5 },
      { resources: res(10_000, 0, 0, 0), lastUpdate: T0 - 3_600_000 },
    )
    const pl = player([p, full])
    tick(pl)
    expect(p.resources.metal).toBeGreaterThan(0)
    expect(full.resources.metal).toBe(10_000)
    expect(pl.achievementStats?.totalMetalProduced).toBeCloseTo(p.resources.metal, 6)
    tick(pl)
    expect(pl.achievementStats?.totalMetalProduced).toBeCloseTo(p.resources.metal, 6)
  })

  it('reports the fusion reactor once when the synthesizer reaches level 5, with its built-in name', () => {
    // The job lifts the synthesizer from 4 to 5 with energy technology at 3, so the reactor's
    // requirements fail before and hold after. The next tick has no due job and does not scan.
    const p = planet(
      'p1',
      { solarPlant: 1, deuteriumSynthesizer: 4 },
      { buildQueue: [due({ itemType: 'deuteriumSynthesizer' })] },
    )
    const pl = player([p], { energyTechnology: 3 })
    const first = tick(pl)
    expect(first.unlocks).toEqual([[{ type: 'building', id: 'fusionReactor', name: BUILDINGS.fusionReactor.name }]])
    expect(tick(pl).unlocks).toEqual([])
  })

  it('does not scan completions on a moon', () => {
    const moon = planet(
      'm1',
      { deuteriumSynthesizer: 4 },
      { isMoon: true, buildQueue: [due({ itemType: 'deuteriumSynthesizer' })] },
    )
    const pl = player([moon], { energyTechnology: 3 })
    expect(tick(pl).unlocks).toEqual([])
    expect(moon.buildings.deuteriumSynthesizer).toBe(5)
  })

  it.each<[number, string[]]>([
    [1, ['combustionDrive']],
    [2, ['combustionDrive', 'impulseDrive']],
  ])('energy technology 1 with a level-%i laboratory opens %j', (lab, ids) => {
    // Building levels stay the same here, so what opens comes from the research alone. With
    // laboratory level 2 both drives must arrive in a single callback.
    const p = planet('p1', { researchLab: lab })
    const pl = player([p])
    pl.researchQueue = [due({ type: 'technology', itemType: 'energyTechnology', targetLevel: 1 })]
    const { unlocks, notices } = tick(pl)
    expect(notices).toEqual([['technology', 'energyTechnology', 1]])
    expect(unlocks).toHaveLength(1)
    expect((unlocks[0] as { id: string }[]).map((u) => u.id)).toEqual(ids)
  })

  it('a completed research frees a slot that a waiting entry takes in the same tick, paid by the first laboratory', () => {
    const noLab = planet('p1', {}, { resources: res(1e6, 1e6, 1e6, 0) })
    const lab = planet('p2', { researchLab: 1 }, { resources: res(1e6, 1e6, 1e6, 0) })
    const pl = player([noLab, lab])
    // Three jobs fill the research slots and only r1 is due. The research queue must be worked off
    // before the waiting queues, or the entry would find no free slot in this tick.
    pl.researchQueue = [
      due({ id: 'r1', type: 'technology', itemType: 'energyTechnology', targetLevel: 1 }),
      due({ id: 'r2', type: 'technology', itemType: 'laserTechnology', endTime: T0 + 9e9 }),
      due({ id: 'r3', type: 'technology', itemType: 'espionageTechnology', endTime: T0 + 9e9 }),
    ]
    const w = createWaitingResearchItem('computerTechnology', 1)
    addToWaitingResearchQueue(pl, w)
    const { result, notices } = tick(pl)
    expect(result.updatedResearchQueue.map((j) => j.itemType)).toEqual([
      'laserTechnology',
      'espionageTechnology',
      'computerTechnology',
    ])
    expect(pl.waitingResearchQueue).toEqual([])
    expect(lab.resources.crystal).toBe(1e6 - calculateResearchCost('computerTechnology', 1).crystal)
    expect(noLab.resources.crystal).toBe(1e6)
    expect(notices).toContainEqual(['waitingQueueMoved', 'computerTechnology', 1])
  })

  it('a waiting entry for the next level starts in the tick in which the running level completes', () => {
    const p = planet('p1', { solarPlant: 1, metalMine: 3 }, { buildQueue: [due({ targetLevel: 4 })] })
    const pl = player([p])
    addToWaitingBuildQueue(p, createWaitingBuildingItem('metalMine', 5, 'p1'))
    // The later priority sorts the ships behind the mine entry.
    addToWaitingBuildQueue(p, { ...createWaitingShipItem('lightFighter', 3, 'p1'), priority: T0 + 1 })
    const { notices } = tick(pl)
    expect(p.buildings.metalMine).toBe(4)
    expect(p.buildQueue).toEqual([expect.objectContaining({ type: 'building', itemType: 'metalMine', targetLevel: 5 })])
    expect(notices).toEqual([
      ['building', 'metalMine', 4],
      ['waitingQueueMoved', 'metalMine', 5],
    ])
    // The ship entry stays: no shipyard, and nothing is paid for it.
    expect(p.waitingBuildQueue).toHaveLength(1)
  })

  it('runs without an unlock callback and without notices', () => {
    const p = planet('p1', { metalMine: 1 }, { buildQueue: [due({})] })
    const pl = player([p])
    expect(processGameTick(pl, T0).updatedResearchQueue).toEqual([])
    expect(p.buildings.metalMine).toBe(2)
  })
})

describe('detectNewUnlocks', () => {
  it('lists buildings before technologies and ignores what already stands', () => {
    const p = planet('p1', { researchLab: 1, solarPlant: 1 })
    // Both buildings go from 0 to 1 between the snapshots. That opens the mine and energy
    // technology, while the solar plant is left out because its own level is above 0.
    const found = detectNewUnlocks(p, { energyTechnology: 0 }, { ...p.buildings, researchLab: 0, solarPlant: 0 }, {})
    const ids = found.map((u) => `${u.type}:${u.id}`)
    expect(ids).toContain('building:metalMine')
    expect(ids).toContain('technology:energyTechnology')
    expect(ids.indexOf('building:metalMine')).toBeLessThan(ids.indexOf('technology:energyTechnology'))
    expect(ids).not.toContain('building:solarPlant')
  })
})
