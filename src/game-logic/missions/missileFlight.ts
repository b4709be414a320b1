// How far a missile reaches and how long it flies. Small and loaded with the galaxy screen,
// whose launch dialog shows these figures before the missile rules' own chunk arrives.
import type { Position } from '@/game-config/types'
import { positiveOrZero } from '@/game-logic/shared/numbers'

/** Systems to either side; 0 at impulse drive 0, so only the own system. */
export function calculateMissileRange(impulseDriveLevel: number | undefined): number {
  const level = Math.floor(positiveOrZero(impulseDriveLevel))
  return level === 0 ? 0 : 5 * level - 1
}

/** Systems between two positions; unbounded across galaxies. */
export function calculateSystemDistance(from: Position, to: Position): number {
  if (from.galaxy !== to.galaxy) return Infinity
  return Math.abs(from.system - to.system)
}

export function isTargetInRange(from: Position, to: Position, impulseDriveLevel: number | undefined): boolean {
  return calculateSystemDistance(from, to) <= calculateMissileRange(impulseDriveLevel)
}

/** Seconds. */
export function calculateMissileFlightTime(systems: number): number {
  return 30 + 60 * systems
}
