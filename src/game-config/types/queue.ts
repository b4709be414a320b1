import type { BuildingType, DefenseType, ShipType, TechnologyType } from '../enums'

export type QueueItemType = 'building' | 'demolish' | 'technology' | 'ship' | 'defense'

/** Any id a job or waiting entry can stand for. */
export type QueueItemId = BuildingType | TechnologyType | ShipType | DefenseType

/** A running job; jobs of one queue run side by side, each from its own creation. */
export interface QueueItem {
  /** "<kind>_<ms>_<n>", e.g. "build_<ms>_<n>". */
  id: string
  type: QueueItemType
  itemType: QueueItemId
  /** Building/demolish/technology only. */
  targetLevel?: number
  /** Ship/defense only. */
  quantity?: number
  /** ms */
  startTime: number
  /** ms */
  endTime: number
}

export interface ValidationResult {
  valid: boolean
  /** "errors." translation key; present when not valid. */
  reason?: string
  /** Fleet dispatch only; present also when valid. */
  fuelNeeded?: number
}

export interface QueueItemLookup {
  item: QueueItem | null
  /** −1 when absent. */
  index: number
}

/** "demolish" entries are known to admission and promotion but never created. */
export type WaitingQueueItemType = 'building' | 'demolish' | 'technology' | 'ship' | 'defense'

/** A parked order; nothing is paid until a tick starts it. */
export interface WaitingQueueItem {
  /** "waiting_<kind>_<ms>_<9 random base-36 chars>". */
  id: string
  type: WaitingQueueItemType
  itemType: QueueItemId
  /** Building and technology entries. */
  targetLevel?: number
  /** Ship and defense entries. */
  quantity?: number
  /** ms creation time; the queue is sorted by it, oldest first. */
  priority: number
  /** ms creation time. */
  addedTime: number
  /** Building, ship and defense entries; research entries have none. */
  planetId?: string
}

export interface WaitingQueueAdmission {
  canAdd: boolean
  /** Translation key, when refused. */
  reason?: string
}

export interface WaitingPromotionResult {
  success: boolean
  /** The started job, on success. */
  queueItem?: QueueItem
  /** "queue.movedToQueue" on success, else the reason key. */
  message: string
}

export interface WaitingQueueRunResult {
  /** Entries started, in the order started. */
  executed: WaitingQueueItem[]
  /** Their messages, same order. */
  messages: string[]
}
