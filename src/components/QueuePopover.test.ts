/*
 * Tests the queue popover against live game state: running and waiting jobs sit in separate
 * queues, buildings on the planet and research on the player. A test fills the queues, opens the
 * popover, may switch tab or ask to cancel, and then checks both the panel and the queues. The
 * fixture is given T0 as its time, and the jobs are placed around T0, which makes remaining times
 * and progress exact.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { gameTest, setStock } from '@/testing/screenFixture'
import type { QueueItem, WaitingQueueItem } from '@/game-config/types/queue'
import { notify } from '@/utils/notify'
import QueuePopover from './QueuePopover.vue'
import { T0 } from '@/testing/ruleFixtures'

// Vitest hoists this call above the imports, so the popover gets these spies and the tests can
// read which message the player would see.
vi.mock('@/utils/notify', () => ({ notify: { success: vi.fn(), info: vi.fn(), warning: vi.fn(), error: vi.fn() } }))

const { g, mountInTest, mounted } = gameTest({ now: T0 })

/**
 * The item type is a plain string cast to the union, so a misspelt id is not caught by the
 * compiler. `extra` is spread last and can replace the default target level of 2.
 */
function job(
  id: string,
  type: QueueItem['type'],
  itemType: string,
  startTime: number,
  endTime: number,
  extra: Partial<QueueItem> = {},
): QueueItem {
  return { id, type, itemType: itemType as QueueItem['itemType'], startTime, endTime, targetLevel: 2, ...extra }
}

function waiting(
  id: string,
  type: WaitingQueueItem['type'],
  itemType: string,
  extra: Partial<WaitingQueueItem> = {},
): WaitingQueueItem {
  return { id, type, itemType: itemType as WaitingQueueItem['itemType'], priority: 1, addedTime: 1, ...extra }
}

/**
 * Each call mounts a popover of its own, while the queues in `g` carry over. It returns once the
 * panel is in the body, which the helpers below depend on.
 */
async function openPopover() {
  await mountInTest(QueuePopover).get('[data-testid="queue-button"]').trigger('click')
  await vi.waitFor(() => expect(document.body.querySelector('[data-testid="queue-panel"]')).not.toBeNull())
}

/**
 * Looked up anew on each call, so it does not hold on to an old panel. The result is non-null only
 * after openPopover.
 */
