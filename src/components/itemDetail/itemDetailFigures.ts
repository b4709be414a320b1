// Figures and columns of the item detail table. These are nominal figures for
// reading, not the production rules: no energy factor, deposit or temperature.
import type { BuildingType, TechnologyType } from '@/game-config/enums'
import type { OfficerBonuses } from '@/game-config/types/officers'
import type { Resources } from '@/game-config/types/records'
import type { EnergyConsumerBuilding } from '@/game-config/types/economy'
import {
  calculateBuildingCost,
  calculateBuildingTime,
  calculateResearchCost,
  calculateResearchTime,
} from '@/game-logic/economy/costs'
import { calculateBuildingPoints, calculateResearchPoints } from '@/game-logic/economy/points'
import { ENERGY_CONSUMPTION } from '@/game-logic/economy/production'
import type { TranslateFunction } from '@/locales/types'

/**
 * Buildings and technologies have levels and get the table below; ships and defenses are counted
 * in units, and `detailColumns` does not accept them.
 */
export type DetailItemKind = 'building' | 'technology' | 'ship' | 'defense'

/** The namespace of a kind's own labels. */
export const DETAIL_PREFIX: Readonly<Record<DetailItemKind, string>> = {
  building: 'buildings',
  technology: 'research',
  ship: 'shipyard',
  defense: 'defense',
}

/** The namespaces of a kind's name and description. */
export const DETAIL_TEXT_KEYS: Readonly<Record<DetailItemKind, { name: string; description: string }>> = {
  building: { name: 'buildings', description: 'buildingDescriptions' },
  technology: { name: 'technologies', description: 'technologyDescriptions' },
  ship: { name: 'ships', description: 'shipDescriptions' },
  defense: { name: 'defenses', description: 'defenseDescriptions' },
}

/**
 * What the figures depend on besides the item and its level. The production, energy and storage
 * bonuses are percentages: 10 means a factor of 1.1.
 */
export interface DetailContext {
  bonuses: Pick<
    OfficerBonuses,
    | 'buildingSpeedBonus'
    | 'researchSpeedBonus'
    | 'resourceProductionBonus'
    | 'energyProductionBonus'
    | 'storageCapacityBonus'
  >
  /**
   * The time at level L uses this level and not L, even when the figures are for the robotics
   * factory itself, so its later rows do not speed themselves up.
   */
  roboticsLevel: number
  naniteLevel: number
  researchLabLevel: number
  energyTechnologyLevel: number
}

/**
 * One table row before formatting. Fields that do not apply to an item stay 0, and `detailColumns`
 * decides which of them are shown.
 */
export interface LevelFigures {
  level: number
  cost: Resources
  /** Seconds. */
  time: number
  /**
   * Points gained by the step from the level below to this one, not the sum from level 1.
   * `detailTotals` relies on that when it adds rows up.
   */
  points: number
  production: number
  consumption: number
  capacity: number
  fleetStorage: number
  spaceBonus: number
  /**
   * In steps of 100 %: a value of 2 is shown as +200%.
   */
  buildSpeed: number
  /**
   * Shown by the energy technology's column. The research lab's column works from `level` instead.
   */
  researchSpeed: number
}

/**
 * Copied by `zeroFigures`, so that two rows do not share one cost object.
 */
const ZERO_COST: Resources = { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 }

/**
 * Serves both as the complete result for level 0 and as the base that the real figures are spread
 * over.
 */
function zeroFigures(level: number): LevelFigures {
  return {
    level,
    cost: { ...ZERO_COST },
    time: 0,
    points: 0,
    production: 0,
    consumption: 0,
    capacity: 0,
    fleetStorage: 0,
    spaceBonus: 0,
    buildSpeed: 0,
    researchSpeed: 0,
  }
}

/**
 * Floored once, at the end: `grow(25, 2, 1.5)` is 25 * 2 * 2.25 = 112.5, which gives 112. A bonus
 * has to be multiplied in before the rounding, so formulas with one are written out instead.
 */
const grow = (base: number, L: number, factor: number) => Math.floor(base * L * factor ** L)

