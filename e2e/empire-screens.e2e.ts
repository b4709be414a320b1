// Achievements, ranking and the game-master screen as a player meets them: a tier unlocked by
// the game loop and found on its card, the ranking paged through, game-master mode opened by its
// key sequence, a building raised from the console, and an NPC spy mission staged and
// its arrival noticed.
import { test, expect, type Page } from '@playwright/test'
import { createAchievementStats, createAchievementsState } from '@/game-logic/achievements/achievements'
import { calculatePlayerPoints } from '@/game-logic/economy/points'
import { getNpcNameForLocale } from '@/game-logic/npc/npcNames'
import { npcPlanet, npcRecord } from '@/testing/npcFactory'
import { formatNumber } from '@/utils/format'
import { capture } from './capture'
import { gameRecord, homeWorld, newPlayer, npcsOf, seedSave, universeOf, type Locale } from './saveBuilder'
import { offline, toast } from './settingsKit'

/**
 * Most texts are compared whole, but fleetReady and willSpy are fragments, matched inside a longer
 * message.
 */
const TEXTS = {
  en: {
    unlocked: 'Achievement Unlocked',
    metalBronze: 'Metal Collector (Bronze)',
    bronze: 'Bronze',
    nextSilver: 'Next Tier: Silver',
    players: '26 Players',
    fleet: 'Fleet',
    notFound: 'Page Not Found',
    gmOn: 'GM Mode Activated! Check the navigation menu.',
    gmTitle: 'GM Control Panel',
    fleetReady: 'fleet initialized',
    willSpy: 'will spy in 5 seconds',
  },
  'zh-CN': {
    unlocked: '成就解锁',
    metalBronze: '金属收藏家 (青铜)',
    bronze: '青铜',
    nextSilver: '下一等级: 白银',
    players: '26 名玩家',
    fleet: '舰队',
    notFound: '页面不存在',
    gmOn: 'GM 模式已开启！请查看导航菜单。',
    gmTitle: 'GM 控制面板',
    fleetReady: '的舰队已初始化',
    willSpy: '将在 5 秒后侦察',
  },
} as const

/**
 * The keys must arrive in exactly this order, repeats included.
 */
const GM_KEYS = [
  'ArrowLeft',
  'ArrowRight',
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowUp',
  'ArrowDown',
  'ArrowDown',
  'k',
  'v',
]
/**
 * The page clock and the last update of the NPC planets share this instant, so no time has passed
 * for them when the game loads.
 */
const START = Date.UTC(2030, 0, 1, 8, 0, 0)

/** A home world at 1:1:1 whose metal total is past the bronze mark, and 25 NPC empires, the i-th with 250·i light fighters. */
function preparedGame(locale: Locale, dark = false) {
  const player = newPlayer()
  player.achievementStats = createAchievementStats()
  // The total is already past the mark while the achievement state is newly created, so unlocking
  // the tier is left to the game loop in the page.
  player.achievementStats.totalMetalProduced = 15_000
  player.achievements = createAchievementsState()
  const home = homeWorld('Home', START)
  Object.assign(home.buildings, { metalMine: 4, solarPlant: 4, shipyard: 2 })
  player.planets.push(home)
  // Points are calculated once the buildings are set and the planet is added. Done earlier, the
  // saved points would not match what the player owns.
  player.points = calculatePlayerPoints(player)

  // The index k starts at 0 and the ids at 1, so the last empire, npc_25, holds 250 · 25 = 6,250
  // light fighters.
  const npcs = Array.from({ length: 25 }, (_, k) => {
    const id = `npc_${k + 1}`
    const planet = npcPlanet(id, `${id}_home`, {
      name: `${id}-1`,
      position: { galaxy: 2, system: k + 1, position: 4 },
      lastUpdate: START,
    })
    planet.fleet.lightFighter = 250 * (k + 1)
    return npcRecord({ id, name: getNpcNameForLocale(id, locale), planets: [planet] })
  })
  const universe = universeOf(npcs.map((n) => n.planets[0]!))
  const game = gameRecord(player, locale, START, { isDark: dark ? 'dark' : 'light' })
  return { game, universe, npcs }
}

