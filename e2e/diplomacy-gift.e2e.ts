// A gift to an NPC goes out through the fleet screen, opened from the diplomacy screen.
import { test, expect } from '@playwright/test'
import { capture } from './capture'
import { NAMES, openGame } from './diplomacySave'

const VIEWPORTS = [
  { name: 'phone', width: 360, height: 740 },
  { name: 'desktop', width: 1440, height: 900 },
] as const

for (const locale of ['en', 'zh-CN'] as const) {
  for (const vp of VIEWPORTS) {
    test.describe(`diplomacy gift (${locale}, ${vp.name})`, () => {
      test.use({ viewport: { width: vp.width, height: vp.height } })

      test('the gift button opens a gift transport to the NPC, which leaves with the cargo', async ({ page }) => {
        await openGame(page, locale)
        const vega = page.locator('[data-testid="npc-item"][data-npc-id="npc_1"]')
        await vega.evaluate((el) => el.scrollIntoView({ block: 'center' }))
        await vega.getByTestId('npc-gift').click()
        await expect(page).toHaveURL(/#\/fleet\?galaxy=1&system=2&position=4&gift=1$/)
        await expect(page.getByTestId('fleet-view')).toBeVisible()
        await expect(page.getByTestId('gift-target')).toContainText(NAMES[0]!)
        await expect(page.getByTestId('gift-mode')).toHaveAttribute('data-state', 'checked')

        await page.getByTestId('ship-field-smallCargo').locator('input').fill('10')
        await page.getByTestId('cargo-metal').fill('40000')
        await expect(page.getByTestId('gift-reputation')).toContainText('+')
        await capture(page, `diplomacy-gift-${locale}-${vp.width}`, { fullPage: true })
        await page.getByTestId('send-fleet').click()
        await expect(page.getByTestId('mission-card')).toHaveCount(1)
        await expect(page.getByTestId('resource-metal')).toContainText('460.00K')
      })
    })
  }
}
