// An NPC's standing toward another party: reputation, the status derived from it, and the
// history of the changes with their reasons.
import { DIPLOMATIC_CONFIG } from '@/game-config/diplomacy'
import { isRelationStatus, type DiplomaticEventType, type RelationStatus } from '@/game-config/enums'
import type { Npc, NpcRelation, ReputationHistoryEntry } from '@/game-config/types/npc'
import type { Resources } from '@/game-config/types/records'
import { ensureRelations, relationTowards } from '@/game-logic/npc/npcRecord'
import { now } from '@/game-logic/shared/clockAndRandom'
import { finiteOrZero } from '@/game-logic/shared/numbers'

export const MAX_HISTORY_ENTRIES = 50

const { MIN_REPUTATION, MAX_REPUTATION, HOSTILE_THRESHOLD, FRIENDLY_THRESHOLD, REPUTATION_CHANGES } = DIPLOMATIC_CONFIG

/** Both thresholds belong to the outer status. */
export function getRelationStatus(reputation: number): RelationStatus {
  if (reputation <= HOSTILE_THRESHOLD) return 'hostile'
  if (reputation >= FRIENDLY_THRESHOLD) return 'friendly'
  return 'neutral'
}

export function clampReputation(reputation: number): number {
  return Math.min(MAX_REPUTATION, Math.max(MIN_REPUTATION, reputation))
}

/** A relation's reputation; an unusable value counts as the neutral 0. */
export function reputationOf(relation: NpcRelation | undefined): number {
  return finiteOrZero(relation?.reputation)
}

export function createRelation(fromId: string, toId: string): NpcRelation {
  return { fromId, toId, reputation: 0, status: 'neutral', lastUpdated: now(), history: [] }
}

/** The relation stored under `toId`, stored first as a new neutral one when missing. */
export function getOrCreateRelation(relations: Record<string, NpcRelation>, fromId: string, toId: string): NpcRelation {
  const stored = Object.prototype.hasOwnProperty.call(relations, toId) ? relations[toId] : undefined
  if (stored) return stored
  const created = createRelation(fromId, toId)
  relations[toId] = created
  return created
}

/** Appends to the relation's own history (created when missing), keeping the newest entries. */
function appendHistory(relation: NpcRelation, entry: ReputationHistoryEntry): ReputationHistoryEntry[] {
  if (!Array.isArray(relation.history)) relation.history = []
  const history = relation.history
  history.push(entry)
  if (history.length > MAX_HISTORY_ENTRIES) history.splice(0, history.length - MAX_HISTORY_ENTRIES)
  return history
}

/**
 * A copy of the relation with the change applied within the bounds; the history entry keeps
 * the change as requested. The relation passed in keeps its reputation; the caller stores
 * the copy.
 */
export function applyReputationChange(
  relation: NpcRelation,
  change: number,
  reason: DiplomaticEventType,
  details: string,
): NpcRelation {
  const t = now()
  const reputation = clampReputation(reputationOf(relation) + change)
  const history = appendHistory(relation, { timestamp: t, change, reason, details })
  return { ...relation, reputation, status: getRelationStatus(reputation), lastUpdated: t, history }
}

/**
 * A copy of the relation set to `reputation`, with one history entry whose change is the
 * difference to the old reputation. For events that impose a standing rather than add to it.
 */
export function setReputation(
  relation: NpcRelation,
  reputation: number,
  reason: DiplomaticEventType,
  details: string,
): NpcRelation {
  const t = now()
  const change = reputation - reputationOf(relation)
  const history = appendHistory(relation, { timestamp: t, change, reason, details })
  return { ...relation, reputation, status: getRelationStatus(reputation), lastUpdated: t, history }
}

/** Whole reputation points a resource gift earns, 0 to `GIFT_MAX_SINGLE`. */
export function calculateGiftReputation(resources: Partial<Resources> | null | undefined): number {
  const value =
    finiteOrZero(resources?.metal) + 1.5 * finiteOrZero(resources?.crystal) + 3 * finiteOrZero(resources?.deuterium)
  if (!(value >= REPUTATION_CHANGES.GIFT_MIN_VALUE)) return 0
  const gain = REPUTATION_CHANGES.GIFT_BASE + REPUTATION_CHANGES.GIFT_PER_1K_RESOURCES * Math.floor(value / 1000)
  return Math.min(REPUTATION_CHANGES.GIFT_MAX_SINGLE, Math.max(1, gain))
}

/** An NPC's standing toward another party at one moment. */
export interface RelationSnapshot {
  reputation: number
  status: RelationStatus
}

/** The standing as stored now; neutral at 0 without a relation. */
export function relationSnapshot(npc: Npc, otherId: string): RelationSnapshot {
  const relation = relationTowards(npc, otherId)
  if (!relation) return { reputation: 0, status: 'neutral' }
  const reputation = reputationOf(relation)
  return { reputation, status: isRelationStatus(relation.status) ? relation.status : getRelationStatus(reputation) }
}

/**
 * Changes the NPC's relation toward `otherId` through `applyReputationChange` and stores the
 * result; returns the standing before, for the report of the event.
 */
export function changeRelation(
  npc: Npc,
  otherId: string,
  change: number,
  reason: DiplomaticEventType,
  details: string,
): RelationSnapshot {
  const before = relationSnapshot(npc, otherId)
  const relations = ensureRelations(npc)
  relations[otherId] = applyReputationChange(getOrCreateRelation(relations, npc.id, otherId), change, reason, details)
  return before
}

/** Sets the NPC's relation toward `otherId` to `reputation` and stores it; returns the standing before. */
export function imposeRelation(
  npc: Npc,
  otherId: string,
  reputation: number,
  reason: DiplomaticEventType,
  details: string,
): RelationSnapshot {
  const before = relationSnapshot(npc, otherId)
  const relations = ensureRelations(npc)
  relations[otherId] = setReputation(getOrCreateRelation(relations, npc.id, otherId), reputation, reason, details)
  return before
}
