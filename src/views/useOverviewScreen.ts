// The overview screen: its figures, all hourly rates multiplied by the game speed, and the
// screen's state.
import { computed } from 'vue'
import { useGameStore } from '@/stores/game'
import { useLocalization } from '@/locales'
import { useGameConfig } from '@/locales/catalogue'
import { formatNumber, getCapacityColor } from '@/utils/format'
import { now } from '@/game-logic/shared/clockAndRandom'
import { formatPositionKey } from '@/game-logic/shared/position'
import type { Planet, Resources } from '@/game-config/types/records'
import type { ConsumptionBreakdown, EnergyConsumerBuilding, ProductionBreakdown } from '@/game-config/types/economy'
import {
  calculateConsumptionBreakdown,
  calculateEnergyConsumption,
  calculateProductionBreakdown,
  calculateProductionWithOfficers,
  calculateStorageWithOfficers,
  ENERGY_CONSUMPTION,
} from '@/game-logic/economy/production'
import { scaleAmount } from '@/game-logic/economy/resources'
import type { OfficerMap } from '@/game-logic/economy/officers'
import { isFiniteNumber } from '@/game-logic/shared/numbers'

/**
 * The keys stay literal types through "as const", so OverviewResource below is the union of
 * exactly these names and follows any edit to the list.
 */
export const OVERVIEW_RESOURCES = ['metal', 'crystal', 'deuterium', 'energy', 'darkMatter'] as const
export type OverviewResource = (typeof OVERVIEW_RESOURCES)[number]

/** The energy consumers in display order: the order of the production rules' table. */
export const CONSUMER_BUILDINGS = Object.keys(ENERGY_CONSUMPTION) as readonly EnergyConsumerBuilding[]

export interface OverviewFigures {
  production: Resources
  capacity: Resources
  energyConsumption: number
  productionBreakdown: ProductionBreakdown
  consumptionBreakdown: ConsumptionBreakdown
}

/**
 * Capacity is an amount and not a rate, so it takes no game speed. calculateEnergyConsumption is
 * given only the planet, so its result is scaled here, while the other rates receive the speed as
 * an argument and must not be scaled again.
 */
export function computeOverviewFigures(
  planet: Planet,
  officers: OfficerMap | null | undefined,
  gameSpeed: number,
  now: number,
): OverviewFigures {
  return {
    production: calculateProductionWithOfficers(planet, officers, gameSpeed),
    capacity: calculateStorageWithOfficers(planet, officers),
    energyConsumption: scaleAmount(calculateEnergyConsumption(planet), gameSpeed),
    productionBreakdown: calculateProductionBreakdown(planet, officers, now, gameSpeed),
    consumptionBreakdown: calculateConsumptionBreakdown(planet, gameSpeed),
  }
}

/** The player's first moon of a planet; a moon has none of its own. */
export function findOwnMoon(planet: Planet, planets: readonly Planet[] | null | undefined): Planet | undefined {
  if (planet.isMoon) return undefined
  // An absent list gives undefined and empty slots in it are skipped. With several matching moons,
  // the order of the list decides.
  return (planets ?? []).find((p) => p?.isMoon && p.parentPlanetId === planet.id)
}

/** "+" before positive amounts, nothing before zero or negative ones (those carry their own sign). */
export function signed(value: number): string {
  return value > 0 ? '+' : ''
}

/** Consumer buildings that stand on the planet, in display order. */
export function activeConsumers(breakdown: ConsumptionBreakdown): EnergyConsumerBuilding[] {
  // A building missing from the breakdown counts as level 0 and drops out. The order comes from
  // CONSUMER_BUILDINGS, not from the breakdown's own keys.
  return CONSUMER_BUILDINGS.filter((id) => (breakdown[id]?.buildingLevel ?? 0) > 0)
}

/** A stock against its capacity; an absent or zero capacity means no limit. */
export function hasCapacity(capacity: number | undefined): capacity is number {
  // In the branch where this is false, TypeScript removes number from the argument's type,
  // although the value may still be 0 there.
  return isFiniteNumber(capacity) && capacity > 0
}

// ---- the screen

export function useOverviewScreen() {
  const game = useGameStore()
  const { t } = useLocalization()
  const { SHIPS } = useGameConfig()

  const planet = computed(() => game.currentPlanet ?? null)

  // Null without a current planet. Readers must allow for that, as stockClass does by treating
  // absent figures as no limit.
  const figures = computed(() => {
    const p = planet.value
    if (!p) return null
    // gameTime moves with every tick, so officer expiry shows without a reload.
    void game.gameTime
    // The clock is read anew on each run. Without the gameTime read above, time passing would not
    // by itself rerun this, and the figures would keep an old moment.
    return computeOverviewFigures(p, game.player?.officers, game.gameSpeed, now())
  })

  const ownMoon = computed(() => (planet.value ? findOwnMoon(planet.value, game.player?.planets) : undefined))

  const positionText = computed(() => {
    const pos = planet.value?.position
    return pos ? `[${formatPositionKey(pos.galaxy, pos.system, pos.position)}]` : ''
  })

  // Entries come as the planet stores them, so a ship type with a count of 0 is listed too.
  const fleetEntries = computed(() => Object.entries(planet.value?.fleet ?? {}))

  // The cast permits a lookup by any string, so an unknown key or a missing planet gives 0. NaN is
  // a number to typeof and passes through.
  function stockOf(key: string): number {
    const v = (planet.value?.resources as unknown as Record<string, number> | undefined)?.[key]
    return typeof v === 'number' ? v : 0
  }

  function amountOf(map: unknown, key: string): number {
    const v = (map as Record<string, number> | undefined)?.[key]
    return typeof v === 'number' ? v : 0
  }

  // Without figures or without an entry for the key, amountOf gives 0, hasCapacity refuses it and
  // no colour class is set. The colour function is therefore only called with a capacity above 0.
  function stockClass(key: string): string {
    const cap = amountOf(figures.value?.capacity, key)
    return hasCapacity(cap) ? getCapacityColor(stockOf(key), cap) : ''
  }

  function shipName(id: string): string {
    return (SHIPS.value as Record<string, { name: string } | undefined>)[id]?.name ?? id
  }

  // Only names that start with "buildings." get the word for level: level 3 then reads as that
  // word followed by 3, and any other source shows a bare 3.
  function sourceLevel(name: string, level: number): string {
    return name.startsWith('buildings.') ? `${t('common.level')} ${level}` : String(level)
  }

  // Rounds down, not towards zero: 2.9 becomes 2, but -2.5 becomes -3.
  const floorFmt = (v: number) => formatNumber(Math.floor(v))

  // Changing the current planet id is the whole navigation: planet, figures and ownMoon follow
  // from it. On the moon, ownMoon is undefined, so a second call does nothing.
  function viewMoon() {
    if (ownMoon.value) game.currentPlanetId = ownMoon.value.id
  }

  // Does nothing on a body without a parent id.
  function backToPlanet() {
    const parent = planet.value?.parentPlanetId
    if (parent) game.currentPlanetId = parent
  }

  return {
    t,
    planet,
    figures,
    ownMoon,
    positionText,
    fleetEntries,
    stockOf,
    amountOf,
    stockClass,
    shipName,
    sourceLevel,
    floorFmt,
    viewMoon,
    backToPlanet,
  }
}
