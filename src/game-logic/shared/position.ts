import type { Planet, Position, SystemSlot } from '@/game-config/types'
import { random } from './clockAndRandom'

const GALAXIES = 9
const SYSTEMS_PER_GALAXY = 10
const SLOTS_PER_SYSTEM = 10

export function generateRandomPosition(): Position {
  return {
    galaxy: Math.floor(random() * GALAXIES) + 1,
    system: Math.floor(random() * SYSTEMS_PER_GALAXY) + 1,
    position: Math.floor(random() * SLOTS_PER_SYSTEM) + 1,
  }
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
export function createEmptySystemSlots(galaxy: number, system: number, count = SLOTS_PER_SYSTEM): SystemSlot[] {
  return Array.from({ length: count }, (_, i) => ({ position: i + 1, planet: null }))
}
