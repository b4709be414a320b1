// The diplomacy screen: every NPC with its standing toward the player, the notes and links of
// each, the offers of friendly and neutral NPCs, and the behaviour diagnostic.
import {
  computed,
  effectScope,
  nextTick,
  onBeforeUnmount,
  reactive,
  ref,
  toRaw,
  watch,
  type ComponentPublicInstance,
  type ComputedRef,
  type Ref,
} from 'vue'
import { useRoute, useRouter, type LocationQueryValue, type Router } from 'vue-router'
import type { Npc, NpcBehaviorDiagnostic, NpcRelation } from '@/game-config/types/npc'
import type { IntelReport, JointAttackInvite, TradeOffer } from '@/game-config/types/notifications'
import type { Player } from '@/game-config/types/records'
import { ensureNpcAlliances } from '@/game-logic/diplomacy/alliances'
import {
  acceptJointAttackInvite,
  acceptTradeOffer,
  declineOpenJointAttackInvite,
  declineOpenTradeOffer,
  isOfferExpired,
  isTradeAffordable,
  normalizeTradeResource,
  type OfferAnswerResult,
} from '@/game-logic/diplomacy/offerAnswers'
import { diagnoseNpcBehavior } from '@/game-logic/npc/decisionStep'
import { getNpcBehaviorConfig } from '@/game-logic/npc/decisions'
import { npcMainPlanet, relationTowards } from '@/game-logic/npc/npcRecord'
import { now } from '@/game-logic/shared/clockAndRandom'
import { finiteOrZero } from '@/game-logic/shared/numbers'
import { clampPage } from '@/components/fixedPagination'
import { notify } from '@/utils/notify'
import { useLocalization } from '@/locales'
import { useGameStore } from '@/stores/game'
import { useNpcStore } from '@/stores/npc'

export const DIPLOMACY_TABS = ['all', 'friendly', 'neutral', 'hostile'] as const
export type DiplomacyTab = (typeof DIPLOMACY_TABS)[number]
export type ViewMode = 'list' | 'card'

export const NPC_PAGE_SIZE = 20
export const DIAGNOSTIC_PAGE_SIZE = 10
/**
 * Rows drawn with the page itself, and added each frame after it: the first frame painted holds
 * seven, more than a phone's screen shows, and the task that opens the page stays short.
 */
const FIRST_ROWS = 4
const ROWS_PER_FRAME = 3
/** Enough for a reminder; a note cannot grow into the storage quota. */
export const NOTE_MAX_LENGTH = 200
export const HIGHLIGHT_MS = 3000

export const EMPTY_TAB_TEXT: Readonly<Record<DiplomacyTab, string>> = {
  all: 'diplomacy.noNpcs',
  friendly: 'diplomacy.noFriendlyNpcs',
  neutral: 'diplomacy.noNeutralNpcs',
  hostile: 'diplomacy.noHostileNpcs',
}

export const SCROLL_TO_NPC_EVENT = 'scrollToNpc'

/** Asks an open diplomacy screen to bring an NPC into view; bubbles up from `source`. */
export function requestScrollToNpc(source: EventTarget, npcId: string): void {
  source.dispatchEvent(new CustomEvent(SCROLL_TO_NPC_EVENT, { detail: { npcId }, bubbles: true }))
}

const queryText = (raw: LocationQueryValue | LocationQueryValue[] | undefined): string | undefined => {
  const value = Array.isArray(raw) ? raw[0] : raw
  return typeof value === 'string' && value !== '' ? value : undefined
}

const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : [])
const pageSlice = <T>(items: readonly T[], page: number, size: number): T[] =>
  items.slice((page - 1) * size, page * size)
const pagesOf = (count: number, size: number) => Math.ceil(count / size)

/** The note as stored: trimmed and cut to the limit; empty means no note. */
export function cleanNote(text: string): string {
  return String(text ?? '')
    .trim()
    .slice(0, NOTE_MAX_LENGTH)
    .trim()
}

export function matchesSearch(search: string, name: unknown, id: unknown): boolean {
  const needle = search.trim().toLowerCase()
  if (!needle) return true
  return (
    String(name ?? '')
      .toLowerCase()
      .includes(needle) ||
    String(id ?? '')
      .toLowerCase()
      .includes(needle)
  )
}