async function openGame(page: Page, locale: Locale, dark = false) {
  const { game, universe, npcs } = preparedGame(locale, dark)
  await offline(page)
  // The clock is installed before the page opens, so the game's first reading of the time is
  // already START.
  await page.clock.install({ time: START })
  await seedSave(page, { game, universe, npcs: npcsOf(npcs) })
  await page.goto('./#/overview')
  await expect(page.getByTestId('overview')).toBeVisible()
  // The save is handed back so that a test can work out expected points from the same data the
  // page was given.
  return { game, npcs }
}

async function go(page: Page, path: string, testId: string) {
  // Changing only the hash keeps the page and its running game, so a mode unlocked earlier and the
  // page clock carry over.
  await page.evaluate((p) => (location.hash = `#${p}`), path)
  await expect(page.getByTestId(testId)).toBeVisible()
}

async function unlockGm(page: Page, T: (typeof TEXTS)[Locale]) {
  // A click near the corner moves focus away from a field or button used before, so the key
  // presses go to the page.
  await page.locator('body').click({ position: { x: 5, y: 5 } })
  for (const key of GM_KEYS) await page.keyboard.press(key)
  await expect(toast(page, T.gmOn)).toBeVisible()
}

const shot = (page: Page, name: string, locale: Locale) =>
  capture(page, `${name}-${locale}-${page.viewportSize()!.width}`, { fullPage: true })

