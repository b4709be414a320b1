// Costs, build and research times, requirements, and the limits on queues, fields,
// fleet storage, missiles and shield domes.
import { BUILDINGS } from '@/game-config/buildings'
import { TECHNOLOGIES } from '@/game-config/technologies'
import { SHIPS } from '@/game-config/ships'
import { DEFENSES } from '@/game-config/defenses'
import { FLEET_STORAGE_CONFIG, PLANET_CONFIG } from '@/game-config/planet'
import { MOON_CONFIG } from '@/game-config/moon'
import {
  BuildingType,
  DefenseType,
  ShipType,
  TechnologyType,
  isBuildingType,
  isDefenseType,
  isShipType,
  isTechnologyType,
} from '@/game-config/enums'
import type {
  BuildingDefinition,
  DefenseDefinition,
  RequirementMap,
  ShipDefinition,
  TechnologyDefinition,
} from '@/game-config/catalogueTypes'
import type { Planet, Resources } from '@/game-config/types/records'
import type { QueueItem } from '@/game-config/types/queue'
import type { FleetStorageAddResult } from '@/game-config/types/economy'
import { isFiniteNumber } from '@/game-logic/shared/numbers'

/**
 * These level and count maps may be partial, null or undefined; the functions below read a missing
 * entry as 0 through `count`, so callers need not fill them in.
 */
export type BuildingLevels = Partial<Record<BuildingType, number>> | null | undefined
export type TechnologyLevels = Partial<Record<TechnologyType, number>> | null | undefined
export type ShipCounts = Partial<Record<ShipType, number>> | null | undefined
export type DefenseCounts = Partial<Record<DefenseType, number>> | null | undefined
/** A merged, writable requirement map. */
export type Requirements = Partial<Record<BuildingType | TechnologyType, number>>

/**
 * Turns whatever `isFiniteNumber` rejects, such as a missing entry, into 0 so that it cannot spoil
 * a sum or a comparison. It does not clamp negative numbers itself.
 */
const count = (v: unknown): number => (isFiniteNumber(v) ? v : 0)

/**
 * Shared by the four look-ups below and never cleared, so a warning stays silenced until the
 * module is loaded again.
 */
const warned = new Set<string>()
/** Saves can hold ids this version does not know; say so once per id instead of failing. */
export function warnUnknownItem(kind: string, id: unknown): void {
  // The kind is part of the key, so the same id unknown as a ship and as a defense is reported
  // once for each.
  const key = `${kind}:${String(id)}`
  if (warned.has(key)) return
  warned.add(key)
  console.warn(`[Catalogue] Unknown ${kind} id:`, id)
}

/**
 * The guard must run before the index: ids such as `toString` would otherwise pick up an inherited
 * member of the catalogue object. Callers have to handle `undefined`; here they turn it into a
 * zero cost, a zero time, a refused check or a skipped entry. The other three look-ups follow the
 * same pattern.
 */
export function getBuildingDefinition(id: unknown): BuildingDefinition | undefined {
  if (isBuildingType(id)) return BUILDINGS[id]
  warnUnknownItem('building', id)
  return undefined
}
export function getTechnologyDefinition(id: unknown): TechnologyDefinition | undefined {
  if (isTechnologyType(id)) return TECHNOLOGIES[id]
  warnUnknownItem('technology', id)
  return undefined
}
export function getShipDefinition(id: unknown): ShipDefinition | undefined {
  if (isShipType(id)) return SHIPS[id]
  warnUnknownItem('ship', id)
  return undefined
}
export function getDefenseDefinition(id: unknown): DefenseDefinition | undefined {
  if (isDefenseType(id)) return DEFENSES[id]
  warnUnknownItem('defense', id)
  return undefined
}

/**
 * Builds a new object on each call, so a caller that changes its result does not affect the next
 * one.
 */
const zero = (): Resources => ({ metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 })

/**
 * `level` is the level being bought, counted from 1, and level 1 pays the plain base cost. Each
 * resource is floored on its own, so their ratio can drift slightly: metal mine level 10 gives 60
 * × 38.44 = 2306 metal and 15 × 38.44 = 576 crystal. Energy is reported as 0 whatever the
 * definition holds.
 */
