/*
 * Mounts the enemy alert popover with the game clock starting at NOW and checks its rows, badge
 * count, detail dialog and way to the fleet screen. Each test puts alerts on g.player first, then
 * opens the panel and reads the rendered text through the small lookup helpers. Time moves only
 * through tick, which sets the clock and then fires the component's interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { IncomingFleetAlert } from '@/game-config/types/notifications'
import { gameTest } from '@/testing/screenFixture'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import { useNpcStore } from '@/stores/npc'
import { npcRecord } from '@/testing/npcFactory'
import EnemyAlertNotifications from './EnemyAlertNotifications.vue'

const NOW = 1_700_000_000_000

const { g, mountInTest, mounted } = gameTest({ now: NOW })

/**
 * The arrival is counted from NOW, so a negative secondsAway makes a fleet that has already
 * arrived. Fields in over win because they are spread last.
 */
function alert(id: string, secondsAway: number, over: Partial<IncomingFleetAlert> = {}): IncomingFleetAlert {
  return {
    id,
    npcId: 'npc_1',
    npcName: 'Vega',
    missionType: 'attack',
    targetPlanetId: 'planet1',
    targetPlanetName: 'Home',
    arrivalTime: NOW + secondsAway * 1000,
    fleetSize: 40,
    read: false,
    ...over,
  }
}

/**
 * Looked up from document.body on each call, not from the mounted wrapper, so a closed panel shows
 * up as null and no stale element is kept.
 */
const panel = () => document.body.querySelector('[data-testid="enemy-alert-panel"]')
const rows = () => [...(panel()?.querySelectorAll('[data-testid="enemy-alert-row"]') ?? [])] as HTMLElement[]
const part = (el: Element | undefined, id: string) => el?.querySelector(`[data-testid="${id}"]`)
const txt = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim()

async function openPanel() {
  await mountInTest(EnemyAlertNotifications).get('[data-testid="enemy-alert-button"]').trigger('click')
  await vi.waitFor(() => expect(panel()).not.toBeNull())
}

/**
 * The clock must be set before the timers advance, because the interval callback reads it. One
 * 1000 ms step fires a one-second interval once, however far the clock itself jumps.
 */
async function tick(at: number) {
  setClock(() => at)
  vi.advanceTimersByTime(1000)
  await nextTick()
}

beforeEach(() => {
  // Only the interval functions are faked; setTimeout and Date stay real, and the time on screen
  // comes from setClock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  useNpcStore(g.pinia).npcs = [npcRecord({ id: 'npc_1', name: 'Vega' }), npcRecord({ id: 'npc_3', name: 'Nova' })]
})
afterEach(() => vi.useRealTimers())

