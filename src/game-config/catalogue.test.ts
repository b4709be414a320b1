/*
 * The game tables are checked against their id lists and against each other. Buildings,
 * technologies, ships and defenses run through the same structural checks by way of TABLES, while
 * prices, placement and freezing have cases of their own. At the end a list of single values is
 * compared by path, to catch slips that keep the structure intact. A new id needs a table entry
 * and a higher count here, and a new building may also change the placement numbers.
 */
import { describe, expect, it } from 'vitest'
import {
  ACHIEVEMENT_CATEGORY_IDS,
  ACHIEVEMENT_TIER_IDS,
  AI_TYPE_IDS,
  BUILDING_TYPE_IDS,
  BUILDINGS,
  DEFENSE_TYPE_IDS,
  DEFENSES,
  DIPLOMATIC_EVENT_TYPE_IDS,
  EXPEDITION_ZONE_IDS,
  FLEET_STORAGE_CONFIG,
  MISSION_TYPE_IDS,
  OBJECTIVE_TYPE_IDS,
  OFFICER_TYPE_IDS,
  PLANET_CONFIG,
  QUEST_STATUS_IDS,
  RANKING_CATEGORY_IDS,
  RELATION_STATUS_IDS,
  SHIP_TYPE_IDS,
  SHIPS,
  TECHNOLOGIES,
  TECHNOLOGY_TYPE_IDS,
  isBuildingType,
  isDefenseType,
  isShipType,
  isTechnologyType,
  type RequirementMap,
} from './index'

/**
 * Label, table and id list; it.each puts the label into the title and passes all three on. With as
 * const each row stays a tuple, so the callbacks get a type per position and not one union for
 * all.
 */
const TABLES = [
  ['BUILDINGS', BUILDINGS, BUILDING_TYPE_IDS],
  ['TECHNOLOGIES', TECHNOLOGIES, TECHNOLOGY_TYPE_IDS],
  ['SHIPS', SHIPS, SHIP_TYPE_IDS],
  ['DEFENSES', DEFENSES, DEFENSE_TYPE_IDS],
] as const

/**
 * The part the four tables have in common. Prices are left out because buildings and technologies
 * keep them in baseCost, ships and defenses in cost.
 */
type Entry = {
  id: string
  name: string
  description: string
  requirements?: RequirementMap
  /**
   * Typed with number keys, but Object.keys returns them as text, hence the conversion in the
   * threshold check.
   */
  levelRequirements?: Readonly<Record<number, RequirementMap>>
}
/**
 * The cast gives the four tables one shape so that a single loop can handle them. It verifies
 * nothing at run time; the cases below do that.
 */
const entriesOf = (table: object) => Object.entries(table) as [string, Entry][]

describe('ids and membership', () => {
  // Keyed by function name, so the first column of a case both selects the function and appears in
  // the title.
  const tests = { isBuildingType, isTechnologyType, isShipType, isDefenseType }
  it.each([
    ['isBuildingType', 'metalMine', true],
    ['isBuildingType', 'MetalMine', false],
    ['isTechnologyType', 'combustionDrive', true],
    ['isTechnologyType', 'CombustionDrive', false],
    ['isBuildingType', 'energyTechnology', false],
    ['isTechnologyType', 'metalMine', false],
    ['isShipType', 'deathstar', true],
    ['isDefenseType', 'planetaryShield', true],
    ['isShipType', 'planetaryShield', false],
    ['isBuildingType', undefined, false],
    ['isShipType', 42, false],
  ] as const)('%s(%s) is %s', (test, id, expected) => {
    // The cases cover wrong capitals, an id of another family, and values that are no text at all;
    // those last must give false and not throw.
    expect(tests[test](id)).toBe(expected)
  })

  it.each([
    ['BuildingType', BUILDING_TYPE_IDS, 23],
    ['TechnologyType', TECHNOLOGY_TYPE_IDS, 19],
    ['ShipType', SHIP_TYPE_IDS, 15],
    ['DefenseType', DEFENSE_TYPE_IDS, 11],
    ['OfficerType', OFFICER_TYPE_IDS, 6],
    ['MissionType', MISSION_TYPE_IDS, 11],
    ['ExpeditionZone', EXPEDITION_ZONE_IDS, 4],
    ['RelationStatus', RELATION_STATUS_IDS, 3],
    ['DiplomaticEventType', DIPLOMATIC_EVENT_TYPE_IDS, 9],
    ['AIType', AI_TYPE_IDS, 5],
    ['AchievementCategory', ACHIEVEMENT_CATEGORY_IDS, 5],
    ['AchievementTier', ACHIEVEMENT_TIER_IDS, 5],
    ['RankingCategory', RANKING_CATEGORY_IDS, 5],
    ['QuestStatus', QUEST_STATUS_IDS, 5],
    ['ObjectiveType', OBJECTIVE_TYPE_IDS, 15],
  ] as const)('%s holds %i distinct ids', (_name, ids, count) => {
    expect(ids).toHaveLength(count)
    // The length alone would still pass if one id were missing and another listed twice.
    expect(new Set(ids).size).toBe(count)
  })

  it('walks technologies in enumeration order, combustion drive eighth and before weapons', () => {
    // Index 7 is the eighth place. This is the order of the id list, which differs from the key
    // order of the technology table, where the combustion drive stands at index 12.
    expect(TECHNOLOGY_TYPE_IDS[7]).toBe('combustionDrive')
    expect(TECHNOLOGY_TYPE_IDS.indexOf('combustionDrive')).toBeLessThan(
      TECHNOLOGY_TYPE_IDS.indexOf('weaponsTechnology'),
    )
  })
})

