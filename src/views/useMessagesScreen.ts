// Everything the messages screen does; MessagesView only draws it.
import { computed, reactive, ref, watch } from 'vue'
import type { BattleResult } from '@/game-config/types/battle'
import type { SpyReport } from '@/game-config/types/fleet'
import type {
  GiftNotification,
  JointAttackInvite,
  MissionReport,
  NpcActivityNotification,
  SpiedNotification,
  TradeOffer,
} from '@/game-config/types/notifications'
import type { Player } from '@/game-config/types/records'
import { acceptNpcGift, rejectNpcGift } from '@/game-logic/diplomacy/gifts'
import {
  acceptJointAttackInvite,
  acceptTradeOffer,
  isOfferExpired,
  isTradeAffordable,
  normalizeTradeResource,
  type TradeAmount,
} from '@/game-logic/diplomacy/offerAnswers'
import { getNpcDisplayName, npcNameOrId } from '@/game-logic/npc/displayName'
import { now } from '@/game-logic/shared/clockAndRandom'
import { notify } from '@/utils/notify'
import { useLocalization } from '@/locales'
import { battleVerdict, type BattleVerdict } from '@/components/battle/battleVerdict'
import { useGameStore } from '@/stores/game'
import { useNpcStore } from '@/stores/npc'
import {
  CLEAR_CATEGORIES,
  MESSAGE_TABS,
  NPC_LISTS,
  clampPage,
  findById,
  groupNpcPage,
  groupSpyPage,
  listOf,
  newestFirst,
  npcEntries,
  pageCount,
  pageSlice,
  removeById,
  spyEntries,
  unreadCounts,
  type ClearFlag,
  type MessageTab,
  type NpcEntry,
  type NpcKind,
  type SpyEntry,
} from './messages/messageLists'
import { missionTypeLabelKey } from './messages/missionTypeLabel'

interface DialogState<T> {
  open: boolean
  /** Kept after closing, until the next entry is opened. */
  entry: T | null
}

const dialog = <T>(): DialogState<T> => ({ open: false, entry: null })

