// Finite ore deposits in a planet's ground, and the planet's temperature range.
import { ORE_DEPOSIT_BONUS_CONFIG, ORE_DEPOSIT_CONFIG, type DepositResource } from '@/game-config/oreDeposits'
import type { OreDeposits, OreDepositsWithBonus, PlanetTemperature } from '@/game-config/types/deposits'
import type { Planet, Position } from '@/game-config/types/records'
import { random } from '@/game-logic/shared/clockAndRandom'
import { isFiniteNumber } from '@/game-logic/shared/numbers'

export type { DepositResource }

export interface DepositSizes {
  metal: number
  crystal: number
  deuterium: number
}

export function calculateInitialOreDeposits(position: Position | null | undefined): DepositSizes {
  const base = ORE_DEPOSIT_CONFIG.BASE_DEPOSITS
  if (!position || !isFiniteNumber(position.position) || !isFiniteNumber(position.galaxy)) {
    console.warn('[OreDeposits] Invalid position, using defaults:', position)
    return { metal: base.metal, crystal: base.crystal, deuterium: base.deuterium }
  }
  const index = Math.min(14, Math.max(0, Math.floor(position.position - 1)))
  const galaxyFactor = 1 + (position.galaxy - 1) * ORE_DEPOSIT_CONFIG.GALAXY_MULTIPLIER
  const m = ORE_DEPOSIT_CONFIG.POSITION_MULTIPLIERS
  // The tables have an entry for each of the 15 slots; a missing one leaves the base size.
  return {
    metal: Math.floor(base.metal * (m.metal[index] ?? 1) * galaxyFactor),
    crystal: Math.floor(base.crystal * (m.crystal[index] ?? 1) * galaxyFactor),
    deuterium: Math.floor(base.deuterium * (m.deuterium[index] ?? 1) * galaxyFactor),
  }
}

export function createOreDeposits(position: Position): OreDeposits {
  const initial = calculateInitialOreDeposits(position)
  return { ...initial, position: { galaxy: position.galaxy, system: position.system, position: position.position } }
}

/** Gives a planet (not a moon) its deposits, or its deposits the planet's position. */
export function ensureOreDeposits(planet: Planet): void {
  if (planet.isMoon) return
  if (!planet.oreDeposits) {
    planet.oreDeposits = createOreDeposits(planet.position)
  } else if (!planet.oreDeposits.position) {
    planet.oreDeposits.position = { ...planet.position }
  }
}

/** Factor 0.2..1 on a mine's output: full down to 5 % left, then linear to 0.2 at nothing left. */
export function calculateDepositEfficiency(
  deposits: OreDeposits | null | undefined,
  resource: DepositResource,
): number {
  if (!deposits) return 1
  return efficiencyOf(calculateInitialOreDeposits(deposits.position)[resource], deposits[resource])
}

/** The three mines' factors from one computation of the initial sizes (the accrual needs all three). */
export function calculateDepositEfficiencies(deposits: OreDeposits | null | undefined): DepositSizes {
  if (!deposits) return { metal: 1, crystal: 1, deuterium: 1 }
  const initial = calculateInitialOreDeposits(deposits.position)
  return {
    metal: efficiencyOf(initial.metal, deposits.metal),
    crystal: efficiencyOf(initial.crystal, deposits.crystal),
    deuterium: efficiencyOf(initial.deuterium, deposits.deuterium),
  }
}

function efficiencyOf(initial: number, remaining: number): number {
  const cfg = ORE_DEPOSIT_CONFIG
  if (initial <= 0) return cfg.MIN_PRODUCTION_EFFICIENCY
  const ratio = remaining / initial
  if (ratio >= cfg.DECAY_START_THRESHOLD) return 1
  if (remaining <= 0) return cfg.MIN_PRODUCTION_EFFICIENCY
  return cfg.MIN_PRODUCTION_EFFICIENCY + (0.8 * ratio) / cfg.DECAY_START_THRESHOLD
}

/** Takes up to `amount` from the deposit and returns what was taken. */
export function consumeOreDeposit(deposits: OreDeposits, resource: DepositResource, amount: number): number {
  const remaining = deposits[resource]
  const taken = Math.min(remaining, amount)
  deposits[resource] = Math.max(0, remaining - taken)
  return taken
}

export function regenerateOreDeposits(deposits: OreDeposits, hours: number, geoStationLevel = 0): void {
  const regen = ORE_DEPOSIT_CONFIG.REGENERATION
  if (!regen.ENABLED || !(hours > 0)) return
  const initial = calculateInitialOreDeposits(deposits.position)
  const multiplier = 1 + 0.5 * geoStationLevel
  for (const r of ['metal', 'crystal', 'deuterium'] as const) {
    deposits[r] = Math.min(
      initial[r] * regen.MAX_PERCENTAGE,
      deposits[r] + initial[r] * regen.RATE_PER_HOUR * hours * multiplier,
    )
  }
}

export function getOreDepositPercentage(deposits: OreDeposits | null | undefined, resource: DepositResource): number {
  if (!deposits || !deposits.position) return 100
  const initial = calculateInitialOreDeposits(deposits.position)[resource]
  if (initial <= 0) return 0
  return (deposits[resource] / initial) * 100
}

/** Low means some left but under the warning share; an exhausted deposit is depleted, not low. */
export function isOreDepositLow(deposits: OreDeposits | null | undefined, resource: DepositResource): boolean {
  if (!deposits) return false
  const pct = getOreDepositPercentage(deposits, resource)
  return pct < ORE_DEPOSIT_CONFIG.WARNING_THRESHOLD * 100 && pct > 0
}

export function isOreDepositDepleted(deposits: OreDeposits | null | undefined, resource: DepositResource): boolean {
  if (!deposits) return false
  return deposits[resource] <= 0
}

/** Deposit sizes as the item details show them, with drilling and mining research. */
export function calculateOreDepositsWithBonus(
  position: Position,
  deepDrillingLevel = 0,
  miningTechnologyLevel = 0,
): OreDepositsWithBonus {
  const initial = calculateInitialOreDeposits(position)
  const cfg = ORE_DEPOSIT_BONUS_CONFIG
  const bonusMultiplier =
    (1 + cfg.DEEP_DRILLING_BONUS_PER_LEVEL * deepDrillingLevel) *
    (1 + cfg.MINING_TECH_BONUS_PER_LEVEL * miningTechnologyLevel)
  return {
    metal: Math.floor(initial.metal * bonusMultiplier),
    crystal: Math.floor(initial.crystal * bonusMultiplier),
    deuterium: Math.floor(initial.deuterium * bonusMultiplier),
    bonusMultiplier,
  }
}

export function formatDepletionTime(hours: number): string {
  if (!Number.isFinite(hours) || hours < 0) return '∞'
  if (hours === 0) return '0'
  const days = Math.floor(hours / 24)
  const rest = Math.floor(hours % 24)
  if (days > 365) return `${Math.floor(days / 365)}y+`
  if (days > 0) return `${days}d ${rest}h`
  if (hours < 1) return `${Math.floor(hours * 60)}m`
  return `${rest}h`
}

/** Draws a maximum temperature around the slot's centre; the minimum is 40 below it. */
export function generatePlanetTemperature(slot: number): PlanetTemperature {
  const centre = 240 - (slot - 1) * 31.4
  const offset = Math.floor(random() * 40) - 20
  const max = Math.floor(centre + offset + 0.5)
  return { min: max - 40, max }
}
