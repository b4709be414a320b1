/*
 * Drives the diplomatic notification button, its panel and its detail dialogs through the page,
 * using records placed in the player's lists. Builders make reports, offers and invites whose age
 * in minutes is set by their index, so the expected order of the merged feed can be read off the
 * numbers. Tests open the panel, pick a row by position and check the text in the dialog that
 * follows. Ratio and countdown helpers are also called directly for their edge cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type {
  DiplomaticEventReport,
  IntelReport,
  JointAttackInvite,
  TradeOffer,
} from '@/game-config/types/notifications'
import { gameTest } from '@/testing/screenFixture'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import { useNpcStore } from '@/stores/npc'
import { npcRecord } from '@/testing/npcFactory'
import DiplomaticNotifications from './DiplomaticNotifications.vue'
import { offerCountdown, tradeRatioText } from './diplomaticFeed'

/**
 * A fixed time makes ages and expiries exact, down to the millisecond in which an offer runs out.
 */
const NOW = 1_700_000_000_000
const MIN = 60_000

const { g, mountInTest, mounted } = gameTest({ now: NOW })

/**
 * A larger `i` means an older report. The default change of −15 and hostile new status apply
 * unless `over` replaces them.
 */
function report(i: number, over: Partial<DiplomaticEventReport> = {}): DiplomaticEventReport {
  return {
    id: `diplomatic-${i}`,
    timestamp: NOW - i * MIN,
    npcId: 'npc_1',
    npcName: 'Vega',
    eventType: 'attack',
    reputationChange: -15,
    newReputation: -35,
    oldStatus: 'neutral',
    newStatus: 'hostile',
    message: `report ${i}`,
    read: false,
    ...over,
  }
}

/**
 * Uses the same age rule as `report`, so the two can be interleaved by choosing even and odd
 * indexes. The default amounts give the ratio 1500 / 1000, shown as 1:1.50.
 */
function trade(i: number, over: Partial<TradeOffer> = {}): TradeOffer {
  return {
    id: `trade-${i}`,
    npcId: 'npc_1',
    npcName: 'Vega',
    timestamp: NOW - i * MIN,
    offeredResources: { type: 'crystal', amount: 1500 },
    requestedResources: { type: 'metal', amount: 1000 },
    expiresAt: NOW + 30 * MIN,
    status: 'pending',
    ...over,
  }
}

/**
 * The loot ratio of 0.666 is there to test rounding: it must show as 67%, not 66%.
 */
const invite = (over: Partial<JointAttackInvite> = {}): JointAttackInvite => ({
  id: 'joint-1',
  fromNpcId: 'npc_1',
  fromNpcName: 'Vega',
  timestamp: NOW,
  targetNpcId: 'npc_2',
  targetNpcName: 'Orion',
  targetPlanetId: 'p2',
  targetPosition: { galaxy: 1, system: 2, position: 3 },
  npcFleetCommitment: {},
  expectedLootRatio: 0.666,
  expiresAt: NOW + 2 * 3_600_000,
  status: 'pending',
  ...over,
})

/**
 * Looks through the whole document body, because the panel and dialogs need not be rendered inside
 * the mounted component's own element.
 */
const panel = () => document.body.querySelector('[data-testid="diplomatic-panel"]')
const rows = () => [...(panel()?.querySelectorAll('[data-testid="diplomatic-entry"]') ?? [])] as HTMLElement[]
/**
 * Collapses whitespace so template line breaks do not matter. A missing element gives undefined,
 * which tests use to assert that a part is absent.
 */
const part = (el: Element | undefined, id: string) =>
  el?.querySelector(`[data-testid="${id}"]`)?.textContent?.replace(/\s+/g, ' ').trim()
const body = (id: string) =>
  document.body.querySelector(`[data-testid="${id}"]`)?.textContent?.replace(/\s+/g, ' ').trim()

/**
 * The panel appears some time after the click, so callers must await this before reading rows.
 */
async function openPanel() {
  await mountInTest(DiplomaticNotifications).get('[data-testid="diplomatic-button"]').trigger('click')
  await vi.waitFor(() => expect(panel()).not.toBeNull())
}

