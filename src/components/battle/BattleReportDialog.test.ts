/*
 * Tests the battle report dialog from its summary to its round details and replay. Reports come
 * from threeRoundBattle with a few fields replaced, and the dialog is read from document.body
 * through test ids. Clicks and prop changes are followed by `settle`, so the checks see the
 * finished render. The replay tests run on fake timers, which are switched on before the dialog is
 * mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { gameTest } from '@/testing/screenFixture'
import type { BattleResult } from '@/game-config/types/battle'
import BattleReportDialog from './BattleReportDialog.vue'
import { threeRoundBattle } from './testReports'

const { g, mountInTest, mounted } = gameTest({ now: 1_700_000_000_000 })

const $ = (id: string) => document.body.querySelector<HTMLElement>(`[data-testid="${id}"]`)
/**
 * A missing element gives null, which stays distinct from an element that is present but empty.
 */
const text = (id: string) => $(id)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
/**
 * Pending promises are flushed first, because they may change state that the following tick then
 * renders.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}
/**
 * Throws with the test id when the element is missing, which says more than a failed call on null.
 */
async function click(id: string) {
  const el = $(id)
  if (!el) throw new Error(`no ${id}`)
  el.click()
  await settle()
}
async function open(report: BattleResult) {
  mountInTest(BattleReportDialog, { report, open: true })
  await settle()
}

// Runs after failed tests too, so fake timers do not leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('BattleReportDialog', () => {
  it("shows participants by planet, the player's verdict, losses, plunder and debris", async () => {
    // Using the id of a planet the player owns lets the dialog resolve the attacker to a name and
    // coordinates.
    const home = g.player.planets[0]!
    await open(threeRoundBattle({ attackerPlanetId: home.id }))
    const p = home.position
    expect(text('battle-attacker')).toBe(`${home.name} [${p.galaxy}:${p.system}:${p.position}]`)
    // A planet that no longer exists shows its id.
    expect(text('battle-defender')).toBe('npc_planet')
    expect(text('battle-verdict')).toMatch(/^Victory/)
    expect(text('battle-rounds')).toBe('After 3 rounds')
    // Neighbouring elements join without a space in textContent. Here 2 is the side's total and -2
    // the loss of one type; for the defender, 10 is 4 cargo plus 6 launchers.
    expect(text('losses-attacker')).toBe('Attacker 2Light Fighter-2')
    expect(text('losses-defender')).toBe('Defender 10Small Cargo-4Rocket Launcher-6')
    expect(text('remaining-defender')).toBe('Defender 0All destroyed')
    expect(text('battle-plunder')).toBe('PlunderMetal+500')
    expect($('battle-moon-chance')).toBeNull()
  })

  it.each([
    ['the attacker', 'attacker', 'Defeat'],
    ['the defender', 'defender', 'Victory'],
    ['neither side', 'draw', 'Draw'],
  ] as const)("judges a simulated battle that %s won from the defender's side", async (_label, winner, verdict) => {
    // Neither id is the player's, so the player is not the attacker and a win of the defender
    // counts as a victory.
    await open(
      threeRoundBattle({
        attackerId: 'simulator_attacker',
        defenderId: 'simulator_defender',
        attackerPlanetId: 'sim_attacker',
        defenderPlanetId: 'sim_defender',
        winner,
      }),
    )
    expect(text('battle-verdict')).toContain(verdict)
    expect(text('battle-attacker')).toBe('sim_attacker')
  })

  it('a battle without rounds offers neither the replay nor round details, nor the rounds line', async () => {
    await open(
      threeRoundBattle({ rounds: 0, roundDetails: [], winner: 'defender', attackerFleet: {}, attackerLosses: {} }),
    )
    expect($('replay-toggle')).toBeNull()
    expect($('round-details-toggle')).toBeNull()
    expect($('battle-rounds')).toBeNull()
  })

  it('hides plunder of dark matter alone, shows the moon chance inside the debris, and leaves out survivors when none are left', async () => {
    // The 50 dark matter must not bring up the plunder section while the other amounts are zero.
    // The moon chance is a fraction, so 0.2 reads 20.0%. The fixture's defender has no survivors
    // already, so emptying the attacker's leaves none on either side.
    await open(
      threeRoundBattle({
        plunder: { metal: 0, crystal: 0, deuterium: 0, darkMatter: 50, energy: 0 },
        debrisField: { metal: 1_500_000, crystal: 500_000, deuterium: 0, darkMatter: 0, energy: 0 },
        moonChance: 0.2,
        attackerRemaining: {},
      }),
    )
    expect($('battle-plunder')).toBeNull()
    expect($('battle-debris')?.querySelector('[data-testid="battle-moon-chance"]')?.textContent?.trim()).toBe(
      'Moon Chance: 20.0%',
    )
    expect($('remaining-units')).toBeNull()
  })

  it('round details expand into one card per round', async () => {
    await open(threeRoundBattle())
    await click('round-details-toggle')
    const cards = [...document.body.querySelectorAll('[data-testid="round-card"]')].map((c) =>
      c.textContent?.replace(/\s+/g, ' ').trim(),
    )
    expect(cards).toHaveLength(3)
    expect(cards[0]).toContain('Round 1')
    expect(cards[0]).toContain('Light Fighter-2')
    expect(cards[0]).toContain('Defender LossesNo losses')
  })

  it('plays the replay to its banner; reopening starts on the collapsed details', async () => {
    vi.useFakeTimers()
    await open(threeRoundBattle())
    // The details are expanded first, so the last check shows that reopening collapses them again
    // and does not just find them untouched.
    await click('round-details-toggle')
    await click('replay-toggle')
    expect($('battle-replay')).not.toBeNull()
    await click('replay-play')
    // At normal speed a played round takes 100 + 400 + 600 ms. Three rounds make 3300 ms, the end
    // follows 100 ms later, and 3500 leaves a small margin.
    await vi.advanceTimersByTimeAsync(3500)
    expect(text('replay-banner-text')).toBe('Attacker Wins')
    expect(text('replay-progress')).toBe('3/3 rounds played')
    await mounted().setProps({ open: false })
    await settle()
    await mounted().setProps({ open: true })
    await settle()
    expect($('battle-replay')).toBeNull()
    expect($('battle-verdict')).not.toBeNull()
    expect($('round-timeline')).toBeNull()
  })

  it('closing the dialog while the replay plays ends it with its timers', async () => {
    vi.useFakeTimers()
    await open(threeRoundBattle())
    await click('replay-toggle')
    // Lets timers started by opening finish, so `idle` is a steady baseline for the counts below.
    await vi.advanceTimersByTimeAsync(1000)
    const idle = vi.getTimerCount()
    await click('replay-play')
    // At 300 ms the first round is in its attack phase, which lasts from 100 to 500 ms.
    await vi.advanceTimersByTimeAsync(300)
    // The round on screen waits on its own timer.
    expect(vi.getTimerCount()).toBe(idle + 1)
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await settle()
    expect(mounted().emitted('update:open')).toEqual([[false]])
    expect($('battle-replay')).toBeNull()
    // Gives timers started by closing time to run out before the count is compared with the
    // baseline.
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.getTimerCount()).toBe(idle)
  })
})