export function useMessagesScreen() {
  const game = useGameStore()
  const npcStore = useNpcStore()
  const { t } = useLocalization()

  const player = computed<Player>(() => game.player)
  const npcs = computed(() => listOf(npcStore.npcs))
  // Follows every tick, so offers expire on screen as they do in the rules.
  const clock = computed(() => {
    void game.gameTime
    return now()
  })

  // ---- lists, pages and counts
  const activeTab = ref<MessageTab>('battles')
  const pages = reactive<Record<MessageTab, number>>({ battles: 1, spy: 1, missions: 1, npc: 1 })

  const lists = computed(() => ({
    battles: newestFirst(listOf(player.value.battleReports)),
    spy: spyEntries(player.value),
    missions: newestFirst(listOf(player.value.missionReports)),
    npc: npcEntries(player.value),
  }))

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
      for (const tab of MESSAGE_TABS) pages[tab] = clampPage(pages[tab], counts[tab])
    },
    { immediate: true },
  )

  const battlePage = computed(() => pageSlice(lists.value.battles, pages.battles))
  const spyPage = computed(() => groupSpyPage(pageSlice(lists.value.spy, pages.spy)))
  const missionPage = computed(() => pageSlice(lists.value.missions, pages.missions))
  const npcPage = computed(() => groupNpcPage(pageSlice(lists.value.npc, pages.npc)))

  const unread = computed(() => unreadCounts(player.value, clock.value))

  const empty = computed<Record<MessageTab, boolean>>(() => ({
    battles: listOf(player.value.battleReports).length === 0,
    spy: listOf(player.value.spyReports).length === 0 && !spyPage.value.some((e) => e.kind === 'spied'),
    missions: missionPage.value.length === 0,
    npc: npcPage.value.length === 0,
  }))

  const currentPage = computed(() => pages[activeTab.value])
  const currentPageCount = computed(() => pageCounts.value[activeTab.value])
  function setPage(page: number): void {
    pages[activeTab.value] = page
  }

  // ---- names and labels
  const displayName = (npcId: string | undefined, storedName: string) => getNpcDisplayName(npcs.value, npcId, storedName)
  const npcName = (npcId: string) => npcNameOrId(npcs.value, npcId)

  const verdictOf = (report: BattleResult): BattleVerdict => battleVerdict(report, player.value.id)

  /** A known type's label, else the type's own value. */
  function missionCardTitle(report: MissionReport): string {
    const key = missionTypeLabelKey(report.missionType)
    if (key === 'common.unknown') return String(report.missionType)
    return key ? t(key) : ''
  }

  /** The spy report's target: the owning NPC's name when it exists, else the planet. */
  function spyTarget(report: SpyReport): string {
    const owner = report.targetPlayerId
    const npc = owner && owner !== 'unknown' ? npcs.value.find((n) => n.id === owner) : undefined
    if (npc) return npc.name
    return report.targetPlanetName || report.targetPlanetId
  }

  const isExpired = (offer: { expiresAt?: unknown }) => isOfferExpired(offer, clock.value)
  const tradeSide = (value: unknown): TradeAmount | null => normalizeTradeResource(value)
  const canAffordTrade = (offer: TradeOffer) => isTradeAffordable(player.value, offer)

  // ---- dialogs and marking read
  const dialogs = reactive({
    battle: dialog<BattleResult>(),
    spy: dialog<SpyReport>(),
    spied: dialog<SpiedNotification>(),
    mission: dialog<MissionReport>(),
    activity: dialog<NpcActivityNotification>(),
  })

  function markRead(list: Array<{ id: string; read?: boolean }> | undefined, id: string): void {
    const stored = findById(list, id)
    if (stored) stored.read = true
  }

  function openBattle(report: BattleResult): void {
    markRead(player.value.battleReports, report.id)
    dialogs.battle.entry = findById(player.value.battleReports, report.id) ?? report
    dialogs.battle.open = true
  }

  function openSpyEntry(entry: SpyEntry): void {
    if (entry.kind === 'spy') {
      markRead(player.value.spyReports, entry.id)
      dialogs.spy.entry = entry
      dialogs.spy.open = true
    } else {
      markRead(player.value.spiedNotifications, entry.id)
      dialogs.spied.entry = entry
      dialogs.spied.open = true
    }
  }

  function openMission(report: MissionReport): void {
    markRead(player.value.missionReports, report.id)
    dialogs.mission.entry = findById(player.value.missionReports, report.id) ?? report
    dialogs.mission.open = true
  }

  /** A click on an NPC card: activity opens its dialog, gifts, rejections and intel are marked read, offers do nothing. */
  function openNpcEntry(entry: NpcEntry): void {
    switch (entry.kind) {
      case 'activity':
        markRead(player.value.npcActivityNotifications, entry.id)
        dialogs.activity.entry = entry
        dialogs.activity.open = true
        return
      case 'gift':
      case 'rejection':
      case 'intel':
        markRead(storedNpcList(entry.kind), entry.id)
        return
      default:
        return
    }
  }

  function storedNpcList(kind: NpcKind): Array<{ id: string; read?: boolean }> | undefined {
    return player.value[NPC_LISTS[kind]] as Array<{ id: string; read?: boolean }> | undefined
  }

  // ---- deleting
  function deleteBattle(report: BattleResult): void {
    removeById(player.value.battleReports, report.id)
  }
  function deleteSpyEntry(entry: SpyEntry): void {
    removeById(entry.kind === 'spy' ? player.value.spyReports : player.value.spiedNotifications, entry.id)
  }
  function deleteMission(report: MissionReport): void {
    removeById(player.value.missionReports, report.id)
  }
  function deleteNpcEntry(entry: NpcEntry): void {
    removeById(storedNpcList(entry.kind), entry.id)
  }

  // ---- clearing by category
  const clearOpen = ref(false)
  const clearFlags = reactive(Object.fromEntries(CLEAR_CATEGORIES.map((c) => [c.flag, false])) as Record<ClearFlag, boolean>)
  const clearCounts = computed(
    () => Object.fromEntries(CLEAR_CATEGORIES.map((c) => [c.flag, listOf(player.value[c.list] as unknown[] | undefined).length])) as Record<ClearFlag, number>,
  )
  const canClear = computed(() => CLEAR_CATEGORIES.some((c) => clearFlags[c.flag]))

  function clearSelectedMessages(): void {
    if (!canClear.value) return
    const p = player.value
    for (const category of CLEAR_CATEGORIES) {
      if (!clearFlags[category.flag]) continue
      ;(p as unknown as Record<string, unknown[]>)[category.list] = []
    }
    for (const category of CLEAR_CATEGORIES) clearFlags[category.flag] = false
    clearOpen.value = false
    notify.success(t('messagesView.clearSuccess'))
  }

  // ---- answers
  const npcById = (id: string) => npcs.value.find((n) => n.id === id)

  function answerGift(entry: GiftNotification, accept: boolean): void {
    const npc = npcById(entry.fromNpcId)
    const gift = findById(player.value.giftNotifications, entry.id)
    if (!npc || !gift) return
    if (accept) acceptNpcGift(player.value, npc, gift, game.locale)
    else rejectNpcGift(player.value, npc, gift, game.locale)
  }

  function acceptTradeOfferInMessages(entry: TradeOffer): void {
    const result = acceptTradeOffer(player.value, npcs.value, entry.id, now(), game.locale)
    if (result.success) notify.success(t('npcBehavior.trade.acceptSuccess'))
    else if (result.reason === 'expired') notify.error(t('npcBehavior.trade.expired'))
    else if (result.reason !== 'missing') notify.error(t('npcBehavior.trade.acceptFailed'))
  }

  function declineTradeOffer(entry: TradeOffer): void {
    if (removeById(player.value.tradeOffers, entry.id)) notify.info(t('npcBehavior.trade.declined'))
  }

  function acceptJointAttack(entry: JointAttackInvite): void {
    const result = acceptJointAttackInvite(player.value, npcs.value, entry.id, now(), game.locale)
    if (result.success) notify.success(t('messagesView.invitationAccepted'))
    else if (result.reason === 'expired') notify.error(t('npcBehavior.jointAttack.expired'))
  }

  function declineJointAttack(entry: JointAttackInvite): void {
    if (removeById(player.value.jointAttackInvites, entry.id)) notify.info(t('npcBehavior.jointAttack.declined'))
  }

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
    dialogs,
    openBattle,
    openSpyEntry,
    openMission,
    openNpcEntry,
    deleteBattle,
    deleteSpyEntry,
    deleteMission,
    deleteNpcEntry,
    clearOpen,
    clearFlags,
    clearCounts,
    canClear,
    clearSelectedMessages,
    answerGift,
    acceptTradeOfferInMessages,
    declineTradeOffer,
    acceptJointAttack,
    declineJointAttack,
  }
}

