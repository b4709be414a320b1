/*
 * Drives the game in a browser at phone, desktop and laptop sizes to check scroll restoration, the
 * page's lang attribute and a sidebar that can outgrow the screen. A game comes from one of two
 * places: newGame clicks through the start screen, while longestMenu builds a save that is seeded
 * before the first page load. Screens are then reached through sidebar entries or browser history,
 * and small helpers read scroll offsets and element edges inside the page. Those readings lack the
 * retry of a locator assertion, so the tests poll them or take them after a waiting assertion.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { moonOf, preparedGame, seedSave, type SaveRecords } from './saveBuilder'
import { offline, shoot } from './settingsKit'

/**
 * The path is relative to the working directory, so the run must start in the folder that holds
 * package.json.
 */
const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version

async function newGame(page: Page): Promise<void> {
  // Registered before the page loads, or a request made while loading would miss it. The answer
  // repeats the package's own version, so 1.2.3 would be announced as v1.2.3.
  await page.route(/\/releases\/latest$/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ tag_name: `v${version}`, body: '' }),
    }),
  )
  await page.goto('./')
  await page.getByTestId('start-game').click()
  await page.getByTestId('agree-checkbox').click()
  await page.getByTestId('agree-and-start').click()
  await expect(page).toHaveURL(/#\/overview$/)
}

/**
 * Rounded because browsers may report fractions of a pixel, which would defeat the exact
 * comparisons with 300 or 1500.
 */
const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY))

async function scrollTo(page: Page, top: number): Promise<void> {
  // The browser clamps this to the page's height and it runs once: reaching 1500 in a 740 pixel
  // viewport needs a page at least 2240 high, so the screen must be laid out first.
  await page.evaluate((y) => window.scrollTo(0, y), top)
  await expect.poll(() => scrollY(page)).toBe(top)
}

/** Through the sidebar, as a player on a phone does. */
async function openFromMenu(page: Page, path: string): Promise<void> {
  await page.locator('[data-tutorial="mobile-menu"]').click()
  await page.getByTestId(`nav-${path}`).click()
  await expect(page).toHaveURL(new RegExp(`#/${path}$`))
  // Waits for the sheet to leave the DOM, so the next step starts with the menu closed.
  await expect(page.locator('[data-mobile="true"]')).toHaveCount(0)
}