export function getDiagnosticStatusText(statusKey: string): string {
  switch (statusKey) {
    case 'friendly':
      return 'diplomacy.status.friendly'
    case 'hostile':
      return 'diplomacy.status.hostile'
    case 'noRelation':
      return 'diplomacy.diagnostic.noRelation'
    case 'noRelationNeutral':
      return 'diplomacy.diagnostic.noRelationNeutral'
    default:
      return 'diplomacy.status.neutral'
  }
}

/**
 * Here a trade needs both sides in the current shape (a resource and an amount) and the requested
 * amount on the home planet; offers kept as older resource maps are left to the messages screen.
 */
export function canAffordHere(player: Player, offer: TradeOffer): boolean {
  const typed = (side: unknown) => !!side && typeof side === 'object' && 'type' in side
  if (!typed(offer.requestedResources) || !typed(offer.offeredResources)) return false
  return !!normalizeTradeResource(offer.offeredResources) && isTradeAffordable(player, offer)
}

/** Why an offer this screen will not pay is refused: gone, expired, or not payable here. */
function refusal(list: TradeOffer[] | undefined, offer: TradeOffer, now: number): OfferAnswerResult {
  const stored = Array.isArray(list) ? list.find((entry) => entry?.id === offer.id) : undefined
  if (!stored) return { success: false, reason: 'missing' }
  return { success: false, reason: isOfferExpired(stored, now) ? 'expired' : 'unaffordable' }
}

/**
 * The NPC's relation toward the player, read so that a relation made later (a first gift or
 * attack) updates what shows it: the rule's own-property test goes past the store's proxy.
 */
function watchedRelation(npc: Npc, playerId: string): NpcRelation | undefined {
  const relations: unknown = npc.relations
  if (!relations || typeof relations !== 'object' || !(playerId in relations)) return undefined
  return relationTowards(npc, playerId)
}

/** The NPCs in store order, and those of each standing toward the player. */
function sortByStanding(npcs: readonly Npc[], playerId: string): Record<DiplomacyTab, Npc[]> {
  const lists: Record<DiplomacyTab, Npc[]> = { all: [], friendly: [], neutral: [], hostile: [] }
  for (const npc of npcs) {
    lists.all.push(npc)
    const relation = watchedRelation(npc, playerId)
    const status = relation?.status
    if (status === 'friendly') lists.friendly.push(npc)
    else if (status === 'hostile') lists.hostile.push(npc)
    // No relation counts as neutral.
    else if (!relation || status === 'neutral') lists.neutral.push(npc)
  }
  return lists
}

// Kept from one opening of the screen to the next (one per store, so per game in tests): the
// loop seldom changes a standing, and sorting every NPC through the store's proxies on each
// opening cost a few milliseconds of it on a large save.
const standings = new WeakMap<object, ComputedRef<Record<DiplomacyTab, Npc[]>>>()
function npcStandings(
  npcStore: ReturnType<typeof useNpcStore>,
  game: ReturnType<typeof useGameStore>,
): ComputedRef<Record<DiplomacyTab, Npc[]>> {
  let kept = standings.get(npcStore)
  if (!kept) {
    kept = effectScope(true).run(() => computed(() => sortByStanding(list(npcStore.npcs), game.player.id)))!
    standings.set(npcStore, kept)
  }
  return kept
}

/** What the offers panel and the diagnostic share with the rest of the screen. */
interface ScreenContext {
  game: ReturnType<typeof useGameStore>
  npcStore: ReturnType<typeof useNpcStore>
  t: (key: string, params?: Record<string, string | number>) => string
  clock: Readonly<Ref<number>>
  npcs: Readonly<Ref<Npc[]>>
}

