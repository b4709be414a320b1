// Moving ships from one moon to another through their jump gates, at once; both gates then cool down.
import type { ShipType } from '@/game-config/enums'
import type { Planet, Player } from '@/game-config/types'
import { finiteOrZero } from '@/game-logic/shared/numbers'
import { isJumpGateReady, markJumpGateUsed } from './moon'

export type JumpGateResult =
  { ok: true; destination: Planet } | { ok: false; reason: 'gateNotReady' | 'targetUnavailable' | 'nothingToMove' }

/** Another moon of the player's whose gate is built and ready. */
export function isJumpTarget(p: Planet, from: Planet | null | undefined): boolean {
  return p !== from && p.id !== from?.id && !!p.isMoon && finiteOrZero(p.buildings?.jumpGate) > 0 && isJumpGateReady(p)
}

/**
 * `ships` are the counts asked for, or null while one is not a whole number. A count above
 * the moon's stock leaves that type where it is; the others move.
 */
export function transferViaJumpGate(
  player: Player,
  moon: Planet,
  targetId: string,
  ships: ReadonlyArray<readonly [ShipType, number]> | null,
): JumpGateResult {
  if (!isJumpGateReady(moon)) return { ok: false, reason: 'gateNotReady' }
  // Looked up again: the target may have cooled down, gone or become the current moon.
  const dest = player.planets.find((p) => p.id === targetId)
  if (!dest || !isJumpTarget(dest, moon)) return { ok: false, reason: 'targetUnavailable' }
  const moving = ships?.filter(([ship, n]) => n > 0 && finiteOrZero(moon.fleet[ship]) >= n) ?? []
  if (moving.length === 0) return { ok: false, reason: 'nothingToMove' }
  for (const [ship, n] of moving) {
    moon.fleet[ship] = finiteOrZero(moon.fleet[ship]) - n
    dest.fleet[ship] = finiteOrZero(dest.fleet[ship]) + n
  }
  markJumpGateUsed(moon)
  markJumpGateUsed(dest)
  return { ok: true, destination: dest }
}