test.describe('navigation on a phone', () => {
  test.use({ locale: 'en-US', viewport: { width: 360, height: 740 } })

  test('each screen opens at the top; back and forward return to where the player was', async ({ page }) => {
    await newGame(page)
    await scrollTo(page, 300)

    await openFromMenu(page, 'buildings')
    await expect(page.getByTestId('buildings-view')).toBeVisible()
    // Waiting for 0 first keeps a late jump to the top from undoing the scroll to 1500 that
    // follows.
    await expect.poll(() => scrollY(page)).toBe(0)
    await scrollTo(page, 1500)

    await openFromMenu(page, 'galaxy')
    await expect.poll(() => scrollY(page)).toBe(0)

    // History now holds overview at 300, buildings at 1500 and galaxy at 0, so two steps back must
    // give 1500 and then 300.
    await page.goBack()
    await expect(page.getByTestId('buildings-view')).toBeVisible()
    await expect.poll(() => scrollY(page)).toBe(1500)
    await page.goBack()
    await expect(page).toHaveURL(/#\/overview$/)
    await expect.poll(() => scrollY(page)).toBe(300)
    await page.goForward()
    await expect(page.getByTestId('buildings-view')).toBeVisible()
    await expect.poll(() => scrollY(page)).toBe(1500)
  })
})

test.describe('page language', () => {
  test.use({ locale: 'en-US', viewport: { width: 1440, height: 900 } })

  test("the page's lang attribute follows the game's language", async ({ page }) => {
    await newGame(page)
    await expect(page.locator('html')).toHaveAttribute('lang', 'en')
    for (const [id, label] of [
      ['de', 'Übersicht'],
      ['ru', 'Обзор'],
      ['zh-CN', '概览'],
    ] as const) {
      await page.getByTestId('language-menu').click()
      await page.getByTestId(`locale-${id}`).click()
      await expect(page.getByTestId('nav-overview')).toHaveText(label)
      await expect(page.locator('html')).toHaveAttribute('lang', id)
    }
    // The browser locale is still en-US, so zh-CN after the reload shows that the choice outlived
    // the page.
    await page.reload()
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN')
  })
})

/** A game whose sidebar is at its longest: a moon to switch to and the game-master entry. */
function longestMenu(): SaveRecords {
  const game = preparedGame('en', 'Home')
  game.player.planets.push(moonOf(game.player.planets[0]!, 'moon1', 'Luna', 1))
  game.player.isGMEnabled = true
  return { game }
}

/** How the entry sits in the scrolled menu: wholly in view, or how much of it is cut off. */
async function cutOff(entry: Locator): Promise<number> {
  // Adds the overhang at both edges: with a menu from 100 to 700, an entry from 690 to 730 gives
  // 30. An entry outside the sidebar content makes this throw.
  return entry.evaluate((el) => {
    const box = el.closest('[data-sidebar="content"]')!.getBoundingClientRect()
    const r = el.getBoundingClientRect()
    return Math.max(0, box.top - r.top) + Math.max(0, r.bottom - box.bottom)
  })
}

const NAV = [
  'overview',
  'buildings',
  'research',
  'shipyard',
  'defense',
  'fleet',
  'officers',
  'battle-simulator',
  'galaxy',
  'diplomacy',
  'achievements',
  'campaign',
  'ranking',
  'messages',
  'settings',
]

async function scrollMenu(page: Page, to: 'top' | 'bottom') {
  await page
    .locator('[data-sidebar="content"]')
    .evaluate((el, end) => el.scrollTo({ top: end === 'top' ? 0 : el.scrollHeight }), to)
}

test.describe('the sidebar on a laptop screen', () => {
  test.use({ locale: 'en-US', viewport: { width: 1280, height: 800 } })

  test('a new game shows every entry above the footer, with nothing to scroll', async ({ page }) => {
    await offline(page)
    await newGame(page)
    for (const id of NAV) expect(await cutOff(page.getByTestId(`nav-${id}`)), id).toBe(0)
    await expect(page.getByTestId('sidebar-more-below')).toHaveCount(0)
    await expect(page.getByTestId('sidebar-more-above')).toHaveCount(0)
  })

  test('a longer menu shows that it scrolls, and every entry can be scrolled into view', async ({ page }) => {
    await offline(page)
    await seedSave(page, longestMenu())
    await page.goto('./#/overview')
    await expect(page.getByTestId('moon-switch')).toBeVisible()
    await expect(page.getByTestId('nav-gm')).toHaveCount(1)
    await expect(page.getByTestId('sidebar-more-below')).toBeVisible()
    await expect(page.getByTestId('sidebar-more-above')).toHaveCount(0)
    // Without an entry that starts out cut off, the scrolling below would prove nothing.
    expect(await cutOff(page.getByTestId('nav-gm'))).toBeGreaterThan(0)
    await shoot(page, 'sidebar-long-top')

    await scrollMenu(page, 'bottom')
    await expect(page.getByTestId('sidebar-more-below')).toHaveCount(0)
    await expect(page.getByTestId('sidebar-more-above')).toBeVisible()
    // Measured before the click, because Playwright scrolls a target into view by itself and would
    // hide an unreachable entry.
    for (const id of ['settings', 'gm']) expect(await cutOff(page.getByTestId(`nav-${id}`)), id).toBe(0)
    await page.getByTestId('nav-settings').click()
    await expect(page).toHaveURL(/#\/settings$/)
  })
})

test.describe('the sidebar on a phone', () => {
  test.use({ locale: 'en-US', viewport: { width: 360, height: 740 } })

  test('the menu sheet shows that it scrolls and reaches its last entry', async ({ page }) => {
    await offline(page)
    await seedSave(page, longestMenu())
    await page.goto('./#/overview')
    await page.locator('[data-tutorial="mobile-menu"]').click()
    await expect(page.getByTestId('sidebar-more-below')).toBeVisible()
    await shoot(page, 'sidebar-sheet-top')
    await scrollMenu(page, 'bottom')
    await expect(page.getByTestId('sidebar-more-below')).toHaveCount(0)
    await expect(page.getByTestId('sidebar-more-above')).toBeVisible()
    for (const id of ['settings', 'gm']) expect(await cutOff(page.getByTestId(`nav-${id}`)), id).toBe(0)
    await page.getByTestId('nav-gm').click()
    await expect(page).toHaveURL(/#\/gm$/)
    await expect(page.locator('[data-mobile="true"]')).toHaveCount(0)
  })
})
