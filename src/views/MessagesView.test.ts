/*
 * Mounts the messages screen over lists built by small factories and checks tabs, unread counts,
 * paging, deleting, verdicts, clearing and the answers to NPC offers. Tests fill g.player before
 * mountView, act through DOM events, then read the page, the stored lists or both; an accepted
 * offer also reaches planet resources or the NPC store. Times are offsets from the fixed NOW, so
 * order and expiry are exact to the millisecond. Toasts land in one shared array through a mocked
 * notify module, and that array is cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { screenTest } from '@/testing/screenFixture'
import { threeRoundBattle } from '@/components/battle/testReports'
import type { BattleResult } from '@/game-config/types/battle'
import type { SpyReport } from '@/game-config/types/fleet'
import type {
  GiftNotification,
  JointAttackInvite,
  MissionReport,
  SpiedNotification,
  TradeOffer,
} from '@/game-config/types/notifications'
import { npcRecord, withReputation } from '@/testing/npcFactory'
import { useNpcStore } from '@/stores/npc'
import MessagesView from './MessagesView.vue'

/**
 * vi.mock is hoisted above the imports, so an ordinary constant would not be initialised yet when
 * its factory runs. vi.hoisted lifts this array along with it.
 */
const toasts = vi.hoisted(() => [] as Array<[string, string]>)
vi.mock('@/utils/notify', () => {
  // Each call is stored as a pair, so a success toast titled "Trade completed!" becomes
  // ['success', 'Trade completed!'] and tests can compare kind, title and order together.
  const kind = (k: string) => (title: string) => toasts.push([k, title])
  return { notify: { success: kind('success'), info: kind('info'), warning: kind('warning'), error: kind('error') } }
})

const NOW = 1_800_000_000_000
const { g, mountView } = screenTest(MessagesView, { now: NOW })

/**
 * A higher i means an older report: battle(0) happens at NOW and battle(10) ten seconds earlier.
 * The overrides are spread last, so they can replace the id and timestamp too.
 */
const battle = (i: number, over: Partial<BattleResult> = {}) =>
  threeRoundBattle({ id: `battle_${i}`, timestamp: NOW - i * 1000, ...over })
/**
 * read is left unset, and the count test below expects such a report to count as unread.
 */
const spyReport = (id: string, timestamp: number, over: Partial<SpyReport> = {}): SpyReport => ({
  id,
  timestamp,
  spyId: 'x',
  targetPlanetId: 'p9',
  targetPlanetName: 'Target',
  targetPosition: { galaxy: 1, system: 2, position: 3 },
  targetPlayerId: 'unknown',
  resources: { metal: 1, crystal: 2, deuterium: 3, darkMatter: 0, energy: 0 },
  detectionChance: 0.1,
  ...over,
})
/**
 * The stored npcName differs on purpose from "Vega", the name npc_1 has in the NPC store.
 */
const spied = (id: string, timestamp: number, over: Partial<SpiedNotification> = {}): SpiedNotification => ({
  id,
  timestamp,
  npcId: 'npc_1',
  npcName: 'Old name',
  targetPlanetId: 'planet1',
  targetPlanetName: 'Home',
  detectionSuccess: true,
  read: false,
  ...over,
})
/**
 * Asks for 1000 metal and gives 500 crystal. The answering tests stock exactly 1000 metal, so this
 * default offer is only just affordable.
 */
const trade = (id: string, over: Partial<TradeOffer> = {}): TradeOffer => ({
  id,
  npcId: 'npc_1',
  npcName: 'Vega',
  timestamp: NOW - 10,
  offeredResources: { type: 'crystal', amount: 500 },
  requestedResources: { type: 'metal', amount: 1000 },
  expiresAt: NOW + 60_000,
  status: 'pending',
  ...over,
})
const invite = (id: string, over: Partial<JointAttackInvite> = {}): JointAttackInvite => ({
  id,
  fromNpcId: 'npc_1',
  fromNpcName: 'Vega',
  timestamp: NOW - 20,
  targetNpcId: 'npc_2',
  targetNpcName: 'Orion',
  targetPlanetId: 'p2',
  targetPosition: { galaxy: 1, system: 2, position: 3 },
  npcFleetCommitment: { cruiser: 5 },
  expectedLootRatio: 0.3,
  expiresAt: NOW + 60_000,
  status: 'pending',
  ...over,
})
/**
 * Only metal and deuterium are given; the other amounts are zero. The gain of 4 is what the accept
 * test later finds as the player's reputation with npc_1.
 */
