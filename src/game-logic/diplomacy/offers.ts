// The player's answers to what neutral and friendly NPCs offer: trades paid on the home
// planet, and joint-attack invitations. Each answer checks the offer again when it is given,
// since the game loop may have moved on between drawing a button and pressing it.
import type { Npc } from '@/game-config/types/npc'
import type { JointAttackInvite, TradeOffer } from '@/game-config/types/notifications'
import type { Player } from '@/game-config/types/records'
import { DEFAULT_LOCALE } from '@/locales/types'
import { translate } from '@/locales/translate'
import { relationTowards } from '@/game-logic/npc/npcRecord'
import { finiteOrZero, isFiniteNumber } from '@/game-logic/shared/numbers'
import { applyReputationChange } from './relations'

export const TRADE_REPUTATION_GAIN = 10
export const JOINT_ATTACK_REPUTATION_GAIN = 15

export const TRADE_RESOURCE_TYPES = ['metal', 'crystal', 'deuterium'] as const
export type TradeResourceType = (typeof TRADE_RESOURCE_TYPES)[number]

export interface TradeAmount {
  type: TradeResourceType
  amount: number
}

export type OfferRefusal = 'missing' | 'expired' | 'unaffordable'
export type OfferAnswer = { ok: true } | { ok: false; reason: OfferRefusal }

const isTradeType = (value: unknown): value is TradeResourceType =>
  typeof value === 'string' && (TRADE_RESOURCE_TYPES as readonly string[]).includes(value)

/**
 * A trade side in the current shape (`type` and `amount`) that can be paid: one of the three
 * stored resources and a finite amount above 0. Older resource maps and damaged values give null.
 */
export function tradeAmountOf(value: unknown): TradeAmount | null {
  if (!value || typeof value !== 'object') return null
  const { type, amount } = value as { type?: unknown; amount?: unknown }
  if (!isTradeType(type) || !isFiniteNumber(amount) || !(amount > 0)) return null
  return { type, amount }
}

/** A trade offer or joint-attack invitation is open until its expiry time. */
export function isOfferActive(offer: { expiresAt?: unknown }, now: number): boolean {
  return typeof offer.expiresAt === 'number' && offer.expiresAt > now
}

/** The home planet holds the requested amount, and both sides are usable. */
export function canAffordTrade(player: Player, offer: TradeOffer): boolean {
  const planet = Array.isArray(player.planets) ? player.planets[0] : undefined
  const requested = tradeAmountOf(offer.requestedResources)
  if (!planet || !requested || !tradeAmountOf(offer.offeredResources)) return false
  const stock = planet.resources?.[requested.type]
  return typeof stock === 'number' && stock >= requested.amount
}

/** The index of the record, itself or the first with its id when the caller holds a copy. */
function indexIn<T extends { id: string }>(list: T[] | undefined, record: T): number {
  if (!Array.isArray(list)) return -1
  const at = list.indexOf(record)
  return at >= 0 ? at : list.findIndex((entry) => entry?.id === record.id)
}

function raiseReputation(
  npcs: readonly Npc[],
  npcId: string,
  player: Player,
  gain: number,
  reason: 'trade' | 'jointAttack',
  details: string,
): void {
  const npc = npcs.find((n) => n.id === npcId)
  if (!npc) return
  // Only a relation the NPC already holds changes; none is created for the answer.
  const relation = relationTowards(npc, player.id)
  if (!relation) return
  npc.relations[player.id] = applyReputationChange(relation, gain, reason, details)
}

/**
 * Pays the trade on the player's first planet (the offered amount is not limited by storage),
 * removes the offer and raises the NPC's reputation, with a history entry.
 */
export function acceptTradeOffer(
  player: Player,
  npcs: readonly Npc[],
  offer: TradeOffer,
  now: number,
  locale: string = DEFAULT_LOCALE,
): OfferAnswer {
  const list = player.tradeOffers
  const at = indexIn(list, offer)
  const stored = at >= 0 ? list?.[at] : undefined
  if (!list || !stored) return { ok: false, reason: 'missing' }
  if (!isOfferActive(stored, now)) return { ok: false, reason: 'expired' }
  if (!canAffordTrade(player, stored)) return { ok: false, reason: 'unaffordable' }
  const requested = tradeAmountOf(stored.requestedResources)
  const offered = tradeAmountOf(stored.offeredResources)
  const planet = player.planets[0]
  if (!requested || !offered || !planet) return { ok: false, reason: 'unaffordable' }
  planet.resources[requested.type] -= requested.amount
  const before = planet.resources[offered.type]
  planet.resources[offered.type] = finiteOrZero(before) + offered.amount
  list.splice(at, 1)
  raiseReputation(
    npcs,
    stored.npcId,
    player,
    TRADE_REPUTATION_GAIN,
    'trade',
    translate('diplomacy.reports.acceptedTrade', locale),
  )
  return { ok: true }
}

export function declineTradeOffer(player: Player, offer: TradeOffer, now: number): OfferAnswer {
  const list = player.tradeOffers
  const at = indexIn(list, offer)
  const stored = at >= 0 ? list?.[at] : undefined
  if (!list || !stored) return { ok: false, reason: 'missing' }
  if (!isOfferActive(stored, now)) return { ok: false, reason: 'expired' }
  list.splice(at, 1)
  return { ok: true }
}

/**
 * Takes up the invitation: removes it and raises the inviting NPC's reputation, with a history
 * entry. No fleet is sent.
 */
export function joinJointAttack(
  player: Player,
  npcs: readonly Npc[],
  invite: JointAttackInvite,
  now: number,
  locale: string = DEFAULT_LOCALE,
): OfferAnswer {
  const list = player.jointAttackInvites
  const at = indexIn(list, invite)
  const stored = at >= 0 ? list?.[at] : undefined
  if (!list || !stored) return { ok: false, reason: 'missing' }
  if (!isOfferActive(stored, now)) return { ok: false, reason: 'expired' }
  list.splice(at, 1)
  raiseReputation(
    npcs,
    stored.fromNpcId,
    player,
    JOINT_ATTACK_REPUTATION_GAIN,
    'jointAttack',
    translate('diplomacy.reports.joinedJointAttack', locale),
  )
  return { ok: true }
}

export function declineJointAttack(player: Player, invite: JointAttackInvite, now: number): OfferAnswer {
  const list = player.jointAttackInvites
  const at = indexIn(list, invite)
  const stored = at >= 0 ? list?.[at] : undefined
  if (!list || !stored) return { ok: false, reason: 'missing' }
  if (!isOfferActive(stored, now)) return { ok: false, reason: 'expired' }
  list.splice(at, 1)
  return { ok: true }
}
