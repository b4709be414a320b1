// Plain shot-by-shot simulator. Too slow for large battles; the tests and the
// benchmark hold the grouped simulator against it.

import {
  makeRound,
  resolveShot,
  simulateCombat,
  DEFAULT_MAX_ROUNDS,
  type BattleSide,
  type BattleSimulationResult,
  type CombatGroup,
} from './simulator'
import type { Rng } from './sampling'

/**
 * Works in place: it lowers the counts of the target groups and removes emptied groups from the
 * caller's array. Each shot picks a group, not a unit, so groups of 1 and 99 units are equally
 * likely to be aimed at.
 */
export function fireShotByShot(
  shooters: readonly CombatGroup[],
  targets: CombatGroup[],
  onLoss: (target: CombatGroup, n: number) => void,
  rng: Rng,
): void {
  for (const shooter of shooters) {
    for (let shot = 0; shot < shooter.count && targets.length > 0; shot++) {
      const j = Math.floor(rng() * targets.length)
      const target = targets[j]
      // Reached only if rng returns a value outside 0 up to but not including 1.
      if (!target) break
      if (!resolveShot(shooter.attack, target, rng)) continue
      target.count--
      onLoss(target, 1)
      // An emptied group must leave the list, or later shots could still pick it.
      if (target.count === 0) targets.splice(j, 1)
    }
  }
}

export const simulateCombatRoundByShot = makeRound(fireShotByShot)

/**
 * Swaps only the round function.
 */
export function simulateCombatByShot(
  attacker: BattleSide,
  defender: BattleSide,
  maxRounds: number = DEFAULT_MAX_ROUNDS,
  rng: Rng = Math.random,
): BattleSimulationResult {
  return simulateCombat(attacker, defender, maxRounds, rng, simulateCombatRoundByShot)
}
