// Everything the messages screen does; MessagesView only draws it.
import { computed, reactive, ref, watch } from 'vue'
import type { BattleResult } from '@/game-config/types/battle'
import type { SpyReport } from '@/game-config/types/fleet'
import type { MissionReport, TradeOffer } from '@/game-config/types/notifications'
import type { Player } from '@/game-config/types/records'
import {
  isOfferExpired,
  isTradeAffordable,
  normalizeTradeResource,
  type TradeAmount,
} from '@/game-logic/diplomacy/offerAnswers'
import { getNpcDisplayName, npcNameOrId } from '@/game-logic/npc/displayName'
import { now } from '@/game-logic/shared/clockAndRandom'
import { useLocalization } from '@/locales'
import { battleVerdict, type BattleVerdict } from '@/components/battle/battleVerdict'
import { useGameStore } from '@/stores/game'
import { useNpcStore } from '@/stores/npc'
import { useClearMessages } from './messages/useClearMessages'
import { useMessageEntries } from './messages/useMessageEntries'
import { useNpcAnswers } from './messages/useNpcAnswers'
import {
  MESSAGE_TABS,
  clampPage,
  groupNpcPage,
  groupSpyPage,
  listOf,
  newestFirst,
  npcEntries,
  pageCount,
  pageSlice,
  spyEntries,
  unreadCounts,
  type MessageTab,
} from './messages/messageLists'
import { missionTypeLabelKey } from './messages/missionTypeLabel'

export function useMessagesScreen() {
  const game = useGameStore()
  const npcStore = useNpcStore()
  const { t } = useLocalization()

  const player = computed<Player>(() => game.player)
  const npcs = computed(() => listOf(npcStore.npcs))
  // Follows every tick, so offers expire on screen as they do in the rules.
  const clock = computed(() => {
    // The value is not used: reading it makes the tick a dependency. now() alone is not reactive,
    // and the computed would keep its first result.
    void game.gameTime
    return now()
  })

  // ---- lists, pages and counts
  const activeTab = ref<MessageTab>('battles')
  // One page number per tab, counted from 1, so switching tabs keeps each one's place.
  const pages = reactive<Record<MessageTab, number>>({ battles: 1, spy: 1, missions: 1, npc: 1 })

  const lists = computed(() => ({
    battles: newestFirst(listOf(player.value.battleReports)),
    spy: spyEntries(player.value),
    missions: newestFirst(listOf(player.value.missionReports)),
    npc: npcEntries(player.value),
  }))

  // Counted on the whole lists, before any slicing or grouping.
  const pageCounts = computed<Record<MessageTab, number>>(() => ({
    battles: pageCount(lists.value.battles.length),
    spy: pageCount(lists.value.spy.length),
    missions: pageCount(lists.value.missions.length),
    npc: pageCount(lists.value.npc.length),
  }))

  // A list that shrinks (a delete, a clear, an answer) never leaves its tab on a page past its end.
  watch(
    pageCounts,
    (counts) => {
      // Writing pages does not touch pageCounts, so the watcher cannot set itself off. With a
      // count that drops from 3 to 2, a tab on page 3 is brought back within the two that remain.
      for (const tab of MESSAGE_TABS) pages[tab] = clampPage(pages[tab], counts[tab])
    },
    { immediate: true },
  )

  const battlePage = computed(() => pageSlice(lists.value.battles, pages.battles))
  // The slice is taken before grouping, so the page size counts single entries and a group holds
  // only entries from the shown page. The NPC page works the same way.
  const spyPage = computed(() => groupSpyPage(pageSlice(lists.value.spy, pages.spy)))
  const missionPage = computed(() => pageSlice(lists.value.missions, pages.missions))
  const npcPage = computed(() => groupNpcPage(pageSlice(lists.value.npc, pages.npc)))

  // Depends on the clock too, so the counts are worked out again as time passes even when no
  // message changes.
  const unread = computed(() => unreadCounts(player.value, clock.value))

  const empty = computed<Record<MessageTab, boolean>>(() => ({
    battles: listOf(player.value.battleReports).length === 0,
    spy: listOf(player.value.spyReports).length === 0 && !spyPage.value.some((e) => e.kind === 'spied'),
    missions: missionPage.value.length === 0,
    npc: npcPage.value.length === 0,
  }))

  const currentPage = computed(() => pages[activeTab.value])
  const currentPageCount = computed(() => pageCounts.value[activeTab.value])
  // Stores the number as given for the active tab. The watcher clamps only when a page count
  // changes, so callers should pass a value from 1 to currentPageCount.
  function setPage(page: number): void {
    pages[activeTab.value] = page
  }

  // ---- names and labels
  const displayName = (npcId: string | undefined, storedName: string) =>
    getNpcDisplayName(npcs.value, npcId, storedName)
  const npcName = (npcId: string) => npcNameOrId(npcs.value, npcId)

  // The player's id is passed along so the verdict is given from their side of the battle.
  const verdictOf = (report: BattleResult): BattleVerdict => battleVerdict(report, player.value.id)

  /** A known type's label, else the type's own value. */
  function missionCardTitle(report: MissionReport): string {
    // There are three outcomes: the 'common.unknown' key shows the raw type, another key is
    // translated, and no key at all gives an empty title.
    const key = missionTypeLabelKey(report.missionType)
    if (key === 'common.unknown') return String(report.missionType)
    return key ? t(key) : ''
  }

  /** The spy report's target: the owning NPC's name when it exists, else the planet. */
  function spyTarget(report: SpyReport): string {
    const owner = report.targetPlayerId
    // A missing owner or the literal 'unknown' skips the search. An owner id that matches no NPC
    // ends in the same fallback: the stored planet name, or the planet's id when that name is
    // empty.
    const npc = owner && owner !== 'unknown' ? npcs.value.find((n) => n.id === owner) : undefined
    if (npc) return npc.name
    return report.targetPlanetName || report.targetPlanetId
  }

  // Checked against the ticking clock rather than now(), so a template calling this is redrawn
  // when the offer runs out.
  const isExpired = (offer: { expiresAt?: unknown }) => isOfferExpired(offer, clock.value)
  const tradeSide = (value: unknown): TradeAmount | null => normalizeTradeResource(value)
  const canAffordTrade = (offer: TradeOffer) => isTradeAffordable(player.value, offer)

  // The three message helpers get the player computed, not its current value, so they still work
  // on the right record if the store replaces the player.
  const entries = useMessageEntries(player)

  const clearing = useClearMessages(player, t)
  // The locale is a getter, so an answer can use the language chosen at that moment.
  const answers = useNpcAnswers(player, npcs, () => game.locale, t)

  return {
    t,
    activeTab,
    pages,
    pageCounts,
    currentPage,
    currentPageCount,
    setPage,
    lists,
    battlePage,
    spyPage,
    missionPage,
    npcPage,
    unread,
    empty,
    displayName,
    npcName,
    verdictOf,
    missionCardTitle,
    spyTarget,
    isExpired,
    tradeSide,
    canAffordTrade,
    ...entries,
    ...clearing,
    ...answers,
  }
}
