/*
 * Checks the growth rules of NPC empires with worked numbers, from distance and level through
 * starting strength to production and purchases. Small builders make an NPC with chosen planets or
 * a chosen position, and the rules then change that NPC in place, so the assertions read the same
 * objects afterwards. Time and chance come from replaceable functions: the clock is set to T0
 * before each test, while a test that depends on draws sets its own. Many expectations are exact
 * figures, so a changed constant or rounding step in the rules shows up as a different number.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Npc } from '@/game-config/types/npc'
import type { Planet } from '@/game-config/types/records'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { npcPlanet, npcRecord } from '@/testing/npcFactory'
import { planetRecord, res, T0 } from '@/testing/ruleFixtures'
import {
  buildNpcShips,
  buildOneNpcBuilding,
  calculateDistanceToHomeworld,
  calculateNpcDifficultyLevel,
  calculateNpcFleetPower,
  calculateNpcGrowthMultipliers,
  ensureNpcAIType,
  ensureNpcSpyProbes,
  getNpcGrowthConfig,
  initializeNpcAlliances,
  initializeNpcByDistance,
  pickRandomAIType,
  produceNpcResources,
  researchOneNpcTechnology,
  updateNpcGrowth,
} from './growth'

/**
 * With home at 1:1:1, a distance is read off the coordinates minus one: slot 2 lies at distance 1,
 * system 8 with slot 8 at 77.
 */
const HOME = { galaxy: 1, system: 1, position: 1 }

/** A balanced, medium NPC with one bare planet unless given others. */
const npcWith = (id: string, planets: Planet[] = [npcPlanet(id, `${id}_p1`)], over: Partial<Npc> = {}): Npc =>
  npcRecord({ id, planets, aiType: 'balanced', ...over })

/** An NPC whose main planet lies at the given distance from 1:1:1 along the slot. */
const atSlot = (position: number, over: Partial<Npc> = {}) =>
  npcWith(
    'npc_1',
    [planetRecord('npc_p', {}, { ownerId: 'npc_1', position: { galaxy: 1, system: 1, position } })],
    over,
  )

/** Main planet at a given galaxy, system and slot. */
const at = (galaxy: number, system: number, position: number, over: Partial<Npc> = {}) =>
  npcWith('npc_1', [planetRecord('npc_p', {}, { ownerId: 'npc_1', position: { galaxy, system, position } })], over)

/**
 * The cast hides that the list may be empty, so use this only on NPCs that were given a planet.
 */
const main = (npc: Npc): Planet => npc.planets[0] as Planet

// Only the clock is set anew here. A draw function given to setRandom is not put back by this
// hook.
beforeEach(() => setClock(() => T0))

describe('distance, level and multipliers', () => {
  // System and slot are smaller than those of home here, which shows that absolute differences are
  // summed: 2 galaxies, 2 systems and 3 slots give 223.
  it('weighs galaxies by 100, systems by 10 and slots by 1', () => {
    expect(
      calculateDistanceToHomeworld({ galaxy: 3, system: 7, position: 2 }, { galaxy: 1, system: 9, position: 5 }),
    ).toBe(200 + 20 + 3)
  })

  // The rows sit on both sides of the limits, which belong to the lower level. Above 400 a level
  // takes 200 more: 599 gives 6 + floor(199 / 200) = 6, and 600 gives 7.
  it.each([
    [0, 1],
    [10, 1],
    [11, 2],
    [30, 2],
    [31, 3],
    [60, 3],
    [61, 4],
    [100, 4],
    [101, 5],
    [200, 5],
    [201, 6],
    [400, 6],
    [599, 6],
    [600, 7],
    [799, 7],
    [800, 8],
    [899, 8],
  ])('distance %i gives level %i', (d, level) => {
    expect(calculateNpcDifficultyLevel(d)).toBe(level)
  })

  // At distance 10, t is about 2.918, which rounds to 3 for buildings, 2 for technologies (2.04)
  // and 23 for the fleet (23.3). At 899, t is about 6.44, so technologies (4.51) and fleet (51.5)
  // hit their caps of 4 and 50. Only the last row reaches the resource cap of 20.
  it.each([
    // t = 1 + 0.8 ln(1 + d)
    [0, 1, 1, 8, 3],
    [10, 3, 2, 23, 3 * (1 + 0.8 * Math.log(11))],
    [899, 6, 4, 50, 3 * (1 + 0.8 * Math.log(900))],
    [5000, 6, 4, 50, 20],
  ])('distance %i gives multipliers %i, %i, %i, %f', (d, building, tech, fleet, resource) => {
    const m = calculateNpcGrowthMultipliers(d)
    // The resource multiplier is not rounded by the rule, so it is compared with a tolerance,
    // unlike the three whole numbers.
    expect(m).toEqual({
      buildingMultiplier: building,
      techMultiplier: tech,
      fleetMultiplier: fleet,
      resourceMultiplier: expect.closeTo(resource, 10),
    })
    expect(getNpcGrowthConfig(d)).toEqual({ resourceGrowthRate: m.resourceMultiplier, checkInterval: 180 })
  })
})