describe('catalogue tables', () => {
  it.each(TABLES)('%s has exactly one entry per id, each carrying its own id', (_name, table, ids) => {
    // Sorted on both sides because only membership counts here, and the technology keys follow
    // another order than their ids. sort works in place, so the shared id list is copied first;
    // Object.keys already returns a new array.
    expect(Object.keys(table).sort()).toEqual([...ids].sort())
    // The id is written twice, as key and as field, and nothing else in these cases would notice
    // the two drifting apart.
    for (const [key, entry] of entriesOf(table)) expect(entry.id).toBe(key)
  })

  it('keeps the catalogue key order', () => {
    // Buildings and ships follow their id lists exactly. Technologies do not, so their order is
    // pinned by a slice below.
    expect(Object.keys(BUILDINGS)).toEqual(BUILDING_TYPE_IDS)
    expect(Object.keys(SHIPS)).toEqual(SHIP_TYPE_IDS)
    const techKeys = Object.keys(TECHNOLOGIES)
    // Indexes 10 to 14. The three drives come after the graviton technology here, although the id
    // list has the combustion drive at index 7.
    expect(techKeys.slice(10, 15)).toEqual([
      'astrophysics',
      'gravitonTechnology',
      'combustionDrive',
      'impulseDrive',
      'hyperspaceDrive',
    ])
    // Only the last three keys are pinned; the order of the others is not checked.
    expect(Object.keys(DEFENSES).slice(-3)).toEqual([
      'planetaryShield',
      'antiBallisticMissile',
      'interplanetaryMissile',
    ])
  })

  it.each(TABLES)('%s requirement keys are building or technology ids with whole levels', (_name, table) => {
    for (const [id, entry] of entriesOf(table)) {
      // Puts the basic requirements and those of every level threshold into one list, so a single
      // loop covers both. An entry without either contributes an empty map.
      const maps = [entry.requirements ?? {}, ...Object.values(entry.levelRequirements ?? {})]
      for (const map of maps) {
        for (const [key, level] of Object.entries(map)) {
          expect(isBuildingType(key) || isTechnologyType(key), `${id} needs ${key}`).toBe(true)
          // An entry that requires itself would wait for itself. Only this direct case is caught,
          // not a loop through two entries.
          expect(key, `${id} needs itself`).not.toBe(id)
          // A level of 0 would be no requirement at all, so it counts as a mistake, as do
          // fractions.
          expect(Number.isInteger(level) && level > 0, `${id} needs ${key} ${level}`).toBe(true)
        }
      }
      for (const threshold of Object.keys(entry.levelRequirements ?? {})) {
        // The key '10' is converted to 10 first. A key that is no number becomes NaN, which
        // isInteger rejects, and a threshold of 1 is refused as well.
        expect(Number.isInteger(Number(threshold)) && Number(threshold) > 1, `${id} threshold`).toBe(true)
      }
    }
  })

  it.each(TABLES)('%s has a distinct name and a description for every entry', (_name, table) => {
    const entries = entriesOf(table)
    for (const [, entry] of entries) {
      // Trimmed first, so a name made of blanks counts as empty.
      expect(entry.name.trim()).not.toBe('')
      expect(entry.description.trim()).not.toBe('')
    }
    // Names must differ within one table only; two tables may share one, and descriptions may
    // repeat.
    expect(new Set(entries.map(([, e]) => e.name)).size).toBe(entries.length)
  })

  it('prices carry no energy and only whole, non-negative amounts', () => {
    // Brings the two field names, baseCost and cost, into pairs of id and price so that one loop
    // can check them all. as const keeps each pair a tuple.
    const costs = [
      ...Object.values(BUILDINGS).map((b) => [b.id, b.baseCost] as const),
      ...Object.values(TECHNOLOGIES).map((t) => [t.id, t.baseCost] as const),
      ...Object.values(SHIPS).map((s) => [s.id, s.cost] as const),
      ...Object.values(DEFENSES).map((d) => [d.id, d.cost] as const),
    ]
    for (const [id, cost] of costs) {
      // Energy is a field of every price record, yet it has to be 0 throughout.
      expect(cost.energy, id).toBe(0)
      for (const amount of [cost.metal, cost.crystal, cost.deuterium, cost.darkMatter]) {
        // isInteger also rejects NaN and numbers written as text, so a missing amount fails too.
        expect(Number.isInteger(amount) && amount >= 0, id).toBe(true)
      }
    }
  })

  it('places five buildings on moons and twenty on planets', () => {
    const all = Object.values(BUILDINGS)
    // No building may carry both flags, since it could then stand nowhere. This also makes the
    // counts below add up: 5 + 20 is 25 for 23 buildings, so exactly two are allowed on both.
    expect(all.filter((b) => b.planetOnly && b.moonOnly)).toEqual([])
    expect(all.filter((b) => !b.planetOnly).map((b) => b.id)).toEqual([
      'roboticsFactory',
      'shipyard',
      'lunarBase',
      'sensorPhalanx',
      'jumpGate',
    ])
    expect(all.filter((b) => !b.moonOnly)).toHaveLength(20)
  })

  it('cannot be changed through a shared nested record', () => {
    // The cast removes readonly so that the assignment compiles; what is under test is the freeze
    // at run time.
    const cost = BUILDINGS.metalMine.baseCost as { metal: number }
    // Writing to a frozen object throws only in strict mode, which ES modules always use. In
    // sloppy code the write would be dropped without an error.
    expect(() => {
      cost.metal = 1
    }).toThrow(TypeError)
    // Shows that the amount itself survived the attempt, not only that something was thrown.
    expect(BUILDINGS.metalMine.baseCost.metal).toBe(60)
    expect(Object.isFrozen(BUILDINGS.metalMine.levelRequirements?.[20])).toBe(true)
    expect(Object.isFrozen(SHIPS.deathstar.requirements)).toBe(true)
    expect(Object.isFrozen(PLANET_CONFIG)).toBe(true)
  })
})

