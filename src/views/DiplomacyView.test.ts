/*
 * Mounts the diplomacy screen over a small set of generated NPCs and checks its list, links,
 * notes, offers panel and diagnostic dialog. Before each test the store receives four NPCs with
 * known standings, which a test may alter or replace before it mounts. Mounting goes through the
 * router, so a query can steer what the screen shows first. Time comes from a fixed clock, and the
 * offers tests move it by hand to let offers expire. Results are read from the page, from the NPC
 * records and from the replaced toast functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, nextTick } from 'vue'
import type { Npc } from '@/game-config/types/npc'
import type { IntelReport, JointAttackInvite, TradeOffer } from '@/game-config/types/notifications'
import { gameTest, setStock } from '@/testing/screenFixture'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { notify } from '@/utils/notify'
import { useNpcStore } from '@/stores/npc'
import { npcPlanet, npcRecord, relationRecord } from '@/testing/npcFactory'
import DiplomacyView from './DiplomacyView.vue'

// Replaces the whole module, so the four functions are shared by all tests here. Their recorded
// calls are wiped before each test; otherwise the call counts would add up across tests.
vi.mock('@/utils/notify', () => ({ notify: { success: vi.fn(), info: vi.fn(), warning: vi.fn(), error: vi.fn() } }))

/**
 * Ages and expiry times in these tests are offsets from this moment, which makes texts such as
 * "45m" exact.
 */
const NOW = 1_700_000_000_000
const MIN = 60_000

const { g, mountInTest, mounted } = gameTest({ now: NOW })
/**
 * The plain records that are handed to the store. Editing them is fine before mounting, but a
 * write to a plain record does not wake Vue, so tests that change an NPC on an open screen go
 * through `store.npcs`.
 */
let npcs: Npc[]

/** NPCs npc_1..npc_n named "Empire <n>", each with one planet and an ally so no alliances are drawn. */
function makeNpcs(n: number, over: (i: number, npc: Npc) => void = () => {}): Npc[] {
  // With n = 4, npc_1 is allied to npc_2 and the others to npc_1; a lone NPC gets the id "nobody",
  // which matches no record. The system is 10 + i, so npc_1 sits at 2:11:5, as the link tests
  // expect. `over` runs last and can therefore override anything set here.
  return Array.from({ length: n }, (_, k) => {
    const i = k + 1
    const npc = npcRecord({
      id: `npc_${i}`,
      name: `Empire ${i}`,
      allies: [n > 1 ? `npc_${i === 1 ? 2 : 1}` : 'nobody'],
    })
    npc.planets = [npcPlanet(npc.id, `p${i}`, { position: { galaxy: 2, system: 10 + i, position: 5 } })]
    over(i, npc)
    return npc
  })
}

function withRelation(npc: Npc, reputation: number) {
  // The relation is stored on the NPC's side under the player's id. Assigning a new record
  // discards an earlier standing and its history.
  npc.relations.player1 = relationRecord(reputation, 'player1', npc.id)
}

async function mountView(path = '/diplomacy') {
  // The route is settled before the component mounts, so a query such as `npcId` is already there
  // when the screen first reads it.
  await g.router.push(path)
  mountInTest(DiplomacyView)
  await nextTick()
  await nextTick()
  // the offers come a frame after the screen (never, with timers faked)
  if (!vi.isFakeTimers()) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  await nextTick()
}

const view = () => mounted()
/**
 * Collapses runs of whitespace, so template line breaks do not matter. `get` throws when nothing
 * matches, and with several matches the first one counts.
 */
const text = (selector: string) => view().get(selector).text().replace(/\s+/g, ' ').trim()
const names = () =>
  view()
    .findAll('[data-testid="npc-name"]')
    .map((n) => n.text())
const tabCount = (tab: string) => text(`[data-testid="tab-count-${tab}"]`)

async function showTab(tab: string) {
  // As with other tabs of this kind, the switch happens on a primary-button mousedown, not on a
  // click.
  await view().get(`[data-testid="tab-${tab}"]`).trigger('mousedown', { button: 0 })
  await nextTick()
}

async function search(value: string) {
  await view().get('[data-testid="npc-search"]').setValue(value)
  await nextTick()
}