describe('AI types, probes and alliances', () => {
  // A draw is scaled to 0–100 and a limit belongs to the next type, hence the pairs just below and
  // exactly on 35, 60, 80 and 95.
  it.each([
    [0, 'balanced'],
    [0.3499, 'balanced'],
    [0.35, 'aggressive'],
    [0.5999, 'aggressive'],
    [0.6, 'defensive'],
    [0.7999, 'defensive'],
    [0.8, 'expansionist'],
    [0.9499, 'expansionist'],
    [0.95, 'trader'],
    [0.9999, 'trader'],
  ])('a draw of %f picks %s', (draw, type) => {
    setRandom(() => draw)
    expect(pickRandomAIType()).toBe(type)
  })

  it('keeps an existing AI type and fills a missing one', () => {
    setRandom(() => 0.99)
    const typed = npcWith('a', undefined, { aiType: 'defensive' })
    // Passing undefined for the planets selects the default planet, while an explicit aiType of
    // undefined overrides the builder's 'balanced' when spread.
    const untyped = npcWith('b', undefined, { aiType: undefined })
    ensureNpcAIType(typed)
    ensureNpcAIType(untyped)
    expect([typed.aiType, untyped.aiType]).toEqual(['defensive', 'trader'])
  })

  // 10 × √0.6 is 7.75, 10 × √0.8 is 8.94 and 10 × √1.1 is 10.49; all are rounded down.
  it.each([
    ['easy', 7],
    ['medium', 8],
    ['hard', 10],
  ] as const)('gives a %s NPC without probes %i of them', (difficulty, probes) => {
    const npc = npcWith('a', undefined, { difficulty })
    ensureNpcSpyProbes([npc])
    expect(main(npc).fleet.espionageProbe).toBe(probes)
  })

  it('leaves probes that exist, creates a missing fleet map and skips NPCs without planets', () => {
    const armed = npcWith('a')
    main(armed).fleet.espionageProbe = 2
    const bare = npcWith('b')
    // The cast to Partial is what lets TypeScript accept deleting a required field.
    delete (main(bare) as Partial<Planet>).fleet
    const empty = npcWith('c', [])
    ensureNpcSpyProbes([armed, bare, empty])
    expect(main(armed).fleet.espionageProbe).toBe(2)
    // The new map holds nothing but the probes; the other ship types are not filled in with zeros.
    expect(main(bare).fleet).toEqual({ espionageProbe: 8 })
    expect(empty.planets).toEqual([])
  })

  it('makes mutual alliances without self or repeats, and fills missing lists', () => {
    // The draws repeat in a cycle of seven, so the run is the same each time and cannot run out,
    // however many draws the alliance step takes.
    let i = 0
    const draws = [0.7, 0.1, 0.9, 0.2, 0.6, 0.3, 0.8]
    setRandom(() => draws[i++ % draws.length] as number)
    const npcs = ['a', 'b', 'c', 'd', 'e'].map((id) => npcWith(id))
    delete (npcs[0] as Partial<Npc>).enemies
    initializeNpcAlliances(npcs)
    for (const npc of npcs) {
      expect(npc.allies.length).toBeGreaterThan(0)
      expect(npc.allies).not.toContain(npc.id)
      expect(new Set(npc.allies).size).toBe(npc.allies.length)
      // An alliance has to be recorded on both sides, so the partner's own list is checked too.
      for (const id of npc.allies) expect(npcs.find((o) => o.id === id)?.allies).toContain(npc.id)
    }
    expect(npcs[0]?.enemies).toEqual([])
  })

  it('a lone NPC gets no ally', () => {
    const npc = npcWith('a')
    initializeNpcAlliances([npc])
    expect(npc.allies).toEqual([])
  })
})