/** The energy a consumer draws at level L, by the production rules' table; 0 for the rest. */
function consumptionAt(id: BuildingType, L: number): number {
  // The cast is for the type checker only. An id outside the table yields undefined, which the
  // next line turns into 0.
  const draw = ENERGY_CONSUMPTION[id as EnergyConsumerBuilding]
  return draw ? grow(draw.base, L, draw.growth) : 0
}

/** A building's own figures at level L (above 0), energy drawn aside. */
function ownBuildingFigures(id: BuildingType, L: number, ctx: DetailContext): Partial<LevelFigures> {
  // Percentages become factors here: a bonus of 10 gives 1.1 and a bonus of 0 gives 1, which
  // leaves the figure unchanged.
  const r = 1 + ctx.bonuses.resourceProductionBonus / 100
  const e = 1 + ctx.bonuses.energyProductionBonus / 100
  const s = 1 + ctx.bonuses.storageCapacityBonus / 100
  switch (id) {
    case 'metalMine':
      // Level 2 gives 1500 * 2 * 2.25 = 6750 per hour, or 7425 with a production bonus of 10.
      return { production: Math.floor(1500 * L * 1.5 ** L * r) }
    case 'crystalMine':
      return { production: Math.floor(1000 * L * 1.5 ** L * r) }
    case 'deuteriumSynthesizer':
      return { production: Math.floor(500 * L * 1.5 ** L * r) }
    case 'solarPlant':
      return { production: Math.floor(50 * L * 1.1 ** L * e) }
    case 'fusionReactor':
      return { production: grow(150, L, 1.15) }
    case 'darkMatterCollector':
      // Capacity grows linearly here, to 1300 at level 3, while the storage buildings below double
      // with each level.
      return { production: grow(25, L, 1.5), capacity: 1000 + 100 * L }
    case 'metalStorage':
    case 'crystalStorage':
    case 'deuteriumTank':
      // Level 3 holds 10000 * 8 = 80000, or 120000 with a storage bonus of 50.
      return { capacity: Math.floor(10000 * 2 ** L * s) }
    case 'darkMatterTank':
      return { capacity: Math.floor(1000 * 2 ** L * s) }
    case 'shipyard':
      return { fleetStorage: 1000 * L }
    case 'hangar':
      return { fleetStorage: 500 * L }
    case 'roboticsFactory':
      return { buildSpeed: L }
    case 'naniteFactory':
      return { buildSpeed: 2 * L }
    case 'researchLab':
      return { researchSpeed: L }
    case 'terraformer':
    case 'lunarBase':
      // A flat figure that does not grow with L, so the rows above level 0 show the same 30.
      return { spaceBonus: 30 }
    default:
      // A building without figures of its own adds nothing, and the zeros from `zeroFigures`
      // remain.
      return {}
  }
}

/**
 * The order of the spreads matters: zeros come first, then the common figures, then the building's
 * own, because a later entry replaces an earlier one. With the zeros last, the row would be wiped.
 */
export function buildingFigures(id: BuildingType, L: number, ctx: DetailContext): LevelFigures {
  // Written as a negation so that NaN ends up here too. Level 0 has no step below it, and the
  // points call would otherwise be given -1.
  if (!(L > 0)) return zeroFigures(L)
  return {
    ...zeroFigures(L),
    cost: calculateBuildingCost(id, L),
    time: calculateBuildingTime(id, L, ctx.bonuses.buildingSpeedBonus, ctx.roboticsLevel, ctx.naniteLevel),
    points: calculateBuildingPoints(id, L - 1, L),
    consumption: consumptionAt(id, L),
    ...ownBuildingFigures(id, L, ctx),
  }
}

/**
 * Works like `buildingFigures`, but the time call gets L - 1 where the building version passes L.
 * Keep that difference in mind when changing either call.
 */
