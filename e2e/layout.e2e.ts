/*
 * Plays a fresh game from the home screen through the agreement to the overview, in English and
 * Chinese, at a desktop and a phone size, capturing the stages on the way. One row of texts drives
 * each language: the browser locale is set from it and the visible words are checked against it.
 * Playwright gives each test a new browser context with nothing stored, so a test that needs a
 * game screen passes the agreement first. Uncaught page errors are gathered during the long walk,
 * and there must be none at its end.
 */
import { test, expect, type Page } from '@playwright/test'
import { capture } from './capture'

/**
 * These texts are matched against what the page shows, so a changed translation has to be changed
 * here too. The tag goes into screenshot names only; disabled holds the menu entries that must be
 * locked in a new game.
 */
const CASES = [
  {
    locale: 'en-US',
    tag: 'en',
    subtitle: 'Conquer the Stars',
    start: 'Start Game',
    agreement: 'Privacy Agreement',
    agree: 'Agree & Start',
    overview: 'Overview',
    disabled: ['Research', 'Shipyard', 'Defense', 'Fleet', 'Officers'],
  },
  {
    locale: 'zh-CN',
    tag: 'zh',
    subtitle: '征服星辰',
    start: '开始游戏',
    agreement: '隐私协议',
    agree: '同意并开始',
    overview: '概览',
    disabled: ['研究', '造船厂', '防御', '舰队', '军官'],
  },
] as const

/**
 * The test chooses its phone and desktop steps by comparing name, so renaming an entry would skip
 * those steps without a failure.
 */
const VIEWPORTS = [
  { name: 'desktop', width: 1440, height: 900 },
  { name: 'phone', width: 360, height: 740 },
] as const

/**
 * Needs a browser where nothing has been agreed yet, and leaves the page on the overview. The
 * agree button is checked as disabled before the tick, so a dialog that lets the player through
 * unticked fails here.
 */
