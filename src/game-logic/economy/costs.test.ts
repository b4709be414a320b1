/*
 * Pins the economy formulas to worked numbers: costs, times, requirements, fields, queue limits,
 * fleet storage, missiles and shield domes. The tests run against the real game catalogue, so a
 * balance change there can shift expected values here without any change in the formulas. Planets
 * start from a new home planet and are then adjusted, and queue entries are reduced to what the
 * checks read. Many rows sit right on a limit or a rounding step, where a wrong comparison or an
 * extra floor would show.
 */
import { describe, expect, it, vi } from 'vitest'
import { BUILDINGS } from '@/game-config/buildings'
import type { BuildingType, DefenseType, ShipType } from '@/game-config/enums'
import type { Planet } from '@/game-config/types'
import type { QueueItem } from '@/game-config/types/queue'
import { createHomePlanet } from './newPlayer'
import {
  addFleetWithStorageLimit,
  calculateBuildingCost,
  calculateBuildingTime,
  calculateDefenseBuildTime,
  calculateDefenseCost,
  calculateDemolishRefund,
  calculateDemolishTime,
  calculateFleetStorageCapacity,
  calculateMoonFields,
  calculatePlanetFields,
  calculateResearchCost,
  calculateResearchTime,
  calculateShipBuildTime,
  calculateShipCost,
  calculateUsedSpace,
  canBuildShieldDome,
  checkBuildingRequirements,
  checkTechnologyRequirements,
  getMaxBuildQueue,
  getMaxFleetMissions,
  getMaxResearchQueue,
  getRequirementsForLevel,
  hasFleetStorageFor,
  hasMissileCapacity,
  hasSpaceForBuilding,
  meetsRequirements,
} from './costs'

/**
 * `buildings` is merged into the home planet's levels, so buildings not named keep their starting
 * level. `extra` is assigned at the top level and would replace a nested object such as
 * `buildings` as a whole.
 */
function planet(buildings: Partial<Record<BuildingType, number>> = {}, extra: Partial<Planet> = {}): Planet {
  const p = createHomePlanet('player1')
  Object.assign(p.buildings, buildings)
  return Object.assign(p, extra)
}

/**
 * The limit checks look at `type`, `itemType` and `quantity`; the id and the times are filler, and
 * the cast lets the rest of the item be left out.
 */
const job = (type: QueueItem['type'], itemType: string, quantity: number): QueueItem =>
  ({ id: `${type}_1_1`, type, itemType, quantity, startTime: 0, endTime: 1 }) as QueueItem

