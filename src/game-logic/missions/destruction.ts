// The destroy mission: Deathstars against a planet or a moon of another owner.
// No battle is fought; the arrival handling removes what was destroyed.
import type { DefenseMap, DestroyMissionResult, FleetMission, Planet, Player, ShipMap } from '@/game-config/types'
import { rollMoonDestruction } from '@/game-logic/combat/moon'
import { random } from '@/game-logic/shared/clockAndRandom'
import { positiveOrZero } from '@/game-logic/shared/numbers'

/**
 * A missing map counts as zero, and each count goes through positiveOrZero before it is added.
 */
function sum(map: Readonly<Record<string, number | undefined>> | null | undefined): number {
  let total = 0
  for (const n of Object.values(map ?? {})) total += positiveOrZero(n)
  return total
}

/** 100 per ship and 50 per defense unit, missiles and shields included. */
export function calculateDefenseStrength(
  fleet: ShipMap | null | undefined,
  defense: DefenseMap | null | undefined,
): number {
  return 100 * sum(fleet) + 50 * sum(defense)
}

/** Percent, 1 to 99. */
export function calculatePlanetDestructionChance(
  deathstars: number,
  planetaryShields: number,
  defenseStrength: number,
): number {
  // Only full ten thousands of strength count: 5 Deathstars against 1 shield and a strength of
  // 60050 have 50 - 5 - 6 = 39. The shield weighs in twice when the strength comes from
  // calculateDefenseStrength, which also counts it as a defense unit.
  const chance =
    10 * positiveOrZero(deathstars) -
    5 * positiveOrZero(planetaryShields) -
    Math.floor(positiveOrZero(defenseStrength) / 10000)
  // The limits keep an attempt from being hopeless or certain: -495 becomes 1 and 100 becomes 99.
  return Math.min(99, Math.max(1, chance))
}

/**
 * Used for refusals before any draw, hence the zero chances; a lost draw is reported as
 * chanceFailed with its chance instead.
 */
function failed(failReason: DestroyMissionResult['failReason'], isMoon: boolean): DestroyMissionResult {
  return {
    success: false,
    destructionChance: 0,
    deathstarsLost: false,
    deathstarDestructionChance: 0,
    isMoon,
    failReason,
  }
}

/** Decides the attempt; the mission always turns home, without its Deathstars when a moon took them. */
export function resolveDestroyMission(
  mission: FleetMission,
  target: Planet | null | undefined,
  player: Pick<Player, 'id'>,
): DestroyMissionResult {
  // Set before the first check so that every return below leaves the fleet flying home.
  mission.status = 'returning'
  if (!target) return failed('targetNotFound', false)
  // Read ahead of the owner check because a refusal also reports whether the target was a moon.
  const isMoon = !!target.isMoon
  if (target.ownerId === player.id) return failed('ownPlanet', isMoon)
  const deathstars = positiveOrZero(mission.fleet?.deathstar)
  // Past this line the fleet is known to exist, which the write to mission.fleet.deathstar below
  // relies on.
  if (deathstars === 0) return failed('noDeathstar', isMoon)

  if (isMoon) {
    const roll = rollMoonDestruction(target, deathstars)
    // All Deathstars go at once, whether or not the moon fell; the other ships stay in the fleet.
    if (roll.deathstarsDestroyed) mission.fleet.deathstar = 0
    return {
      success: roll.moonDestroyed,
      destructionChance: roll.moonDestructionChance,
      ...(roll.moonDestroyed ? { planetId: target.id } : { failReason: 'chanceFailed' as const }),
      deathstarsLost: roll.deathstarsDestroyed,
      deathstarDestructionChance: roll.deathstarDestructionChance,
      isMoon: true,
    }
  }

  // Ships and defenses matter only on this path, where they lower the chance. The Deathstars
  // themselves run no risk against a planet.
  const chance = calculatePlanetDestructionChance(
    deathstars,
    positiveOrZero(target.defense?.planetaryShield),
    calculateDefenseStrength(target.fleet, target.defense),
  )
  // The comparison is strict, so a draw equal to the chance fails.
  const destroyed = random() * 100 < chance
  return {
    success: destroyed,
    destructionChance: chance,
    ...(destroyed ? { planetId: target.id } : { failReason: 'chanceFailed' as const }),
    deathstarsLost: false,
    deathstarDestructionChance: 0,
    isMoon: false,
  }
}