beforeEach(() => {
  // Both senders used by the builders exist here under their usual names; the rename test alters
  // the first of them.
  useNpcStore(g.pinia).npcs = [npcRecord({ id: 'npc_1', name: 'Vega' }), npcRecord({ id: 'npc_2', name: 'Orion' })]
})

describe('DiplomaticNotifications: feed', () => {
  it('shows the newest 30 of the four lists; the badge counts their unread; mark-all marks every record', async () => {
    // Reports get even ages from 0 to 78 minutes and trades odd ones from 1 to 9, so the newest
    // rows must alternate between the two.
    g.player.diplomaticReports = Array.from({ length: 40 }, (_, i) => report(i * 2))
    g.player.tradeOffers = Array.from({ length: 5 }, (_, i) => trade(i * 2 + 1))
    // Its timestamp is the newest of all, so it would head the feed if answered offers were shown.
    // The expected first row is a report, which proves it is left out.
    g.player.tradeOffers.push(trade(99, { id: 'answered', status: 'accepted', timestamp: NOW + MIN }))
    // Old enough to fall outside the newest 30, and read.
    g.player.diplomaticReports.push(report(500, { read: true }))
    await openPanel()
    // The newest 30 are the 5 pending trades and 25 of the reports; the other 15 unread reports
    // fall outside.
    expect(rows()).toHaveLength(30)
    expect(
      rows()
        .map((r) => r.dataset.entryType)
        .slice(0, 4),
    ).toEqual(['diplomatic', 'trade', 'diplomatic', 'trade'])
    expect(rows().some((r) => part(r, 'entry-line') === 'Trade Offer' && r.dataset.entryType !== 'trade')).toBe(false)
    // There are 45 unread pending records in total, so 30 shows that the badge counts the rows of
    // the feed and not the whole lists.
    expect(mounted().get('[data-testid="diplomatic-unread"]').text()).toBe('30')

    ;(panel()!.querySelector('[data-testid="diplomatic-mark-all"]') as HTMLElement).click()
    await nextTick()
    // Takes in the reports beyond the 30 rows and the answered offer, since marking must reach
    // records the panel does not show.
    const all = [...g.player.diplomaticReports, ...g.player.tradeOffers]
    expect(all.filter((r) => r.read !== true)).toEqual([])
    expect(mounted().find('[data-testid="diplomatic-unread"]').exists()).toBe(false)
    expect(panel()!.querySelector('[data-testid="diplomatic-mark-all"]')).toBeNull()
  })

  it('marks offers by their expiry, reports by their change, and counts intel without a read flag as unread', async () => {
    // Ages run from 1 to 6 minutes across the lists of this test, which fixes the row order that
    // the destructuring below relies on.
    g.player.diplomaticReports = [
      report(1, { reputationChange: 0, eventType: 'giftResources' }),
      report(2, { eventType: 'campaignChoice', reputationChange: -5 }),
    ]
    // An entry of another shape in the same list: it has no reputation change and no new status,
    // so the row must do without them.
    const allyDefense = {
      id: 'ally_defense_1',
      npcId: 'npc_2',
      npcName: 'Orion',
      eventType: 'ally_defend' as const,
      timestamp: NOW - 3 * MIN,
      details: {} as never,
      read: true,
    }
    g.player.diplomaticReports.push(allyDefense)
    // Expiry at exactly the current time already counts as expired.
    g.player.tradeOffers = [trade(4, { expiresAt: NOW })]
    g.player.jointAttackInvites = [invite({ timestamp: NOW - 5 * MIN })]
    g.player.intelReports = [
      { id: 'intel-1', fromNpcId: 'npc_1', fromNpcName: 'Vega', timestamp: NOW - 6 * MIN } as IntelReport,
    ]
    await openPanel()
    const [gift, choice, ally, oldTrade, joint, intel] = rows()
    expect([part(gift, 'entry-line'), part(gift, 'entry-badge'), part(gift, 'entry-extra')]).toEqual([
      'Sent resources',
      'Hostile',
      '+0',
    ])
    // A change of 0 is shown with a plus sign and in the colour of a gain.
    expect(gift!.querySelector('[data-testid="entry-extra"]')!.className).toContain('text-green-700')
    // An event type without a text of its own falls back to the unknown label but keeps its
    // reputation change.
    expect([part(choice, 'entry-line'), part(choice, 'entry-extra')]).toEqual(['Unknown event', '-5'])
    // Without a status the badge falls back to a general word, and without a change the extra part
    // is not rendered at all.
    expect([part(ally, 'entry-line'), part(ally, 'entry-badge'), part(ally, 'entry-extra')]).toEqual([
      'Unknown event',
      'Diplomatic',
      undefined,
    ])
    expect(part(oldTrade, 'entry-extra')).toBe('Expired')
    expect([part(joint, 'entry-badge'), part(joint, 'entry-extra')]).toEqual(['Invite', '67%'])
    expect(part(intel, 'entry-age')).toBe('6 minutes ago')
    expect(intel!.dataset.unread).toBe('true')
    // Six rows less the ally defence entry, the one marked as read. The expired offer still
    // counts, and so does the intel report that has no read flag.
    expect(mounted().get('[data-testid="diplomatic-unread"]').text()).toBe('5')
  })

  it('shows the empty block without a mark-all button or footer', async () => {
    // No records are added, so the panel opens on its empty state.
    await openPanel()
    expect(body('diplomatic-empty')).toBe('No diplomatic news yet')
    expect(panel()!.querySelector('[data-testid="diplomatic-mark-all"]')).toBeNull()
    expect(panel()!.querySelector('[data-testid="diplomatic-view-all"]')).toBeNull()
  })
})