describe('level costs', () => {
  // Level 1 pays the base cost, so level n multiplies it n - 1 times. Metal mine level 2 is 60 ×
  // 1.5 = 90 metal and 15 × 1.5 = 22.5, floored to 22 crystal. Crystal mine level 5 uses 1.6^4 =
  // 6.5536, which turns 48 into 314.57 and so 314.
  it.each([
    [
      'metal mine level 10, each resource floored',
      'metalMine',
      10,
      { metal: 2306, crystal: 576, deuterium: 0, darkMatter: 0 },
    ],
    ['metal mine level 2', 'metalMine', 2, { metal: 90, crystal: 22, deuterium: 0, darkMatter: 0 }],
    [
      'crystal mine grows by a real power of 1.6',
      'crystalMine',
      5,
      { metal: 314, crystal: 157, deuterium: 0, darkMatter: 0 },
    ],
    [
      'jump gate level 1 costs dark matter',
      'jumpGate',
      1,
      { metal: 2000000, crystal: 4000000, deuterium: 2000000, darkMatter: 50000 },
    ],
    [
      'jump gate level 2 doubles dark matter too',
      'jumpGate',
      2,
      { metal: 4000000, crystal: 8000000, deuterium: 4000000, darkMatter: 100000 },
    ],
  ] as const)('%s', (_name, id, level, expected) => {
    expect(calculateBuildingCost(id, level)).toEqual({ ...expected, energy: 0 })
  })

  // Astrophysics level 3 uses 1.75² = 3.0625, so 4000 metal becomes 12250.
  it.each([
    [
      'graviton technology is dark matter only',
      'gravitonTechnology',
      1,
      { metal: 0, crystal: 0, deuterium: 0, darkMatter: 100000 },
    ],
    [
      'astrophysics level 3 grows by 1.75',
      'astrophysics',
      3,
      { metal: 12250, crystal: 24500, deuterium: 12250, darkMatter: 0 },
    ],
  ] as const)('%s', (_name, id, level, expected) => {
    expect(calculateResearchCost(id, level)).toEqual({ ...expected, energy: 0 })
  })

  // Level 10 costs 2306 metal and 576 crystal after flooring; halving those gives exactly 1153 and
  // 288.
  it('demolishing metal mine level 10 refunds half of the floored cost, floored again', () => {
    expect(calculateDemolishRefund('metalMine', 10)).toEqual({
      metal: 1153,
      crystal: 288,
      deuterium: 0,
      darkMatter: 0,
      energy: 0,
    })
  })

  it.each([
    [
      'ships',
      () => calculateShipCost('deathstar', 3),
      { metal: 15000000, crystal: 12000000, deuterium: 3000000, darkMatter: 60000 },
    ],
    [
      'defenses',
      () => calculateDefenseCost('lightLaser', 4),
      { metal: 6000, crystal: 2000, deuterium: 0, darkMatter: 0 },
    ],
  ])('unit orders cost unit cost times quantity (%s)', (_name, cost, expected) => {
    expect(cost()).toEqual({ ...expected, energy: 0 })
  })
})

describe('times', () => {
  // Robotics adds 1 per level to a divisor that starts at 1 and nanite adds 2, so robotics 2 and
  // nanite 1 both divide by 3: 576.65 / 3 = 192.2, floored to 192. Ten light fighters divide by 1
  // + 2 + 2 = 5, which gives 200 / 5 = 40. Seven launchers take 70 / 2 × 0.9 = 31.5, floored once
  // to 31; flooring each unit first would give 7 × 4 = 28.
  it.each([
    ['robotics 2, no bonus', calculateBuildingTime('metalMine', 10, 0, 2, 0), 192],
    ['robotics 2, commander and engineer', calculateBuildingTime('metalMine', 10, 15, 2, 0), 163],
    // 576.65 × 0.85 = 490.15; flooring before the bonus would give 489
    ['floored once, after the bonus', calculateBuildingTime('metalMine', 10, 15, 0, 0), 490],
    ['nanite counts twice in the divisor', calculateBuildingTime('metalMine', 10, 0, 0, 1), 192],
    ['demolish takes half of the level time', calculateDemolishTime('metalMine', 10, 0, 2, 0), 96],
    ['energy technology 1→2 with lab 1 and energy tech 1', calculateResearchTime('energyTechnology', 1, 0, 1, 1), 30],
    ['a laboratory of level 0 counts as 1', calculateResearchTime('energyTechnology', 1, 0, 0, 1), 30],
    ['research uses the current level as exponent', calculateResearchTime('energyTechnology', 3, 0, 2, 0), 120],
    ['research bonus applies after the divisor', calculateResearchTime('laserTechnology', 0, 15, 1, 0), 51],
    ['graviton technology takes no time', calculateResearchTime('gravitonTechnology', 0), 0],
    ['ten light fighters with robotics 2 and nanite 1', calculateShipBuildTime('lightFighter', 10, 0, 2, 1), 40],
    ['a defense order is timed as a whole', calculateDefenseBuildTime('rocketLauncher', 7, 10, 1, 0), 31],
  ])('%s', (_name, seconds, expected) => {
    expect(seconds).toBe(expected)
  })
})

