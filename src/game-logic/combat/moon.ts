// Moons: creation from a battle's debris, destruction by Deathstars, the
// sensor phalanx range and the jump gate cooldown.

import {
  BUILDING_TYPE_IDS,
  DEFENSE_TYPE_IDS,
  SHIP_TYPE_IDS,
  type BuildingType,
  type DefenseType,
  type ShipType,
} from '@/game-config/enums'
import { MOON_CONFIG } from '@/game-config/moon'
import { FLEET_STORAGE_CONFIG } from '@/game-config/planet'
import type { Planet, Position, Resources } from '@/game-config/types'
import { now, random } from '@/game-logic/shared/clockAndRandom'
import { finiteOrZero, isFiniteNumber } from '@/game-logic/shared/numbers'
import { timeStampedId } from '@/game-logic/shared/recordIds'

/**
 * A refusal for an existing moon carries no chance, since the debris is not looked at in that
 * case.
 */
export interface MoonCreationCheck {
  canCreate: boolean
  reason?: 'errors.moonExists' | 'errors.insufficientDebris'
  /** Percent; present when allowed and with "errors.insufficientDebris" (then 0). */
  chance?: number
}

/**
 * Only reports the outcome; removing the moon or the Deathstars is left to the caller.
 */
export interface MoonDestructionRoll {
  moonDestroyed: boolean
  deathstarsDestroyed: boolean
  /** Percent. */
  moonDestructionChance: number
  /** Percent. */
  deathstarDestructionChance: number
}

type Debris = Pick<Resources, 'metal' | 'crystal'>

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x))

/** Whole percent 0 .. maxChance. */
export function calculateMoonChance(debris: Debris | null | undefined): number {
  // Missing or damaged amounts count as 0, so one bad field does not spoil the sum: NaN metal with
  // 300000 crystal is treated as 300000.
  const total = finiteOrZero(debris?.metal) + finiteOrZero(debris?.crystal)
  if (total < MOON_CONFIG.minDebrisField) return 0
  // Only full portions of debris count, so the chance moves in whole percents; the cap applies
  // after the base chance has been added.
  return Math.min(MOON_CONFIG.baseChance + Math.floor(total / MOON_CONFIG.chancePerDebris), MOON_CONFIG.maxChance)
}

export function canCreateMoon(planets: readonly Planet[], position: Position, debris: Debris): MoonCreationCheck {
  // Only moons block the slot: the planet at the same position is passed over, as are empty
  // entries and records without a position.
  const taken = (planets ?? []).some(
    (p) =>
      p?.isMoon &&
      !!p.position &&
      p.position.galaxy === position.galaxy &&
      p.position.system === position.system &&
      p.position.position === position.position,
  )
  if (taken) return { canCreate: false, reason: 'errors.moonExists' }
  const chance = calculateMoonChance(debris)
  if (chance === 0) return { canCreate: false, reason: 'errors.insufficientDebris', chance: 0 }
  return { canCreate: true, chance }
}

/**
 * Uses one random draw, which scales the size by 0.9 up to just under 1.1. The limits apply after
 * scaling, so a high chance with a high draw ends at the maximum. With chance 10 and draw 0.5 the
 * factor is 1 and the diameter 5730.
 */
export function calculateMoonDiameter(chance: number): number {
  const factor = 0.9 + random() * 0.2
  const diameter = Math.floor((MOON_CONFIG.baseDiameter + chance * MOON_CONFIG.diameterPerChance) * factor)
  return clamp(diameter, MOON_CONFIG.minDiameter, MOON_CONFIG.maxDiameter)
}

/**
 * Gives every known id an explicit 0 in a new map, so no two moons share their counts.
 */
function zeroMap<K extends string>(ids: readonly K[]): Record<K, number> {
  const map = {} as Record<K, number>
  for (const id of ids) map[id] = 0
  return map
}

/** Rolls the moon once at the debris' chance; null when no moon forms. */
export function createMoon(debris: Debris, position: Position, parentPlanetId: string, ownerId: string): Planet | null {
  const chance = calculateMoonChance(debris)
  // The order matters for seeded draws: a zero chance uses none, a failed roll uses one, and only
  // a success goes on to draw the diameter. At chance 5, draws below 0.05 succeed and 0.05 itself
  // fails.
  if (chance === 0 || random() * 100 >= chance) return null
  const diameter = calculateMoonDiameter(chance)
  const time = now()
  return {
    id: timeStampedId('moon', time),
    name: `Moon [${position.galaxy}:${position.system}:${position.position}]`,
    ownerId,
    position: { galaxy: position.galaxy, system: position.system, position: position.position },
    resources: { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 },
    buildings: zeroMap<BuildingType>(BUILDING_TYPE_IDS),
    fleet: zeroMap<ShipType>(SHIP_TYPE_IDS),
    defense: zeroMap<DefenseType>(DEFENSE_TYPE_IDS),
    buildQueue: [],
    waitingBuildQueue: [],
    lastUpdate: time,
    maxSpace: MOON_CONFIG.baseFields,
    maxFleetStorage: FLEET_STORAGE_CONFIG.baseStorage,
    isMoon: true,
    parentPlanetId,
    diameter,
  }
}

