// Arithmetic on resource records. Metal, crystal, deuterium and dark matter only:
// energy is a planet's reserve, never paid or delivered.
import type { Planet, Resources } from '@/game-config/types/records'
import type { StorageAddResult } from '@/game-config/types/economy'
import { calculateStorageCapacity } from './production'
import { finiteOrZero } from '@/game-logic/shared/numbers'

export const TRADE_RESOURCES = ['metal', 'crystal', 'deuterium', 'darkMatter'] as const
export type TradeResource = (typeof TRADE_RESOURCES)[number]

type Amounts = Partial<Resources> | null | undefined

const amount = (r: Amounts, key: keyof Resources): number => finiteOrZero(r?.[key])

export function emptyResources(): Resources {
  return { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 }
}

export function hasEnoughResources(stock: Amounts, cost: Amounts): boolean {
  for (const key of TRADE_RESOURCES) if (amount(stock, key) < amount(cost, key)) return false
  return true
}

/** Subtracts in place without a floor at 0: callers test first. */
export function deductResources(target: Resources, cost: Amounts): void {
  for (const key of TRADE_RESOURCES) target[key] = amount(target, key) - amount(cost, key)
}

/** Adds in place without any capacity limit. */
export function addResources(target: Resources, add: Amounts): void {
  for (const key of TRADE_RESOURCES) target[key] = amount(target, key) + amount(add, key)
}

export function scaleAmount(value: number, factor: number): number {
  return value * factor
}

export function scaleResources(resources: Resources, factor: number): Resources {
  return {
    metal: amount(resources, 'metal') * factor,
    crystal: amount(resources, 'crystal') * factor,
    deuterium: amount(resources, 'deuterium') * factor,
    darkMatter: amount(resources, 'darkMatter') * factor,
    energy: amount(resources, 'energy') * factor,
  }
}

/** Adds each amount up to the planet's storage capacity and reports what did not fit. */
export function addResourcesWithCapacity(planet: Planet, amounts: Amounts, storageBonus = 0): StorageAddResult {
  const capacity = calculateStorageCapacity(planet, storageBonus)
  const added = emptyResources()
  const overflow = emptyResources()
  const stock = planet.resources
  for (const key of TRADE_RESOURCES) {
    const want = amount(amounts, key)
    const held = amount(stock, key)
    const room = Math.max(0, capacity[key] - held)
    const put = Math.min(want, room)
    added[key] = put
    overflow[key] = want - put
    stock[key] = held + put
  }
  return { added, overflow }
}