export function technologyFigures(id: TechnologyType, L: number, ctx: DetailContext): LevelFigures {
  if (!(L > 0)) return zeroFigures(L)
  return {
    ...zeroFigures(L),
    cost: calculateResearchCost(id, L),
    time: calculateResearchTime(
      id,
      L - 1,
      ctx.bonuses.researchSpeedBonus,
      ctx.researchLabLevel,
      ctx.energyTechnologyLevel,
    ),
    points: calculateResearchPoints(id, L - 1, L),
    researchSpeed: id === 'energyTechnology' ? L : 0,
  }
}

/** The table's rows: the present level and the ten after it. */
export function detailLevels(currentLevel: number | undefined): number[] {
  // A missing, negative or NaN level counts as 0, and a fraction is cut off: 2.7 becomes 2.
  const c = typeof currentLevel === 'number' && currentLevel > 0 ? Math.floor(currentLevel) : 0
  // Index 0 is the present level itself, so 5 gives 5 to 15.
  return Array.from({ length: 11 }, (_, i) => c + i)
}

/** A table cell: plain text, or a number (shown shortened) between two texts. */
export type DetailCell = { text: string } | { prefix: string; value: number; suffix: string }

/**
 * `cell` turns one row's figures into the content of this column; the level column is not
 * described here.
 */
export interface DetailColumn {
  /** Message key of the header. */
  header: string
  cell: (row: LevelFigures) => DetailCell
}

const text = (value: string): DetailCell => ({ text: value })
/**
 * The value stays a number so that it can be shortened when shown. Prefix and suffix bring their
 * own spaces, as in '+ '.
 */
const num = (value: number, prefix = '', suffix = ''): DetailCell => ({ prefix, value, suffix })
/**
 * Marks a figure of 0 with a dash, without calling `make`. The cost columns do not use it and
 * therefore show 0.
 */
const orDash = (n: number, make: (n: number) => DetailCell): DetailCell => (n > 0 ? make(n) : text('-'))

const PRODUCERS = new Set<string>([
  'metalMine',
  'crystalMine',
  'deuteriumSynthesizer',
  'solarPlant',
  'fusionReactor',
  'darkMatterCollector',
])
/**
 * Taken from the consumption table, so a building added there gets its column without a change
 * here.
 */
const CONSUMERS = new Set<string>(Object.keys(ENERGY_CONSUMPTION))
/**
 * The collector is in this set and in `PRODUCERS`; the checks are independent, so it gets both
 * columns.
 */
const STORES = new Set<string>([
  'metalStorage',
  'crystalStorage',
  'deuteriumTank',
  'darkMatterCollector',
  'darkMatterTank',
])
const DRIVES = new Set<string>(['combustionDrive', 'impulseDrive', 'hyperspaceDrive'])

/**
 * Columns after the level column, left to right, for one building or technology.
 * `formatTime` and `t` come from the caller so the cells follow the locale.
 */
