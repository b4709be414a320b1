/*
 * Drives the start of the game in a real browser, with the update check answered locally. The
 * first test follows one profile from a deep link through the agreement to the overview, then
 * reloads to see that the same game comes back from storage. The second opens two pages in one
 * browser context, which share that storage, and passes control from one to the other. Both stub
 * the release address before they navigate, since the request may go out as soon as the page
 * loads.
 */
import { test, expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'

/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that holds package.json.
 */
const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version

test.use({ locale: 'en-US' })

// The update check must not reach the network from a test; answer with the built version.
async function stubReleases(page: Page): Promise<void> {
  await page.route(/\/releases\/latest$/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ tag_name: `v${version}`, body: '' }),
    }),
  )
}

/**
 * Expects the home screen to be open and returns right after the last click; callers wait for the
 * overview address themselves.
 */
async function acceptAndStart(page: Page): Promise<void> {
  await page.getByTestId('start-game').click()
  await page.getByTestId('agree-checkbox').click()
  await page.getByTestId('agree-and-start').click()
}

test('a fresh profile is sent home, accepts, reaches the overview and keeps its game over a reload', async ({
  page,
}) => {
  const errors: string[] = []
  // Attached before the first navigation, so uncaught errors during startup count as well; the
  // list is checked at the very end.
  page.on('pageerror', (e) => errors.push(String(e)))
  await stubReleases(page)

  await page.goto('./#/fleet?galaxy=1&system=2&position=3')
  await expect(page).toHaveURL(/#\/$/)
  await acceptAndStart(page)
  await expect(page).toHaveURL(/#\/overview$/)
  await expect(page.getByTestId('current-planet')).toHaveText('Home Planet [1:1:1]')
  // Kept to compare with the text after the reload. The pattern wants an amount with an optional
  // unit letter, then a slash, as in "Metal 1.5K/".
  const metal = (await page.getByTestId('resource-metal').textContent())?.trim()
  expect(metal).toMatch(/^Metal\s*[\d.]+[KMBTQ]?\//)

  // Every entry is written enciphered.
  await expect
    .poll(() =>
      page.evaluate(() =>
        ['kovra-client', 'kovra-client-universe'].map((k) => localStorage.getItem(k)?.slice(0, 10) ?? null),
      ),
    )
    .toEqual(['U2FsdGVkX1', 'U2FsdGVkX1'])

  // A new game after the reload would follow the browser's language; the saved one keeps its names.
  await page.addInitScript(() => Object.defineProperty(navigator, 'language', { get: () => 'de-DE' }))
  // Init scripts run when a document loads, so the German browser language takes effect with this
  // reload.
  await page.reload()
  await expect(page).toHaveURL(/#\/overview$/)
  await expect(page.getByTestId('current-planet')).toHaveText('Home Planet [1:1:1]')
  await expect(page.getByTestId('resource-metal')).toHaveText(metal!)

  // The home address leads on to the overview once agreed.
  await page.goto('./#/?x=1')
  await expect(page).toHaveURL(/#\/overview$/)
  expect(errors).toEqual([])
})

test('a second tab stays passive until it takes over; then the first one stops', async ({ context }) => {
  const first = await context.newPage()
  await stubReleases(first)
  await first.goto('./')
  await acceptAndStart(first)
  await expect(first).toHaveURL(/#\/overview$/)
  await expect(first.getByTestId('tab-lock')).toHaveCount(0)

  const second = await context.newPage()
  await stubReleases(second)
  await second.goto('./#/overview')
  await expect(second.getByTestId('tab-lock')).toBeVisible()

  await second.getByTestId('tab-take-over').click()
  // Nobody touches the first page here: it has to notice the takeover by itself and show the lock.
  await expect(first.getByTestId('tab-lock')).toBeVisible()
  await expect(second).toHaveURL(/#\/overview$/)
  await expect(second.getByTestId('tab-lock')).toHaveCount(0)
  await expect(second.getByTestId('current-planet')).toHaveText('Home Planet [1:1:1]')
})
