// Cancelling a running job from the queue popover, after the player confirmed it.
import type { Planet, Player } from '@/game-config/types/records'
import {
  calculateBuildCancelSettlement,
  calculateResearchCancelSettlement,
  findQueueItem,
  type CancelSettlement,
} from '@/game-logic/queues/buildQueue'
import { addResources, deductResources } from '@/game-logic/economy/resources'

export interface CancelOutcome {
  cancelled: boolean
  /** Translation key when the job stays because the cancellation cannot be settled. */
  reason?: string
}

const NOT_FOUND: CancelOutcome = { cancelled: false }

function settle(planet: Planet, settlement: CancelSettlement): void {
  deductResources(planet.resources, settlement.debit)
  addResources(planet.resources, settlement.credit)
}

/** A job of the current planet's build queue; a job that completed or belongs elsewhere is not found. */
export function cancelBuildJob(planet: Planet | null | undefined, itemId: string): CancelOutcome {
  if (!planet || !Array.isArray(planet.buildQueue)) return NOT_FOUND
  const { item, index } = findQueueItem(planet.buildQueue, itemId)
  if (!item) return NOT_FOUND
  const settlement = calculateBuildCancelSettlement(planet, item)
  if (!settlement.allowed) return { cancelled: false, reason: settlement.reason }
  settle(planet, settlement)
  planet.buildQueue.splice(index, 1)
  return { cancelled: true }
}

/** A research job; the refund goes to the planet current now, whichever planet paid. */
export function cancelResearchJob(player: Player, planet: Planet | null | undefined, itemId: string): CancelOutcome {
  if (!planet || !Array.isArray(player?.researchQueue)) return NOT_FOUND
  const { item, index } = findQueueItem(player.researchQueue, itemId)
  if (!item) return NOT_FOUND
  const settlement = calculateResearchCancelSettlement(item)
  if (!settlement.allowed) return { cancelled: false, reason: settlement.reason }
  settle(planet, settlement)
  player.researchQueue.splice(index, 1)
  return { cancelled: true }
}