function levelCost(def: BuildingDefinition | TechnologyDefinition | undefined, level: number): Resources {
  if (!def) return zero()
  const f = def.costMultiplier ** (level - 1)
  const b = def.baseCost
  return {
    metal: Math.floor(b.metal * f),
    crystal: Math.floor(b.crystal * f),
    deuterium: Math.floor(b.deuterium * f),
    darkMatter: Math.floor(b.darkMatter * f),
    energy: 0,
  }
}

/**
 * Linear in `quantity` and not rounded, unlike level costs, so the result is whole as long as the
 * unit cost and the quantity are.
 */
function unitCost(def: ShipDefinition | DefenseDefinition | undefined, quantity: number): Resources {
  if (!def) return zero()
  const c = def.cost
  return {
    metal: c.metal * quantity,
    crystal: c.crystal * quantity,
    deuterium: c.deuterium * quantity,
    darkMatter: c.darkMatter * quantity,
    energy: 0,
  }
}

export function calculateBuildingCost(buildingType: BuildingType, level: number): Resources {
  return levelCost(getBuildingDefinition(buildingType), level)
}

/**
 * Takes the level being bought, while `calculateResearchTime` takes the level already reached. For
 * the step from 1 to 2, pass 2 here and 1 there.
 */
export function calculateResearchCost(technologyType: TechnologyType, level: number): Resources {
  return levelCost(getTechnologyDefinition(technologyType), level)
}

export function calculateShipCost(shipType: ShipType, quantity: number): Resources {
  return unitCost(getShipDefinition(shipType), quantity)
}

export function calculateDefenseCost(defenseType: DefenseType, quantity: number): Resources {
  return unitCost(getDefenseDefinition(defenseType), quantity)
}

/** Half of the current level's (already floored) cost, floored again. */
export function calculateDemolishRefund(buildingType: BuildingType, currentLevel: number): Resources {
  const c = calculateBuildingCost(buildingType, currentLevel)
  return {
    metal: Math.floor(c.metal * 0.5),
    crystal: Math.floor(c.crystal * 0.5),
    deuterium: Math.floor(c.deuterium * 0.5),
    darkMatter: Math.floor(c.darkMatter * 0.5),
    energy: 0,
  }
}

/**
 * `level` is the level being built, and `buildingSpeedBonus` is a percentage taken off after the
 * division. Metal mine level 10 with robotics 2 and a bonus of 15 takes 576.65 / 3 × 0.85 = 163.4,
 * floored to 163. The single floor comes last; rounding in between could lose a second.
 */
export function calculateBuildingTime(
  buildingType: BuildingType,
  level: number,
  buildingSpeedBonus = 0,
  roboticsLevel = 0,
  naniteLevel = 0,
): number {
  const def = getBuildingDefinition(buildingType)
  if (!def) return 0
  return Math.floor(
    ((def.baseTime * def.costMultiplier ** (level - 1)) / (1 + roboticsLevel + 2 * naniteLevel)) *
      (1 - buildingSpeedBonus / 100),
  )
}

/** Half of the level's floored build time, floored. */
export function calculateDemolishTime(
  buildingType: BuildingType,
  currentLevel: number,
  buildingSpeedBonus = 0,
  roboticsLevel = 0,
  naniteLevel = 0,
): number {
  // Bonuses and factories are already inside the build time, so demolishing speeds up with them
  // too: 192 becomes 96.
  return Math.floor(
    calculateBuildingTime(buildingType, currentLevel, buildingSpeedBonus, roboticsLevel, naniteLevel) * 0.5,
  )
}