describe('unknown ids from a stored record', () => {
  // `constructor` and `toString` exist on every plain object through its prototype, so a bare
  // index into the catalogue would find a function instead of nothing. They prove that the id
  // check comes before the look-up.
  it.each([
    ['building cost', () => calculateBuildingCost('oldMine' as BuildingType, 3)],
    ['research cost', () => calculateResearchCost('oldTech' as never, 3)],
    ['ship cost', () => calculateShipCost('oldShip' as ShipType, 3)],
    ['defense cost', () => calculateDefenseCost('constructor' as DefenseType, 3)],
    ['demolish refund', () => calculateDemolishRefund('toString' as BuildingType, 3)],
  ])('%s is zero with a warning', (name, cost) => {
    // Warnings are given once per kind and id for the life of the module, so each row needs a pair
    // that no earlier test has used. Reusing one would leave this spy uncalled.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(cost()).toEqual({ metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 })
    expect(warn).toHaveBeenCalled()
  })

  // An unknown id gives a harmless zero for a time but a refusal for a requirement check, so it
  // can never count as buildable.
  it('times are zero and requirements are not met', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(calculateBuildingTime('ghost' as BuildingType, 1)).toBe(0)
    expect(calculateShipBuildTime('ghost' as ShipType, 5)).toBe(0)
    expect(checkBuildingRequirements('ghost' as BuildingType, planet(), {})).toBe(false)
  })

  it('an unknown building in a planet takes no fields', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The cast puts in an id outside the enumeration, as an old save could. Its level of 50 must
    // not reach the sum, which leaves the four mine levels at one field each.
    const p = planet({ metalMine: 4 })
    ;(p.buildings as Record<string, number>).oldMine = 50
    expect(calculateUsedSpace(p)).toBe(4)
  })
})

describe('requirements', () => {
  // Thresholds at or below the target level are merged key by key. At level 30 the laboratory
  // rises from 3 to 8 while robotics stays at the 5 reached before.
  it.each([
    ['below every threshold only the base', 9, { solarPlant: 1 }],
    ['level 10 adds robotics 2', 10, { solarPlant: 1, roboticsFactory: 2 }],
    ['level 25 takes the highest of each key', 25, { solarPlant: 1, roboticsFactory: 5, researchLab: 3 }],
    [
      'level 30 keeps robotics 5 and raises the lab to 8',
      30,
      { solarPlant: 1, roboticsFactory: 5, researchLab: 8, naniteFactory: 1 },
    ],
  ])('metal mine: %s', (_name, level, expected) => {
    expect(getRequirementsForLevel(BUILDINGS.metalMine, level)).toEqual(expected)
  })

  // The catalogue is shared by the whole program, so a write through the merged map would change
  // the requirements for every planet.
  it('merging does not write into the catalogue entry', () => {
    const merged = getRequirementsForLevel(BUILDINGS.metalMine, 30)
    merged.solarPlant = 99
    expect(BUILDINGS.metalMine.requirements).toEqual({ solarPlant: 1 })
  })

  // The key itself decides where the level is looked up. `MetalMine` differs from the enumeration
  // value in its capital letter, matches neither kind and therefore blocks nothing.
  it.each([
    ['a building key is read on the planet', { solarPlant: 2 }, { solarPlant: 2 }, {}, true],
    ['a building below the level fails', { solarPlant: 1 }, { solarPlant: 2 }, {}, false],
    ['a technology key is read on the player', {}, { energyTechnology: 3 }, { energyTechnology: 3 }, true],
    ['a missing technology counts as 0', {}, { energyTechnology: 1 }, {}, false],
    ['a key of no enumeration passes', {}, { MetalMine: 5 }, {}, true],
  ])('%s', (_name, buildings, map, techs, expected) => {
    expect(meetsRequirements(planet(buildings), techs, map as never)).toBe(expected)
  })

  // With no planet or no map there is nothing to compare, and the answer is true even for solar
  // plant 9.
  it('missing planet or map passes', () => {
    expect(meetsRequirements(null, {}, { solarPlant: 9 })).toBe(true)
    expect(meetsRequirements(planet(), {}, undefined)).toBe(true)
  })

  it('per-id checks read the base requirements only', () => {
    // Level 10 of the metal mine needs robotics 2, which the per-id check never asks for.
    expect(checkBuildingRequirements('metalMine', planet({ solarPlant: 1 }), {})).toBe(true)
    expect(checkBuildingRequirements('metalMine', planet(), {})).toBe(false)
    expect(checkBuildingRequirements('solarPlant', planet(), {})).toBe(true)
    expect(checkTechnologyRequirements('laserTechnology', { researchLab: 1 }, { energyTechnology: 2 })).toBe(true)
    expect(checkTechnologyRequirements('laserTechnology', { researchLab: 1 }, { energyTechnology: 1 })).toBe(false)
  })
})