beforeEach(() => {
  g.router.addRoute({ path: '/diplomacy', component: { template: '<div />' } })
  g.router.addRoute({ path: '/fleet', component: { template: '<div />' } })
  g.router.addRoute({ path: '/galaxy', component: { template: '<div />' } })
  // Gives one friendly (45), one hostile (−35) and one neutral standing (5), and leaves the fourth
  // NPC without a relation. The tab counts 4, 1, 2, 1 follow from this.
  npcs = makeNpcs(4, (i, npc) => {
    if (i === 1) withRelation(npc, 45)
    if (i === 2) withRelation(npc, -35)
    if (i === 3) withRelation(npc, 5)
    // npc_4 has never dealt with the player.
  })
  // The screen must find the NPCs when it mounts, so they are stored here; a test that wants
  // another set assigns it before calling `mountView`.
  useNpcStore(g.pinia).npcs = npcs
  vi.clearAllMocks()
})
afterEach(() => {
  // Undoes faked timers and a replaced random function even when a test fails midway, so that
  // neither reaches the next test.
  vi.useRealTimers()
  setRandom()
})

describe('DiplomacyView: list, tabs and search', () => {
  it('puts NPCs without a relation in the neutral tab at reputation 0 and counts only matches', async () => {
    await mountView()
    expect([tabCount('all'), tabCount('friendly'), tabCount('neutral'), tabCount('hostile')]).toEqual([
      '4',
      '1',
      '2',
      '1',
    ])
    await showTab('neutral')
    expect(names()).toEqual(['Empire 3', 'Empire 4'])
    expect(
      view()
        .findAll('[data-testid="npc-reputation"]')
        .map((r) => r.text()),
    ).toEqual(['+5', '0'])

    // Spaces around the text and upper case must not matter. The neutral tab stays selected
    // although the only match is friendly, so the empty message for neutral NPCs appears.
    await search('  EMPIRE 1 ')
    expect([tabCount('all'), tabCount('friendly'), tabCount('neutral'), tabCount('hostile')]).toEqual([
      '1',
      '1',
      '0',
      '0',
    ])
    expect(text('[data-testid="npc-empty"]')).toBe('No neutral NPCs')
  })

  it('follows standings the loop changes, while the screen is open and between openings', async () => {
    const counts = () => [tabCount('all'), tabCount('friendly'), tabCount('neutral'), tabCount('hostile')]
    const store = useNpcStore(g.pinia)
    await mountView()
    // Written through the store, so the open screen is notified. Empire 4 moves from neutral to
    // hostile, turning the counts into 4, 1, 1, 2.
    withRelation(store.npcs[3]!, -60)
    await nextTick()
    expect(counts()).toEqual(['4', '1', '1', '2'])

    mounted().unmount()
    // Changes made while no screen is mounted must show at the next opening. Empire 1 falls to
    // neutral and a fifth NPC without a relation joins it, so neutral holds Empires 1, 3 and 5,
    // and hostile holds 2 and 4.
    withRelation(store.npcs[0]!, 0)
    store.npcs.push(makeNpcs(5)[4]!)
    await mountView()
    expect(counts()).toEqual(['5', '0', '3', '2'])
  })

  it('finds an NPC by a text found only in its id', async () => {
    // The name stays "Empire 2", so the text "xyz" can match through the id alone.
    npcs[1]!.id = 'npc_xyz'
    await mountView()
    await search('xyz')
    expect(names()).toEqual(['Empire 2'])
  })

  it('forty-one NPCs make three pages; a narrowing search brings the page back within range', async () => {
    // With 20 rows to a page, 41 NPCs give pages of 20, 20 and 1, so the last page holds just
    // Empire 41.
    useNpcStore(g.pinia).npcs = makeNpcs(41)
    await mountView()
    // The page's rows arrive over a few frames.
    await vi.waitFor(() => expect(view().findAll('[data-testid="npc-item"]')).toHaveLength(20), { timeout: 10_000 })
    expect(
      view()
        .findAll('[data-testid="pagination-page"]')
        .map((b) => b.text()),
    ).toEqual(['1', '2', '3'])
    await view().findAll('[data-testid="pagination-page"]').at(-1)!.trigger('click')
    expect(names()).toEqual(['Empire 41'])

    // Searched while page 3 is open. The result fills a single page, so keeping the old page
    // number would show an empty list.
    await search('Empire 1')
    // Empire 1 and 10..19: one page, shown from its start.
    await vi.waitFor(() => expect(names()).toHaveLength(11), { timeout: 10_000 })
    expect(names()[0]).toBe('Empire 1')
    expect(view().find('[data-testid="fixed-pagination"]').exists()).toBe(false)
  })

  it('shows names and notes as text, with the level badge and ally badges', async () => {
    // The tags must appear literally in the name; the missing `b` element below proves the note
    // was not inserted as HTML.
    npcs[0]!.note = '<b>trusted</b>'
    npcs[0]!.difficultyLevel = 5
    // The second ally has no record. It still counts among the 2 allies, and its badge falls back
    // to the first eight characters of the id, "gone-npc".
    npcs[0]!.allies = ['npc_2', 'gone-npc-1234']
    npcs[1]!.note = 'raider'
    await mountView()
    await view().get('[data-testid="view-card"]').trigger('click')
    const card = view().get('[data-testid="npc-card"]')
    expect(card.get('[data-testid="npc-name"]').text()).toBe('Empire 1 (<b>trusted</b>)')
    expect(card.find('b').exists()).toBe(false)
    expect(card.get('[data-testid="npc-level"]').text()).toBe('Lv.5')
    expect(card.get('[data-testid="npc-counts"]').text()).toBe('1 planets · 2 allies')
    const badges = card.findAll('[data-testid="ally-badge"]')
    expect(badges.map((b) => b.text())).toEqual(['Empire 2 (raider)', 'gone-npc'])
    // The badge's border reflects the player's standing with the ally: Empire 2 is at −35 and so
    // gets the hostile red.
    expect(badges[0]!.find('[data-slot="badge"]').classes()).toContain('border-red-500')
  })

  it('labels every last-event reason, planet destructions and story choices too', async () => {
    // The last reason is unknown to the screen and must fall back to "Other Event" instead of
    // showing the raw key or nothing.
    const reasons = ['destroyPlanet', 'campaignChoice', 'trade', 'somethingNew']
    npcs.forEach((npc, i) => {
      // Needed for Empire 4, which has no relation yet; without it the history assignment would
      // hit undefined.
      withRelation(npc, 0)
      npc.relations.player1!.history = [
        { timestamp: NOW - 5 * MIN, change: 0, reason: reasons[i] as 'trade', details: '' },
      ]
    })
    await mountView()
    await view().get('[data-testid="view-card"]').trigger('click')
    const labels = view()
      .findAll('[data-testid="npc-last-event-label"]')
      .map((e) => e.text())
    expect(labels).toEqual(['Planet Destroyed', 'Story Choice', 'Trade', 'Other Event'])
    expect(text('[data-testid="npc-last-event-age"]')).toBe('5 minutes ago')
  })
})