/** Time of the level after `currentLevel`; a laboratory below level 1 counts as 1. */
export function calculateResearchTime(
  technologyType: TechnologyType,
  currentLevel: number,
  researchSpeedBonus = 0,
  labLevel = 1,
  energyTechnologyLevel = 0,
): number {
  const def = getTechnologyDefinition(technologyType)
  if (!def) return 0
  // The exponent is `currentLevel` without - 1, because the level being researched is one higher.
  // Energy technology from 1 to 2 with laboratory 1 and energy technology 1 takes 30 × 2 / (1 × 2)
  // = 30. The lower bound of 1 on the laboratory also keeps the divisor from becoming 0.
  return Math.floor(
    ((def.baseTime * def.costMultiplier ** currentLevel) / (Math.max(1, labLevel) * (1 + energyTechnologyLevel))) *
      (1 - researchSpeedBonus / 100),
  )
}

/**
 * Shared by ships and defenses, with the same divisor as buildings. Quantity is multiplied in
 * before the floor, so fractions of a second add up over the order instead of being cut from each
 * unit.
 */
function unitBuildTime(
  def: ShipDefinition | DefenseDefinition | undefined,
  quantity: number,
  bonus: number,
  robotics: number,
  nanite: number,
): number {
  if (!def) return 0
  return Math.floor(((def.buildTime * quantity) / (1 + robotics + 2 * nanite)) * (1 - bonus / 100))
}

/** Time of the whole order; it completes at once. */
export function calculateShipBuildTime(
  shipType: ShipType,
  quantity: number,
  buildingSpeedBonus = 0,
  roboticsLevel = 0,
  naniteLevel = 0,
): number {
  return unitBuildTime(getShipDefinition(shipType), quantity, buildingSpeedBonus, roboticsLevel, naniteLevel)
}

export function calculateDefenseBuildTime(
  defenseType: DefenseType,
  quantity: number,
  buildingSpeedBonus = 0,
  roboticsLevel = 0,
  naniteLevel = 0,
): number {
  return unitBuildTime(getDefenseDefinition(defenseType), quantity, buildingSpeedBonus, roboticsLevel, naniteLevel)
}

/** Base requirements merged with every level threshold up to `targetLevel`, the highest value of each key kept. */
export function getRequirementsForLevel(
  entry: Pick<BuildingDefinition | TechnologyDefinition, 'requirements' | 'levelRequirements'> | null | undefined,
  targetLevel: number,
): Requirements {
  // A copy, because the loop below writes into it and the catalogue entry must stay as it is. A
  // missing entry gives an empty map.
  const merged: Requirements = { ...(entry?.requirements ?? {}) }
  const byLevel = entry?.levelRequirements
  if (!byLevel) return merged
  // Object keys are strings, so they become numbers before they are compared with the target
  // level.
  const thresholds = Object.keys(byLevel)
    .map(Number)
    .filter((t) => t <= targetLevel)
    .sort((a, b) => a - b)
  for (const t of thresholds) {
    const map = byLevel[t] as Requirements
    for (const key of Object.keys(map) as (keyof Requirements)[]) {
      // `-Infinity` lets a key that is not in the map yet take the threshold's value. The maximum
      // also means that a later threshold with a smaller number cannot lower an earlier demand.
      merged[key] = Math.max(merged[key] ?? -Infinity, map[key] as number)
    }
  }
  return merged
}

/**
 * All entries must hold, and reaching the needed level exactly is enough. A missing level counts
 * as 0, so it fails any positive demand.
 */
function requirementsMet(
  buildings: BuildingLevels,
  technologies: TechnologyLevels,
  map: RequirementMap | Requirements,
): boolean {
  for (const [key, needed] of Object.entries(map)) {
    // An entry without a number sets no demand and is passed over.
    if (typeof needed !== 'number') continue
    if (isBuildingType(key)) {
      if (count(buildings?.[key]) < needed) return false
    } else if (isTechnologyType(key)) {
      if (count(technologies?.[key]) < needed) return false
    }
  }
  return true
}

/** Building keys against the planet, technology keys against the player; other keys pass. */
export function meetsRequirements(
  planet: Pick<Planet, 'buildings'> | null | undefined,
  technologies: TechnologyLevels,
  map: RequirementMap | Requirements | null | undefined,
): boolean {
  // Passes when there is nothing to check, the opposite of `itemRequirementsMet`, which refuses
  // when its definition is missing.
  if (!planet || !map) return true
  return requirementsMet(planet.buildings, technologies, map)
}

