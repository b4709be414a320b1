/*
 * Mounts the achievements screen on the fixture's game state and checks the counts, badges, tier
 * segments and progress it draws. A test first shapes `g.player.achievements`, directly or through
 * `reach`, then mounts the view and finds elements by their test ids. The resource cards are read
 * straight after mounting, while cards of other categories are read after `openTab`. Totals such
 * as 36 and 12 are written out, so they have to follow the achievement configuration.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { screenTest } from '@/testing/screenFixture'
import { ACHIEVEMENTS, ACHIEVEMENT_TIER_ORDER } from '@/game-config/achievements'
import type { AchievementTier } from '@/game-config/enums'
import { createAchievementsState } from '@/game-logic/achievements/achievements'
import { formatNumber } from '@/utils/format'
import AchievementsView from './AchievementsView.vue'

const NOW = 1_700_000_000_000
const { g, mountView, mounted } = screenTest(AchievementsView, { now: NOW })

const card = (id: string) => mounted().get(`[data-testid="achievement-${id}"]`)
const reachedSegments = (id: string) =>
  card(id)
    .findAll('[data-testid="achievement-segment"]')
    .map((s) => s.attributes('data-reached') === 'true')
/**
 * The tab itself must exist, or `get` throws; the badge is looked up with `find`, so a test can
 * also assert that it is absent.
 */
const tabBadge = (category: string) =>
  mounted().get(`[data-testid="achievements-tab-${category}"]`).find('[data-testid="achievements-tab-badge"]')

/** Raises an achievement to `tier` the way the rules record it. */
function reach(id: string, tier: AchievementTier, value: number) {
  const states = (g.player.achievements ??= createAchievementsState())
  const state = states[id]!
  state.currentTier = tier
  state.currentValue = value
  // The + 1 keeps `tier` itself in the slice, so reaching gold also stamps the tiers before it. A
  // tier missing from the order has index -1, which gives an empty slice and no unlock times.
  for (const t of ACHIEVEMENT_TIER_ORDER.slice(0, ACHIEVEMENT_TIER_ORDER.indexOf(tier) + 1)) state.tierUnlocks[t] = NOW
}

async function openTab(category: string) {
  // The tabs are switched by pressing the primary button, so the helper sends a mousedown rather
  // than a click.
  await mounted().get(`[data-testid="achievements-tab-${category}"]`).trigger('mousedown', { button: 0 })
  await nextTick()
}

