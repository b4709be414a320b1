// Shared steps of the settings browser tests: the page kept off the network, the settings
// screen, toasts and the confirmation dialog. Their saves come from the save builder.
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test'
import { capture } from './capture'

/** Keeps the page off the network except for loopback (the game and the test's own servers). */
export async function offline(target: Page | BrowserContext): Promise<void> {
  await target.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort())
}

export async function openSettings(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/settings'))
  await expect(page.getByTestId('settings-view')).toBeVisible()
}

/** A fresh profile: the privacy agreement accepted, a new game started. */
export async function startNewGame(page: Page): Promise<void> {
  await offline(page)
  await page.goto('./')
  await page.getByTestId('start-game').click()
  await page.getByTestId('agree-checkbox').click()
  await page.getByTestId('agree-and-start').click()
  await expect(page).toHaveURL(/#\/overview$/)
}

export const toast = (page: Page, text: string | RegExp): Locator =>
  page.locator('[data-sonner-toast]').filter({ hasText: text })

export async function confirmDialog(page: Page, title: string): Promise<void> {
  await expect(page.getByTestId('settings-confirm-title')).toHaveText(title)
  await page.getByTestId('settings-confirm-ok').click()
  await expect(page.getByTestId('settings-confirm')).toBeHidden()
}

export async function currentPlanet(page: Page): Promise<Locator> {
  const label = page.getByTestId('current-planet')
  // On a phone the planet selector sits in the closed sidebar; its text is there all the same.
  await expect(label).toHaveCount(1)
  return label
}

export async function shoot(page: Page, name: string): Promise<void> {
  await capture(page, `${name}-${page.viewportSize()!.width}`, { fullPage: true })
}