export function detailColumns(
  kind: 'building' | 'technology',
  id: string,
  t: TranslateFunction,
  formatTime: (seconds: number) => string,
): DetailColumn[] {
  // Columns appear in the order they are pushed, so the position of a condition below decides
  // where its column stands.
  const cols: DetailColumn[] = [
    { header: 'resources.metal', cell: (r) => num(r.cost.metal) },
    { header: 'resources.crystal', cell: (r) => num(r.cost.crystal) },
    { header: 'resources.deuterium', cell: (r) => num(r.cost.deuterium) },
  ]
  // Chosen by id, not by cost: another item with a dark matter price would need its id added here
  // for the price to show.
  if (id === 'darkMatterCollector' || id === 'gravitonTechnology') {
    cols.push({ header: 'resources.darkMatter', cell: (r) => num(r.cost.darkMatter) })
  }
  cols.push({
    header: kind === 'building' ? 'buildings.buildTime' : 'research.researchTime',
    cell: (r) => text(formatTime(r.time)),
  })
  if (kind === 'building') {
    if (PRODUCERS.has(id)) {
      cols.push({
        header: 'buildings.production',
        // `t` runs inside the cell, so the unit is looked up when the cell is built. With English
        // texts, 6750 reads '+ 6750 /hour' before shortening.
        cell: (r) => orDash(r.production, (n) => num(n, '+ ', ` /${t('resources.perHour')}`)),
      })
    }
    if (CONSUMERS.has(id)) {
      cols.push({ header: 'buildings.consumption', cell: (r) => orDash(r.consumption, (n) => num(n, '- ')) })
    }
    if (STORES.has(id))
      cols.push({ header: 'buildings.storageCapacity', cell: (r) => orDash(r.capacity, (n) => num(n)) })
    if (id === 'shipyard' || id === 'hangar') {
      cols.push({ header: 'buildings.fleetStorage', cell: (r) => orDash(r.fleetStorage, (n) => num(n, '+ ')) })
    }
    // A fixed text that ignores the row, so it also stands at level 0.
    if (id === 'naniteFactory') cols.push({ header: 'buildings.buildQueueBonus', cell: () => text('+1') })
    if (id === 'terraformer' || id === 'lunarBase') {
      cols.push({ header: 'buildings.spaceBonus', cell: (r) => orDash(r.spaceBonus, (n) => num(n, '+ ')) })
    }
    if (id === 'missileSilo') cols.push({ header: 'buildings.missileCapacity', cell: () => text('+10') })
    if (id === 'roboticsFactory' || id === 'naniteFactory') {
      // Level 3 of the nanite factory has a `buildSpeed` of 6 and shows +600%; the robotics
      // factory at the same level shows +300%.
      cols.push({ header: 'buildings.buildSpeedBonus', cell: (r) => text(`+${r.buildSpeed * 100}%`) })
    }
    if (id === 'researchLab') {
      // Level 1 is the baseline, so levels 0 and 1 both show +0% and level 4 shows +300%. Without
      // the `Math.max`, level 0 would read -100%.
      cols.push({ header: 'buildings.researchSpeedBonus', cell: (r) => text(`+${(Math.max(1, r.level) - 1) * 100}%`) })
    }
  } else {
    if (id === 'weaponsTechnology')
      cols.push({ header: 'research.attackBonus', cell: (r) => text(`+${r.level * 10}%`) })
    if (id === 'shieldingTechnology')
      cols.push({ header: 'research.shieldBonus', cell: (r) => text(`+${r.level * 10}%`) })
    if (id === 'armourTechnology') cols.push({ header: 'research.armorBonus', cell: (r) => text(`+${r.level * 10}%`) })
    if (id === 'espionageTechnology') cols.push({ header: 'research.spyLevel', cell: (r) => text(`+${r.level}`) })
    if (id === 'computerTechnology') {
      // 500 per level, so level 3 adds 1500. There is no dash here: level 0 shows 0.
      cols.push({ header: 'buildings.fleetStorage', cell: (r) => num(r.level * 500, '+ ') })
      cols.push({ header: 'research.researchQueueBonus', cell: () => text('+1') })
    }
    if (id === 'astrophysics') cols.push({ header: 'research.colonySlots', cell: () => text('+1') })
    if (id === 'terraformingTechnology') {
      cols.push({ header: 'buildings.spaceBonus', cell: () => text(`+30 ${t('research.forAllPlanets')}`) })
    }
    if (DRIVES.has(id)) cols.push({ header: 'research.speedBonus', cell: (r) => text(`+${r.level * 10}%`) })
    if (id === 'energyTechnology') {
      cols.push({ header: 'buildings.researchSpeedBonus', cell: (r) => text(`+${r.researchSpeed * 100}%`) })
    }
  }
  cols.push({ header: 'player.points', cell: (r) => num(r.points, '+ ') })
  return cols
}

/** Sums over the rows, level 0 left out. */
export function detailTotals(rows: readonly LevelFigures[]): {
  metal: number
  crystal: number
  deuterium: number
  points: number
} {
  const total = { metal: 0, crystal: 0, deuterium: 0, points: 0 }
  for (const r of rows) {
    // The comparison is negated so that a row whose level is NaN is skipped as well.
    if (!(r.level > 0)) continue
    total.metal += r.cost.metal
    total.crystal += r.cost.crystal
    total.deuterium += r.cost.deuterium
    total.points += r.points
  }
  return total
}
