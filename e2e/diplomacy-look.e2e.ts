/*
 * Walks the diplomacy screen through its list, cards, note, diagnostic, diplomatic and alert
 * dialogs, taking a picture of each state in two languages and two screen sizes. The steps form
 * one chain on a single page, so each popup has to be closed before the next button can be
 * reached. No picture is compared with another; a run fails when an element cannot be found or
 * clicked, or when the page ends up too wide.
 */
import { test, expect } from '@playwright/test'
import { openGame } from './diplomacySave'

const SHOTS = 'e2e-output/screenshots'
for (const [name, width, height] of [['phone', 360, 740], ['desktop', 1440, 900]] as const) {
  for (const locale of ['en', 'zh-CN']) {
    test(`look ${name} ${locale}`, async ({ page }) => {
      await page.setViewportSize({ width, height })
      await openGame(page, locale)
      await expect(page.getByTestId('diplomacy-view')).toBeVisible()
      // A pause in real time before the picture, so that opening transitions can play out.
      await page.waitForTimeout(500)
      await page.screenshot({ path: `${SHOTS}/look-list-${locale}-${name}.png` })
      await page.getByTestId('npc-search').scrollIntoViewIfNeeded()
      await page.getByTestId('npc-row').first().click()
      await page.waitForTimeout(500)
      await page.screenshot({ path: `${SHOTS}/look-list2-${locale}-${name}.png` })
      await page.getByTestId('view-card').click()
      await page.getByTestId('npc-card').first().scrollIntoViewIfNeeded()
      await page.waitForTimeout(500)
      await page.screenshot({ path: `${SHOTS}/look-card-${locale}-${name}.png` })
      await page.getByTestId('npc-card').first().getByTestId('npc-note-button').click()
      await page.waitForTimeout(500)
      await page.screenshot({ path: `${SHOTS}/look-note-${locale}-${name}.png` })
      await page.keyboard.press('Escape')
      await page.evaluate(() => window.scrollTo(0, 0))
      await page.getByTestId('diagnostic-button').click()
      await expect(page.getByTestId('diagnostic-dialog')).toBeVisible()
      await page.waitForTimeout(500)
      await page.screenshot({ path: `${SHOTS}/look-diag-${locale}-${name}.png` })
      await page.keyboard.press('Escape')
      await page.getByTestId('diplomatic-button').click()
      await page.waitForTimeout(500)
      await page.screenshot({ path: `${SHOTS}/look-dippop-${locale}-${name}.png` })
      await page.getByTestId('diplomatic-entry').first().click()
      await page.waitForTimeout(500)
      await page.screenshot({ path: `${SHOTS}/look-dipdialog-${locale}-${name}.png` })
      // The first Escape closes the entry's dialog, the second whatever is still open beneath it.
      await page.keyboard.press('Escape')
      await page.keyboard.press('Escape')
      await page.getByTestId('enemy-alert-button').click()
      await page.waitForTimeout(500)
      await page.screenshot({ path: `${SHOTS}/look-alertpop-${locale}-${name}.png` })
      await page.getByTestId('enemy-alert-row').first().click()
      await page.waitForTimeout(500)
      await page.screenshot({ path: `${SHOTS}/look-alertdialog-${locale}-${name}.png` })
      // Measured with the last dialog still open; on the phone the document may be 360 pixels wide
      // at most.
      const sw = await page.evaluate(() => document.documentElement.scrollWidth)
      expect(sw).toBeLessThanOrEqual(width)
    })
  }
}