/** Percent 0 .. 100. */
export function calculateMoonDestructionChance(diameter: number, deathstars: number): number {
  // Written as a negated comparison so that NaN is refused along with zero and negative counts.
  if (!(deathstars > 0)) return 0
  // Larger moons are harder to destroy, and Deathstars help only by their square root: at diameter
  // 3476 four of them give about 82 percent, twice the chance of one.
  return clamp((100 - Math.sqrt(diameter)) * Math.sqrt(deathstars), 0, 100)
}

/** Percent 0 .. 100. */
export function calculateDeathstarLossChance(diameter: number): number {
  // Runs opposite to the moon's chance: the larger the moon, the greater the risk, from about 29.5
  // percent at 3476 to 47.3 at 8944. The number of Deathstars plays no part.
  return clamp(Math.sqrt(diameter) / 2, 0, 100)
}

export function rollMoonDestruction(moon: Planet | null | undefined, deathstars: number): MoonDestructionRoll {
  // Returns before any draw is made, so an impossible attack does not shift the random sequence.
  if (!moon?.isMoon || !(deathstars > 0)) {
    return { moonDestroyed: false, deathstarsDestroyed: false, moonDestructionChance: 0, deathstarDestructionChance: 0 }
  }
  // A moon record without a usable diameter is treated as the smallest moon, which is the easiest
  // to destroy and the least risky.
  const diameter = isFiniteNumber(moon.diameter) ? moon.diameter : MOON_CONFIG.minDiameter
  const moonDestructionChance = calculateMoonDestructionChance(diameter, deathstars)
  const deathstarDestructionChance = calculateDeathstarLossChance(diameter)
  // Two separate draws, the moon's first, so both can be lost, either one or neither. The
  // comparison is strict: a chance of 0 cannot succeed even on a draw of 0, and a chance of 100
  // cannot fail.
  return {
    moonDestroyed: random() * 100 < moonDestructionChance,
    deathstarsDestroyed: random() * 100 < deathstarDestructionChance,
    moonDestructionChance,
    deathstarDestructionChance,
  }
}

/** Systems to each side; 0 for level 1 (its own system only). */
export function calculatePhalanxRange(level: number): number {
  if (!(level > 0)) return 0
  // Grows with the square of the level: 0, 3, 8, 15 systems for levels 1 to 4.
  return level * level - 1
}

export function isInPhalanxRange(phalanx: Position, target: Position, level: number): boolean {
  // Without a phalanx there is nothing to see, not even the moon's own system.
  if (!(level > 0)) return false
  if (phalanx.galaxy !== target.galaxy) return false
  // The distance is the plain difference of system numbers, without wrapping round the galaxy's
  // ends; the slot within the system does not matter.
  return Math.abs(phalanx.system - target.system) <= calculatePhalanxRange(level)
}

/**
 * The type guard lets the callers read the moon's fields after the check without testing for null
 * again.
 */
function hasJumpGate(moon: Planet | null | undefined): moon is Planet {
  return !!moon?.isMoon && (moon.buildings?.jumpGate ?? 0) > 0
}

export function isJumpGateReady(moon: Planet | null | undefined): boolean {
  if (!hasJumpGate(moon)) return false
  // A gate that was never used counts as used at time 0. The end of the cooldown is inclusive,
  // matching the moment getJumpGateCooldownRemaining reaches 0.
  return now() >= (moon.jumpGateLastUsed ?? 0) + MOON_CONFIG.jumpGateCooldown
}

/** ms until the gate can be used again; 0 when ready or without a gate. */
export function getJumpGateCooldownRemaining(moon: Planet | null | undefined): number {
  if (!hasJumpGate(moon)) return 0
  return Math.max(0, (moon.jumpGateLastUsed ?? 0) + MOON_CONFIG.jumpGateCooldown - now())
}

/**
 * Starts the cooldown without checking that a gate exists or is ready; transferViaJumpGate checks
 * both moons before it calls this.
 */
export function markJumpGateUsed(moon: Planet | null | undefined): void {
  if (moon?.isMoon) moon.jumpGateLastUsed = now()
}