async function acceptAgreement(page: Page, c: (typeof CASES)[number]) {
  await page.goto('./')
  await expect(page.getByTestId('home-screen')).toBeVisible()
  await expect(page.getByText(c.subtitle)).toBeVisible()
  await page.getByRole('button', { name: c.start }).click()
  const dialog = page.getByTestId('agreement-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog.getByText(c.agreement, { exact: true })).toBeVisible()
  await expect(dialog.getByRole('button', { name: c.agree })).toBeDisabled()
  await dialog.getByTestId('agree-checkbox').click()
  await dialog.getByRole('button', { name: c.agree }).click()
  await expect(page).toHaveURL(/#\/overview$/)
}

async function closeSheet(page: Page) {
  await page.keyboard.press('Escape')
  await expect(page.locator('[data-mobile="true"]')).toHaveCount(0)
}

/**
 * The button flips the theme rather than setting it, so a click when the theme is already right
 * would turn it wrong; hence the early return. On a phone the button is reached through the menu
 * sheet, which is closed again before the class is polled.
 */
async function setTheme(page: Page, dark: boolean, phone: boolean) {
  const isDark = async () => page.evaluate(() => document.documentElement.classList.contains('dark'))
  if ((await isDark()) === dark) return
  if (phone) await page.locator('[data-tutorial="mobile-menu"]').click()
  await page.getByTestId('theme-toggle').click()
  if (phone) await closeSheet(page)
  await expect.poll(isDark).toBe(dark)
}

for (const c of CASES) {
  test.describe(`fresh game in ${c.locale}`, () => {
    test.use({ locale: c.locale, colorScheme: 'light' })

    for (const vp of VIEWPORTS) {
      test(`home, agreement and overview at ${vp.name} width`, async ({ page }) => {
        const errors: string[] = []
        // Registered before the first page load, so that errors thrown during start-up are caught
        // as well.
        page.on('pageerror', (e) => errors.push(String(e)))
        await page.setViewportSize({ width: vp.width, height: vp.height })

        await page.goto('./')
        await expect(page.getByText(c.subtitle)).toBeVisible()
        await capture(page, `home-${c.tag}-${vp.name}`)
        await page.getByRole('button', { name: c.start }).click()
        await expect(page.getByTestId('agreement-dialog')).toBeVisible()
        await capture(page, `agreement-${c.tag}-${vp.name}`)
        // Leaving the dialog with Escape must not count as consent: acceptAgreement loads the page
        // again and expects the home screen and an unticked dialog.
        await page.keyboard.press('Escape')

        await acceptAgreement(page, c)
        const bar = page.getByTestId('resource-bar')
        await expect(bar).toBeVisible()
        await expect(bar.locator('li')).toHaveCount(5)

        // On a phone the navigation is hidden until the menu opens; the sheet stays open for the
        // entry checks and is closed after them.
        if (vp.name === 'phone') {
          await expect(page.getByTestId('nav-overview')).toBeHidden()
          await page.locator('[data-tutorial="mobile-menu"]').click()
        }
        const overviewEntry = page.getByTestId('nav-overview')
        await expect(overviewEntry).toBeVisible()
        await expect(overviewEntry).toHaveText(c.overview)
        await expect(overviewEntry).toHaveAttribute('data-active', 'true')
        for (const label of c.disabled) {
          // hasText matches any part of the text, ignoring case, so one label may fit several
          // buttons; first() keeps the strict single-match rule from failing.
          await expect(page.locator('[data-sidebar="menu-button"]', { hasText: label }).first()).toBeDisabled()
        }
        if (vp.name === 'phone') await closeSheet(page)

        // Light comes first and dark last: the page stays dark, which the resource, sidebar and
        // star background captures below rely on.
        for (const dark of [false, true]) {
          await setTheme(page, dark, vp.name === 'phone')
          await capture(page, `overview-${c.tag}-${vp.name}-${dark ? 'dark' : 'light'}`)
        }
        if (vp.name === 'phone') {
          await page.getByTestId('resource-detail-toggle').click()
          await expect(page.getByTestId('resource-detail-panel')).toBeVisible()
          await expect(bar).toBeHidden()
          await capture(page, `resources-${c.tag}-phone-dark`)
          await page.getByTestId('resource-detail-toggle').click()
          await page.locator('[data-tutorial="mobile-menu"]').click()
          await capture(page, `sidebar-${c.tag}-phone-dark`)
        }
        if (vp.name === 'desktop') {
          // The background switch belongs to the settings screen; set the flag the way it does.
          await page.evaluate(() => {
            // Vue keeps the app on its mount element and Pinia adds itself to the global
            // properties, so the running store can be reached from here. The cast types just the
            // path that is used.
            const app = (
              document.querySelector('#app') as unknown as {
                __vue_app__: {
                  config: {
                    globalProperties: {
                      $pinia: { state: { value: { game: { player: { backgroundEnabled: boolean } } } } }
                    }
                  }
                }
              }
            ).__vue_app__
            app.config.globalProperties.$pinia.state.value.game.player.backgroundEnabled = true
          })
          await expect(page.getByTestId('stars-bg')).toBeVisible()
          await page.mouse.move(200, 200)
          await capture(page, `background-${c.tag}-desktop-dark`)
          await setTheme(page, false, false)
          // The background follows the theme: stars in the dark, particles in the light, and the
          // stars must leave the DOM, not merely be hidden.
          await expect(page.getByTestId('stars-bg')).toHaveCount(0)
          await expect(page.getByTestId('particles-bg')).toBeAttached()
          await capture(page, `background-${c.tag}-desktop-light`)

          await page.getByTestId('sidebar-collapse').click()
          await expect(page.locator('[data-slot="sidebar"]')).toHaveAttribute('data-state', 'collapsed')
          await capture(page, `collapsed-${c.tag}-desktop-light`)
          await page.getByTestId('sidebar-collapse').click()
          await expect(page.locator('[data-slot="sidebar"]')).toHaveAttribute('data-state', 'expanded')

          // The language changes last, because the texts of this case no longer fit the page
          // afterwards.
          await page.getByTestId('language-menu').click()
          await page.getByTestId('locale-de').click()
          await expect(page.getByTestId('nav-overview')).toHaveText('Übersicht')
          await expect(page.getByTestId('language-menu')).toHaveText('Deutsch')
        }
        expect(errors).toEqual([])
      })
    }

    test('an unknown address shows the not-found screen once agreed', async ({ page }) => {
      await acceptAgreement(page, c)
      await page.goto('./#/no-such-screen')
      await expect(page.getByTestId('not-found')).toBeVisible()
      await page.getByTestId('go-home').click()
      await expect(page).toHaveURL(/#\/overview$/)
    })
  })
}

test('the privacy policy opens from the agreement over it and keeps the tick', async ({ page }) => {
  await page.goto('./')
  await page.getByTestId('start-game').click()
  await page.getByTestId('agree-checkbox').click()
  await page.getByTestId('view-full-policy').click()
  const policy = page.getByTestId('privacy-dialog')
  await expect(policy).toBeVisible()
  await expect(policy.getByRole('link', { name: 'GitHub Issues' })).toHaveAttribute('rel', 'noopener noreferrer')
  await page.setViewportSize({ width: 360, height: 740 })
  await capture(page, 'privacy-phone')
  // This test sets no locale of its own, so the close button is found by either language, and the
  // last match is taken.
  await policy
    .getByRole('button')
    .filter({ hasText: /关闭|Close/ })
    .last()
    .click()
  await expect(policy).toBeHidden()
  await expect(page.getByTestId('agree-checkbox')).toHaveAttribute('data-state', 'checked')
  await expect(page.getByTestId('agree-and-start')).toBeEnabled()
})