// Values where a slip of one digit or a swapped column would go unnoticed.
const valueCases: [string, object, string, unknown][] = [
  ['metal mine', BUILDINGS.metalMine, 'baseCost', { metal: 60, crystal: 15, deuterium: 0, darkMatter: 0, energy: 0 }],
  ['crystal mine growth', BUILDINGS.crystalMine, 'costMultiplier', 1.6],
  ['fusion reactor growth', BUILDINGS.fusionReactor, 'costMultiplier', 1.8],
  ['nanite factory cost', BUILDINGS.naniteFactory, 'baseCost.metal', 1000000],
  ['nanite factory limit', BUILDINGS.naniteFactory, 'maxLevel', 10],
  ['shipyard storage', BUILDINGS.shipyard, 'fleetStorageBonus', 1000],
  ['hangar storage', BUILDINGS.hangar, 'fleetStorageBonus', 1500],
  ['terraformer without metal', BUILDINGS.terraformer, 'baseCost.metal', 0],
  ['lunar base fields', BUILDINGS.lunarBase, 'spaceUsage', 0],
  ['lunar base needs nothing', BUILDINGS.lunarBase, 'requirements', undefined],
  ['solar plant needs nothing', BUILDINGS.solarPlant, 'requirements', undefined],
  ['jump gate dark matter', BUILDINGS.jumpGate, 'baseCost.darkMatter', 50000],
  ['jump gate limit', BUILDINGS.jumpGate, 'maxLevel', 5],
  ['destroyer factory dark matter', BUILDINGS.planetDestroyerFactory, 'baseCost.darkMatter', 100000],
  ['destroyer factory limit', BUILDINGS.planetDestroyerFactory, 'maxLevel', 3],
  [
    'metal mine level needs',
    BUILDINGS.metalMine,
    'levelRequirements',
    {
      10: { roboticsFactory: 2 },
      20: { roboticsFactory: 5, researchLab: 3 },
      30: { naniteFactory: 1, researchLab: 8 },
    },
  ],
  ['deep drilling needs', BUILDINGS.deepDrillingFacility, 'requirements.geoResearchStation', 3],
  [
    'graviton cost',
    TECHNOLOGIES.gravitonTechnology,
    'baseCost',
    { metal: 0, crystal: 0, deuterium: 0, darkMatter: 100000, energy: 0 },
  ],
  ['graviton time', TECHNOLOGIES.gravitonTechnology, 'baseTime', 0],
  ['graviton limit', TECHNOLOGIES.gravitonTechnology, 'maxLevel', 1],
  ['graviton growth', TECHNOLOGIES.gravitonTechnology, 'costMultiplier', 3],
  ['astrophysics growth', TECHNOLOGIES.astrophysics, 'costMultiplier', 1.75],
  ['mining growth', TECHNOLOGIES.miningTechnology, 'costMultiplier', 1.8],
  ['mining limit', TECHNOLOGIES.miningTechnology, 'maxLevel', 15],
  ['computer storage', TECHNOLOGIES.computerTechnology, 'fleetStorageBonus', 500],
  ['computer limit', TECHNOLOGIES.computerTechnology, 'maxLevel', 10],
  ['energy technology time', TECHNOLOGIES.energyTechnology, 'baseTime', 30],
  ['planet destruction dark matter', TECHNOLOGIES.planetDestructionTech, 'baseCost.darkMatter', 200000],
  ['astrophysics needs impulse drive', TECHNOLOGIES.astrophysics, 'requirements.impulseDrive', 3],
  ['probe speed', SHIPS.espionageProbe, 'speed', 100000000],
  ['probe cargo', SHIPS.espionageProbe, 'cargoCapacity', 5],
  ['satellite speed', SHIPS.solarSatellite, 'speed', 1],
  ['satellite cargo', SHIPS.solarSatellite, 'cargoCapacity', 0],
  ['satellite fuel', SHIPS.solarSatellite, 'fuelConsumption', 0],
  ['satellite storage', SHIPS.solarSatellite, 'storageUsage', 1],
  ['large cargo hold', SHIPS.largeCargo, 'cargoCapacity', 25000],
  ['cruiser armor', SHIPS.cruiser, 'armor', 2700],
  ['bomber speed', SHIPS.bomber, 'speed', 4000],
  ['deathstar dark matter', SHIPS.deathstar, 'cost.darkMatter', 20000],
  [
    'deathstar needs',
    SHIPS.deathstar,
    'requirements',
    { planetDestroyerFactory: 3, planetDestructionTech: 7, hyperspaceDrive: 7 },
  ],
  ['deathstar storage', SHIPS.deathstar, 'storageUsage', 100],
  ['planetary shield dark matter', DEFENSES.planetaryShield, 'cost.darkMatter', 50000],
  ['ion cannon shield', DEFENSES.ionCannon, 'shield', 500],
  ['gauss cannon attack', DEFENSES.gaussCannon, 'attack', 1100],
  ['anti-ballistic silo', DEFENSES.antiBallisticMissile, 'requirements', { missileSilo: 2 }],
  ['interplanetary silo', DEFENSES.interplanetaryMissile, 'requirements', { missileSilo: 4, impulseDrive: 1 }],
  ['interplanetary attack', DEFENSES.interplanetaryMissile, 'attack', 12000],
  ['planet base size', PLANET_CONFIG, 'baseSize', 300],
  ['terraformer fields', PLANET_CONFIG, 'terraformerSpaceBonus', 30],
  ['terraforming fields', PLANET_CONFIG, 'terraformingTechSpaceBonus', 30],
  ['base fleet storage', FLEET_STORAGE_CONFIG, 'baseStorage', 1000],
]

// Each case names a record, a path into it and the expected value. The path is split at its dots
// and followed one key at a time from the record: 'requirements.impulseDrive' on astrophysics
// first reaches the requirement map, then the 3.
describe('catalogue values', () => {
  it.each(valueCases)('%s', (_label, record, path, expected) => {
    // The optional chaining turns a missing step into undefined, so a wrong path fails in the
    // comparison, with the case's label, and not with a TypeError.
    const value = path.split('.').reduce<unknown>((v, key) => (v as Record<string, unknown>)?.[key], record)
    // toEqual compares contents, so a case can expect a whole record such as a price. A case that
    // expects undefined, such as the requirements of the lunar base, passes when the property is
    // absent.
    expect(value).toEqual(expected)
  })
})