for (const locale of Object.keys(TEXTS) as Locale[]) {
  const T = TEXTS[locale]

  test.describe(`empire screens (${locale})`, () => {
    test('an achievement tier unlocked by the loop shows on its card', async ({ page }) => {
      await openGame(page, locale)
      // Unlike fastForward, runFor fires each timer as often as it falls due, so the game loop
      // really ticks through these six seconds.
      await page.clock.runFor(6000)
      await expect(toast(page, T.unlocked).filter({ hasText: T.metalBronze })).toBeVisible()
      await go(page, '/achievements', 'achievements-view')
      await expect(page.getByTestId('achievements-count')).toHaveText(`1 / 36 ${T.unlocked}`)
      await expect(page.getByTestId('achievements-tab-resource').getByTestId('achievements-tab-badge')).toHaveText('1')
      const card = page.getByTestId('achievement-metalCollector')
      await expect(card.getByTestId('achievement-tier')).toHaveText(T.bronze)
      await expect(card.getByTestId('achievement-next')).toContainText(T.nextSilver)
      // Bronze is the first tier, so exactly one segment of the bar may be reached.
      await expect(card.locator('[data-testid="achievement-segment"][data-reached="true"]')).toHaveCount(1)
      await shot(page, 'achievements', locale)
    })

    test('the ranking pages through 26 empires', async ({ page }) => {
      await openGame(page, locale)
      await go(page, '/ranking', 'ranking-view')
      // The 25 NPCs and the player make 26.
      await expect(page.getByTestId('ranking-total-players')).toHaveText(T.players)
      await page.getByTestId('ranking-tab-fleet').click()
      await expect(page.getByTestId('ranking-score-header')).toHaveText(T.fleet)
      const ranks = page.getByTestId('ranking-rank')
      await expect(ranks.first()).toHaveText('1')
      // The strongest fleet is npc_25's: 6,250 light fighters scoring 25,000 points, which is 4
      // points for each.
      await expect(page.getByTestId('ranking-score').first()).toHaveText('25.00K')
      await page.getByTestId('pagination-next').click()
      // Ten empires fit on a page, so the second page begins with rank 11.
      await expect(ranks.first()).toHaveText('11')
      // The filter matches part of a text. With 26 empires there are only pages 1 to 3, so just
      // one button contains a 3.
      await page.getByTestId('pagination-page').filter({ hasText: '3' }).click()
      // Comparing with a list checks the number of rows as well as their order, so the last page
      // holds exactly these six.
      await expect(ranks).toHaveText(['21', '22', '23', '24', '25', '26'])
      await expect(page.getByTestId('ranking-row').last()).toHaveAttribute('data-player', 'true')
      await expect(page.getByTestId('ranking-your-place')).toContainText('#26')
      await shot(page, 'ranking', locale)
    })

    test('game-master mode: hidden until its key sequence, then a building raised moves the points', async ({
      page,
    }) => {
      const { game } = await openGame(page, locale)
      // Before the unlocking, the address leads to the not-found screen and the menu has no entry
      // for it.
      await go(page, '/gm', 'not-found')
      await expect(page.getByTestId('screen-title')).toHaveText(T.notFound)
      await expect(page.getByTestId('nav-gm')).toHaveCount(0)

      await unlockGm(page, T)
      // The address is still the one refused above. The console must appear in its place without
      // another navigation.
      await expect(page.getByTestId('gm-view')).toBeVisible()
      await expect(page.getByRole('heading', { name: T.gmTitle })).toBeVisible()
      await expect(page.getByTestId('nav-gm')).toHaveCount(1)

      const points = page.getByTestId('player-points')
      await expect(points).toHaveText(formatNumber(game.player.points))
      await page.getByTestId('gm-tab-buildings').click()
      await page.getByTestId('gm-row-metalMine').getByTestId('gm-quick').first().click()
      await expect(page.getByTestId('gm-row-metalMine').getByTestId('gm-input')).toHaveValue('10')
      // The expected points come from a copy in which only the mine is raised from 4 to 10. The
      // clone leaves the save returned by openGame as it was.
      const raised = structuredClone(game.player)
      raised.planets[0]!.buildings.metalMine = 10
      // The header has to follow the edit by itself, since nothing is reloaded between the click
      // and this comparison.
      await expect(points).toHaveText(formatNumber(calculatePlayerPoints(raised)))
      await shot(page, 'gm', locale)
    })

    test('an NPC spy mission staged from the console is brought to 5 seconds by Confirm', async ({ page }) => {
      await openGame(page, locale)
      await unlockGm(page, T)
      await go(page, '/gm', 'gm-view')
      await page.getByTestId('gm-init-fleet').click()
      await expect(page.getByTestId('gm-info-title')).toContainText(T.fleetReady)
      // Each console action answers with an info box, which is confirmed before the next button is
      // clicked.
      await page.getByTestId('gm-info-confirm').click()
      await page.getByTestId('gm-test-spy').click()
      await expect(page.getByTestId('gm-info-title')).toContainText(T.willSpy)
      // This confirmation does more than close the box: it brings the arrival down to five
      // seconds, so it must come before the clock is run.
      await page.getByTestId('gm-info-confirm').click()
      await expect(page.getByTestId('incoming-fleets-strip')).toBeVisible()
      // The probes' own flight from another galaxy would take far longer than these 7 s.
      await page.clock.runFor(7000)
      // Seven seconds cover the five of the shortened flight with two to spare, after which no
      // fleet is on its way.
      await expect(page.getByTestId('incoming-fleets-strip')).toHaveCount(0)
      // The player learns of the probes from an unread notice that the home planet was spied on.
      await go(page, '/messages', 'messages-view')
      await expect(page.getByTestId('tab-spy-unread')).toHaveText('1')
      await page.getByTestId('tab-spy').click()
      const spied = page.getByTestId('panel-spy').locator('[data-testid="message-card"][data-kind="spied"]')
      await expect(spied).toHaveCount(1)
      await expect(spied.getByTestId('message-card-subtitle')).toContainText('→ Home')
    })
  })

  test.describe(`phone width (${locale})`, () => {
    // The width holds for this group only; the tests above run at the configured default.
    test.use({ viewport: { width: 360, height: 740 } })

    // The theme comes from the save, so each run starts in it and no button has to be pressed.
    for (const dark of [false, true]) {
      test(`the three screens fit a phone (${dark ? 'dark' : 'light'})`, async ({ page }) => {
        await openGame(page, locale, dark)
        await unlockGm(page, T)
        for (const [path, id] of [
          ['/achievements', 'achievements-view'],
          ['/ranking', 'ranking-view'],
          ['/gm', 'gm-view'],
        ] as const) {
          await go(page, path, id)
          if (id === 'gm-view') await page.getByTestId('gm-tab-ships').click()
          // A positive difference means that something reaches beyond the visible width. Zero is
          // the normal result for a page that fits.
          const overflow = await page.evaluate(
            () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
          )
          expect(overflow, `${path} is wider than the phone`).toBeLessThanOrEqual(0)
          await shot(page, `${id}-${dark ? 'dark' : 'light'}`, locale)
        }
      })
    }
  })
}