describe('DiplomacyView: opening, scrolling and links', () => {
  it('opening with two NPCs without allies makes them allies of each other', async () => {
    const pair = makeNpcs(2)
    // Removes the allies that `makeNpcs` gives by default to keep alliances from being drawn,
    // since here the drawing itself is tested.
    for (const npc of pair) npc.allies = []
    const store = useNpcStore(g.pinia)
    store.npcs = pair
    // Read before the opening, as the storage layer and other screens follow the store.
    const followed = computed(() => store.npcs.map((n) => n.allies.join()))
    // Reading once makes the computed cache its value and track the allies. Without this read it
    // would be evaluated fresh after mounting and could not reveal a missed notification.
    expect(followed.value).toEqual(['', ''])
    // Fixes the draw so that the outcome does not depend on chance.
    setRandom(() => 0.9)
    await mountView()
    expect(pair.map((n) => n.allies)).toEqual([['npc_2'], ['npc_1']])
    // The plain records alone would also look right if the allies were written past Vue's proxies.
    // This cached value changes only if the write went through the store's reactive records.
    expect(followed.value).toEqual(['npc_2', 'npc_1'])
  })

  it('opens on the page of the NPC named in the query and highlights it for 3 s', async () => {
    // Only `setTimeout` is faked, which lets the test jump over the 3 seconds. `mountView` sees
    // the faked timers and skips its frame wait, which ends in a `setTimeout` and would hang.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    useNpcStore(g.pinia).npcs = makeNpcs(41)
    await mountView('/diplomacy?npcId=npc_41')
    await nextTick()
    // npc_41 is alone on page 3, so seeing just its name shows that the screen turned to that page
    // by itself.
    expect(names()).toEqual(['Empire 41'])
    expect(view().get('[data-npc-id="npc_41"]').attributes('data-highlighted')).toBe('true')
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(view().get('[data-npc-id="npc_41"]').attributes('data-highlighted')).toBeUndefined()
  })

  it('an ally badge scrolls to that ally on the all tab, unless the search hides it', async () => {
    useNpcStore(g.pinia).npcs = makeNpcs(25, (i, npc) => {
      // Overrides the default ally so that the badge leads from the first page to the second,
      // where Empires 21 to 25 are.
      if (i === 1) npc.allies = ['npc_25']
    })
    await mountView()
    // In the list view the ally badges are part of the row's details, so the row has to be opened
    // first.
    await view().findAll('[data-testid="npc-row"]')[0]!.trigger('click')
    await view().get('[data-testid="ally-badge"]').trigger('click')
    await nextTick()
    await nextTick()
    expect(names()).toEqual(['Empire 21', 'Empire 22', 'Empire 23', 'Empire 24', 'Empire 25'])
    expect(view().get('[data-npc-id="npc_25"]').attributes('data-highlighted')).toBe('true')

    await view().get('[data-testid="pagination-previous"]').trigger('click')
    await search('Empire 1')
    // Empire 25 does not match the search, so the request is sent as the bubbling event itself.
    // The list must stay on the search results instead of turning to a page that lacks the ally.
    view()
      .get('[data-testid="npc-list"]')
      .element.dispatchEvent(new CustomEvent('scrollToNpc', { detail: { npcId: 'npc_25' }, bubbles: true }))
    await nextTick()
    await nextTick()
    expect(names()[0]).toBe('Empire 1')
  })

  it('sends a gift through the fleet screen and shows planets on the galaxy map; an NPC without planets goes nowhere', async () => {
    npcs[2]!.planets = []
    await mountView()
    const rows = view().findAll('[data-testid="npc-row"]')
    await rows[0]!.get('[data-testid="npc-gift"]').trigger('click')
    // Navigation finishes asynchronously, so the address is polled. System 11 is 10 + 1 from
    // `makeNpcs`, and `gift=1` marks the trip as a gift.
    await vi.waitFor(() =>
      expect(g.router.currentRoute.value.fullPath).toBe('/fleet?galaxy=2&system=11&position=5&gift=1'),
    )
    // The gift button lies inside the clickable row; its click must not also unfold the row's
    // details.
    expect(rows[0]!.find('[data-testid="npc-row-details"]').exists()).toBe(false)
    await rows[1]!.get('[data-testid="npc-planets"]').trigger('click')
    await vi.waitFor(() =>
      expect(g.router.currentRoute.value.fullPath).toBe('/galaxy?galaxy=2&system=12&highlightNpc=npc_2'),
    )
    // Empire 3 has no planets and thus no target. The path is still the one from the step before,
    // whereas a gift trip would have led to the fleet screen.
    await rows[2]!.get('[data-testid="npc-gift"]').trigger('click')
    await rows[2]!.get('[data-testid="npc-planets"]').trigger('click')
    await nextTick()
    expect(g.router.currentRoute.value.path).toBe('/galaxy')
  })
})