describe('AchievementsView', () => {
  it.each([
    ['a fresh player', () => {}],
    ['a player record without achievements', () => delete g.player.achievements],
  ])('%s shows 0 / 36 and every achievement unstarted', async (_, prepare) => {
    g.player.achievements = createAchievementsState()
    // Runs after the fresh record is set, so the second case can delete it and mount a player with
    // no achievements field.
    prepare()
    await mountView()
    expect(mounted().get('[data-testid="achievements-count"]').text()).toBe('0 / 36 Achievement Unlocked')
    expect(mounted().findAll('[data-testid="achievements-tab-badge"]')).toHaveLength(0)
    for (const category of ['resource', 'building', 'combat', 'mission', 'diplomacy']) {
      await openTab(category)
      for (const def of ACHIEVEMENTS.filter((a) => a.category === category)) {
        // The id passed as the second argument names the failing achievement, which the loop would
        // otherwise hide.
        expect(reachedSegments(def.id), def.id).toEqual([false, false, false, false, false])
        expect(card(def.id).get('[data-testid="achievement-progress"]').text()).toBe(
          `0 / ${formatNumber(def.tiers[0]!.target)}`,
        )
        expect(card(def.id).get('[data-testid="achievement-next-tier"]').text()).toBe('Bronze')
        expect(card(def.id).find('[data-testid="achievement-tier"]').exists()).toBe(false)
      }
    }
  })

  it('an achievement at gold shows its badge, three segments and the platinum target and reward', async () => {
    // 2.5M lies between the gold target of 1M and the platinum target of 10M. The bar is filled
    // for 1.5M of those 9M, about 16.7%, so its indicator is shifted left by the other 83.3%,
    // while the progress text counts from zero.
    reach('metalCollector', 'gold', 2_500_000)
    await mountView()
    const c = card('metalCollector')
    expect(c.get('[data-testid="achievement-name"]').text()).toBe('Metal Collector')
    expect(c.get('[data-testid="achievement-description"]').text()).toBe('Total metal produced')
    expect(c.get('[data-testid="achievement-tier"]').text()).toBe('Gold')
    expect(reachedSegments('metalCollector')).toEqual([true, true, true, false, false])
    expect(c.get('[data-testid="achievement-progress"]').text()).toBe('2.50M / 10.00M')
    expect(c.get('[data-testid="achievement-next"]').text()).toContain('Next Tier: Platinum')
    expect(c.get('[data-testid="achievement-reward-darkMatter"]').text()).toBe('+1.00K')
    expect(c.get('[data-testid="achievement-reward-points"]').text()).toBe('+10.00K')
    // (2.5M − 1M) of the way from 1M to 10M
    expect(c.get('[data-testid="achievement-bar"] [data-slot="progress-indicator"]').attributes('style')).toContain(
      'translateX(-83.3',
    )
  })

  it('a maxed player shows every achievement at diamond with a full bar', async () => {
    // Three times the last target puts each value well past the end of its scale.
    for (const def of ACHIEVEMENTS) reach(def.id, 'diamond', def.tiers[4]!.target * 3)
    await mountView()
    expect(mounted().get('[data-testid="achievements-count"]').text()).toBe('36 / 36 Achievement Unlocked')
    // Read before the mission tab is opened: badges show on tabs that are not active too.
    expect(tabBadge('mission').text()).toBe('12')
    await openTab('mission')
    const c = card('colonizer')
    expect(reachedSegments('colonizer')).toEqual([true, true, true, true, true])
    // This 36 is the colonizer's own progress, not the number of achievements. Both sides agree
    // although the stored value is three times the target, so the overshoot is not shown.
    expect(c.get('[data-testid="achievement-progress"]').text()).toBe('36 / 36')
    expect(c.get('[data-testid="achievement-max"]').text()).toBe('Max Tier Reached')
    expect(c.find('[data-testid="achievement-next"]').exists()).toBe(false)
    expect(c.get('[data-testid="achievement-bar"] [data-slot="progress-indicator"]').attributes('style')).toContain(
      'translateX(-0%)',
    )
  })

  it('follows a tier granted while the screen is shown', async () => {
    // The record exists before mounting, so the later `reach` changes the object already on screen
    // instead of putting a new one in its place.
    g.player.achievements = createAchievementsState()
    await mountView()
    expect(tabBadge('resource').exists()).toBe(false)
    reach('crystalCollector', 'bronze', 6000)
    await nextTick()
    expect(tabBadge('resource').text()).toBe('1')
    expect(reachedSegments('crystalCollector')).toEqual([true, false, false, false, false])
    expect(card('crystalCollector').get('[data-testid="achievement-next-tier"]').text()).toBe('Silver')
    expect(mounted().get('[data-testid="achievements-count"]').text()).toBe('1 / 36 Achievement Unlocked')
  })

  it('an odd saved state shows the achievement unstarted', async () => {
    g.player.achievements = createAchievementsState()
    ;(g.player.achievements as Record<string, unknown>).pilot = { currentTier: 'mythic', currentValue: null }
    // The saved entry has a tier name the view shows no badge for, a null value and no
    // `tierUnlocks`. The card must still render, as 0 towards the first target.
    await mountView()
    await openTab('mission')
    expect(card('pilot').get('[data-testid="achievement-progress"]').text()).toBe('0 / 10')
    expect(card('pilot').find('[data-testid="achievement-tier"]').exists()).toBe(false)
  })
})