describe('initializeNpcByDistance', () => {
  it('sets the level-1 starting strength', () => {
    const npc = atSlot(2, { difficulty: 'medium' })
    // These two values test opposite rules: the starting fleet replaces ships already there, while
    // a building that the start does not set, such as the lunar base, keeps its level.
    main(npc).fleet.deathstar = 5
    main(npc).buildings.lunarBase = 2
    initializeNpcByDistance(npc, HOME)
    const p = main(npc)
    expect([npc.distanceToHomeworld, npc.difficultyLevel]).toEqual([1, 1])
    // Level 1 means c = 3 in the formulas, so the metal mine is (100 + 20 × 3) / 10 = 16 and the
    // shipyard floor(9.6) = 9. The nanite factory needs c = 4 and stays at 0.
    expect(p.buildings).toMatchObject({
      metalMine: 16,
      crystalMine: 14,
      deuteriumSynthesizer: 12,
      solarPlant: 18,
      metalStorage: 6,
      crystalStorage: 6,
      deuteriumTank: 6,
      shipyard: 9,
      hangar: 12,
      roboticsFactory: 8,
      researchLab: 8,
      missileSilo: 3,
      fusionReactor: 3,
      naniteFactory: 0,
      darkMatterTank: 0,
      terraformer: 0,
      lunarBase: 2,
    })
    expect(p.maxSpace).toBe(200)
    // Technologies build on research lab 8 plus c = 3, which is 11. Computer technology is
    // floor(0.6 × 11) = 6, and the hyperspace drive is c - 1 = 2.
    expect(npc.technologies).toMatchObject({ energyTechnology: 11, computerTechnology: 6, hyperspaceDrive: 2 })
    // Below c = 4 plasma technology is not written at all, so the key is missing, not 0.
    expect(npc.technologies.plasmaTechnology).toBeUndefined()
    // At c = 3 the factor c × c / 9 is 1, so the table's own numbers appear unchanged. The last
    // three types start at c = 4, 5 and 8.
    expect(p.fleet).toMatchObject({
      lightFighter: 800,
      heavyFighter: 400,
      cruiser: 200,
      battleship: 100,
      battlecruiser: 80,
      destroyer: 60,
      bomber: 40,
      smallCargo: 150,
      largeCargo: 60,
      recycler: 50,
      espionageProbe: 100,
      solarSatellite: 200,
      colonyShip: 0,
      darkMatterHarvester: 0,
      deathstar: 0,
    })
    // Defences scale with c squared, here 9: 50 × 9 launchers and 40 × 9 light lasers.
    expect(p.defense).toMatchObject({
      rocketLauncher: 450,
      lightLaser: 360,
      largeShieldDome: 0,
      interplanetaryMissile: 0,
      planetaryShield: 0,
    })
    // Storage level 6 and factor 0.73 give 10,000 × 64 × 0.73 = 467,200. Dark matter has no tank
    // yet, so it is 1000 × 0.73 = 730.
    expect(p.resources).toEqual(res(467_200, 467_200, 467_200, 730))
  })

  it('fills a level-4 storage of 44,500 with fighters, cruisers and 20 battleships, leaving probes to the probe rule', () => {
    const npc = at(1, 8, 8) // distance 77
    initializeNpcByDistance(npc, HOME)
    const p = main(npc)
    expect(npc.difficultyLevel).toBe(4)
    // Here c = 6, so the table numbers are multiplied by 4. The first three types fit in full, but
    // of 400 battleships only 20 find room, and the battlecruisers none.
    expect(p.fleet).toMatchObject({
      lightFighter: 3200,
      heavyFighter: 1600,
      cruiser: 800,
      battleship: 20,
      battlecruiser: 0,
      espionageProbe: 0,
    })
    // The order matters: the starting fleet sets probes to 0, and this rule then gives the medium
    // NPC its 8, without looking at storage.
    ensureNpcSpyProbes([npc])
    expect(p.fleet.espionageProbe).toBe(8)
  })

  it('gives a level-8 NPC 8888 light and 756 heavy fighters, graviton 1 and terraformed fields', () => {
    // 8 galaxies, 9 systems and 9 slots make 899, and 6 + floor(499 / 200) is level 8, so c = 10.
    const npc = at(9, 10, 10) // distance 899
    initializeNpcByDistance(npc, HOME)
    const p = main(npc)
    expect(npc.difficultyLevel).toBe(8)
    // Light fighters get their full floor(800 × 100 / 9) = 8888. Heavy fighters would be 4444, but
    // the space left holds 756, and cruisers get nothing.
    expect(p.fleet).toMatchObject({ lightFighter: 8888, heavyFighter: 756, cruiser: 0 })
    expect(npc.technologies.gravitonTechnology).toBe(1)
    expect(p.buildings.terraformer).toBe(3)
    expect(p.maxSpace).toBe(230)
    // Stock factor 0.94, metal storage 10.
    expect(p.resources.metal).toBe(9_625_600)
  })

  // The positions lie at distance 45 and 201. Level 3 then has 10,000 × 256 × 0.79 = 2,022,400
  // metal and 1000 × 2 × 0.79 = 1580 dark matter; level 6 has 10,000 × 1024 × 0.88 and 1000 × 16 ×
  // 0.88.
  it.each([
    // Level 3: factor 0.79, storages 8, dark matter tank 1; level 6: factor 0.88, storages 10, tank 4.
    [at(1, 5, 6), 3, 2_022_400, 1580],
    [at(3, 1, 2), 6, 9_011_200, 14_080],
  ])('computes the stock of case %# exactly', (npc, level, metal, darkMatter) => {
    initializeNpcByDistance(npc, HOME)
    expect(npc.difficultyLevel).toBe(level)
    expect(main(npc).resources).toEqual(res(metal, metal, metal, darkMatter))
  })

  it('does nothing for an NPC without planets', () => {
    const npc = npcWith('a', [])
    initializeNpcByDistance(npc, HOME)
    // The early exit comes before distance, level and technologies are written, so the record
    // stays as it was.
    expect(npc.distanceToHomeworld).toBeUndefined()
    expect(npc.technologies).toEqual({})
  })
})