/** False for an unknown item (already reported by the look-up). */
function itemRequirementsMet(
  def: { requirements?: RequirementMap } | undefined,
  buildingLevels: BuildingLevels,
  technologies: TechnologyLevels,
): boolean {
  if (!def) return false
  // Looks at the base requirements alone. Demands that begin at a higher level have to be
  // collected with `getRequirementsForLevel` and tested with `meetsRequirements`.
  return !def.requirements || requirementsMet(buildingLevels, technologies, def.requirements)
}

/**
 * Takes bare levels instead of a planet, so a caller can test a set of levels other than the
 * stored ones.
 */
export function checkBuildingRequirementsWithLevels(
  buildingType: BuildingType,
  buildingLevels: BuildingLevels,
  technologies: TechnologyLevels,
): boolean {
  return itemRequirementsMet(getBuildingDefinition(buildingType), buildingLevels, technologies)
}

export function checkBuildingRequirements(
  buildingType: BuildingType,
  planet: Pick<Planet, 'buildings'>,
  technologies: TechnologyLevels,
): boolean {
  // A missing planet is read as having no buildings, so an item with a positive building
  // requirement fails here, whereas `meetsRequirements` lets a missing planet pass.
  return checkBuildingRequirementsWithLevels(buildingType, planet?.buildings, technologies)
}

export function checkTechnologyRequirements(
  technologyType: TechnologyType,
  buildingLevels: BuildingLevels,
  technologies: TechnologyLevels,
): boolean {
  return itemRequirementsMet(getTechnologyDefinition(technologyType), buildingLevels, technologies)
}

export function checkShipRequirements(
  shipType: ShipType,
  buildingLevels: BuildingLevels,
  technologies: TechnologyLevels,
): boolean {
  return itemRequirementsMet(getShipDefinition(shipType), buildingLevels, technologies)
}

export function checkDefenseRequirements(
  defenseType: DefenseType,
  buildingLevels: BuildingLevels,
  technologies: TechnologyLevels,
): boolean {
  return itemRequirementsMet(getDefenseDefinition(defenseType), buildingLevels, technologies)
}

/**
 * Each level takes the building's `spaceUsage` again: metal mine 5 and synthesizer 2 use 5 × 1 + 2
 * × 2 = 9 fields.
 */
export function calculateUsedSpace(planet: Pick<Planet, 'buildings'>): number {
  let used = 0
  for (const [id, level] of Object.entries(planet.buildings ?? {})) {
    // Skipping empty entries before the look-up avoids a warning for an unknown id that stands at
    // level 0.
    if (!(count(level) > 0)) continue
    const def = getBuildingDefinition(id)
    if (def) used += def.spaceUsage * level
  }
  return used
}

export function hasSpaceForBuilding(
  planet: Pick<Planet, 'buildings' | 'maxSpace'>,
  buildingType: BuildingType,
): boolean {
  const def = getBuildingDefinition(buildingType)
  if (!def) return false
  // Asks about one further level, and filling the last field is allowed. The limit is the stored
  // `maxSpace`, not a fresh result of the field functions below, and queued jobs are not included.
  return calculateUsedSpace(planet) + def.spaceUsage <= planet.maxSpace
}

/** Fields of a planet; 0 for a moon. */
export function calculatePlanetFields(
  planet: Pick<Planet, 'buildings' | 'isMoon'>,
  terraformingTechnologyLevel = 0,
): number {
  if (planet.isMoon) return 0
  // The terraformer counts per level on this planet, while the technology level comes from the
  // caller and adds the same to any planet it is passed for.
  return (
    PLANET_CONFIG.baseSize +
    PLANET_CONFIG.terraformerSpaceBonus * count(planet.buildings?.terraformer) +
    PLANET_CONFIG.terraformingTechSpaceBonus * count(terraformingTechnologyLevel)
  )
}

