// The battle simulator with a large fleet, fought in the real battle worker.
import { test, expect, type Page } from '@playwright/test'
import { offline } from './settingsKit'
import { type Locale, preparedGame, seedSave } from './saveBuilder'

const SHOTS = 'e2e-output/screenshots'

/** Waits until every animation that ends has ended, so a screenshot shows the settled screen. */
async function settledShot(page: Page, path: string, fullPage = false) {
  // Endless animations (iterations of Infinity) are skipped, because waiting for them would hang
  // until the timeout. The rest pass once they are no longer running, so a paused one passes too.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  )
  await page.screenshot({ path, fullPage })
}

/**
 * `openSimulator` and the test look these up by locale. The verdict is anchored at the start, so
 * text may follow the word. `\d` takes a single digit: "After 6 rounds" matches, "After 12 rounds"
 * does not.
 */
const TEXTS = {
  en: {
    title: 'Battle Simulator',
    verdicts: /^(Victory|Defeat|Draw)/,
    afterRounds: /After \d rounds/,
    playAnimation: 'Play Animation',
  },
  'zh-CN': { title: '战斗模拟器', verdicts: /^(胜利|失败|平局)/, afterRounds: /经过\d回合/, playAnimation: '播放动画' },
} as const

/**
 * The route has to be set before `goto`, or the first requests of the page would escape it. The
 * title check proves that the seeded locale is the one shown.
 */
async function openSimulator(page: Page, locale: Locale) {
  await offline(page)
  await seedSave(page, { game: preparedGame(locale, 'Home') })
  await page.goto('./#/battle-simulator')
  await expect(page.getByTestId('screen-title')).toHaveText(TEXTS[locale].title)
}

for (const locale of ['en', 'zh-CN'] as const) {
  // Two locales times two viewports give four tests. `as const` keeps the locale a literal type,
  // which indexing `TEXTS` needs.
  for (const [label, viewport] of [
    ['phone', { width: 360, height: 740 }],
    ['desktop', { width: 1280, height: 860 }],
  ] as const) {
    test.describe(`simulator, ${locale}, ${label}`, () => {
      test.use({ viewport, locale: locale === 'en' ? 'en-US' : 'zh-CN' })

      test('a large fleet is fought in the worker and its report opens', async ({ page }) => {
        const t = TEXTS[locale]
        await openSimulator(page, locale)
        await page.getByTestId('sim-attacker-ship-lightFighter').fill('2500000')
        await page.getByTestId('sim-attacker-ship-cruiser').fill('400000')
        await page.getByTestId('sim-attacker-ship-battleship').fill('150000')
        await page.getByTestId('sim-attacker-tech-weapon').fill('12')
        // A fraction here and a negative level for the defender's shield are entered on purpose;
        // the end of the test expects them back as 2 and 0.
        await page.getByTestId('sim-attacker-tech-armor').fill('2.5')
        await page.getByTestId('sim-tab-defender').click()
        await page.getByTestId('sim-defender-ship-heavyFighter').fill('600000')
        await page.getByTestId('sim-defender-defense-rocketLauncher').fill('3000000')
        await page.getByTestId('sim-defender-defense-plasmaTurret').fill('20000')
        await page.getByTestId('sim-defender-tech-shield').fill('-4')
        // Content wider than the viewport makes the page scroll sideways: 380 pixels of content in
        // a 360 pixel window would give 20.
        const overflow = await page.evaluate(
          () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
        )
        expect(overflow).toBeLessThanOrEqual(0)
        await settledShot(page, `${SHOTS}/simulator-form-${locale}-${viewport.width}.png`, true)

        await page.getByTestId('sim-start').click()
        const dialog = page.getByTestId('battle-report-dialog')
        // The report has to wait for a battle of millions of units, so this check gets 15 seconds
        // of its own.
        await expect(dialog).toBeVisible({ timeout: 15_000 })
        await expect(page.getByTestId('battle-attacker')).toHaveText('sim_attacker')
        await expect(page.getByTestId('battle-verdict')).toHaveText(t.verdicts)
        await expect(page.getByTestId('battle-rounds')).toHaveText(t.afterRounds)
        await expect(page.getByTestId('battle-debris')).toBeVisible()
        await expect(page.getByTestId('replay-toggle')).toHaveText(t.playAnimation)
        await settledShot(page, `${SHOTS}/simulator-report-${locale}-${viewport.width}.png`)
        // The bounded values are what was simulated, and the form shows them.
        await page.keyboard.press('Escape')
        await expect(dialog).toBeHidden()
        await expect(page.getByTestId('sim-defender-tech-shield')).toHaveValue('0')
        // The form is still on the defender tab after the report closes, so the shield is read
        // first and the armor after switching back.
        await page.getByTestId('sim-tab-attacker').click()
        await expect(page.getByTestId('sim-attacker-tech-armor')).toHaveValue('2')
      })
    })
  }
}
