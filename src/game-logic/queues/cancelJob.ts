// Cancelling a running job of the build or research queue, once the player confirmed it.
import type { Planet, Player } from '@/game-config/types/records'
import type { ActionResult } from '@/game-logic/shared/actionResult'
import { addResources, deductResources } from '@/game-logic/economy/resources'
import {
  calculateBuildCancelSettlement,
  calculateResearchCancelSettlement,
  findQueueItem,
  type CancelSettlement,
} from './buildQueue'

/**
 * A refusal with a reason keeps a job that cannot be settled; a null reason means the job is
 * no longer there (completed, or of another planet), which needs no word to the player.
 */
export type CancelResult = ActionResult | { ok: false; reason: null }

const GONE: CancelResult = { ok: false, reason: null }

function settle(planet: Planet, settlement: CancelSettlement): void {
  deductResources(planet.resources, settlement.debit)
  addResources(planet.resources, settlement.credit)
}

/** A job of the current planet's build queue. */
export function cancelBuildJob(planet: Planet | null | undefined, itemId: string): CancelResult {
  if (!planet || !Array.isArray(planet.buildQueue)) return GONE
  const { item, index } = findQueueItem(planet.buildQueue, itemId)
  if (!item) return GONE
  const settlement = calculateBuildCancelSettlement(planet, item)
  if (!settlement.allowed) return { ok: false, reason: settlement.reason ?? 'errors.unknown' }
  settle(planet, settlement)
  planet.buildQueue.splice(index, 1)
  return { ok: true }
}

/** A research job; the refund goes to the planet current now, whichever planet paid. */
export function cancelResearchJob(player: Player, planet: Planet | null | undefined, itemId: string): CancelResult {
  if (!planet || !Array.isArray(player?.researchQueue)) return GONE
  const { item, index } = findQueueItem(player.researchQueue, itemId)
  if (!item) return GONE
  const settlement = calculateResearchCancelSettlement(item)
  if (!settlement.allowed) return { ok: false, reason: settlement.reason ?? 'errors.unknown' }
  settle(planet, settlement)
  player.researchQueue.splice(index, 1)
  return { ok: true }
}
