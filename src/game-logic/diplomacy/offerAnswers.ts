// The player's answers, from the messages screen, to an NPC's trade offer or joint-attack
// invitation. Offers come from saved records, so every amount is read again before use.
import type { DiplomaticEventType } from '@/game-config/enums'
import type { Npc } from '@/game-config/types/npc'
import type { JointAttackInvite, TradeOffer } from '@/game-config/types/notifications'
import type { Player } from '@/game-config/types/records'
import { relationTowards } from '@/game-logic/npc/npcRecord'
import { finiteOrZero, isFiniteNumber } from '@/game-logic/shared/numbers'
import { translate } from '@/locales/translate'
import { DEFAULT_LOCALE } from '@/locales/types'
import { applyReputationChange } from './relations'

export const TRADE_ACCEPT_REPUTATION = 10
export const JOINT_ATTACK_ACCEPT_REPUTATION = 15

export const TRADE_RESOURCE_TYPES = ['metal', 'crystal', 'deuterium'] as const
export type TradeResourceType = (typeof TRADE_RESOURCE_TYPES)[number]

export interface TradeAmount {
  type: TradeResourceType
  amount: number
}

export type OfferAnswerFailure = 'missing' | 'expired' | 'unaffordable' | 'unreadable'
export type OfferAnswerResult = { success: true } | { success: false; reason: OfferAnswerFailure }

const isTradeType = (value: unknown): value is TradeResourceType =>
  typeof value === 'string' && (TRADE_RESOURCE_TYPES as readonly string[]).includes(value)

const usableAmount = (value: unknown): value is number => isFiniteNumber(value) && value > 0

/**
 * One side of a trade as a resource and an amount: the current shape (`type`, `amount`) or an
 * older resource map (the first of metal, crystal, deuterium above 0). Only these three
 * resources and finite amounts above 0 count; anything else gives null.
 */
export function normalizeTradeResource(value: unknown): TradeAmount | null {
  if (!value || typeof value !== 'object') return null
  const record = value as Record<string, unknown>
  const { type, amount } = record
  if (isTradeType(type) && usableAmount(amount)) return { type, amount }
  for (const key of TRADE_RESOURCE_TYPES) {
    const value = record[key]
    if (usableAmount(value)) return { type: key, amount: value }
  }
  return null
}

/** Expired at or after `expiresAt`; an offer without a usable expiry counts as expired. */
export function isOfferExpired(offer: { expiresAt?: unknown }, now: number): boolean {
  const at = offer.expiresAt
  return !(typeof at === 'number' && at > now)
}

/** The first planet holds the requested amount of a readable requested resource. */
export function isTradeAffordable(player: Player, offer: TradeOffer): boolean {
  const planet = Array.isArray(player.planets) ? player.planets[0] : undefined
  const requested = normalizeTradeResource(offer.requestedResources)
  if (!planet || !requested) return false
  const stock = planet.resources?.[requested.type]
  return typeof stock === 'number' && stock >= requested.amount
}

/** The stored record with the entry's id; the screen may hold a copy. */
function indexById<T extends { id: string }>(list: T[] | undefined, id: string): number {
  return Array.isArray(list) ? list.findIndex((entry) => entry?.id === id) : -1
}

/** Through the relation rule, and only for a relation the NPC already holds. */
function raiseReputation(
  player: Player,
  npcs: readonly Npc[],
  npcId: string,
  gain: number,
  reason: DiplomaticEventType,
  details: string,
): void {
  const npc = npcs.find((n) => n.id === npcId)
  const relation = npc ? relationTowards(npc, player.id) : undefined
  if (!npc || !relation) return
  npc.relations[player.id] = applyReputationChange(relation, gain, reason, details)
}

/**
 * Pays the trade on the player's first planet (the offered amount is not limited by storage;
 * the NPC's stock is not touched), removes the offer and raises the NPC's reputation.
 */
export function acceptTradeOffer(
  player: Player,
  npcs: readonly Npc[],
  offerId: string,
  now: number,
  locale: string = DEFAULT_LOCALE,
): OfferAnswerResult {
  const list = player.tradeOffers
  const at = indexById(list, offerId)
  const offer = list?.[at]
  if (!list || !offer) return { success: false, reason: 'missing' }
  if (isOfferExpired(offer, now)) return { success: false, reason: 'expired' }
  if (!isTradeAffordable(player, offer)) return { success: false, reason: 'unaffordable' }
  const requested = normalizeTradeResource(offer.requestedResources)
  const offered = normalizeTradeResource(offer.offeredResources)
  const planet = player.planets[0]
  if (!requested || !offered || !planet) return { success: false, reason: 'unreadable' }
  planet.resources[requested.type] -= requested.amount
  const before = planet.resources[offered.type]
  planet.resources[offered.type] = finiteOrZero(before) + offered.amount
  list.splice(at, 1)
  raiseReputation(
    player,
    npcs,
    offer.npcId,
    TRADE_ACCEPT_REPUTATION,
    'trade',
    translate('diplomacy.reports.acceptedTrade', locale),
  )
  return { success: true }
}

/** Takes up the invitation: removes it and raises the inviting NPC's reputation. No fleet is sent. */
export function acceptJointAttackInvite(
  player: Player,
  npcs: readonly Npc[],
  inviteId: string,
  now: number,
  locale: string = DEFAULT_LOCALE,
): OfferAnswerResult {
  const list = player.jointAttackInvites
  const at = indexById(list, inviteId)
  const invite: JointAttackInvite | undefined = list?.[at]
  if (!list || !invite) return { success: false, reason: 'missing' }
  if (isOfferExpired(invite, now)) return { success: false, reason: 'expired' }
  list.splice(at, 1)
  raiseReputation(
    player,
    npcs,
    invite.fromNpcId,
    JOINT_ATTACK_ACCEPT_REPUTATION,
    'jointAttack',
    translate('diplomacy.reports.joinedJointAttack', locale),
  )
  return { success: true }
}

/** Declines an offer that is still open; one past its expiry stays for the messages screen to clear. */
export function declineOpenTradeOffer(player: Player, offerId: string, now: number): OfferAnswerResult {
  return declineOpen(player.tradeOffers, offerId, now)
}

export function declineOpenJointAttackInvite(player: Player, inviteId: string, now: number): OfferAnswerResult {
  return declineOpen(player.jointAttackInvites, inviteId, now)
}

function declineOpen<T extends { id: string; expiresAt?: unknown }>(
  list: T[] | undefined,
  id: string,
  now: number,
): OfferAnswerResult {
  const at = indexById(list, id)
  const record = list?.[at]
  if (!list || !record) return { success: false, reason: 'missing' }
  if (isOfferExpired(record, now)) return { success: false, reason: 'expired' }
  list.splice(at, 1)
  return { success: true }
}