describe('DiplomaticNotifications: details', () => {
  // `index` is the row's position in the newest-first feed, and `dialog` the test id to wait for,
  // as the dialog opens after the click.
  async function openEntry(index: number, dialog: string) {
    await openPanel()
    rows()[index]!.click()
    await vi.waitFor(() => expect(document.body.querySelector(`[data-testid="${dialog}"]`)).not.toBeNull())
  }

  it('a renamed NPC shows its current name, also inside a report written again in the current language', async () => {
    // The report below carries this id in place of a name and has an empty `npcId`, so the current
    // name has to be found through the stored name text.
    useNpcStore(g.pinia).npcs[0]!.id = 'npc_7'
    useNpcStore(g.pinia).npcs[0]!.name = 'Nova Vega'
    g.player.diplomaticReports = [
      report(1, {
        npcId: '',
        npcName: 'npc_7',
        eventType: 'destroyPlanet',
        reputationChange: -40,
        newReputation: -20,
        oldStatus: 'friendly',
        message: 'Du hast npc_7 zerstört',
        messageKey: 'diplomacy.reports.youDestroyedNpcPlanet',
        messageParams: { npcName: 'npc_7', planetName: 'Rho', reputation: -20 },
      }),
    ]
    await openEntry(0, 'diplomatic-report-dialog')
    // Opening the entry is enough to mark it as read.
    expect(g.player.diplomaticReports[0]!.read).toBe(true)
    expect(body('dialog-npc')).toBe('Nova Vega')
    // The stored message is German, but the report keeps a key and parameters, so the text is
    // built anew in English with the NPC's current name put in.
    expect(body('report-description')).toBe("You destroyed Nova Vega's Rho. Reputation -20")
    // The report stores no earlier value; it follows from the new one less the change: −20 − (−40)
    // = +20.
    expect([body('report-before'), body('report-change'), body('report-after')]).toEqual(['+20', '-40', '-20'])
    expect(body('report-status-change')).toContain('Friendly')
  })

  it('a report that keeps only its text shows it as text, and one without change has no reputation box', async () => {
    // The cast to a partial type is what allows the delete. No message key is set, so the stored
    // text is all the dialog has to show.
    const r = report(1, { message: '<img src=x onerror=alert(1)>' }) as Partial<DiplomaticEventReport>
    delete r.reputationChange
    g.player.diplomaticReports = [r as DiplomaticEventReport]
    await openEntry(0, 'diplomatic-report-dialog')
    expect(body('report-description')).toBe('<img src=x onerror=alert(1)>')
    // The text check alone would not tell the two apart in every case, so this confirms that the
    // markup was not turned into an element.
    expect(document.body.querySelector('[data-testid="report-description"] img')).toBeNull()
    expect(document.body.querySelector('[data-testid="report-reputation"]')).toBeNull()
  })

  // Dividing by a requested amount of 0 or NaN gives no usable ratio, hence the dash. The older
  // shape names the resource as a key: 10 crystal for 5 metal is 1:2.00.
  it.each<[string, string, Partial<TradeOffer>]>([
    ['1500 for 1000', '1:1.50', {}],
    ['nothing requested', '-', { requestedResources: { type: 'metal', amount: 0 } }],
    ['a requested amount that is no number', '-', { requestedResources: { type: 'metal', amount: Number.NaN } }],
    [
      'an older resource map',
      '1:2.00',
      { offeredResources: { crystal: 10 } as never, requestedResources: { metal: 5 } as never },
    ],
  ])('a trade of %s shows the ratio %s', (_case, ratio, over) => {
    expect(tradeRatioText(trade(1, over))).toBe(ratio)
  })

  it('counts a trade down while its dialog is open, orange within the last hour', async () => {
    // Just the interval functions are faked; timeouts stay real, and game time is moved by hand
    // with `setClock`.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      g.player.tradeOffers = [trade(1, { expiresAt: NOW + 60_000 })]
      await openEntry(0, 'trade-offer-dialog')
      expect(body('trade-countdown')).toBe('01:00')
      expect(body('trade-ratio')).toBe('1:1.50')
      // The clock is set before the timers advance, so that the tick reads the new time: 59 of the
      // 60 seconds remain.
      setClock(() => NOW + 1000)
      vi.advanceTimersByTime(1000)
      await nextTick()
      expect(body('trade-countdown')).toBe('00:59')
      expect(document.body.querySelector('[data-testid="trade-countdown"]')!.className).toContain('text-orange-700')
      // The clock jumps straight to the expiry while a single tick fires, so the text must come
      // from the clock and not from counting ticks.
      setClock(() => NOW + 60_000)
      vi.advanceTimersByTime(1000)
      await nextTick()
      expect(body('trade-countdown')).toBe('Expired')
    } finally {
      // Runs even when an assertion fails, so the fake intervals do not leak into later tests.
      vi.useRealTimers()
    }
  })

  // Hours appear from one full hour on, and below that the text is mm:ss. Exactly 3,600,000 ms
  // still has the muted tone, so the orange one begins strictly under an hour.
  it.each([
    [(2 * 3600 + 5 * 60 + 9) * 1000, '02:05:09', 'text-muted-foreground'],
    [59_000, '00:59', 'text-orange-700'],
    [3_600_000, '01:00:00', 'text-muted-foreground'],
  ])('%i ms before expiry the countdown reads %s', (left, text, tone) => {
    const c = offerCountdown(NOW + left, NOW)
    expect(c.text).toBe(text)
    expect(c.tone).toContain(tone)
  })

  it('the joint-attack dialog names the target and leads to the messages screen', async () => {
    // Registers the destination, so that the click has a screen to lead to.
    g.router.addRoute({ path: '/messages', component: { template: '<div />' } })
    g.player.jointAttackInvites = [invite()]
    await openEntry(0, 'joint-attack-dialog')
    expect([body('joint-target'), body('joint-loot')]).toEqual(['Orion', '67%'])
    ;(document.body.querySelector('[data-testid="dialog-view-all"]') as HTMLElement).click()
    // Navigation and the closing of the panel both finish after the click, so each is waited for
    // separately.
    await vi.waitFor(() => expect(g.router.currentRoute.value.path).toBe('/messages'))
    await vi.waitFor(() => expect(panel()).toBeNull())
  })
})