const panel = () => document.body.querySelector('[data-testid="queue-panel"]')!
/**
 * Collapses runs of whitespace, so template line breaks do not matter. A missing element gives an
 * empty string, which lets the comparison fail with a readable difference instead of throwing.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

async function showTab(value: string) {
  const trigger = panel().querySelector(`[data-testid="queue-tab-${value}"]`) as HTMLElement
  // The tab is switched by pressing the main mouse button; calling click() would dispatch no
  // mousedown event.
  trigger.dispatchEvent(new window.MouseEvent('mousedown', { bubbles: true, button: 0 }))
  await vi.waitFor(() => expect(panel().querySelector(`[data-testid="queue-list-${value}"]`)).not.toBeNull())
}

describe('QueuePopover', () => {
  it('counts waiting jobs in the totals but lists only running jobs under "all"', async () => {
    // The total of 3 is one build, one running research and one waiting research. The build ends
    // 9000 ms after T0, hence 00:00:09, and the research 60000 ms after it, hence 00:01:00.
    g.planet.buildQueue.push(job('b1', 'building', 'metalMine', T0 - 1000, T0 + 9000))
    g.player.researchQueue.push(job('r1', 'technology', 'energyTechnology', T0, T0 + 60_000, { targetLevel: 1 }))
    g.player.waitingResearchQueue.push(waiting('w1', 'technology', 'laserTechnology', { targetLevel: 1 }))
    await openPopover()
    expect(mounted().get('[data-testid="queue-count"]').text()).toBe('3')
    expect(text(panel().querySelector('[data-testid="queue-title"]'))).toBe('Active Tasks (3)')
    const rows = [...panel().querySelectorAll('[data-testid="queue-list-all"] [data-testid="queue-row"]')].map(
      (row) => [
        text(row.querySelector('[data-testid="queue-job"]')),
        text(row.querySelector('[data-testid="queue-remaining"]')),
      ],
    )
    expect(rows).toEqual([
      ['Metal Mine → Level 2', '00:00:09'],
      ['Energy Technology → Level 1', '00:01:00'],
    ])
    expect(panel().querySelector('[data-testid="queue-waiting-row"]')).toBeNull()
  })

  // The first row has no duration, so a plain elapsed/duration would be 0/0; it must read as
  // complete. The second ended 5 s ago and is held at zero and 100. In the third, 30 s of 120 s
  // have passed, which is 25 percent with 90 s left.
  it.each([
    // start, end, remaining, bar
    [T0, T0, '00:00:00', 100],
    [T0 - 20_000, T0 - 5000, '00:00:00', 100],
    [T0 - 30_000, T0 + 90_000, '00:01:30', 25],
  ])('a job from %d to %d shows %s and a bar at %d', async (start, end, remaining, percent) => {
    g.planet.buildQueue.push(job('b', 'demolish', 'solarPlant', start, end))
    await openPopover()
    const row = panel().querySelector('[data-testid="queue-row"]')!
    expect(text(row.querySelector('[data-testid="queue-remaining"]'))).toBe(remaining)
    expect(text(row.querySelector('[data-testid="queue-job"]'))).toBe('Solar Plant → Demolishing')
    expect(row.querySelector('[data-slot="progress"]')?.getAttribute('aria-valuenow')).toBe(String(percent))
  })

  it('marks a waiting order the planet cannot pay yet and lists its cost without dark matter', async () => {
    // Three launchers cost 6000 metal, so this stock is one unit short and the later 6000 is
    // exactly enough.
    setStock(g.planet, 5999, 0, 0)
    g.planet.waitingBuildQueue!.push(waiting('w', 'defense', 'rocketLauncher', { quantity: 3, planetId: 'planet1' }))
    await openPopover()
    await showTab('waiting')
    const row = panel().querySelector('[data-testid="queue-waiting-row"]')!
    expect(text(row.querySelector('[data-testid="queue-waiting-cost"]'))).toBe('Metal: 6.00K')
    const state = row.querySelector('[data-testid="queue-waiting-state"]')!
    expect(text(state)).toBe('Waiting')
    expect(state.className).toContain('text-yellow-700')

    g.planet.resources.metal = 6000
    await nextTick()
    expect(text(row.querySelector('[data-testid="queue-waiting-state"]'))).toBe('Ready')
  })

  it('removes a waiting research job from the player whatever planet is current', async () => {
    g.player.waitingResearchQueue.push(waiting('w', 'technology', 'laserTechnology', { targetLevel: 1 }))
    // Waiting research belongs to the player, so its removal must not go through the current
    // planet.
    g.game.currentPlanetId = 'elsewhere'
    await openPopover()
    await showTab('waiting')
    ;(panel().querySelector('[data-testid="queue-remove"]') as HTMLElement).click()
    await nextTick()
    expect(g.player.waitingResearchQueue).toEqual([])
  })

  const confirmDialog = () => document.body.querySelector('[data-testid="cancel-confirm"]')
  // The text has to match exactly: Cancel must not pick up a longer label that merely begins with
  // it. The cast hides a missing button, in which case the click on it throws.
  const dialogButton = (name: string) =>
    [...confirmDialog()!.querySelectorAll('button')].find((b) => text(b) === name) as HTMLElement

  // Presses the first cancel button in the panel, so the panel must be open; the tests using it
  // queue a single job.
  async function askToCancel() {
    ;(panel().querySelector('[data-testid="queue-cancel"]') as HTMLElement).click()
    await vi.waitFor(() => expect(confirmDialog()).not.toBeNull())
  }

  it.each([
    ['building', 'metalMine', 'Cancel Build'],
    ['ship', 'lightFighter', 'Cancel Build'],
    ['defense', 'rocketLauncher', 'Cancel Build'],
    ['demolish', 'metalMine', 'Cancel Build'],
    ['technology', 'energyTechnology', 'Cancel Research'],
  ] as const)('cancelling a %s job asks "%s" first and cancels only on confirm', async (type, itemType, title) => {
    const target = job('job-1', type, itemType, T0, T0 + 1000, { quantity: 2 })
    // Research is held by the player and the other four types by the planet. Being a function, it
    // reads the queue afresh after each action, even if the array has been replaced.
    const queue = () => (type === 'technology' ? g.player.researchQueue : g.planet.buildQueue)
    queue().push(target)
    await openPopover()
    await askToCancel()
    expect(text(confirmDialog())).toContain(title)
    expect(text(confirmDialog())).toContain('50% of resources will be refunded')
    // This button declines: the dialog closes and the job must still be queued.
    dialogButton('Cancel').click()
    await vi.waitFor(() => expect(confirmDialog()).toBeNull())
    expect(queue()).toHaveLength(1)

    // The second round starts from a newly mounted popover and confirms, which has to empty the
    // queue without an error message.
    await openPopover()
    await askToCancel()
    dialogButton('Confirm').click()
    await vi.waitFor(() => expect(queue()).toHaveLength(0))
    expect(notify.error).not.toHaveBeenCalled()
  })

  it('tells the player why a demolition whose refund was spent stays', async () => {
    g.planet.buildQueue.push(job('d', 'demolish', 'metalMine', T0, T0 + 1000))
    g.planet.buildings.metalMine = 4
    // With an empty stock the planet cannot give back what the demolition refunded. The cancel is
    // refused, the job stays queued and the player gets the reason.
    setStock(g.planet, 0, 0, 0)
    await openPopover()
    await askToCancel()
    dialogButton('Confirm').click()
    await vi.waitFor(() => expect(notify.error).toHaveBeenCalledWith('Insufficient resources'))
    expect(g.planet.buildQueue).toHaveLength(1)
  })
})