describe('DiplomacyView: notes', () => {
  // Looked up afresh in the document body on each call, as the dialog is not searched for inside
  // the mounted view and its input comes and goes.
  const noteInput = () => document.body.querySelector('[data-testid="note-input"]') as HTMLInputElement

  async function openNote(index = 0) {
    await view().findAll('[data-testid="npc-note-button"]')[index]!.trigger('click')
    await vi.waitFor(() => expect(noteInput()).not.toBeNull())
  }

  async function typeNote(text: string, via: 'enter' | 'save') {
    const input = noteInput()
    // Setting `value` from code raises no event, so the `input` event must follow for the dialog
    // to notice. It also gets round `maxLength`, which restrains typing by a user only; that is
    // how 250 characters reach the save.
    input.value = text
    input.dispatchEvent(new Event('input'))
    await nextTick()
    if (via === 'enter') input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    else (document.body.querySelector('[data-testid="note-save"]') as HTMLElement).click()
    await nextTick()
  }

  // Columns are the typed text, the way of saving and the stored note: outer spaces are trimmed, a
  // blank text removes the note, and 250 characters are cut to 200.
  it.each<[string, 'enter' | 'save', string | undefined]>([
    ['  ally of old  ', 'enter', 'ally of old'],
    ['   ', 'save', undefined],
    ['x'.repeat(250), 'save', 'x'.repeat(200)],
  ])('saving %j with %s stores %j', async (typed, via, stored) => {
    npcs[0]!.note = 'old'
    await mountView()
    await openNote()
    expect(noteInput().value).toBe('old')
    await typeNote(typed, via)
    expect(npcs[0]!.note).toBe(stored)
    // For a blank text the key itself must be gone from the record, not merely set to undefined.
    expect('note' in npcs[0]!).toBe(stored !== undefined)
  })

  it('cancel keeps the note; a save lands on the record the store holds now', async () => {
    await mountView()
    await openNote()
    expect(noteInput().maxLength).toBe(200)
    noteInput().value = 'draft'
    noteInput().dispatchEvent(new Event('input'))
    ;(document.body.querySelector('[data-testid="note-cancel"]') as HTMLElement).click()
    await nextTick()
    expect(npcs[0]!.note).toBeUndefined()

    await openNote(1)
    // The loop may write the list anew while the dialog is open.
    const store = useNpcStore(g.pinia)
    const old = store.npcs[1]!
    // Swaps Empire 2's record for a copy while its dialog is open. A dialog that kept the old
    // object would save onto a record the store no longer holds, which the next two note checks
    // would expose.
    store.npcs = store.npcs.map((n) => (n === old ? { ...n } : n))
    await nextTick()
    await typeNote('hello', 'save')
    expect(store.npcs[1]!.note).toBe('hello')
    expect(old.note).toBeUndefined()
    await vi.waitFor(() => expect(document.body.querySelector('[data-testid="note-dialog"]')).toBeNull())
  })
})