describe('fields and queue limits', () => {
  // A metal mine level takes one field and a synthesizer level two. From 9 used, one more mine
  // reaches 10 and still fits, while a synthesizer would reach 11.
  it('one more level fits while used fields plus its usage stay within maxSpace', () => {
    const p = planet({ metalMine: 5, deuteriumSynthesizer: 2 }, { maxSpace: 10 }) // 5 + 4 used
    expect(calculateUsedSpace(p)).toBe(9)
    expect(hasSpaceForBuilding(p, 'metalMine')).toBe(true)
    expect(hasSpaceForBuilding(p, 'deuteriumSynthesizer')).toBe(false)
    expect(hasSpaceForBuilding(p, 'lunarBase')).toBe(true)
  })

  // Each function answers 0 for the other kind of body, so even terraforming technology 5 gives a
  // moon no planet fields. The moon starts with 1 field and gains 3 per lunar base level: 1 + 4 ×
  // 3 = 13.
  it.each([
    ['a plain planet', planet(), 0, 300, 0],
    ['terraformer and terraforming technology', planet({ terraformer: 2 }), 3, 450, 0],
    ['a moon with lunar base 4', planet({ lunarBase: 4 }, { isMoon: true }), 5, 0, 13],
    ['a moon without lunar base', planet({}, { isMoon: true }), 0, 0, 1],
  ])('%s', (_name, p, terraformingTech, planetFields, moonFields) => {
    expect(calculatePlanetFields(p, terraformingTech)).toBe(planetFields)
    expect(calculateMoonFields(p)).toBe(moonFields)
  })

  // The cap applies to the finished sum: 3 + 10 + 1 = 14 becomes 10 for building, and 3 + 10 + 12
  // = 25 becomes 20 for missions.
  it.each([
    ['build queue: 3 + nanite + officer slots', getMaxBuildQueue(planet({ naniteFactory: 2 }), 1), 6],
    ['build queue stays 10 with nanite 10 and an officer slot', getMaxBuildQueue(planet({ naniteFactory: 10 }), 1), 10],
    ['research queue with computer technology 4', getMaxResearchQueue({ computerTechnology: 4 }), 7],
    ['research queue is capped at 10', getMaxResearchQueue({ computerTechnology: 10 }), 10],
    ['fleet missions with computer 10 and two admiral slots', getMaxFleetMissions(2, 10), 15],
    ['fleet missions are capped at 20', getMaxFleetMissions(12, 10), 20],
    ['fleet missions default', getMaxFleetMissions(), 3],
  ])('%s', (_name, limit, expected) => {
    expect(limit).toBe(expected)
  })
})

