// A gift to an NPC goes out through the fleet screen, opened from the diplomacy screen, and is
// taken by the NPC when it arrives.
import { test, expect } from '@playwright/test'
import { capture } from './capture'
import { NAMES, openGame } from './diplomacySave'

const RETURNING = { en: 'Returning', 'zh-CN': '返程' } as const

const VIEWPORTS = [
  { name: 'phone', width: 360, height: 740 },
  { name: 'desktop', width: 1440, height: 900 },
] as const

for (const locale of ['en', 'zh-CN'] as const) {
  for (const vp of VIEWPORTS) {
    test.describe(`diplomacy gift (${locale}, ${vp.name})`, () => {
      test.use({ viewport: { width: vp.width, height: vp.height } })

      test('the gift button opens a gift transport to the NPC, which takes the cargo on arrival', async ({ page }) => {
        // A friendly NPC refuses a gift when the draw falls under 0.05: every draw here is 0.5 or more.
        await page.addInitScript(() => {
          let seed = 12345
          Math.random = () => {
            seed = (seed * 16807) % 2147483647
            return 0.5 + (seed / 2147483647) * 0.5
          }
        })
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
        // 40 000 metal earns 80 points, held to 20 for a single gift.
        await expect(page.getByTestId('gift-reputation')).toContainText('+20')
        const [h, m, sec] = ((await page.getByTestId('flight-time').textContent()) ?? '')
          .match(/(\d+):(\d+):(\d+)/)!
          .slice(1)
          .map(Number)
        const flight = ((h! * 60 + m!) * 60 + sec!) * 1000
        await capture(page, `diplomacy-gift-${locale}-${vp.width}`, { fullPage: true })
        await page.getByTestId('send-fleet').click()
        await expect(page.getByTestId('mission-card')).toHaveCount(1)
        await expect(page.getByTestId('resource-metal')).toContainText('460.00K')

        // On arrival the NPC keeps the cargo; the fleet turns home empty.
        const mission = page.getByTestId('mission-card').first()
        await expect(mission.getByTestId('mission-cargo')).toBeVisible()
        await page.clock.fastForward(flight + 1000)
        await expect(mission.getByTestId('mission-status')).toHaveText(RETURNING[locale])
        await expect(mission.getByTestId('mission-cargo')).toHaveCount(0)
        await page.evaluate(() => (location.hash = '#/diplomacy'))
        await expect(vega.getByTestId('npc-reputation')).toHaveText('+65')
      })
    })
  }
}
