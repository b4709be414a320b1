/*
 * Checks that a player is told when the browser storage is full, and that nothing built meanwhile
 * is lost once it accepts writes again. The page runs on a fake clock, so building time and save
 * delays pass by fast-forwarding. `refuseWrites` replaces the storage write function inside the
 * page and `allowWrites` lifts the refusal; both work on the loaded document, so the reload at the
 * end starts with the browser's own function.
 */
import { test, expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { capture } from './capture'

const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version
const START = new Date('2030-01-01T08:00:00Z').getTime()

async function newGame(page: Page): Promise<void> {
  // Installed before `goto`, so that the page's scripts get the fake timers and date from their
  // first line.
  await page.clock.install({ time: START })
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

/** From now on the browser storage refuses every write as full, until `allowWrites`. */
async function refuseWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { refuseWrites: boolean; realSetItem?: Storage['setItem'] }
    // `??=` keeps the browser's own function when this is called again; otherwise the wrapper
    // would be stored as the real one and end up calling itself.
    w.realSetItem ??= Storage.prototype.setItem
    const real = w.realSetItem
    w.refuseWrites = true
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      if (w.refuseWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      // `call` passes on the storage object the write was meant for, since the patched prototype
      // serves both localStorage and sessionStorage.
      real.call(this, key, value)
    }
  })
}

async function allowWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    ;(window as unknown as { refuseWrites: boolean }).refuseWrites = false
  })
}

test.describe('storage strip', () => {
  test.use({ locale: 'en-US', viewport: { width: 360, height: 740 } })

  test('while writes are refused a strip says the game is not saved; it leaves once a write succeeds', async ({
    page,
  }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    await newGame(page)
    await page.goto('./#/buildings')
    const card = page.getByTestId('card-solarPlant')
    await expect(card).toBeVisible()
    const strip = page.getByTestId('storage-strip')
    await expect(strip).toHaveCount(0)

    // Refusal starts before the upgrade, so level 1 cannot have reached the storage by the time
    // the strip is checked.
    await refuseWrites(page)
    await card.getByTestId('upgrade-button').click()
    await page.clock.fastForward(400)
    // Steps of one second, at most 30, ending as soon as the badge shows level 1. One big jump
    // would not do the same, as `fastForward` fires a due timer at most once.
    for (let i = 0; i < 30 && (await card.getByTestId('card-badge').textContent()) !== 'Lv 1'; i++)
      await page.clock.fastForward(1000)
    await expect(card.getByTestId('card-badge')).toHaveText('Lv 1')

    await expect(strip).toBeVisible()
    await expect(strip.getByTestId('strip-title')).toHaveText('The game is not being saved')
    await expect(strip.getByTestId('strip-detail')).toContainText('The browser storage is full')
    // It stays while the game goes on and the writes keep failing.
    await page.clock.fastForward(5000)
    await expect(strip).toBeVisible()
    await page.evaluate(() => window.scrollTo(0, 0))
    await capture(page, 'storage-strip-en-phone')

    await allowWrites(page)
    // No click is needed: two seconds of page time must be enough for a write to succeed and the
    // strip to go.
    await page.clock.fastForward(2000)
    await expect(strip).toHaveCount(0)

    // What was built while the storage refused is in the save now.
    await page.reload()
    // Writes after the upgrade threw until `allowWrites`, so level 1 can only come from a save
    // made after it.
    await expect(page.getByTestId('card-solarPlant').getByTestId('card-badge')).toHaveText('Lv 1')
    await expect(page.getByTestId('storage-strip')).toHaveCount(0)
    expect(errors).toEqual([])
  })
})