describe('fleet storage', () => {
  it('capacity adds shipyard, hangar and computer technology per level', () => {
    expect(calculateFleetStorageCapacity(planet({ shipyard: 2, hangar: 1 }), { computerTechnology: 3 })).toBe(6000)
  })

  // The home planet offers 1000 storage. With 750 present and 200 queued, 50 remain, which is
  // exactly five small cargos at 10 each; a sixth passes the limit.
  it('an order must fit beside the fleet and the ships already queued', () => {
    const p = planet()
    p.fleet.cruiser = 50 // 750
    p.buildQueue.push(job('ship', 'lightFighter', 40)) // 200
    p.buildQueue.push(job('defense', 'rocketLauncher', 1000)) // defenses take no storage
    expect(hasFleetStorageFor(p, 'smallCargo', 5, {})).toBe(true) // 1000
    expect(hasFleetStorageFor(p, 'smallCargo', 6, {})).toBe(false)
  })

  // Every row starts with 10 storage free. A cruiser needs 15 and does not fit, yet it does not
  // end the loop: the light fighter takes 5, the cruiser is turned away, and five satellites at 1
  // each fill the rest.
  it.each([
    ['3 cruisers do not fit into 10 free storage', { cruiser: 3 }, {}, { cruiser: 3 }],
    [
      'solar satellites fill the free storage exactly',
      { solarSatellite: 12 },
      { solarSatellite: 10 },
      { solarSatellite: 2 },
    ],
    [
      'earlier types take the room first',
      { lightFighter: 1, cruiser: 1, solarSatellite: 5 },
      { lightFighter: 1, solarSatellite: 5 },
      { cruiser: 1 },
    ],
    ['nothing arriving changes nothing', { cruiser: 0 }, {}, {}],
  ])('%s', (_name, ships, added, overflow) => {
    const p = planet()
    p.fleet.largeCargo = 49 // 980 of 1000 used
    p.fleet.smallCargo = 1 // 990
    // The call changes `p.fleet` in place, so the old counts have to be copied first.
    const before = { ...p.fleet }
    const result = addFleetWithStorageLimit(p, ships as never, {})
    expect(result).toEqual({ added, overflow })
    for (const [id, n] of Object.entries(added)) expect(p.fleet[id as ShipType]).toBe(before[id as ShipType] + n)
  })

  // Ships of an unknown type must come back as overflow, since dropping them would lose them
  // without a trace.
  it('an unknown ship type stays with the arriving fleet', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const p = planet()
    const result = addFleetWithStorageLimit(p, { starHauler: 4 } as never, {})
    expect(result.overflow).toEqual({ starHauler: 4 })
    expect('starHauler' in p.fleet).toBe(false)
  })
})

describe('missiles and shield domes', () => {
  // One silo level holds 10 missiles and both types share it: 2 + 4 present and 3 queued make 9.
  // The nine queued rocket launchers must not be counted.
  it.each([
    ['one more fits with 6 present and 3 queued', 'interplanetaryMissile', 1, true],
    ['two more do not', 'antiBallisticMissile', 2, false],
    ['other defenses always pass', 'rocketLauncher', 500, true],
  ] as const)('%s', (_name, id, quantity, expected) => {
    const p = planet({ missileSilo: 1 })
    p.defense.interplanetaryMissile = 2
    p.defense.antiBallisticMissile = 4
    p.buildQueue.push(job('defense', 'antiBallisticMissile', 3), job('defense', 'rocketLauncher', 9))
    expect(hasMissileCapacity(id, p.defense, p.buildings, quantity, p.buildQueue)).toBe(expected)
  })

  it('without a queue only the missiles present count', () => {
    expect(hasMissileCapacity('interplanetaryMissile', { interplanetaryMissile: 6 }, { missileSilo: 1 }, 4)).toBe(true)
  })

  // The limit is per size, so a small dome, standing and queued at once, does not block a large
  // one. Two in one order fail even on an empty planet.
  it.each([
    ['two domes in one order', 'smallShieldDome', {}, 2, [], false],
    [
      'a second small dome while the first is queued',
      'smallShieldDome',
      {},
      1,
      [job('defense', 'smallShieldDome', 1)],
      false,
    ],
    ['a small dome already standing', 'smallShieldDome', { smallShieldDome: 1 }, 1, [], false],
    [
      'a large dome beside a small one',
      'largeShieldDome',
      { smallShieldDome: 1 },
      1,
      [job('defense', 'smallShieldDome', 1)],
      true,
    ],
    ['a first large dome', 'largeShieldDome', {}, 1, [], true],
    ['any other defense', 'rocketLauncher', {}, 50, [], true],
  ] as const)('%s', (_name, id, defense, quantity, queue, expected) => {
    expect(canBuildShieldDome(id, defense, quantity, [...queue])).toBe(expected)
  })
})