/** Fields of a moon; 0 for a planet. */
export function calculateMoonFields(moon: Pick<Planet, 'buildings' | 'isMoon'>): number {
  if (!moon.isMoon) return 0
  return MOON_CONFIG.baseFields + MOON_CONFIG.lunarBaseFieldsBonus * count(moon.buildings?.lunarBase)
}

/** Limit of building and demolish jobs on the planet; ship and defense jobs do not count. */
export function getMaxBuildQueue(planet: Pick<Planet, 'buildings'>, additionalBuildQueue = 0): number {
  // The cap is applied last, so nanite levels and extra slots together cannot pass 10: 3 + 2 + 1
  // gives 6, but 3 + 10 + 1 gives 10.
  return Math.min(3 + count(planet.buildings?.naniteFactory) + additionalBuildQueue, 10)
}

export function getMaxResearchQueue(technologies: TechnologyLevels): number {
  return Math.min(3 + count(technologies?.computerTechnology), 10)
}

/**
 * Both arguments are added as they come, without `count`, so callers must pass real numbers.
 * Computer technology 10 with two extra slots gives 15.
 */
export function getMaxFleetMissions(additionalFleetSlots = 0, computerTechnologyLevel = 0): number {
  return Math.min(3 + computerTechnologyLevel + additionalFleetSlots, 20)
}

/**
 * Shipyard, hangar and computer technology each add their bonus per level to the base. The bonus
 * is optional in the catalogue, hence the fallback to 0.
 */
export function calculateFleetStorageCapacity(
  planet: Pick<Planet, 'buildings'>,
  technologies: TechnologyLevels,
): number {
  return (
    FLEET_STORAGE_CONFIG.baseStorage +
    count(planet.buildings?.shipyard) * (BUILDINGS.shipyard.fleetStorageBonus ?? 0) +
    count(planet.buildings?.hangar) * (BUILDINGS.hangar.fleetStorageBonus ?? 0) +
    count(technologies?.computerTechnology) * (TECHNOLOGIES.computerTechnology.fleetStorageBonus ?? 0)
  )
}

/**
 * Ships of an unknown type take no storage. Zero counts are skipped before the look-up so that
 * they raise no warning.
 */
export function calculateUsedFleetStorage(fleet: ShipCounts): number {
  let used = 0
  for (const [id, n] of Object.entries(fleet ?? {})) {
    if (!count(n)) continue
    const def = getShipDefinition(id)
    if (def) used += (n as number) * def.storageUsage
  }
  return used
}

export function calculateQueuedFleetStorage(buildQueue: readonly QueueItem[] | null | undefined): number {
  let used = 0
  for (const item of buildQueue ?? []) {
    // The queue also holds defenses and other jobs, which take no fleet storage.
    if (item.type !== 'ship') continue
    const def = getShipDefinition(item.itemType)
    if (def) used += count(item.quantity) * def.storageUsage
  }
  return used
}

/** Whether an order fits beside the present fleet and the ships already in the queue. */
export function hasFleetStorageFor(
  planet: Pick<Planet, 'buildings' | 'fleet' | 'buildQueue'>,
  shipType: ShipType,
  quantity: number,
  technologies: TechnologyLevels,
): boolean {
  const def = getShipDefinition(shipType)
  if (!def) return false
  // Queued ships count as if they were already there; otherwise several orders could each fit
  // alone and overflow the storage together.
  const used = calculateUsedFleetStorage(planet.fleet) + calculateQueuedFleetStorage(planet.buildQueue)
  // Filling the storage exactly is allowed: 750 present, 200 queued and five small cargos at 10
  // make 1000.
  return used + quantity * def.storageUsage <= calculateFleetStorageCapacity(planet, technologies)
}

