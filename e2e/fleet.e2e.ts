// The fleet screen as a player uses it: a fleet recalled on its way out and back home, a preset saved and
// applied after a reload, unsafe input refused, ships moved through the jump gate.
import { test, expect } from '@playwright/test'
import {
  closeDialog,
  expectNoOverflow,
  openGame,
  openTab,
  progress,
  setShips,
  setTarget,
  shoot,
  type Locale,
} from './fleetKit'

/**
 * Expected wording for each language, compared against the screen as literal strings. Several
 * entries carry numbers that come from the tests and the prepared game: "4 ships" is the four
 * light fighters sent out, "0 resources" the empty cargo hold, "2 ship types" the probes and
 * fighters of the preset, and Selene [1:1:4] the moon of the colony. Changing those counts or that
 * world means changing both languages here.
 */
const TEXTS = {
  en: {
    sendFailed: 'Send Failed',
    generic: 'Please check fleet count, fuel availability, or cargo capacity limits.',
    outbound: 'Outbound',
    returning: 'Returning',
    presetDefault: 'Preset 1',
    presetSummary: 'Spy · 2 ship types',
    jumpSuccess: 'Jump Gate Transfer Successful',
    jumpMessage: 'Fleet has been instantly transferred to Selene [1:1:4]',
    cooling: 'Jump Gate Cooling Down',
    abortTitle: 'Confirm Abort Mission',
    abortWarning: 'WARNING: Aborting this mission will permanently lose 4 ships and 0 resources!',
    aborted: 'Mission Aborted',
    noMissions: 'No flight missions',
  },
  'zh-CN': {
    sendFailed: '派遣失败',
    generic: '请检查舰船数量、燃料是否充足以及载货量上限。',
    outbound: '去程',
    returning: '返程',
    presetDefault: '预设 1',
    presetSummary: '侦察 · 2 种舰船',
    jumpSuccess: '跳跃门传送成功',
    jumpMessage: '舰队已瞬间传送至 Selene [1:1:4]',
    cooling: '跳跃门冷却中',
    abortTitle: '确认放弃任务',
    abortWarning: '警告：放弃此任务将永久失去 4 艘舰船和 0 资源！',
    aborted: '任务已放弃',
    noMissions: '暂无飞行任务',
  },
} as const

/**
 * The name only labels the test group. The width also ends up in each picture's name through
 * shoot, so the two sizes need different widths to keep their pictures apart.
 */
const VIEWPORTS = [
  { name: 'phone', width: 360, height: 740 },
  { name: 'desktop', width: 1280, height: 900 },
] as const