describe('production', () => {
  it('adds metal, crystal and deuterium per second and dark matter per hour', () => {
    // Storage levels of 10 keep the caps far above the output, so only the production formula is
    // measured.
    const npc = npcWith('a', [
      planetRecord('p', {
        metalMine: 2,
        crystalMine: 1,
        deuteriumSynthesizer: 3,
        darkMatterCollector: 2,
        metalStorage: 10,
        crystalStorage: 10,
        deuteriumTank: 10,
        darkMatterTank: 10,
      }),
    ])
    produceNpcResources(npc, 10, { resourceGrowthRate: 2, checkInterval: 180 }, 1.5)
    // 10 seconds at game speed 1.5 count as 15. Metal is then 90 × 2 × 1.21 × 2 × 15 = 6534.
    const dt = 15
    expect(main(npc).resources).toEqual({
      metal: expect.closeTo(90 * 2 * 1.1 ** 2 * 2 * dt, 9),
      crystal: expect.closeTo(60 * 1 * 1.1 * 2 * dt, 9),
      deuterium: expect.closeTo(30 * 3 * 1.1 ** 3 * 2 * dt, 9),
      darkMatter: expect.closeTo(((75 * 2 * 1.5 ** 2 * 2) / 3600) * dt, 9),
      energy: 0,
    })
  })

  it('cuts each stock to its storage, also one that was already above it', () => {
    // Crystal and dark matter have no mine here and still shrink, to 40,000 and 1000, because the
    // cap applies to the whole stock and not only to new output. Deuterium is below its cap and
    // stays at 5.
    const npc = npcWith('a', [
      planetRecord('p', { metalMine: 30, metalStorage: 1, crystalStorage: 2 }, { resources: res(0, 99_999, 5, 5000) }),
    ])
    produceNpcResources(npc, 60, { resourceGrowthRate: 20, checkInterval: 180 })
    expect(main(npc).resources).toEqual(res(20_000, 40_000, 5, 1000))
  })
})

