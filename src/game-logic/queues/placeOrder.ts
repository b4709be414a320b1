// The steps every paid order takes once its check passed: the spending goes into the
// statistics, the job starts (paying, or refunding a demolition) and joins its queue.
import type { QueueItem } from '@/game-config/types/queue'
import type { Player, Resources, ValidationResult } from '@/game-config/types'
import { recordResourcesConsumed } from '@/game-logic/achievements/achievements'
import { refuse, type ActionResult } from '@/game-logic/shared/actionResult'

export type OrderResult = ActionResult<{ job: QueueItem }>

export interface Order {
  check: ValidationResult
  /** What the order pays, worked out once the check passed; none for a demolition. */
  cost: (() => Partial<Resources>) | null
  start: () => QueueItem
  /** The queue the job joins, created when the record has none. */
  queue: () => QueueItem[]
}

export function placeOrder(player: Player, order: Order): OrderResult {
  if (!order.check.valid) return refuse(order.check.reason ?? 'errors.unknown')
  if (order.cost) recordResourcesConsumed(player, order.cost())
  const job = order.start()
  order.queue().push(job)
  return { ok: true, job }
}

/** The list under `key`, put in place first when the record lacks one. */
export function queueIn<K extends string>(record: { [k in K]?: QueueItem[] }, key: K): QueueItem[] {
  const list = record[key]
  if (Array.isArray(list)) return list
  const fresh: QueueItem[] = []
  record[key] = fresh as (typeof record)[K]
  return fresh
}