const gift = (id: string, over: Partial<GiftNotification> = {}): GiftNotification => ({
  id,
  timestamp: NOW - 30,
  fromNpcId: 'npc_1',
  fromNpcName: 'Vega',
  resources: { metal: 1234, crystal: 0, deuterium: 50, darkMatter: 0, energy: 0 },
  currentReputation: 0,
  expectedReputationGain: 4,
  expiresAt: NOW + 1e9,
  read: false,
  ...over,
})
const mission = (id: string, over: Partial<MissionReport> = {}): MissionReport => ({
  id,
  timestamp: NOW - 5,
  missionType: 'transport',
  originPlanetId: 'planet1',
  originPlanetName: 'Home',
  targetPosition: { galaxy: 2, system: 3, position: 4 },
  success: true,
  message: 'Transport mission completed successfully',
  details: {},
  read: false,
  ...over,
})

const $ = (id: string) => document.body.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const $$ = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
/**
 * Gives null when the element is missing and an empty string when it is there without text, so a
 * check can tell the two apart.
 */
const text = (id: string) => $(id)?.textContent?.trim() ?? null
/**
 * Keeps only cards inside an active panel, so cards of another tab cannot slip into the counts and
 * orders checked here.
 */
const cards = () => $$('[data-testid="message-card"]').filter((c) => c.closest('[data-state="active"]'))
const cardIds = () => cards().map((c) => c.dataset.entry)
/**
 * Promises are flushed first because they may still change state; the extra tick then lets a
 * render queued by that change finish.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}
async function click(el: HTMLElement | null | undefined) {
  // A missing target throws, so a wrong test id cannot pass as a click that had no effect. That
  // matters for tests expecting nothing to change.
  if (!el) throw new Error('nothing to click')
  el.click()
  await settle()
}
/** reka tabs switch on mousedown. */
async function openTab(tab: string) {
  // An unknown tab name is skipped silently here because of the optional call; it shows up only
  // when the card checks that follow fail. Button 0 is the left mouse button.
  $(`tab-${tab}`)?.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }))
  await settle()
}

let npcStore: ReturnType<typeof useNpcStore>
beforeEach(() => {
  // Emptied in place, since the mocked notify functions keep pushing into this same array.
  toasts.length = 0
  npcStore = useNpcStore()
  npcStore.npcs = [npcRecord({ id: 'npc_1', name: 'Vega' }), npcRecord({ id: 'npc_2', name: 'Orion' })]
})

describe('tabs, order and unread counts', () => {
  it('counts unread entries per tab; offers count until they expire', async () => {
    // Battles count 1. Spy counts s1 and n1, so 2. Missions count 1. The NPC tab counts t1, j1 and
    // g1, so 3. t2 expires exactly at NOW and is already left out, so an offer is open only while
    // its expiry lies after the current time. An undefined list has to count as zero instead of
    // failing.
    Object.assign(g.player, {
      battleReports: [battle(1), battle(2, { read: true })],
      spyReports: [spyReport('s1', NOW - 1), spyReport('s2', NOW - 2, { read: true })],
      spiedNotifications: [spied('n1', NOW - 3)],
      missionReports: [mission('m1'), mission('m2', { read: true })],
      tradeOffers: [trade('t1'), trade('t2', { expiresAt: NOW })],
      jointAttackInvites: [invite('j1'), invite('j2', { expiresAt: NOW - 1 })],
      intelReports: undefined,
      giftNotifications: [gift('g1'), gift('g2', { read: true })],
    })
    await mountView()
    expect([
      text('tab-battles-unread'),
      text('tab-spy-unread'),
      text('tab-missions-unread'),
      text('tab-npc-unread'),
    ]).toEqual(['1', '2', '1', '3'])
  })

  it('eleven battle reports make two pages; the second holds the oldest', async () => {
    // i runs from 0 to 10 and a page holds ten cards, so battle_10, the oldest by ten seconds, is
    // alone on page two.
    g.player.battleReports = Array.from({ length: 11 }, (_, i) => battle(i))
    await mountView()
    expect(cards()).toHaveLength(10)
    expect($$('[data-testid="pagination-page"]').map((b) => b.textContent?.trim())).toEqual(['1', '2'])
    await click($('pagination-next'))
    expect(cardIds()).toEqual(['battle_10'])
  })

  it("the spy tab puts a page's spy reports before its spied notices; equal times keep reports first", async () => {
    // By time alone n-new would lead and s-old would come last. Grouping moves both reports to the
    // front, and each group stays newest first within itself.
    g.player.spyReports = [spyReport('s-old', NOW - 100), spyReport('s-same', NOW - 50)]
    g.player.spiedNotifications = [spied('n-new', NOW), spied('n-same', NOW - 50)]
    await mountView()
    await openTab('spy')
    expect(cardIds()).toEqual(['s-same', 's-old', 'n-new', 'n-same'])
  })

  it('the NPC tab groups a page: trades, intel, invitations, activity, gifts, rejections', async () => {
    // The times run exactly against the expected order: the gift is newest and the trade oldest. A
    // list sorted by time alone would come out reversed, so only the grouping can pass.
    g.player.giftNotifications = [gift('g1', { timestamp: NOW })]
    g.player.tradeOffers = [trade('t1', { timestamp: NOW - 100 })]
    g.player.jointAttackInvites = [invite('j1', { timestamp: NOW - 50 })]
    g.player.intelReports = [
      {
        id: 'i1',
        fromNpcId: 'npc_1',
        fromNpcName: 'Vega',
        timestamp: NOW - 70,
        targetNpcId: 'npc_2',
        targetNpcName: 'Orion',
        intelType: 'enemyFleet',
        data: {},
        read: false,
      },
    ]
    await mountView()
    await openTab('npc')
    expect(cardIds()).toEqual(['t1', 'i1', 'j1', 'g1'])
    expect(cards()[1]?.textContent).toContain('Source: Vega → Target NPC: Orion')
  })
})