/** The trade offers, intel reports and joint-attack invitations of the NPCs, and their answers. */
function useOffersPanel({ game, npcStore, t, clock, npcs }: ScreenContext) {
  const tradeOffers = computed<TradeOffer[]>(() => list(game.player.tradeOffers))
  const intelReports = computed<IntelReport[]>(() => list(game.player.intelReports))
  const jointAttackInvites = computed<JointAttackInvite[]>(() => list(game.player.jointAttackInvites))

  const activeTrades = computed(() => tradeOffers.value.filter((offer) => !isOfferExpired(offer, clock.value)))
  const activeIntel = computed(() => intelReports.value.filter((report) => report && report.read !== true))
  const activeInvites = computed(() =>
    jointAttackInvites.value.filter((invite) => !isOfferExpired(invite, clock.value)),
  )

  // One pass over the NPCs per change, not a search of the store for each of a hundred reports.
  const names = computed(() => {
    const byId = new Map<string, string>()
    for (const npc of npcs.value) if (!byId.has(npc.id)) byId.set(npc.id, npc.name)
    return byId
  })
  const npcName = (id: string) => names.value.get(id) ?? id

  function answered(answer: OfferAnswerResult, successKey: string, kind: 'success' | 'info', expiredKey: string) {
    if (answer.success) {
      notify[kind](t(successKey))
      return
    }
    if (answer.reason === 'expired') notify.error(t(expiredKey))
    else if (answer.reason !== 'missing') notify.error(t('npcBehavior.trade.acceptFailed'))
    // An offer already answered (a second click) is gone; nothing to say.
  }

  const offers = reactive({
    expanded: true,
    setExpanded(open: boolean) {
      offers.expanded = open
    },
    visible: computed(() => tradeOffers.value.length + intelReports.value.length + jointAttackInvites.value.length > 0),
    activeCount: computed(() => activeTrades.value.length + activeIntel.value.length + activeInvites.value.length),
    trades: activeTrades,
    intel: activeIntel,
    invites: activeInvites,
    clock,
    npcName,
    canAfford: (offer: TradeOffer) => canAffordHere(game.player, offer),
    acceptTrade(offer: TradeOffer) {
      answered(
        canAffordHere(game.player, offer)
          ? acceptTradeOffer(game.player, npcStore.npcs, offer.id, now(), game.locale)
          : refusal(game.player.tradeOffers, offer, now()),
        'npcBehavior.trade.acceptSuccess',
        'success',
        'npcBehavior.trade.expired',
      )
    },
    declineTrade(offer: TradeOffer) {
      answered(
        declineOpenTradeOffer(game.player, offer.id, now()),
        'npcBehavior.trade.declined',
        'info',
        'npcBehavior.trade.expired',
      )
    },
    markIntelRead(report: IntelReport) {
      const stored = intelReports.value.find((r) => r === report || r.id === report.id)
      if (stored) stored.read = true
    },
    joinAttack(invite: JointAttackInvite) {
      answered(
        acceptJointAttackInvite(game.player, npcStore.npcs, invite.id, now(), game.locale),
        'npcBehavior.jointAttack.acceptSuccess',
        'success',
        'npcBehavior.jointAttack.expired',
      )
    },
    declineAttack(invite: JointAttackInvite) {
      answered(
        declineOpenJointAttackInvite(game.player, invite.id, now()),
        'npcBehavior.jointAttack.declined',
        'info',
        'npcBehavior.jointAttack.expired',
      )
    },
  })
  return offers
}

/** The behaviour diagnostic: a snapshot of every NPC's readiness, searched and paged. */
function useDiagnostic({ game, npcStore, t }: ScreenContext) {
  const diagnosticEntries = ref<NpcBehaviorDiagnostic[]>([])
  const diagnosticSearch = ref('')
  const diagnosticPage = ref(1)
  const diagnosticMatches = computed(() =>
    diagnosticEntries.value.filter((entry) => matchesSearch(diagnosticSearch.value, entry.npcName, entry.npcId)),
  )
  const diagnosticPageCount = computed(() => pagesOf(diagnosticMatches.value.length, DIAGNOSTIC_PAGE_SIZE))
  watch(diagnosticPageCount, (count) => {
    diagnosticPage.value = clampPage(diagnosticPage.value, count)
  })

  const diagnostic = reactive({
    open: false,
    /** Set up at its first opening and kept, so that it closes with its animation. */
    wanted: false,
    search: diagnosticSearch,
    page: diagnosticPage,
    pageCount: diagnosticPageCount,
    matches: diagnosticMatches,
    shown: computed(() => pageSlice(diagnosticMatches.value, diagnosticPage.value, DIAGNOSTIC_PAGE_SIZE)),
    description: computed(() => {
      const points = finiteOrZero(game.player.points)
      const config = getNpcBehaviorConfig(points)
      return t('diplomacy.diagnostic.description', {
        points,
        spyInterval: Math.floor(config.spyInterval / 60),
        attackInterval: Math.floor(config.attackInterval / 60),
        attackProb: Math.round(config.attackProbability * 100),
      })
    }),
    show() {
      diagnosticEntries.value = diagnoseNpcBehavior(npcStore.npcs, game.player, now())
      diagnosticPage.value = 1
      diagnosticSearch.value = ''
      diagnostic.wanted = true
      diagnostic.open = true
    },
    setPage(page: number) {
      diagnosticPage.value = clampPage(page, diagnosticPageCount.value)
    },
    setOpen(open: boolean) {
      diagnostic.open = open
    },
    setSearch(text: string) {
      diagnosticSearch.value = text
    },
  })
  return diagnostic
}

