// Figures of the header resource bar and the resource-detail panel.
import type { OfficerBonuses } from '@/game-config/types/officers'
import type { Planet, Resources } from '@/game-config/types/records'
import {
  calculateEnergyConsumption,
  calculateProduction,
  calculateStorageCapacity,
} from '@/game-logic/economy/production'
import { scaleAmount, scaleResources } from '@/game-logic/economy/resources'
import { formatNumber, getCapacityColor } from '@/utils/format'
import { finiteOrZero, isFiniteNumber } from '@/game-logic/shared/numbers'

export const HEADER_RESOURCES = ['metal', 'crystal', 'deuterium', 'energy', 'darkMatter'] as const
export type HeaderResource = (typeof HEADER_RESOURCES)[number]

export interface HeaderValues {
  /** Hourly production at the game speed. */
  production: Resources
  /** Storage limits; `energy` is the energy cap. */
  capacity: Resources
  /** Hourly energy use at the game speed. */
  energyUse: number
  netEnergy: number
}

export function computeHeaderValues(planet: Planet, bonuses: OfficerBonuses, gameSpeed: number): HeaderValues {
  const production = scaleResources(calculateProduction(planet, bonuses), gameSpeed)
  const capacity = calculateStorageCapacity(planet, bonuses.storageCapacityBonus)
  const energyUse = scaleAmount(calculateEnergyConsumption(planet), gameSpeed)
  return { production, capacity, energyUse, netEnergy: production.energy - energyUse }
}

/** An hourly rate per minute, as a whole number; halves go away from zero (−1.5 → −2, 1.5 → 2). */
export function perMinute(hourly: number): number {
  const value = hourly / 60
  if (!Number.isFinite(value)) return 0
  const rounded = Math.sign(value) * Math.floor(Math.abs(value) + 0.5)
  return rounded === 0 ? 0 : rounded
}

export interface RateLine {
  /** The signed amount without the unit, e.g. "+2" or "-2". */
  amount: string
  negative: boolean
}

/**
 * The rate of one entry. Stored resources always carry "+"; the energy line
 * (the net balance) carries it only at 0 or more.
 */
export function rateLine(resource: HeaderResource, values: HeaderValues): RateLine {
  if (resource === 'energy') {
    const net = values.netEnergy
    const negative = net < 0
    return { amount: (negative ? '' : '+') + formatNumber(perMinute(net)), negative }
  }
  return { amount: '+' + formatNumber(perMinute(values.production[resource])), negative: false }
}

export function stockOf(planet: Planet, resource: HeaderResource): number {
  return finiteOrZero(planet.resources?.[resource])
}

/** An absent or unreadable capacity counts as unlimited. */
export function capacityOf(values: HeaderValues, resource: HeaderResource): number {
  const value = values.capacity[resource]
  return isFiniteNumber(value) ? value : Infinity
}

export interface HeaderEntry {
  resource: HeaderResource
  /** Stock and capacity as shown; an unlimited capacity reads "∞". */
  stock: string
  capacity: string
  /** Warning colour of the stock as it nears or reaches the capacity. */
  stockClass: string
  rate: RateLine
}

const shown = (value: number) => (Number.isFinite(value) ? formatNumber(value) : '∞')

/** One entry per header resource, as the resource bar and the detail panel show it. */
export function headerEntries(planet: Planet, values: HeaderValues): HeaderEntry[] {
  return HEADER_RESOURCES.map((resource) => {
    const stock = stockOf(planet, resource)
    const capacity = capacityOf(values, resource)
    return {
      resource,
      stock: shown(stock),
      capacity: shown(capacity),
      stockClass: getCapacityColor(stock, capacity),
      rate: rateLine(resource, values),
    }
  })
}
