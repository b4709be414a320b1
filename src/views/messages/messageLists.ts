// The messages screen's lists: sorted newest first, merged per tab, paged, grouped and counted.
import type { BattleResult } from '@/game-config/types/battle'
import type { SpyReport } from '@/game-config/types/fleet'
import type {
  GiftNotification,
  GiftRejectedNotification,
  IntelReport,
  JointAttackInvite,
  NpcActivityNotification,
  SpiedNotification,
  TradeOffer,
} from '@/game-config/types/notifications'
import type { Player } from '@/game-config/types/records'
import { isOfferExpired } from '@/game-logic/diplomacy/offerAnswers'
import { finiteOrZero } from '@/game-logic/shared/numbers'

export const MESSAGE_TABS = ['battles', 'spy', 'missions', 'npc'] as const
export type MessageTab = (typeof MESSAGE_TABS)[number]

/**
 * Shared by pageCount and pageSlice, which must use the same size or the last pages would be empty
 * or out of reach.
 */
export const PAGE_SIZE = 10

/**
 * The kind tag is put on when the lists are merged, and lets the screen tell the two record types
 * apart.
 */
export type SpyEntry = (SpyReport & { kind: 'spy' }) | (SpiedNotification & { kind: 'spied' })

export type NpcEntry =
  | (NpcActivityNotification & { kind: 'activity' })
  | (GiftNotification & { kind: 'gift' })
  | (GiftRejectedNotification & { kind: 'rejection' })
  | (TradeOffer & { kind: 'trade' })
  | (IntelReport & { kind: 'intel' })
  | (JointAttackInvite & { kind: 'jointAttack' })

export type NpcKind = NpcEntry['kind']

/** Where each kind of NPC entry is stored on the player. */
export const NPC_LISTS = {
  activity: 'npcActivityNotifications',
  gift: 'giftNotifications',
  rejection: 'giftRejectedNotifications',
  trade: 'tradeOffers',
  intel: 'intelReports',
  jointAttack: 'jointAttackInvites',
} as const satisfies Record<NpcKind, keyof Player>

/** Order of the groups within one page of the NPC tab. */
const NPC_PAGE_ORDER: readonly NpcKind[] = ['trade', 'intel', 'jointAttack', 'activity', 'gift', 'rejection']

/** A list the record may lack, as a list. */
export function listOf<T>(value: T[] | undefined | null): T[] {
  // Any value that is not an array, such as an object from a damaged save, also counts as empty.
  // The substitute is a new array, so adding to it would not reach the player's record.
  return Array.isArray(value) ? value : []
}

/**
 * An unusable timestamp becomes 0, which keeps NaN out of the comparison and puts the entry behind
 * those with a real date.
 */
const timeOf = (entry: { timestamp?: unknown }): number => finiteOrZero(entry.timestamp)

/** A sorted copy, newest first; equal times keep their order. */
export function newestFirst<T extends { timestamp?: unknown }>(list: readonly T[]): T[] {
  // The copy matters because sort works in place and would otherwise reorder the player's stored
  // list.
  return [...list].sort((a, b) => timeOf(b) - timeOf(a))
}

/** A record counts as unread while its `read` is not true. */
export const isUnread = (record: { read?: unknown }): boolean => record.read !== true

/**
 * Entries are shallow copies with a tag, so setting `read` on one does not mark the stored record;
 * findById on the player's list gives the record itself. At equal times reports come before spied
 * notices, since they are joined in that order and the sort is stable.
 */
export function spyEntries(player: Player): SpyEntry[] {
  const reports = newestFirst(listOf(player.spyReports)).map((r): SpyEntry => ({ ...r, kind: 'spy' }))
  const spied = newestFirst(listOf(player.spiedNotifications)).map((n): SpyEntry => ({ ...n, kind: 'spied' }))
  return newestFirst([...reports, ...spied])
}

export function npcEntries(player: Player): NpcEntry[] {
  // The tag is spread in last, so it wins over a `kind` the stored record might carry. The casts
  // are needed because the compiler cannot link the list name to the entry type.
  const tagged = <K extends NpcKind>(kind: K) =>
    newestFirst(listOf(player[NPC_LISTS[kind]] as Array<{ timestamp?: unknown }> | undefined)).map(
      (record) => ({ ...record, kind }) as Extract<NpcEntry, { kind: K }>,
    )
  // Each list arrives sorted, but the joined one is not, hence the second sort. Its order of kinds
  // matters just for equal times; the grouping on a page follows NPC_PAGE_ORDER instead.
  return newestFirst<NpcEntry>([
    ...tagged('activity'),
    ...tagged('gift'),
    ...tagged('rejection'),
    ...tagged('trade'),
    ...tagged('intel'),
    ...tagged('jointAttack'),
  ])
}

/**
 * 10 entries fill 1 page, 11 need 2, and an empty list has 0 pages.
 */
export function pageCount(length: number): number {
  return Math.ceil(length / PAGE_SIZE)
}