/** The gift and planets links of an NPC, and its note. */
function useNpcLinks(router: Router, npcStore: ReturnType<typeof useNpcStore>) {
  function sendGift(npc: Npc) {
    const planet = npcMainPlanet(npc)
    if (!planet) return
    const { galaxy, system, position } = planet.position
    void router.push({
      path: '/fleet',
      query: { galaxy: String(galaxy), system: String(system), position: String(position), gift: '1' },
    })
  }

  function viewPlanets(npc: Npc) {
    const planet = npcMainPlanet(npc)
    if (!planet) return
    const { galaxy, system } = planet.position
    void router.push({
      path: '/galaxy',
      query: { galaxy: String(galaxy), system: String(system), highlightNpc: npc.id },
    })
  }

  /** Stores the note on the NPC of that id, if it still exists. */
  function saveNote(npcId: string, text: string) {
    const npc = npcStore.npcs.find((n) => n.id === npcId)
    if (!npc) return
    const note = cleanNote(text)
    if (note) npc.note = note
    else delete npc.note
  }
  return { sendGift, viewPlanets, saveNote }
}

/**
 * The rows of a page, drawn a few per frame, the first ones at once: all twenty in one task froze
 * the opening for a third of a second on a large save. A change of `page` starts over, unless
 * `drawAll` asked for every row (the row to scroll to must be there with its page).
 */
function useRowsByFrame<T>(list: Ref<T[]>, page: () => unknown) {
  const drawn = ref(FIRST_ROWS)
  let frame: number | null = null
  let keepAll = false
  const stop = () => {
    if (frame !== null) cancelAnimationFrame(frame)
    frame = null
  }
  function drawMore() {
    frame = null
    if (drawn.value >= list.value.length) return
    drawn.value += ROWS_PER_FRAME
    frame = requestAnimationFrame(drawMore)
  }
  function restart() {
    stop()
    if (keepAll || typeof requestAnimationFrame !== 'function') {
      drawn.value = NPC_PAGE_SIZE
      return
    }
    drawn.value = FIRST_ROWS
    frame = requestAnimationFrame(drawMore)
  }
  watch(page, restart)
  restart()
  onBeforeUnmount(stop)
  return {
    shown: computed(() => list.value.slice(0, drawn.value)),
    /** Every row of the page now, and through the next change of page while `keep` holds. */
    drawAll(keep = true) {
      keepAll = keep
      if (keep) {
        stop()
        drawn.value = NPC_PAGE_SIZE
      }
    },
  }
}

/**
 * Makes sure every NPC has allies. The rule searches the list once for each NPC without any and
 * adds each link to both sides: on the raw records, and each list it changed handed back through
 * the store once, where through the store's proxies that was slow on a large save.
 */
function ensureAlliances(npcStore: ReturnType<typeof useNpcStore>): void {
  const records = (toRaw(npcStore.npcs) as Npc[]).map((npc) => toRaw(npc))
  const count = (npc: Npc) => (Array.isArray(npc.allies) ? npc.allies.length : -1)
  const before = records.map(count)
  ensureNpcAlliances(records)
  records.forEach((npc, i) => {
    const listed = npcStore.npcs[i]
    if (listed && count(npc) !== before[i]) listed.allies = npc.allies.slice()
  })
}

