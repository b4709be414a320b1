/*
 * Joins a planet's name and coordinates into one label, without throwing when the position is
 * absent.
 */
import type { Planet } from '@/game-config/types/records'

/** "<name> [<galaxy>:<system>:<position>]" */
export function planetLabel(planet: Pick<Planet, 'name' | 'position'>): string {
  const p = planet.position
  return `${planet.name} [${p?.galaxy}:${p?.system}:${p?.position}]`
}
