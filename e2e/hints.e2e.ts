// The page hint on a phone: it can be put aside for the visit, and an open dialog is always
// above it.
import { test, expect, type Locator, type Page } from '@playwright/test'
import { preparedGame, seedSave, type SaveRecords } from './saveBuilder'
import { offline, shoot } from './settingsKit'

/** A game with hints on and every screen open to the player. */
function hintedGame(): SaveRecords {
  const game = preparedGame('en', 'Home')
  game.player.hintsEnabled = true
  game.player.dismissedHints = []
  Object.assign(game.player.planets[0]!.buildings, { shipyard: 1, researchLab: 1 })
  return { game }
}

/** The topmost element at the middle of the control belongs to it, not to something laid over it. */
async function onTop(control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && (el === hit || el.contains(hit))
  })
}

async function open(page: Page, path: string, hint: string) {
  await page.evaluate((p) => (location.hash = `#${p}`), path)
  await expect(page.locator(`[data-testid="hint-toast"][data-hint="${hint}"]`)).toBeVisible()
}

test.describe('the page hint on a phone', () => {
  test.use({ locale: 'en-US', viewport: { width: 360, height: 740 } })

  test.beforeEach(async ({ page }) => {
    await offline(page)
    await seedSave(page, hintedGame())
    await page.goto('./#/overview')
    await expect(page.getByTestId('hint-toast')).toBeVisible()
  })

  for (const [path, hint, tab] of [
    ['/fleet', 'fleet_intro', 'fleet-tab-missions'],
    ['/achievements', 'achievements_intro', 'achievements-tab-combat'],
  ] as const) {
    test(`on ${path} it closes for the visit and frees the tabs beneath it`, async ({ page }) => {
      await open(page, path, hint)
      const tabs = page.getByTestId(tab).locator('xpath=..')
      await shoot(page, `hint-${hint}`)
      await page.getByTestId('hint-close').click()
      await expect(page.getByTestId('hint-toast')).toHaveCount(0)
      for (const trigger of await tabs.getByRole('tab').all()) expect(await onTop(trigger)).toBe(true)
      await page.getByTestId(tab).click()
      await expect(page.getByTestId(tab)).toHaveAttribute('aria-selected', 'true')

      // Closed, not dismissed: the next visit shows it again.
      await open(page, '/overview', 'overview_intro')
      await open(page, path, hint)
    })
  }

  test('an open dialog lies above the hint', async ({ page }) => {
    await open(page, '/settings', 'settings_intro')
    await page.getByTestId('webdav-config-button').click()
    const dialog = page.getByTestId('webdav-config-dialog')
    await expect(dialog).toBeVisible()
    await expect(page.getByTestId('hint-toast')).toBeVisible()
    expect(await onTop(dialog.getByRole('heading'))).toBe(true)
    expect(await onTop(dialog.getByTestId('webdav-server'))).toBe(true)
    await shoot(page, 'hint-under-dialog')
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    // The hint is still there once the dialog has gone, and closes as before.
    await page.getByTestId('hint-close').click()
    await expect(page.getByTestId('hint-toast')).toHaveCount(0)
  })
})