describe('reading and deleting', () => {
  it('opening a spy report from the merged list marks the stored report read and the badge drops', async () => {
    g.player.spyReports = [spyReport('s1', NOW - 1), spyReport('s2', NOW - 2)]
    await mountView()
    await openTab('spy')
    expect(text('tab-spy-unread')).toBe('2')
    // Opened by its own button, which holds no other control.
    const open = cards()[0]?.querySelector<HTMLElement>('[data-testid="message-card-open"]')
    expect(open?.tagName).toBe('BUTTON')
    expect(open?.querySelector('button')).toBeNull()
    await click(open)
    // The card comes from a list merged out of two sources, so the flag has to arrive at the
    // report held in the store. s1 is the newer report and therefore both the first card and index
    // 0.
    expect(g.player.spyReports[0]?.read).toBe(true)
    expect(text('tab-spy-unread')).toBe('1')
    expect($('spy-report-dialog')).not.toBeNull()
  })

  it('deleting the last entry of the last page goes back to the page before', async () => {
    g.player.missionReports = Array.from({ length: 11 }, (_, i) => mission(`m${i}`, { timestamp: NOW - i }))
    await mountView()
    await openTab('missions')
    await click($('pagination-next'))
    expect(cardIds()).toEqual(['m10'])
    // Eleven reports minus one leaves ten, which fit on one page. Page two no longer exists, so
    // the view must step back or it would show an empty page, and the pagination control
    // disappears with it.
    await click(cards()[0]?.querySelector('[data-testid="message-delete"]'))
    expect(g.player.missionReports).toHaveLength(10)
    expect(cards()).toHaveLength(10)
    expect($('fixed-pagination')).toBeNull()
    expect($('empty-missions')).toBeNull()
  })

  it('a delete button does not open the entry', async () => {
    g.player.battleReports = [battle(1)]
    await mountView()
    await click(cards()[0]?.querySelector('[data-testid="message-delete"]'))
    expect(g.player.battleReports).toEqual([])
    // The card itself also opens on a click, as the verdict tests rely on, so a delete click that
    // bubbled up to it would show this dialog.
    expect($('battle-report-dialog')).toBeNull()
    expect($('empty-battles')).not.toBeNull()
  })
})

describe('battle verdicts', () => {
  // The side is decided by attackerId, not by who owns the planet. In the second case planet1
  // belongs to the player but npc_1 attacked and won, so the player lost; judging by planet would
  // give Victory. In the third case the planet is no longer the player's, yet player1 is still the
  // attacker and the defender won, so it is again a defeat.
  it.each([
    ['the player attacked and won', { attackerId: 'player1', winner: 'attacker' }, 'Victory'],
    [
      'an NPC attacked the player from a planet the player now owns, and won',
      { attackerId: 'npc_1', attackerPlanetId: 'planet1', winner: 'attacker' },
      'Defeat',
    ],
    [
      'the player attacked from a planet since lost, and lost',
      { attackerId: 'player1', attackerPlanetId: 'gone', winner: 'defender' },
      'Defeat',
    ],
    ['a draw', { winner: 'draw' }, 'Draw'],
  ] as const)('%s: the card and the dialog agree', async (_label, over, verdict) => {
    g.player.battleReports = [battle(1, over)]
    await mountView()
    expect(cards()[0]?.querySelector('[data-testid="badge-verdict"]')?.textContent?.trim()).toBe(verdict)
    // This clicks the card and not its inner open button; both ways open the entry and mark it
    // read.
    await click(cards()[0])
    expect(g.player.battleReports[0]?.read).toBe(true)
    expect($('battle-verdict')?.textContent).toContain(verdict)
  })
})