/** The entries of page `page`, counted from 1. */
export function pageSlice<T>(list: readonly T[], page: number): T[] {
  // Of 23 entries, page 2 takes indexes 10 to 19 and page 3 the last three, 20 to 22. A page past
  // the end gives an empty list.
  return list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
}

// The pager's own rule, shared with the other paged screens.
export { clampPage } from '@/components/fixedPagination'

/** Spy reports first, then spied notices, each newest first. */
export function groupSpyPage(entries: readonly SpyEntry[]): SpyEntry[] {
  // Meant for one page after slicing: time decides which page an entry is on, and the grouping
  // only rearranges that page.
  return [...entries.filter((e) => e.kind === 'spy'), ...entries.filter((e) => e.kind === 'spied')]
}

export function groupNpcPage(entries: readonly NpcEntry[]): NpcEntry[] {
  // Goes through the list once per kind, and filter keeps the incoming order, so each group stays
  // newest first. A kind absent from NPC_PAGE_ORDER would vanish from the page, so a new kind must
  // be added there too.
  return NPC_PAGE_ORDER.flatMap((kind) => entries.filter((e) => e.kind === kind))
}

export type UnreadCounts = Record<MessageTab, number>

/**
 * Trade offers and joint attack invites are counted by whether they are still open, not by whether
 * they were read: with 2 unread gifts and 1 open offer the NPC tab shows 3, and the offer drops
 * out once it expires at `now`.
 */
export function unreadCounts(player: Player, now: number): UnreadCounts {
  const unread = (list: ReadonlyArray<{ read?: unknown }> | undefined) =>
    listOf(list as Array<{ read?: unknown }>).filter(isUnread).length
  const open = (list: ReadonlyArray<{ expiresAt?: unknown }> | undefined) =>
    listOf(list as Array<{ expiresAt?: unknown }>).filter((o) => !isOfferExpired(o, now)).length
  return {
    battles: unread(player.battleReports),
    spy: unread(player.spyReports) + unread(player.spiedNotifications),
    missions: unread(player.missionReports),
    npc:
      unread(player.npcActivityNotifications) +
      unread(player.giftNotifications) +
      unread(player.giftRejectedNotifications) +
      open(player.tradeOffers) +
      unread(player.intelReports) +
      open(player.jointAttackInvites),
  }
}

/** The categories of the clear popover: flag, label key and the list it empties. */
export const CLEAR_CATEGORIES = [
  { flag: 'battles', label: 'messagesView.clearBattleReports', list: 'battleReports' },
  { flag: 'spyReports', label: 'messagesView.clearSpyReports', list: 'spyReports' },
  { flag: 'spiedNotifications', label: 'messagesView.clearSpiedNotifications', list: 'spiedNotifications' },
  { flag: 'missionReports', label: 'messagesView.clearMissionReports', list: 'missionReports' },
  { flag: 'npcActivity', label: 'messagesView.clearNPCActivity', list: 'npcActivityNotifications' },
  { flag: 'giftNotifications', label: 'messagesView.clearGiftNotifications', list: 'giftNotifications' },
  { flag: 'giftRejected', label: 'messagesView.clearGiftRejected', list: 'giftRejectedNotifications' },
  { flag: 'tradeOffers', label: 'messagesView.clearTradeOffers', list: 'tradeOffers' },
  { flag: 'intelReports', label: 'messagesView.clearIntelReports', list: 'intelReports' },
  { flag: 'jointAttackInvites', label: 'messagesView.clearJointAttackInvites', list: 'jointAttackInvites' },
] as const satisfies ReadonlyArray<{ flag: string; label: string; list: keyof Player }>

/**
 * Derived from the table above, so a new category there widens both types without a further edit.
 */
export type ClearFlag = (typeof CLEAR_CATEGORIES)[number]['flag']
export type ClearableList = (typeof CLEAR_CATEGORIES)[number]['list']

/** The bracketed position, "[g:s:p]". */
export function bracketPosition(
  position: { galaxy?: unknown; system?: unknown; position?: unknown } | null | undefined,
): string {
  if (!position) return ''
  // The parts are of unknown type, so they are turned into text as they stand: galaxy 4, system 5,
  // position 6 give [4:5:6].
  return `[${String(position.galaxy)}:${String(position.system)}:${String(position.position)}]`
}

/** Removes the first record with `id`; false when none is stored. */
export function removeById(list: Array<{ id: string }> | undefined, id: string): boolean {
  // A missing list is reported like an unknown id.
  if (!Array.isArray(list)) return false
  const at = list.findIndex((r) => r?.id === id)
  if (at < 0) return false
  // Splicing changes the stored array itself, so other holders of that array see the removal as
  // well.
  list.splice(at, 1)
  return true
}

/**
 * Returns the stored record and not a copy, so a change to it is a change to the player's data.
 * Empty slots in the list are passed over.
 */
export function findById<T extends { id: string }>(list: T[] | undefined, id: string): T | undefined {
  return Array.isArray(list) ? list.find((r) => r?.id === id) : undefined
}

export type BattleEntry = BattleResult
