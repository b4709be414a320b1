// Points: one per 1000 metal, crystal and deuterium spent on what stands. Dark matter never counts.
import type { BuildingType, DefenseType, ShipType, TechnologyType } from '@/game-config/enums'
import type { BuildingDefinition, TechnologyDefinition } from '@/game-config/catalogueTypes'
import type { Player, Resources } from '@/game-config/types/records'
import { getBuildingDefinition, getDefenseDefinition, getShipDefinition, getTechnologyDefinition } from './costs'
import { isFiniteNumber } from '@/game-logic/shared/numbers'

const sum3 = (r: Resources): number => r.metal + r.crystal + r.deuterium

type LevelDefinition = BuildingDefinition | TechnologyDefinition

/**
 * Levels up to this are summed exactly, each term floored, once per definition; above it the
 * terms are far beyond anything a floor changes and the geometric series is summed in closed form.
 */
const EXACT_LEVELS = 100

interface LevelSums {
  /** cost[L]: metal + crystal + deuterium of levels 1..L, each term floored. */
  cost: Float64Array
  /** points[L]: sum over levels 1..L of floor(level cost / 1000). */
  points: Float64Array
}

const sumsCache = new Map<LevelDefinition, LevelSums>()

function levelSums(def: LevelDefinition): LevelSums {
  let sums = sumsCache.get(def)
  if (sums) return sums
  const cost = new Float64Array(EXACT_LEVELS + 1)
  const points = new Float64Array(EXACT_LEVELS + 1)
  const b = def.baseCost
  for (let k = 1; k <= EXACT_LEVELS; k++) {
    const f = def.costMultiplier ** (k - 1)
    const c = Math.floor(b.metal * f) + Math.floor(b.crystal * f) + Math.floor(b.deuterium * f)
    cost[k] = cost[k - 1]! + c
    points[k] = points[k - 1]! + Math.floor(c / 1000)
  }
  sums = { cost, points }
  sumsCache.set(def, sums)
  return sums
}

/** metal + crystal + deuterium of levels EXACT_LEVELS + 1 .. level, unfloored. */
function seriesAbove(def: LevelDefinition, level: number): number {
  const b = def.baseCost
  const base = b.metal + b.crystal + b.deuterium
  const m = def.costMultiplier
  const n = level - EXACT_LEVELS
  if (m === 1) return base * n
  return (base * m ** EXACT_LEVELS * (m ** n - 1)) / (m - 1)
}

function totalCost(def: LevelDefinition | undefined, level: number): number {
  if (!def || !(level > 0)) return 0
  const whole = Math.floor(level)
  if (whole <= EXACT_LEVELS) return levelSums(def).cost[whole]!
  return levelSums(def).cost[EXACT_LEVELS]! + seriesAbove(def, whole)
}

/** Points of levels 1..level, each level floored on its own. */
function pointsUpTo(def: LevelDefinition, level: number): number {
  if (!(level > 0)) return 0
  const whole = Math.floor(level)
  if (whole <= EXACT_LEVELS) return levelSums(def).points[whole]!
  return levelSums(def).points[EXACT_LEVELS]! + Math.floor(seriesAbove(def, whole) / 1000)
}

function levelPoints(def: LevelDefinition | undefined, fromLevel: number, toLevel: number): number {
  if (!def || !(toLevel > fromLevel)) return 0
  return pointsUpTo(def, toLevel) - pointsUpTo(def, fromLevel)
}

/** Metal + crystal + deuterium of levels 1..level. */
export function calculateBuildingTotalCost(buildingType: BuildingType, level: number): number {
  if (!(level > 0)) return 0
  return totalCost(getBuildingDefinition(buildingType), level)
}

export function calculateResearchTotalCost(technologyType: TechnologyType, level: number): number {
  if (!(level > 0)) return 0
  return totalCost(getTechnologyDefinition(technologyType), level)
}

export function getShipUnitValue(shipType: ShipType): number {
  const def = getShipDefinition(shipType)
  return def ? sum3(def.cost) : 0
}

export function getDefenseUnitValue(defenseType: DefenseType): number {
  const def = getDefenseDefinition(defenseType)
  return def ? sum3(def.cost) : 0
}

/** Increment of levels from + 1 .. to, each level floored on its own. */
export function calculateBuildingPoints(buildingType: BuildingType, fromLevel: number, toLevel: number): number {
  return levelPoints(getBuildingDefinition(buildingType), fromLevel, toLevel)
}

export function calculateResearchPoints(technologyType: TechnologyType, fromLevel: number, toLevel: number): number {
  return levelPoints(getTechnologyDefinition(technologyType), fromLevel, toLevel)
}

export function calculateShipPoints(shipType: ShipType, quantity: number): number {
  return Math.floor(getShipUnitValue(shipType) / 1000) * quantity
}

export function calculateDefensePoints(defenseType: DefenseType, quantity: number): number {
  return Math.floor(getDefenseUnitValue(defenseType) / 1000) * quantity
}

/**
 * Whole points of what stands now (ships away and queued jobs do not count), plus the
 * rewards earned from achievements and quests, which nothing standing reflects.
 */
export function calculatePlayerPoints(player: Pick<Player, 'planets' | 'technologies' | 'rewardPoints'>): number {
  let total = 0
  for (const planet of player.planets ?? []) {
    for (const [id, level] of Object.entries(planet.buildings ?? {})) {
      if (isFiniteNumber(level)) total += calculateBuildingTotalCost(id as BuildingType, level)
    }
    for (const [id, n] of Object.entries(planet.fleet ?? {})) {
      if (isFiniteNumber(n) && n !== 0) total += getShipUnitValue(id as ShipType) * n
    }
    for (const [id, n] of Object.entries(planet.defense ?? {})) {
      if (isFiniteNumber(n) && n !== 0) total += getDefenseUnitValue(id as DefenseType) * n
    }
  }
  for (const [id, level] of Object.entries(player.technologies ?? {})) {
    if (isFiniteNumber(level)) total += calculateResearchTotalCost(id as TechnologyType, level)
  }
  const rewards = isFiniteNumber(player.rewardPoints) ? player.rewardPoints : 0
  return Math.floor(total / 1000) + rewards
}