/** Puts arriving ships on the planet as far as its fleet storage allows; the rest is reported back. */
export function addFleetWithStorageLimit(
  planet: Pick<Planet, 'buildings' | 'fleet'>,
  ships: ShipCounts,
  technologies: TechnologyLevels,
): FleetStorageAddResult {
  // Every arriving ship with a positive count ends up in `added`, in `overflow` or split between
  // the two. `ships` itself is not changed, so the caller must use the result to settle the
  // arriving fleet.
  const result: FleetStorageAddResult = { added: {}, overflow: {} }
  const capacity = calculateFleetStorageCapacity(planet, technologies)
  // Counts the ships present but not those in the build queue, unlike `hasFleetStorageFor`, so
  // arrivals can take room that a queued order was counting on.
  let used = calculateUsedFleetStorage(planet.fleet)
  // Types are served in the key order of `ships`, and a type that does not fit leaves the room to
  // the next one.
  for (const [id, value] of Object.entries(ships ?? {})) {
    const n = count(value)
    if (!(n > 0)) continue
    const def = getShipDefinition(id)
    // An unknown type cannot be stored; it stays with the fleet instead of vanishing.
    if (!def) {
      ;(result.overflow as Record<string, number>)[id] = n
      continue
    }
    const shipId = id as ShipType
    // A planet already over its capacity has no free storage rather than a negative amount.
    const free = Math.max(0, capacity - used)
    // Ships that use no storage all fit, and testing for 0 first avoids a division by zero.
    // Otherwise only whole ships go in: 10 free at 15 per cruiser gives 0.
    const fitting = def.storageUsage === 0 ? n : Math.floor(free / def.storageUsage)
    const added = Math.min(n, fitting)
    if (added > 0) {
      planet.fleet[shipId] = count(planet.fleet[shipId]) + added
      result.added[shipId] = added
      // Keeps the running total current, so that the next type sees only what is left.
      used += added * def.storageUsage
    }
    if (n - added > 0) result.overflow[shipId] = n - added
  }
  return result
}

export function calculateMissileCapacity(buildings: BuildingLevels): number {
  return count(buildings?.missileSilo) * 10
}

/**
 * Shared by the queue count and the capacity check, so both agree on which defenses need a silo.
 */
const isMissile = (id: unknown): boolean =>
  id === DefenseType.InterplanetaryMissile || id === DefenseType.AntiBallisticMissile

/**
 * Both missile types draw on the same silo, one place each, so their counts are simply added.
 */
export function countMissiles(defense: DefenseCounts): number {
  return count(defense?.interplanetaryMissile) + count(defense?.antiBallisticMissile)
}

export function countQueuedMissiles(buildQueue: readonly QueueItem[] | null | undefined): number {
  let n = 0
  for (const item of buildQueue ?? [])
    if (item.type === 'defense' && isMissile(item.itemType)) n += count(item.quantity)
  return n
}

/** Missile orders must fit the silo together with those present and queued; other defenses always pass. */
export function hasMissileCapacity(
  defenseType: DefenseType,
  defense: DefenseCounts,
  buildings: BuildingLevels,
  quantity: number,
  buildQueue?: readonly QueueItem[] | null,
): boolean {
  if (!isMissile(defenseType)) return true
  // Without a queue only missiles already standing are counted, so callers that can have orders
  // pending should pass it.
  const queued = buildQueue ? countQueuedMissiles(buildQueue) : 0
  // With silo level 1, 6 present and 3 queued, one more reaches 10 and passes, while two more make
  // 11 and fail.
  return countMissiles(defense) + queued + quantity <= calculateMissileCapacity(buildings)
}

/** One dome of each size per planet, standing or queued, ordered one at a time. */
export function canBuildShieldDome(
  defenseType: DefenseType,
  defense: DefenseCounts,
  quantity: number,
  buildQueue: readonly QueueItem[] | null | undefined,
): boolean {
  if (defenseType !== DefenseType.SmallShieldDome && defenseType !== DefenseType.LargeShieldDome) return true
  // Tested apart from the other two conditions, because an order for two would otherwise pass on a
  // planet with no dome.
  if (quantity > 1) return false
  if (count(defense?.[defenseType]) > 0) return false
  // Compares the exact type, so a queued small dome blocks another small one but not a large one.
  return !(buildQueue ?? []).some((item) => item.type === 'defense' && item.itemType === defenseType)
}