describe('DiplomacyView: offers panel', () => {
  // Builds a valid pending offer, with `over` replacing single fields. "Old name" differs from the
  // NPC's present name, so the panel's "Empire 3" shows that the name is looked up by id. The
  // fractional 1500.7 separates the displayed amount, 1500, from the paid one.
  function trade(over: Partial<TradeOffer> = {}): TradeOffer {
    return {
      id: 'trade-1',
      npcId: 'npc_3',
      npcName: 'Old name',
      timestamp: NOW - MIN,
      offeredResources: { type: 'crystal', amount: 20_000 },
      requestedResources: { type: 'metal', amount: 1500.7 },
      expiresAt: NOW + 45 * MIN,
      status: 'pending',
      ...over,
    }
  }
  // Runs for 125 minutes, so it outlives the 45-minute trade and is displayed as "2h 5m".
  function invite(over: Partial<JointAttackInvite> = {}): JointAttackInvite {
    return {
      id: 'joint-1',
      fromNpcId: 'npc_1',
      fromNpcName: 'Empire 1',
      timestamp: NOW,
      targetNpcId: 'npc_2',
      targetNpcName: 'Empire 2',
      targetPlanetId: 'p2',
      targetPosition: { galaxy: 2, system: 12, position: 5 },
      npcFleetCommitment: {},
      expectedLootRatio: 0.7,
      expiresAt: NOW + (2 * 60 + 5) * MIN,
      status: 'pending',
      ...over,
    }
  }
  // The fraction and the zeros are deliberate: 1234.9 is shown as 1234, and resources at 0 are
  // left out of the line.
  const intel = (over: Partial<IntelReport> = {}): IntelReport => ({
    id: 'intel-1',
    fromNpcId: 'npc_1',
    fromNpcName: 'Empire 1',
    timestamp: NOW,
    targetNpcId: 'npc_2',
    targetNpcName: 'Empire 2',
    intelType: 'enemyResources',
    data: { resources: { metal: 1234.9, crystal: 0, deuterium: 50, darkMatter: 0, energy: 0 } },
    read: false,
    ...over,
  })

  const panel = () => view().find('[data-testid="offers-panel"]')
  const tick = async (at: number) => {
    // Moves both the clock and the stored game time. Changing the game time is what makes the open
    // panel redraw, while code that asks for the present time reads the clock.
    setClock(() => at)
    g.game.gameTime = at
    await nextTick()
  }

  beforeEach(() => setStock(g.planet, 100_000, 0, 0))

  it('shows the active offers with their times, and lets an offer go when it expires on screen', async () => {
    // The second offer ran out a millisecond ago and must not be counted, so the total is one
    // trade, one invitation and one report.
    g.player.tradeOffers = [trade(), trade({ id: 'trade-old', expiresAt: NOW - 1 })]
    g.player.jointAttackInvites = [invite()]
    g.player.intelReports = [intel()]
    await mountView()
    expect(text('[data-testid="offers-count"]')).toBe('3')
    expect(view().findAll('[data-testid="trade-offer"]')).toHaveLength(1)
    expect(text('[data-testid="trade-npc"]')).toBe('Empire 3')
    expect(text('[data-testid="trade-offered"]')).toBe(`Offers: ${(20000).toLocaleString()} C`)
    expect(text('[data-testid="trade-requested"]')).toBe(`Requests: ${(1500).toLocaleString()} M`)
    expect(text('[data-testid="trade-remaining"]')).toBe('Expires In: 45m')
    expect(text('[data-testid="invite-remaining"]')).toBe('Expires In: 2h 5m')
    expect(text('[data-testid="intel-resources"]')).toBe(`Resource Information: ${(1234).toLocaleString()} M / 50 D`)

    // With 59 seconds left the offer is still listed and the minutes are rounded down to 0m. At
    // the exact expiry time, in the next step, it is gone and the count falls from 3 to 2.
    await tick(NOW + 45 * MIN - 59_000)
    expect(text('[data-testid="trade-remaining"]')).toBe('Expires In: 0m')
    await tick(NOW + 45 * MIN)
    expect(view().find('[data-testid="trade-section"]').exists()).toBe(false)
    expect(text('[data-testid="offers-count"]')).toBe('2')
  })

  it('the header folds the offers away and back, the count staying in view', async () => {
    g.player.tradeOffers = [trade()]
    await mountView()
    const toggle = view().get('[data-testid="offers-toggle"]')
    expect(toggle.attributes('aria-expanded')).toBe('true')
    expect(view().get('[data-testid="offers-body"]').attributes('id')).toBe(toggle.attributes('aria-controls'))
    await toggle.trigger('click')
    expect(toggle.attributes('aria-expanded')).toBe('false')
    expect(view().find('[data-testid="trade-offer"]').exists()).toBe(false)
    // Taken while the offers are folded away, so the count cannot depend on the body being
    // rendered.
    expect(text('[data-testid="offers-count"]')).toBe('1')
    await toggle.trigger('click')
    expect(view().findAll('[data-testid="trade-offer"]')).toHaveLength(1)
  })

  it('accepting a trade pays on the home planet and raises reputation with a history entry', async () => {
    // Starts near the upper bound: 95 + 10 is held at 100, while the history entry still records
    // the full change of 10.
    withRelation(npcs[2]!, 95)
    g.player.tradeOffers = [trade()]
    await mountView()
    await view().get('[data-testid="trade-accept"]').trigger('click')
    // The full 1500.7 is deducted, not the rounded figure on screen, leaving 98,499.3 metal.
    expect(g.player.planets[0]!.resources).toMatchObject({ metal: 100_000 - 1500.7, crystal: 20_000 })
    expect(g.player.tradeOffers).toEqual([])
    expect(npcs[2]!.relations.player1).toMatchObject({ reputation: 100, status: 'friendly' })
    expect(npcs[2]!.relations.player1!.history.at(-1)).toMatchObject({ change: 10, reason: 'trade' })
    expect(notify.success).toHaveBeenCalledWith('Trade completed!')
    // With all three lists empty the panel goes too.
    expect(panel().exists()).toBe(false)
  })

  it('an offer that expired after it was drawn is refused at the click', async () => {
    g.player.tradeOffers = [trade()]
    g.player.jointAttackInvites = [invite()]
    await mountView()
    // Only the clock moves, not the game time, so the buttons stay on screen although three hours
    // have passed and both offers have run out. Each handler therefore has to check the expiry
    // itself at the click.
    setClock(() => NOW + 3 * 60 * MIN)
    await view().get('[data-testid="trade-accept"]').trigger('click')
    await view().get('[data-testid="trade-decline"]').trigger('click')
    await view().get('[data-testid="invite-join"]').trigger('click')
    expect(notify.error).toHaveBeenCalledTimes(3)
    expect(vi.mocked(notify.error).mock.calls.map((c) => c[0])).toEqual(['Expired', 'Expired', 'Expired'])
    // Declining an expired offer is refused as well, so both records remain in their lists and no
    // metal is spent.
    expect(g.player.tradeOffers).toHaveLength(1)
    expect(g.player.jointAttackInvites).toHaveLength(1)
    expect(g.planet.resources.metal).toBe(100_000)
  })

  // The home planet holds 100,000 metal, so the first row is one unit short. The others are data
  // the trade cannot work with: no `type` and `amount` pair, a resource outside the tradable ones,
  // and an infinite amount.
  it.each<[string, Partial<TradeOffer>]>([
    ['asks more metal than the home planet holds', { requestedResources: { type: 'metal', amount: 100_001 } }],
    [
      'is stored in the older resource-map shape',
      { requestedResources: { metal: 10 } as unknown as TradeOffer['requestedResources'] },
    ],
    [
      'offers something that is not a stored resource',
      { offeredResources: { type: 'darkMatter' as 'crystal', amount: 10 } },
    ],
    ['offers an endless amount', { offeredResources: { type: 'crystal', amount: Number.POSITIVE_INFINITY } }],
  ])('an offer that %s cannot be accepted', async (_case, over) => {
    g.player.tradeOffers = [trade(over)]
    await mountView()
    expect(view().get('[data-testid="trade-accept"]').attributes('disabled')).toBeDefined()
  })

  it('declines, marks intel read and joins an attack', async () => {
    withRelation(npcs[0]!, 30)
    g.player.tradeOffers = [trade()]
    g.player.intelReports = [intel()]
    // Two invitations from the same NPC: joining uses up the first, and the decline button found
    // afterwards belongs to joint-2.
    g.player.jointAttackInvites = [invite(), invite({ id: 'joint-2' })]
    await mountView()
    await view().get('[data-testid="trade-decline"]').trigger('click')
    expect(notify.info).toHaveBeenLastCalledWith('Trade declined')
    expect(g.player.tradeOffers).toEqual([])

    expect(view().findAll('[data-testid="invite-join"]')[0]!.text()).toBe('Join Attack')
    await view().findAll('[data-testid="invite-join"]')[0]!.trigger('click')
    expect(notify.success).toHaveBeenLastCalledWith('Joined joint attack!')
    // 30 + 15 = 45; joining a joint attack earns a larger step than the 10 for a trade.
    expect(npcs[0]!.relations.player1).toMatchObject({ reputation: 45, status: 'friendly' })
    expect(npcs[0]!.relations.player1!.history.at(-1)).toMatchObject({ change: 15, reason: 'jointAttack' })
    await view().get('[data-testid="invite-decline"]').trigger('click')
    expect(notify.info).toHaveBeenLastCalledWith('Invitation declined')
    expect(g.player.jointAttackInvites).toEqual([])

    expect(text('[data-testid="intel-type"]')).toBe('Resource Intel')
    // Stored data may hold a type the screen does not know. The label must then disappear, while
    // the report can still be marked as read.
    g.player.intelReports![0]!.intelType = 'enemySecrets' as IntelReport['intelType']
    await nextTick()
    expect(view().find('[data-testid="intel-type"]').exists()).toBe(false)
    await view().get('[data-testid="intel-read"]').trigger('click')
    expect(g.player.intelReports?.[0]?.read).toBe(true)
    // The panel stays while a list holds a record, with nothing active in it.
    expect(text('[data-testid="offers-empty"]')).toBe('No trade offers')
    expect(view().find('[data-testid="offers-count"]').exists()).toBe(false)
  })
})

