import type { Planet, Position, SystemSlot } from '@/game-config/types'
import { random } from './clockAndRandom'

/** The galaxy's dimensions: the highest value of each coordinate, counted from 1. */
export const COORDINATE_MAX: Readonly<Record<keyof Position, number>> = Object.freeze({
  galaxy: 9,
  system: 10,
  position: 10,
})

export function generateRandomPosition(): Position {
  return {
    galaxy: Math.floor(random() * COORDINATE_MAX.galaxy) + 1,
    system: Math.floor(random() * COORDINATE_MAX.system) + 1,
    position: Math.floor(random() * COORDINATE_MAX.position) + 1,
  }
}

/** Whether two places are the same; a missing one (a damaged record) is never the same place. */
export function samePosition(a: Position | null | undefined, b: Position | null | undefined): boolean {
  return !!a && !!b && a.galaxy === b.galaxy && a.system === b.system && a.position === b.position
}

/** Key of a planet in the universe map: "<galaxy>:<system>:<position>". */
export function formatPositionKey(galaxy: number, system: number, position: number): string {
  return `${galaxy}:${system}:${position}`
}

/** Key and id of a debris field: "debris_<galaxy>_<system>_<position>". */
export function formatDebrisKey(galaxy: number, system: number, position: number): string {
  return `debris_${galaxy}_${system}_${position}`
}

/** A damaged save may lack the list entirely; that counts as no planets. */
export function hasNoPlanets(planets: readonly Planet[] | null | undefined): boolean {
  return !Array.isArray(planets) || planets.length === 0
}

/** The slots are the same for every system; only `count` matters. */
export function createEmptySystemSlots(galaxy: number, system: number, count = COORDINATE_MAX.position): SystemSlot[] {
  return Array.from({ length: count }, (_, i) => ({ position: i + 1, planet: null }))
}
