import { test, expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'

const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version

async function newGame(page: Page): Promise<void> {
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

const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY))

async function scrollTo(page: Page, top: number): Promise<void> {
  await page.evaluate((y) => window.scrollTo(0, y), top)
  await expect.poll(() => scrollY(page)).toBe(top)
}

/** Through the sidebar, as a player on a phone does. */
async function openFromMenu(page: Page, path: string): Promise<void> {
  await page.locator('[data-tutorial="mobile-menu"]').click()
  await page.getByTestId(`nav-${path}`).click()
  await expect(page).toHaveURL(new RegExp(`#/${path}$`))
  await expect(page.locator('[data-mobile="true"]')).toHaveCount(0)
}

test.describe('navigation on a phone', () => {
  test.use({ locale: 'en-US', viewport: { width: 360, height: 740 } })

  test('each screen opens at the top; back and forward return to where the player was', async ({ page }) => {
    await newGame(page)
    await scrollTo(page, 300)

    await openFromMenu(page, 'buildings')
    await expect(page.getByTestId('buildings-view')).toBeVisible()
    await expect.poll(() => scrollY(page)).toBe(0)
    await scrollTo(page, 1500)

    await openFromMenu(page, 'galaxy')
    await expect.poll(() => scrollY(page)).toBe(0)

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
    await page.reload()
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN')
  })
})