describe('DiplomacyView: diagnostic', () => {
  const dialog = () => document.body.querySelector('[data-testid="diagnostic-dialog"]')
  // Returns the first match with whitespace collapsed, or undefined when the dialog or the element
  // is missing, so a failed comparison reports that instead of throwing.
  const dialogText = (selector: string) => dialog()?.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim()
  const pageButtons = () =>
    [...(dialog()?.querySelectorAll('[data-testid="diagnostic-page"]') ?? [])].map((b) => b.textContent?.trim())

  async function openDiagnostic() {
    await view().get('[data-testid="diagnostic-button"]').trigger('click')
    // Waits for the dialog to appear, so callers may query it directly afterwards.
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
  }

  it('describes the tier, lists entries by page and searches within its snapshot', async () => {
    // Eleven NPCs are one more than a page of ten holds. Empire 1 comes first and is hostile at
    // −50, so first-match lookups of the status and reasons hit it.
    useNpcStore(g.pinia).npcs = makeNpcs(11, (i, npc) => {
      if (i === 1) withRelation(npc, -50)
      npc.aiType = 'trader'
      npc.lastSpyTime = NOW - 60_000
    })
    g.player.points = 1500
    await mountView()
    await openDiagnostic()
    // The intervals and the probability are matched as digits only, which keeps this test
    // independent of the balance values behind them.
    expect(dialogText('[data-testid="diagnostic-description"]')).toMatch(
      /^Player points: 1500, Spy interval: \d+min, Attack interval: \d+min, Attack probability: \d+%$/,
    )
    expect(dialog()!.querySelectorAll('[data-testid="diagnostic-entry"]')).toHaveLength(10)
    expect(pageButtons()).toEqual(['1', '2'])
    expect(dialogText('[data-testid="diagnostic-status"]')).toBe('Hostile')
    expect(dialogText('[data-testid="diagnostic-ai"]')).toBe('Trader')
    expect(dialogText('[data-testid="diagnostic-next-spy"]')).toMatch(/^\d+m \d+s$/)
    expect(dialogText('[data-testid="diagnostic-reasons"]')).toContain('Hostile relationship, may take action')

    ;(dialog()!.querySelector('[data-testid="diagnostic-next"]') as HTMLElement).click()
    await nextTick()
    expect(dialogText('[data-testid="diagnostic-name"]')).toBe('Empire 11')
    // Searching from page 2 shows the first page of what is left.
    const input = dialog()!.querySelector('[data-testid="diagnostic-search"]') as HTMLInputElement
    // Matches by id: npc_1, npc_10 and npc_11. Three entries fit on one page, so staying on page 2
    // would show none of them.
    input.value = 'npc_1'
    input.dispatchEvent(new Event('input'))
    await nextTick()
    await nextTick()
    expect([...dialog()!.querySelectorAll('[data-testid="diagnostic-name"]')].map((n) => n.textContent)).toEqual([
      'Empire 1',
      'Empire 10',
      'Empire 11',
    ])
    input.value = 'nobody'
    input.dispatchEvent(new Event('input'))
    await nextTick()
    expect(dialogText('[data-testid="diagnostic-empty"]')).toBe('No NPC data')
  })

  it('shows "No NPC data" without NPCs and "No Relation (Neutral)" for an NPC without relation', async () => {
    useNpcStore(g.pinia).npcs = []
    await mountView()
    await openDiagnostic()
    expect(dialogText('[data-testid="diagnostic-empty"]')).toBe('No NPC data')
    ;(document.body.querySelector('[data-slot="dialog-close"]') as HTMLElement).click()
    await vi.waitFor(() => expect(dialog()).toBeNull())

    // The dialog is closed before the list changes, because it works on the snapshot taken when it
    // opens; the new NPC is expected after reopening.
    useNpcStore(g.pinia).npcs = makeNpcs(1)
    await openDiagnostic()
    expect(dialogText('[data-testid="diagnostic-status"]')).toBe('No Relation (Neutral)')
  })
})