for (const locale of Object.keys(TEXTS) as Locale[]) {
  const T = TEXTS[locale]
  for (const viewport of VIEWPORTS) {
    test.describe(`fleet screen (${locale}, ${viewport.name})`, () => {
      test.use({ viewport: { width: viewport.width, height: viewport.height } })

      test('an outbound fleet is recalled and its bar runs from the recall home', async ({ page }) => {
        const errors: string[] = []
        // Registered before the game opens, so an uncaught exception during loading is collected
        // too. The list is checked in the last step, which makes it cover the whole flight.
        page.on('pageerror', (e) => errors.push(String(e)))
        await openGame(page, locale)
        await expectNoOverflow(page)
        await shoot(page, 'send', locale)
        // Light fighters to another galaxy: 160 s out.
        await setShips(page, { lightFighter: 4 })
        await setTarget(page, 2, 3, 3)
        // 160 s is 2 min 40 s. The clock steps below are all worked out from this duration, so a
        // change in speed or distance has to be carried through to them.
        await expect(page.getByTestId('flight-time')).toContainText('00:02:40')
        await page.getByTestId('send-fleet').click()

        // No tab is clicked here: a successful send moves the player to the missions tab by
        // itself.
        await expect(page.getByTestId('fleet-tab-missions')).toHaveAttribute('data-state', 'active')
        await expect(page.getByTestId('fleet-missions-badge')).toHaveText('1')
        // A locator is looked up afresh at each use, so this one keeps pointing at the first card
        // as the mission changes from outbound to returning.
        const mission = page.getByTestId('mission-card').first()
        await expect(mission.getByTestId('mission-status')).toHaveText(T.outbound)
        // 80 of 160 s is half the way. The installed clock also runs on by itself between steps,
        // so the bar may stand slightly above 50; polling gives the screen time to redraw after
        // the jump.
        await page.clock.fastForward(80_000)
        await expect.poll(() => progress(page)).toBeGreaterThanOrEqual(50)
        await mission.getByTestId('recall-button').click()
        await expect(mission.getByTestId('mission-status')).toHaveText(T.returning)
        await expect(mission.getByTestId('abort-button')).toBeVisible()
        // On recall the bar starts again near zero for the way home. That leg lasts the 80 s
        // already flown, so 2 percent leaves about 1.6 s for the steps in between.
        await expect.poll(() => progress(page)).toBeLessThanOrEqual(2)
        // 40 of 80 s is half the way home. A bar still measured over the full 160 s would show
        // only 25 and miss the lower bound, while the upper bound of 60 leaves 8 s for the clock
        // running on.
        await page.clock.fastForward(40_000)
        await expect.poll(() => progress(page)).toBeGreaterThanOrEqual(50)
        expect(await progress(page)).toBeLessThan(60)
        await expectNoOverflow(page)
        await shoot(page, 'recalled', locale)
        // As long home as it had flown out: the ships land on the home planet again.
        await page.clock.fastForward(41_000)
        // 40 s and 41 s make 81 s, one second more than the 80 s way home, so the mission has
        // ended and its card is gone.
        await expect(page.getByTestId('no-missions')).toHaveText(T.noMissions)
        await expect(page.getByTestId('fleet-missions-badge')).toHaveCount(0)
        await openTab(page, 'send')
        // The prepared home world has 20 light fighters and 16 stayed behind, so 20 shows that the
        // four are back in stock.
        await expect(page.getByTestId('ship-field-lightFighter')).toContainText('20')
        expect(errors).toEqual([])
      })

      test('a fleet turned home is aborted after a warning and is lost for good', async ({ page }) => {
        await openGame(page, locale)
        await setShips(page, { lightFighter: 4 })
        await setTarget(page, 2, 3, 3)
        await page.getByTestId('send-fleet').click()
        const mission = page.getByTestId('mission-card').first()
        // Ten seconds out means ten seconds back. The steps up to the final confirmation have to
        // fit into that time, or the fleet would land before it can be aborted.
        await page.clock.fastForward(10_000)
        await mission.getByTestId('recall-button').click()
        await mission.getByTestId('abort-button').click()
        await expect(page.getByTestId('message-dialog-title')).toHaveText(T.abortTitle)
        await expect(page.getByTestId('message-dialog-body')).toContainText(T.abortWarning)
        // Cancel keeps the fleet flying.
        await page.getByTestId('message-dialog-cancel').click()
        await expect(page.getByTestId('message-dialog')).toBeHidden()
        await expect(page.getByTestId('mission-card')).toHaveCount(1)
        // The same abort is asked for a second time, now to be confirmed. That it can be shows the
        // cancelled dialog left the mission untouched.
        await mission.getByTestId('abort-button').click()
        await page.getByTestId('message-dialog-confirm').click()
        await expect(page.getByTestId('message-dialog-title')).toHaveText(T.aborted)
        // Question and result use the same dialog and test ids. The result has nothing left to
        // decide, so its cancel button must be absent.
        await expect(page.getByTestId('message-dialog-cancel')).toHaveCount(0)
        await closeDialog(page)
        await expect(page.getByTestId('no-missions')).toHaveText(T.noMissions)
        await expect(page.getByTestId('fleet-missions-badge')).toHaveCount(0)
        // Long past the return: nothing comes home.
        await page.clock.fastForward(60_000)
        await openTab(page, 'send')
        // 20 at the start less the 4 aborted. Had the fleet still landed, the field would show 20.
        await expect(page.getByTestId('ship-field-lightFighter')).toContainText('16')
      })

      test('a preset is saved, survives a reload and fills the form again', async ({ page }) => {
        await openGame(page, locale)
        await setShips(page, { espionageProbe: 2, lightFighter: 3 })
        await page.getByTestId('mission-spy').click()
        await page.getByTestId('save-preset').click()
        await expect(page.getByTestId('preset-name-input')).toHaveValue(T.presetDefault)
        // Spaces around the name and markup inside it are typed on purpose. The row must show the
        // tags as characters; rendered as HTML, its text would be just "Scouts".
        await page.getByTestId('preset-name-input').fill('  <b>Scouts</b>  ')
        await page.getByTestId('preset-name-input').press('Enter')
        await expect(page.getByTestId('preset-name-dialog')).toBeHidden()
        const row = page.getByTestId('preset-row').first()
        await expect(row.getByTestId('preset-name')).toHaveText('<b>Scouts</b>')
        await expect(row.getByTestId('preset-summary')).toHaveText(T.presetSummary)

        // Written by the game within a second; the reload reads it back from storage.
        await page.clock.fastForward(2000)
        await page.reload()
        await expect(page.getByTestId('fleet-view')).toBeVisible()
        // After the reload the form is back at its defaults, no ships and an attack. Without this
        // check, a form that had kept its own values would pass the steps below even if applying
        // the preset did nothing.
        await expect(page.getByTestId('ship-field-espionageProbe').locator('input')).toHaveValue('0')
        await expect(page.getByTestId('mission-attack')).toHaveAttribute('aria-pressed', 'true')
        await page.getByTestId('preset-row').first().getByTestId('preset-apply').click()
        await expect(page.getByTestId('ship-field-espionageProbe').locator('input')).toHaveValue('2')
        await expect(page.getByTestId('ship-field-lightFighter').locator('input')).toHaveValue('3')
        await expect(page.getByTestId('mission-spy')).toHaveAttribute('aria-pressed', 'true')
        await expectNoOverflow(page)
        await shoot(page, 'preset', locale)
      })

      test('a negative cargo and a target of 99 are refused, from the form and from the address bar', async ({
        page,
      }) => {
        // The query sits inside the hash route. Each coordinate is judged by itself: galaxy 99
        // becomes 1, while system 2, position 5 and the spy mission are taken over.
        await openGame(page, locale, '/fleet?galaxy=99&system=2&position=5&mission=spy')
        // The galaxy is no place in the game: it falls back as if it were missing.
        await expect(page.getByTestId('target-galaxy')).toHaveValue('1')
        await expect(page.getByTestId('target-system')).toHaveValue('2')
        await expect(page.getByTestId('target-position')).toHaveValue('5')
        await expect(page.getByTestId('mission-spy')).toHaveAttribute('aria-pressed', 'true')

        await page.getByTestId('mission-transport').click()
        await setShips(page, { smallCargo: 2 })
        await page.getByTestId('cargo-metal').fill('-500')
        await expect(page.getByTestId('cargo-metal')).toHaveAttribute('aria-invalid', 'true')
        // The invalid mark does not block the button. The refusal comes from the attempt to send
        // and is shown in a dialog.
        await page.getByTestId('send-fleet').click()
        await expect(page.getByTestId('message-dialog-title')).toHaveText(T.sendFailed)
        await expect(page.getByTestId('message-dialog-body')).toHaveText(T.generic)
        await shoot(page, 'refused', locale)
        await closeDialog(page)

        // The cargo is made valid again, so the galaxy is the only thing left that can cause the
        // second refusal.
        await page.getByTestId('cargo-metal').fill('500')
        await page.getByTestId('target-galaxy').fill('99')
        await expect(page.getByTestId('target-galaxy')).toHaveAttribute('aria-invalid', 'true')
        await page.getByTestId('send-fleet').click()
        await expect(page.getByTestId('message-dialog-body')).toHaveText(T.generic)
        await closeDialog(page)
        await openTab(page, 'missions')
        // Neither attempt may have created a mission, whatever the dialogs said.
        await expect(page.getByTestId('mission-card')).toHaveCount(0)
        await expectNoOverflow(page)
      })

      test('cruisers jump from the home moon to the colony moon, and both gates cool down', async ({ page }) => {
        await openGame(page, locale, '/overview')
        // The jump starts from the home moon, which holds the gate and the six cruisers, so the
        // moon has to be the chosen world before the fleet screen opens.
        await page.getByTestId('overview-view-moon').click()
        // Setting the hash changes the screen inside the running game, without loading the page
        // anew.
        await page.evaluate(() => (location.hash = '#/fleet'))
        await expect(page.getByTestId('fleet-tab-jumpGate')).toContainText('✓')
        await openTab(page, 'jumpGate')
        await page.getByTestId('jump-target-moon2').click()
        // The prefix makes setShips fill the jump-field inputs instead of the ship-field ones of
        // the send form. Six is the moon's whole stock of cruisers.
        await setShips(page, { cruiser: 6 }, 'jump')
        await expectNoOverflow(page)
        await shoot(page, 'jump-gate', locale)
        await page.getByTestId('jump-transfer').click()
        await expect(page.getByTestId('message-dialog-title')).toHaveText(T.jumpSuccess)
        await expect(page.getByTestId('message-dialog-body')).toHaveText(T.jumpMessage)
        await closeDialog(page)
        await expect(page.getByTestId('jump-gate-cooling')).toHaveText(T.cooling)
        await expect(page.getByTestId('jump-field-cruiser')).toHaveCount(0)
        // One hour and one second, enough for the gate to be ready again.
        await page.clock.fastForward('01:00:01')
        await expect(page.getByTestId('jump-gate-ready')).toBeVisible()
        // The colony moon cooled down just as long: it is on offer again.
        await expect(page.getByTestId('jump-target-moon2')).toBeVisible()
      })
    })
  }
}