export function useDiplomacyScreen() {
  const game = useGameStore()
  const npcStore = useNpcStore()
  const route = useRoute()
  const router = useRouter()
  const { t } = useLocalization()

  // Follows the loop's ticks, so offers expire on screen while it stays open.
  const clock = computed(() => {
    void game.gameTime
    return now()
  })

  const npcs = computed<Npc[]>(() => list(npcStore.npcs))
  const playerId = computed(() => game.player.id)
  const relationOf = (npc: Npc): NpcRelation | undefined => watchedRelation(npc, playerId.value)

  // ---------------------------------------------------------------- list, search and pages
  const tab = ref<DiplomacyTab>('all')
  const viewMode = ref<ViewMode>('list')
  const search = ref('')
  const pages = reactive<Record<DiplomacyTab, number>>({ all: 1, friendly: 1, neutral: 1, hostile: 1 })
  const highlightedId = ref<string | null>(null)

  const standing = npcStandings(npcStore, game)
  const tabLists = computed<Record<DiplomacyTab, Npc[]>>(() => {
    const lists = standing.value
    const needle = search.value.trim().toLowerCase()
    if (!needle) return lists
    const match = (npc: Npc) => matchesSearch(needle, npc.name, npc.id)
    return {
      all: lists.all.filter(match),
      friendly: lists.friendly.filter(match),
      neutral: lists.neutral.filter(match),
      hostile: lists.hostile.filter(match),
    }
  })
  const pageCounts = computed<Record<DiplomacyTab, number>>(() => ({
    all: pagesOf(tabLists.value.all.length, NPC_PAGE_SIZE),
    friendly: pagesOf(tabLists.value.friendly.length, NPC_PAGE_SIZE),
    neutral: pagesOf(tabLists.value.neutral.length, NPC_PAGE_SIZE),
    hostile: pagesOf(tabLists.value.hostile.length, NPC_PAGE_SIZE),
  }))
  // A search or the loop may shorten a list below its page: fall back to its last page.
  watch(
    pageCounts,
    (counts) => {
      for (const key of DIPLOMACY_TABS) pages[key] = clampPage(pages[key], counts[key])
    },
    { immediate: true },
  )
  const pageNpcs = computed(() => pageSlice(tabLists.value[tab.value], pages[tab.value], NPC_PAGE_SIZE))

  const rows = useRowsByFrame(pageNpcs, () => [tab.value, pages[tab.value], viewMode.value])
  const shownNpcs = rows.shown

  function setPage(page: number) {
    pages[tab.value] = clampPage(page, pageCounts.value[tab.value])
  }

  // ---------------------------------------------------------------- scrolling to an NPC
  const itemElements = new Map<string, Element>()
  function setItemElement(id: string, el: Element | ComponentPublicInstance | null) {
    const element = el && '$el' in el ? (el.$el as Element) : el
    if (element instanceof Element) itemElements.set(id, element)
    else itemElements.delete(id)
  }

  async function scrollToNpc(npcId: string) {
    tab.value = 'all'
    await nextTick()
    const index = tabLists.value.all.findIndex((npc) => npc.id === npcId)
    if (index < 0) return
    // The row to scroll to must be on the page with it, not a few frames later.
    rows.drawAll()
    pages.all = Math.floor(index / NPC_PAGE_SIZE) + 1
    await nextTick()
    rows.drawAll(false)
    const element = itemElements.get(npcId)
    if (element && typeof element.scrollIntoView === 'function')
      element.scrollIntoView({ behavior: 'smooth', block: 'center' })
    highlightedId.value = npcId
    setTimeout(() => {
      if (highlightedId.value === npcId) highlightedId.value = null
    }, HIGHLIGHT_MS)
  }

  function onScrollRequest(event: Event) {
    const detail = (event as CustomEvent<unknown>).detail
    const id = typeof detail === 'string' ? detail : (detail as { npcId?: unknown } | null)?.npcId
    if (typeof id === 'string') void scrollToNpc(id)
  }

  const { sendGift, viewPlanets, saveNote } = useNpcLinks(router, npcStore)
  const context: ScreenContext = { game, npcStore, t, clock, npcs }
  const offers = useOffersPanel(context)
  const diagnostic = useDiagnostic(context)

  // ---------------------------------------------------------------- opening and leaving
  ensureAlliances(npcStore)
  const requested = queryText(route?.query.npcId)
  if (requested) void scrollToNpc(requested)
  document.addEventListener(SCROLL_TO_NPC_EVENT, onScrollRequest)
  onBeforeUnmount(() => document.removeEventListener(SCROLL_TO_NPC_EVENT, onScrollRequest))

  return {
    t,
    clock,
    npcs,
    relationOf,
    tab,
    viewMode,
    search,
    pages,
    tabLists,
    pageCounts,
    shownNpcs,
    setPage,
    highlightedId,
    setItemElement,
    scrollToNpc,
    sendGift,
    viewPlanets,
    saveNote,
    offers,
    diagnostic,
  }
}
