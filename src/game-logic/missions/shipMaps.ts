// Arithmetic on ship maps (ship id to count); a missing entry counts as 0.
import type { ShipMap } from '@/game-config/types'
import { finiteOrZero, isFiniteNumber } from '@/game-logic/shared/numbers'

type Counts = Readonly<Record<string, number | undefined>>

const held = (map: Counts, id: string): number => {
  return finiteOrZero(map[id])
}

/** A count a fleet can carry: a whole number from 0 up. */
export function isShipCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0
}

/**
 * True when every wanted count is covered. A wanted count that is not a whole
 * number from 0 up is refused: taken away later, it would add ships instead.
 */
export function hasEnoughShips(available: ShipMap | null | undefined, wanted: ShipMap | null | undefined): boolean {
  const have = (available ?? {}) as Counts
  for (const [id, n] of Object.entries((wanted ?? {}) as Counts)) {
    if (n === undefined) continue
    if (!isShipCount(n) || n > held(have, id)) return false
  }
  return true
}

/** Subtracts in place; counts that are not whole numbers above 0 take nothing away. */
export function removeFleet(map: ShipMap, ships: ShipMap | null | undefined): void {
  const target = map as Record<string, number>
  for (const [id, n] of Object.entries((ships ?? {}) as Counts)) {
    if (!isShipCount(n) || n === 0) continue
    target[id] = held(target, id) - n
  }
}

/** Adds every count above 0 in place. */
export function addFleet(map: ShipMap, ships: ShipMap | null | undefined): void {
  const target = map as Record<string, number>
  for (const [id, n] of Object.entries((ships ?? {}) as Counts)) {
    if (!(isFiniteNumber(n) && n > 0)) continue
    target[id] = held(target, id) + n
  }
}