describe('purchases', () => {
  const rich = () => res(1e12, 1e12, 1e12, 1e12)

  it('buys the first affordable building of the list and pays for it', () => {
    // An entry that is too expensive does not block the list; the next one gets its turn in the
    // same call.
    const npc = npcWith('a', [planetRecord('p', { metalMine: 5 }, { resources: res(100, 1e6, 1e6, 0) })])
    // Metal mine 6 costs 455 metal: too much; the crystal mine 1 costs 48 metal and 24 crystal.
    expect(buildOneNpcBuilding(npc)).toBe('crystalMine')
    expect(main(npc).buildings.crystalMine).toBe(1)
    expect(main(npc).resources).toEqual(res(52, 1e6 - 24, 1e6, 0))
  })

  it('skips a technology at its maximum level', () => {
    const npc = npcWith('a', [planetRecord('p', {}, { resources: rich() })], {
      technologies: { energyTechnology: 0, computerTechnology: 10 },
    })
    researchOneNpcTechnology(npc)
    researchOneNpcTechnology(npc)
    expect(npc.technologies).toEqual({ energyTechnology: 2, computerTechnology: 10 })
  })

  it.each([
    ['easy', 5],
    ['medium', 10],
    ['hard', 20],
  ] as const)('a %s NPC buys batches of at most %i ships of the first buildable type', (difficulty, cap) => {
    const npc = npcWith('a', [planetRecord('p', { shipyard: 3 }, { resources: rich() })], {
      difficulty,
      technologies: { combustionDrive: 1 },
    })
    // With this stock only the batch cap limits the purchase, so the count equals it and the price
    // is 3000 metal a ship.
    expect(buildNpcShips(npc)).toEqual({ shipType: 'lightFighter', count: cap })
    expect(main(npc).resources.metal).toBe(1e12 - 3000 * cap)
  })

  it('buys only what the scarcest resource allows and skips types it cannot build or afford', () => {
    // Light fighters lack combustion drive here; heavy fighters need 6000 metal and 4000 crystal each.
    const npc = npcWith('a', [planetRecord('p', { shipyard: 3 }, { resources: res(1e6, 12_500, 0, 0) })], {
      technologies: { impulseDrive: 2 },
    })
    // Metal would pay for 166 ships, but 12,500 crystal at 4000 each pays for 3. That leaves 500
    // crystal.
    expect(buildNpcShips(npc)).toEqual({ shipType: 'heavyFighter', count: 3 })
    expect(main(npc).resources).toEqual(res(1e6 - 18_000, 500, 0, 0))
    // One crystal short of a single ship: the affordable number is 0, and no later type can be
    // bought either.
    const poor = npcWith('b', [planetRecord('p', { shipyard: 3 }, { resources: res(1e6, 3999, 0, 0) })], {
      technologies: { impulseDrive: 2 },
    })
    expect(buildNpcShips(poor)).toBeNull()
  })
})