describe('clearing', () => {
  it('with only trade offers flagged empties that list alone, counting read and expired entries', async () => {
    g.player.tradeOffers = [trade('t1'), trade('t2', { expiresAt: NOW - 1 })]
    g.player.battleReports = [battle(1, { read: true })]
    await mountView()
    await click($('clear-messages'))
    // The popover content may mount after the click has settled, so the wait comes before any of
    // its labels are read.
    await vi.waitFor(() => expect($('clear-popover')).not.toBeNull())
    // These are totals, not unread counts: the expired t2 is included in the 2, and the one battle
    // report is already read.
    expect(text('clear-tradeOffers')).toBe('Trade Offers (2)')
    expect(text('clear-battles')).toBe('Battle Reports (1)')
    expect(text('clear-intelReports')).toBe('Intel Reports (0)')
    // Nothing is ticked when the popover opens, so there is nothing to clear until a list is
    // chosen.
    expect(($('clear-now') as HTMLButtonElement).disabled).toBe(true)
    await click($('clear-tradeOffers')?.querySelector('button'))
    await click($('clear-now'))
    expect(g.player.tradeOffers).toEqual([])
    expect(g.player.battleReports).toHaveLength(1)
    expect(toasts).toEqual([['success', 'Messages cleared']])
    expect($('clear-popover')).toBeNull()
  })
})

