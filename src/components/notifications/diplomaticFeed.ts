// The diplomatic notifications feed: reports, pending offers, intel and invitations of the NPCs,
// merged newest first, with the labels and marks each kind shows.
import type { DiplomaticReport, IntelReport, JointAttackInvite, TradeOffer } from '@/game-config/types/notifications'
import type { Player } from '@/game-config/types/records'
import { normalizeTradeResource } from '@/game-logic/diplomacy/offerAnswers'
import { finiteOrZero } from '@/game-logic/shared/numbers'

export const FEED_SIZE = 30

export type FeedEntry =
  | { id: string; type: 'diplomatic'; timestamp: number; read: boolean; data: DiplomaticReport }
  | { id: string; type: 'trade'; timestamp: number; read: boolean; data: TradeOffer }
  | { id: string; type: 'intel'; timestamp: number; read: boolean; data: IntelReport }
  | { id: string; type: 'jointAttack'; timestamp: number; read: boolean; data: JointAttackInvite }

export type FeedType = FeedEntry['type']

const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value.filter((entry) => !!entry) : [])

export function buildFeed(
  player: Pick<Player, 'diplomaticReports' | 'tradeOffers' | 'intelReports' | 'jointAttackInvites'>,
): FeedEntry[] {
  const entries: FeedEntry[] = [
    ...list(player.diplomaticReports).map((data): FeedEntry => ({
      id: data.id,
      type: 'diplomatic',
      timestamp: finiteOrZero(data.timestamp),
      read: data.read === true,
      data,
    })),
    ...list(player.tradeOffers)
      .filter((offer) => offer.status === 'pending')
      .map((data): FeedEntry => ({
        id: data.id,
        type: 'trade',
        timestamp: finiteOrZero(data.timestamp),
        read: data.read === true,
        data,
      })),
    ...list(player.intelReports).map((data): FeedEntry => ({
      id: data.id,
      type: 'intel',
      timestamp: finiteOrZero(data.timestamp),
      read: data.read === true,
      data,
    })),
    ...list(player.jointAttackInvites)
      .filter((invite) => invite.status === 'pending')
      .map((data): FeedEntry => ({
        id: data.id,
        type: 'jointAttack',
        timestamp: finiteOrZero(data.timestamp),
        read: data.read === true,
        data,
      })),
  ]
  // Array sort is stable: equal times keep the order above.
  return entries.sort((a, b) => b.timestamp - a.timestamp).slice(0, FEED_SIZE)
}

/** Marks every record of the four lists, also those beyond the feed and offers no longer pending. */
export function markAllDiplomaticRead(
  player: Pick<Player, 'diplomaticReports' | 'tradeOffers' | 'intelReports' | 'jointAttackInvites'>,
): void {
  for (const records of [
    player.diplomaticReports,
    player.tradeOffers,
    player.intelReports,
    player.jointAttackInvites,
  ]) {
    for (const record of list<{ read?: boolean }>(records)) record.read = true
  }
}

export interface EventLook {
  label: string
  colour: string
}

const EVENT_LOOKS: Readonly<Record<string, EventLook>> = {
  giftResources: { label: 'diplomacy.eventType.gift', colour: 'text-green-500' },
  attack: { label: 'diplomacy.eventType.attack', colour: 'text-red-500' },
  allyAttacked: { label: 'diplomacy.eventType.allyAttacked', colour: 'text-orange-500' },
  spy: { label: 'diplomacy.eventType.spy', colour: 'text-purple-500' },
  stealDebris: { label: 'diplomacy.eventType.stealDebris', colour: 'text-yellow-500' },
  destroyPlanet: { label: 'diplomacy.eventType.destroyPlanet', colour: 'text-red-500' },
}
const OTHER_EVENT: EventLook = { label: 'diplomacy.eventType.unknown', colour: 'text-muted-foreground' }

export function eventLook(eventType: unknown): EventLook {
  return typeof eventType === 'string' && Object.hasOwn(EVENT_LOOKS, eventType)
    ? (EVENT_LOOKS[eventType] ?? OTHER_EVENT)
    : OTHER_EVENT
}

export type StatusName = 'friendly' | 'neutral' | 'hostile'

/** The label of a stored status; anything but friendly and hostile reads as neutral. */
export function statusName(status: unknown): StatusName {
  return status === 'friendly' || status === 'hostile' ? status : 'neutral'
}

export function statusVariant(status: unknown): 'default' | 'secondary' | 'destructive' {
  const name = statusName(status)
  return name === 'hostile' ? 'destructive' : name === 'friendly' ? 'default' : 'secondary'
}

export const POSITIVE = 'text-green-700 dark:text-green-400'
export const NEGATIVE = 'text-red-600 dark:text-red-400'

export const signedChange = (change: number) => (change >= 0 ? `+${change}` : String(change))
export const signedStanding = (value: number) => (value > 0 ? `+${value}` : String(value))

/** Green from 20, red from −20, muted between and when unknown. */
export function standingTone(value: number | undefined): string {
  if (typeof value !== 'number') return 'text-muted-foreground'
  if (value >= 20) return POSITIVE
  if (value <= -20) return NEGATIVE
  return 'text-muted-foreground'
}

export interface Countdown {
  text: string | null
  expired: boolean
  tone: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** The time left before an offer expires: hh:mm:ss or mm:ss; `text` is null once it has expired. */
export function offerCountdown(expiresAt: number, now: number): Countdown {
  const remaining = expiresAt - now
  if (!(remaining > 0)) return { text: null, expired: true, tone: NEGATIVE }
  const s = Math.floor(remaining / 1000)
  const hours = Math.floor(s / 3600)
  const minutes = Math.floor((s % 3600) / 60)
  const seconds = s % 60
  const text = hours > 0 ? `${two(hours)}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`
  return {
    text,
    expired: false,
    tone: remaining < 3_600_000 ? 'text-orange-700 dark:text-orange-400' : 'text-muted-foreground',
  }
}

/** Offered per requested unit, "-" when nothing usable is requested. */
export function tradeRatioText(offer: Pick<TradeOffer, 'offeredResources' | 'requestedResources'>): string {
  // Read as the two boxes beside it read them, so the ratio never divides by nothing.
  const offered = normalizeTradeResource(offer.offeredResources)
  const requested = normalizeTradeResource(offer.requestedResources)
  if (!offered || !requested) return '-'
  return `1:${(offered.amount / requested.amount).toFixed(2)}`
}

export const lootPercent = (ratio: unknown) => `${Math.round(finiteOrZero(ratio) * 100)}%`