describe('updateNpcGrowth', () => {
  it('at distance 0 buys below the targets of 5, 5 and 8000 fleet power once per 180 s', () => {
    // The single technology matters because light fighters need combustion drive. No earlier check
    // is recorded, and that counts as due.
    const npc = atSlot(1, { distanceToHomeworld: 0, difficultyLevel: 1, technologies: { combustionDrive: 1 } })
    const p = main(npc)
    // The storages are needed because production runs first and cuts stocks to their caps: at
    // storage level 0, the million of each resource would shrink to 10,000 before anything is
    // bought.
    Object.assign(p.buildings, { shipyard: 1, metalStorage: 10, crystalStorage: 10, deuteriumTank: 10 })
    p.resources = res(1e6, 1e6, 1e6, 0)
    expect(updateNpcGrowth(npc, HOME, 5)).toEqual({
      building: 'metalMine',
      technology: 'energyTechnology',
      ships: { shipType: 'lightFighter', count: 10 },
    })
    expect(npc.lastGrowthCheck).toBe(T0)
    expect(p.buildings.metalMine).toBe(1)
    expect(npc.technologies.energyTechnology).toBe(1)
    expect(p.fleet.lightFighter).toBe(10)

    // One millisecond before 180 s the check is not due, and the recorded time must not move, or
    // frequent calls would postpone it forever.
    setClock(() => T0 + 179_999)
    expect(updateNpcGrowth(npc, HOME, 5)).toBeNull()
    expect([p.buildings.metalMine, p.fleet.lightFighter, npc.lastGrowthCheck]).toEqual([1, 10, T0])
    setClock(() => T0 + 180_000)
    updateNpcGrowth(npc, HOME, 5)
    expect([p.buildings.metalMine, p.fleet.lightFighter, npc.lastGrowthCheck]).toEqual([2, 20, T0 + 180_000])
  })

  it('buys nothing at or above the targets', () => {
    // Both technologies at 5 give a mean of exactly 5. The comparison is strict, so a mean equal
    // to the target buys nothing.
    const npc = atSlot(1, { distanceToHomeworld: 0, technologies: { energyTechnology: 5, combustionDrive: 5 } })
    const p = main(npc)
    for (const id of Object.keys(p.buildings) as (keyof Planet['buildings'])[]) p.buildings[id] = 5
    p.fleet.lightFighter = 81 // 100 power each
    p.resources = res(1000, 1000, 1000, 100)
    expect(calculateNpcFleetPower(p)).toBeGreaterThan(8000)
    // A deep copy is needed because growth changes the planet in place. With 0 elapsed seconds
    // there is no production that could spoil the comparison.
    const before = structuredClone(p)
    expect(updateNpcGrowth(npc, HOME, 0)).toEqual({ building: null, technology: null, ships: null })
    expect(main(npc)).toEqual(before)
    expect(npc.lastGrowthCheck).toBe(T0)
  })

  it('restarts the wait when nothing is affordable', () => {
    // The check is overdue by 20 seconds, yet its time becomes now, not the moment it was due.
    const npc = atSlot(1, { distanceToHomeworld: 0, lastGrowthCheck: T0 - 200_000 })
    updateNpcGrowth(npc, HOME, 0)
    expect(npc.lastGrowthCheck).toBe(T0)
    expect(main(npc).buildings.metalMine).toBe(0)
  })

  it('sets a missing distance and level without touching the starting strength', () => {
    // A check recorded at T0 keeps purchases out of this test, so a mine level of 0 shows that the
    // starting strength was not applied.
    const npc = at(2, 1, 1, { distanceToHomeworld: undefined, lastGrowthCheck: T0 })
    updateNpcGrowth(npc, HOME, 1)
    expect([npc.distanceToHomeworld, npc.difficultyLevel]).toEqual([100, 4])
    expect(main(npc).buildings.metalMine).toBe(0)
  })

  it('leaves an NPC without planets alone', () => {
    const npc = npcWith('a', [])
    updateNpcGrowth(npc, HOME, 5)
    expect(npc.lastGrowthCheck).toBeUndefined()
  })

  it('grows only the main planet', () => {
    // Both planets have the same mines and storage, so the difference in metal can only come from
    // which one is treated as the main planet.
    const second = planetRecord('p2', { metalMine: 10, metalStorage: 5 })
    const npc = npcWith('a', [planetRecord('p1', { metalMine: 10, metalStorage: 5 }), second], {
      distanceToHomeworld: 0,
      lastGrowthCheck: T0,
    })
    updateNpcGrowth(npc, HOME, 10)
    expect(main(npc).resources.metal).toBeGreaterThan(0)
    expect(second.resources.metal).toBe(0)
  })
})