describe('EnemyAlertNotifications', () => {
  it('lists upcoming fleets soonest first with countdowns coloured by the time left', async () => {
    // Stored out of order on purpose: 45 s is under a minute and red, 240 s is under five minutes
    // and orange, 7200 s is neither. The alert at -1 s must not be listed.
    g.player.incomingFleetAlerts = [
      alert('a', 2 * 3600),
      alert('b', 45, { missionType: 'spy', fleetSize: 3 }),
      alert('c', 4 * 60, { missionType: 'recycle' }),
      alert('gone', -1),
    ]
    await openPanel()
    const shown = rows().map((r) => {
      const countdown = part(r, 'alert-countdown')!
      return [
        txt(part(r, 'alert-badge')),
        txt(countdown),
        countdown.className.includes('text-red-600'),
        countdown.className.includes('text-orange-700'),
      ]
    })
    expect(shown).toEqual([
      ['Spy', '00:00:45', true, false],
      ['Recycle', '00:04:00', false, true],
      ['Attack', '02:00:00', false, false],
    ])
    expect(txt(part(rows()[0], 'alert-line'))).toBe('Home · Fleet Size: 3')
    // Three of the four stored alerts are counted; the arrived one is left out here too.
    expect(mounted().get('[data-testid="enemy-alert-count"]').text()).toBe('3')
  })

  it('in its last second an alert still shows, already "Arrived", and leaves in the second of its arrival', async () => {
    // At NOW + 600 there are 900 ms left, which floor to 0 whole seconds and read "Arrived", yet
    // the fleet is still on its way, so the bold style is absent. At NOW + 1500 nothing is left
    // and the row goes.
    g.player.incomingFleetAlerts = [alert('a', 1.5)]
    await openPanel()
    await tick(NOW + 600)
    const countdown = part(rows()[0], 'alert-countdown')!
    expect(txt(countdown)).toBe('Arrived')
    expect(countdown.className).toContain('text-red-600')
    expect(countdown.className).not.toContain('font-bold')
    await tick(NOW + 1500)
    expect(rows()).toHaveLength(0)
    expect(txt(panel()!.querySelector('[data-testid="enemy-alert-empty"]'))).toBe('No alerts')
    expect(panel()!.querySelector('[data-testid="enemy-alert-mark-all"]')).toBeNull()
    expect(panel()!.querySelector('[data-testid="enemy-alert-view-fleet"]')).toBeNull()
    expect(mounted().find('[data-testid="enemy-alert-count"]').exists()).toBe(false)
  })

  it('read alerts still count in the badge; mark-all also marks alerts that have arrived', async () => {
    g.player.incomingFleetAlerts = [
      alert('a', 60, { read: true }),
      alert('b', 90, { read: true }),
      alert('c', 120, { read: true }),
      alert('old', -10),
    ]
    await openPanel()
    // All three upcoming alerts are read, so a count of 3 shows that the badge counts fleets on
    // their way and not unread ones.
    expect(mounted().get('[data-testid="enemy-alert-count"]').text()).toBe('3')
    expect(rows().filter((r) => r.dataset.unread)).toEqual([])
    g.player.incomingFleetAlerts[1]!.read = false
    await nextTick()
    ;(panel()!.querySelector('[data-testid="enemy-alert-mark-all"]') as HTMLElement).click()
    // The fourth value belongs to the alert that arrived 10 s ago: it has no row, but marking
    // works on the whole stored list.
    expect(g.player.incomingFleetAlerts.map((a) => a.read)).toEqual([true, true, true, true])
  })

  it('names the NPC found in the stored name, and opens the details with the panel kept open', async () => {
    // The stored text contains the id npc_3, and the expected name Nova comes from that record in
    // the NPC store.
    g.player.incomingFleetAlerts = [alert('a', 100, { npcId: '', npcName: 'fleet of npc_3' })]
    await openPanel()
    expect(txt(part(rows()[0], 'alert-npc'))).toBe('Nova')
    rows()[0]!.click()
    await vi.waitFor(() => expect(document.body.querySelector('[data-testid="enemy-alert-dialog"]')).not.toBeNull())
    expect(g.player.incomingFleetAlerts[0]!.read).toBe(true)
    expect(panel()).not.toBeNull()
    expect(txt(document.body.querySelector('[data-testid="alert-dialog-npc"]'))).toBe('Nova')
    // 100 seconds are one minute and 40 seconds.
    expect(txt(document.body.querySelector('[data-testid="alert-dialog-countdown"]'))).toBe('00:01:40')
    expect(txt(document.body.querySelector('[data-testid="alert-dialog-warning"]'))).toBe('Enemy attack incoming!')

    // The chosen alert stays in the dialog after it has arrived.
    await tick(NOW + 100_000)
    const countdown = document.body.querySelector('[data-testid="alert-dialog-countdown"]')!
    expect(txt(countdown)).toBe('Arrived')
    // The remaining time is exactly 0 here, so the bold style applies, unlike in the last second
    // before arrival.
    expect(countdown.className).toContain('font-bold')
  })

  it('open() opens the panel for the incoming fleets strip; "View Fleet" leads to the fleet screen', async () => {
    // The target route is registered with an empty component so that the push has something to
    // match.
    g.router.addRoute({ path: '/fleet', component: { template: '<div />' } })
    // No look is defined for the mission type destroy, so the badge falls back to "Unknown".
    g.player.incomingFleetAlerts = [alert('a', 100, { missionType: 'destroy' })]
    const wrapper = mountInTest(EnemyAlertNotifications)
    ;(wrapper.vm as unknown as { open: () => void }).open()
    await vi.waitFor(() => expect(panel()).not.toBeNull())
    expect(txt(part(rows()[0], 'alert-badge'))).toBe('Unknown')
    ;(panel()!.querySelector('[data-testid="enemy-alert-view-fleet"]') as HTMLElement).click()
    // Navigation and the closing of the panel both finish later than the click, so each is waited
    // for.
    await vi.waitFor(() => expect(g.router.currentRoute.value.path).toBe('/fleet'))
    await vi.waitFor(() => expect(panel()).toBeNull())
  })
})