describe('answering NPCs', () => {
  // These amounts make the results exact: the default trade takes metal from 1000 to 0 and crystal
  // from 0 to 500.
  beforeEach(() => {
    g.planet.resources.metal = 1000
    g.planet.resources.crystal = 0
  })

  it('accepting a gift adds it to the first planet within storage and removes the offer, with no toast', async () => {
    g.player.giftNotifications = [gift('g1')]
    await mountView()
    await openTab('npc')
    expect(cards()[0]?.textContent).toContain('Gift from Vega')
    expect(cards()[0]?.textContent).toContain('Metal: 1,234')
    await click($('gift-accept'))
    expect(g.player.giftNotifications).toEqual([])
    // 1000 in stock plus the gift's 1234 metal.
    expect(g.planet.resources.metal).toBe(2234)
    expect(npcStore.npcs[0]?.relations.player1?.reputation).toBe(4)
    expect(toasts).toEqual([])
  })

  it('a gift whose NPC is gone stays', async () => {
    // npc_9 matches neither NPC set up before each test. Without an NPC to answer, even a
    // rejection leaves the gift in the list.
    g.player.giftNotifications = [gift('g1', { fromNpcId: 'npc_9' })]
    await mountView()
    await openTab('npc')
    await click($('gift-reject'))
    expect(g.player.giftNotifications).toHaveLength(1)
  })

  it('accepting a trade for exactly the stock leaves 0 and raises the relation through its history', async () => {
    // The trade lifts the relation from 15 to 25, which also makes its status friendly. The single
    // history entry shows that the change was recorded once.
    withReputation(npcStore.npcs[0]!, 15)
    g.player.tradeOffers = [trade('t1')]
    await mountView()
    await openTab('npc')
    await click($('trade-accept'))
    expect(g.planet.resources).toMatchObject({ metal: 0, crystal: 500 })
    expect(npcStore.npcs[0]?.relations.player1).toMatchObject({ reputation: 25, status: 'friendly' })
    expect(npcStore.npcs[0]?.relations.player1?.history).toHaveLength(1)
    expect(toasts).toEqual([['success', 'Trade completed!']])
  })

  // The first offer asks for 1001 metal against a stock of 1000, one unit short. The second asks
  // for an affordable 1000, so only its negative offered amount can block it. Both give the same
  // message and must leave stock and offer untouched.
  it.each([
    [
      'an unaffordable offer is refused',
      trade('t1', { requestedResources: { type: 'metal', amount: 1001 } }),
      'Insufficient resources to complete trade',
    ],
    [
      'an offer whose offered side cannot be read is refused',
      trade('t1', { offeredResources: { type: 'crystal', amount: -5 } }),
      'Insufficient resources to complete trade',
    ],
  ])('%s', async (_label, offer, message) => {
    g.player.tradeOffers = [offer]
    await mountView()
    await openTab('npc')
    const accept = $('trade-accept') as HTMLButtonElement
    // Drawn enabled only when affordable; the handler checks again all the same.
    accept.disabled = false
    await click(accept)
    expect(toasts).toEqual([['error', message]])
    expect(g.player.tradeOffers).toHaveLength(1)
    expect(g.planet.resources.metal).toBe(1000)
  })

  it('an offer that expired after it was drawn is refused with the expiry toast', async () => {
    g.player.tradeOffers = [trade('t1', { expiresAt: NOW + 1 })]
    await mountView()
    await openTab('npc')
    // The clock stays at NOW while the stored expiry moves back by one millisecond to meet it. The
    // handler therefore has to check the expiry when clicked, not rely on what was drawn.
    g.player.tradeOffers[0]!.expiresAt = NOW
    const accept = $('trade-accept') as HTMLButtonElement
    // click() on a disabled button fires no event, so the button is enabled by hand to make sure
    // the handler runs.
    accept.disabled = false
    await click(accept)
    expect(toasts).toEqual([['error', 'Expired']])
  })

  it('an expired invitation shows Expired, cannot be accepted, no longer counts, and stays listed', async () => {
    // An expiry equal to the current time already counts as expired.
    g.player.jointAttackInvites = [invite('j1', { expiresAt: NOW })]
    await mountView()
    await openTab('npc')
    expect(cards()[0]?.querySelector('[data-testid="badge-expired"]')?.textContent?.trim()).toBe('Expired')
    expect(($('joint-attack-accept') as HTMLButtonElement).disabled).toBe(true)
    // With nothing left to count, the badge is not shown at all, not even with a 0.
    expect($('tab-npc-unread')).toBeNull()
    expect(cardIds()).toEqual(['j1'])
  })

  it('joining a joint attack raises the inviter to 100 at most', async () => {
    // From 95 there is room for only 5 more points before the cap of 100.
    withReputation(npcStore.npcs[0]!, 95)
    g.player.jointAttackInvites = [invite('j1')]
    await mountView()
    await openTab('npc')
    expect(text('joint-attack-accept')).toBe('Join Attack')
    // The stored ratio of 0.3 is displayed as a percentage.
    expect(text('joint-attack-share')).toBe('30%')
    await click($('joint-attack-accept'))
    expect(g.player.jointAttackInvites).toEqual([])
    expect(npcStore.npcs[0]?.relations.player1?.reputation).toBe(100)
    expect(toasts).toEqual([['success', 'Joined joint attack!']])
  })

  it('declining removes the offer with an info toast and no reputation change', async () => {
    withReputation(npcStore.npcs[0]!, 10)
    g.player.tradeOffers = [trade('t1')]
    g.player.jointAttackInvites = [invite('j1')]
    await mountView()
    await openTab('npc')
    await click($('trade-decline'))
    await click($('joint-attack-decline'))
    expect(g.player.tradeOffers).toEqual([])
    expect(g.player.jointAttackInvites).toEqual([])
    expect(npcStore.npcs[0]?.relations.player1?.reputation).toBe(10)
    expect(toasts).toEqual([
      ['info', 'Trade declined'],
      ['info', 'Invitation declined'],
    ])
  })
})

describe('names', () => {
  it('a spied notice without an NPC id but with "npc_<n>" in its stored name shows that NPC\'s current name', async () => {
    // There is no usable NPC id, so the "npc_2" inside the stored name is the only link to a
    // record. That record is called Orion, and the stored text itself does not appear.
    g.player.spiedNotifications = [spied('n1', NOW, { npcId: '', npcName: 'Raiders of npc_2' })]
    await mountView()
    await openTab('spy')
    expect(cards()[0]?.querySelector('[data-testid="message-card-subtitle"]')?.textContent).toMatch(/^Orion → Home · /)
  })

  it('stored names and messages are shown as text, never as markup', async () => {
    const markup = '<img src=x onerror="window.__hit=1"><b>bold</b>'
    npcStore.npcs = [npcRecord({ id: 'npc_1', name: markup })]
    // The gift stores the sender as "Vega", but the title below is expected to carry the markup,
    // so the name shown comes from the NPC store.
    g.player.giftNotifications = [gift('g1')]
    g.player.missionReports = [mission('m1', { originPlanetName: markup, message: markup })]
    await mountView()
    await openTab('npc')
    expect(cards()[0]?.querySelector('[data-testid="message-card-title"]')?.textContent).toBe(`Gift from ${markup}`)
    await openTab('missions')
    await click(cards()[0])
    expect(text('mission-message')).toBe(markup)
    // Had any of the strings been parsed as HTML, an img or b element would now exist somewhere in
    // the page.
    expect(document.body.querySelector('img[src="x"], b')).toBeNull()
  })
})
