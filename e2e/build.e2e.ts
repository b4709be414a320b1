/*
 * Plays the built game through its build and research screens in a real browser, in English and in
 * Chinese. Each test starts a new game on a controlled clock with the update check stubbed, then
 * works through the interface by test ids. Waiting for resources or jobs is done by jumping the
 * clock until a condition on the page holds, so hours of game time pass quickly. Helpers that open
 * the queue popover leave it open, and the tests close it before going on. Most tests also collect
 * uncaught page errors and expect none at the end.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { capture } from './capture'

/**
 * The path is relative to the working directory, so the tests must be started from the project's
 * root.
 */
const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version
const START = new Date('2030-01-01T08:00:00Z').getTime()

// No network: the update check gets the built version back.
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
 * Brings a page from nothing to the overview of a new game. The clock and the stubbed route must
 * both be in place before `goto`: the page's first script already has to see the controlled time,
 * and a route added later would miss an early request.
 */
async function newGame(page: Page): Promise<void> {
  // Time runs on (the page's frames and transitions need it); the test jumps ahead where a wait would be long.
  await page.clock.install({ time: START })
  await stubReleases(page)
  await page.goto('./')
  await page.getByTestId('start-game').click()
  await page.getByTestId('agree-checkbox').click()
  await page.getByTestId('agree-and-start').click()
  await expect(page).toHaveURL(/#\/overview$/)
}

/**
 * Only the part after `#` changes, so from within the game this is a move inside the same
 * document: the running game and its clock carry on without a reload.
 */
async function openScreen(page: Page, path: 'buildings' | 'research'): Promise<void> {
  await page.goto(`./#/${path}`)
  await expect(page.getByTestId(`${path}-view`)).toBeVisible()
}

/**
 * These are locators, looked up again at each use, so one kept in a variable still finds the
 * element after the card has been redrawn.
 */
const card = (page: Page, id: string) => page.getByTestId(`card-${id}`)
const levelBadge = (page: Page, id: string) => card(page, id).getByTestId('card-badge')
const upgradeButton = (page: Page, id: string) => card(page, id).getByTestId('upgrade-button')

/** Lets game time pass in steps (one tick each) until the check holds. */
async function passTimeUntil(
  page: Page,
  check: () => Promise<boolean>,
  stepMs = 60_000,
  maxSteps = 120,
): Promise<void> {
  // The check comes before each step, so nothing is skipped if it already holds. With the defaults
  // the loop covers at most 120 × 60 s, two hours of game time.
  for (let i = 0; i < maxSteps; i++) {
    if (await check()) return
    // `fastForward` fires each due timer at most once, so a minute costs one tick instead of
    // sixty. `runFor` would fire them all.
    await page.clock.fastForward(stepMs)
  }
  throw new Error('the game did not get there in time')
}

/**
 * Returns a function, so `passTimeUntil` reads the button afresh after every step.
 */
const isEnabled = (button: Locator) => async () => (await button.getAttribute('disabled')) === null

/** Builds the next level of a building, waiting for resources and for the job to finish. */
async function buildLevel(page: Page, id: string): Promise<void> {
  const badge = levelBadge(page, id)
  // Keeps only the digits: "Lv 12" gives 12, and the wait at the end is then for exactly "Lv 13".
  const before = Number((await badge.textContent())!.replace(/\D/g, ''))
  const button = upgradeButton(page, id)
  // Production has to pay for the level first. If the button stays disabled because a requirement
  // is missing, this ends in the error of `passTimeUntil`.
  await passTimeUntil(page, isEnabled(button))
  await button.click()
  // The screen's click lock lasts 300 ms.
  await page.clock.fastForward(400)
  await passTimeUntil(page, async () => (await badge.textContent()) === `Lv ${before + 1}`, 30_000)
}

/** Opens the queue popover on a tab; the popover keeps the tab last chosen. */
async function openQueue(page: Page, tab: 'all' | 'waiting' = 'all'): Promise<Locator> {
  await page.locator('[data-tutorial="queue-button"]').click()
  const panel = page.getByTestId('queue-panel')
  await expect(panel).toBeVisible()
  await panel.getByTestId(`queue-tab-${tab}`).click()
  // Waits for the tab to become active, so the rows a caller reads next belong to it and not to
  // the tab shown before.
  await expect(panel.getByTestId(`queue-tab-${tab}`)).toHaveAttribute('data-state', 'active')
  return panel
}

async function closeQueue(page: Page): Promise<void> {
  await page.keyboard.press('Escape')
  // Waits until the panel has left the page, so the next click can't meet a popover that is still
  // closing.
  await expect(page.getByTestId('queue-panel')).toHaveCount(0)
}

/** The stock the header shows, read back from its short form (e.g. "1.23K" is 1230). */
async function stock(page: Page, resource: 'metal' | 'crystal' | 'deuterium'): Promise<number> {
  // The slash in the pattern ties the match to the number in front of it. For "1.23K / 10K" it
  // takes 1.23 and K, giving 1230. Text in any other form throws, so a changed header can't pass
  // as a stock of zero.
  const text = (await page.getByTestId('resource-bar').getByTestId(`resource-${resource}`).textContent()) ?? ''
  const m = /([\d.]+)([KMB]?)\s*\//.exec(text)
  if (!m) throw new Error(`no stock in "${text}"`)
  const unit = ({ '': 1, K: 1e3, M: 1e6, B: 1e9 } as Record<string, number | undefined>)[m[2] ?? '']
  return Number(m[1]) * (unit ?? Number.NaN)
}

test.describe('build screens in English', () => {
  test.use({ locale: 'en-US', viewport: { width: 1440, height: 900 } })

  test('a new player builds, queues, waits, researches, cancels and keeps it all', async ({ page }) => {
    // The many levels built below take far longer in real time than a usual test, even with the
    // game clock jumping.
    test.setTimeout(300_000)
    const errors: string[] = []
    // Attached before the first load, so errors during start-up count too.
    page.on('pageerror', (e) => errors.push(String(e)))
    await newGame(page)
    await openScreen(page, 'buildings')

    // A mine needs a power plant first: its card is locked and says why.
    await expect(card(page, 'metalMine').getByTestId('card-lock')).toBeVisible()
    await card(page, 'metalMine').getByTestId('view-requirements').click()
    await expect(page.getByTestId('card-lock-dialog')).toContainText('Solar Plant: Lv 1 (Current: Lv 0)')
    await page.getByTestId('card-lock-dialog').getByRole('button', { name: 'Confirm' }).click()

    // The first solar plant: the queue counts it down and the level rises.
    await expect(upgradeButton(page, 'solarPlant')).toHaveText('Build')
    await upgradeButton(page, 'solarPlant').click()
    await expect(page.getByTestId('queue-count')).toHaveText('1')
    let panel = await openQueue(page)
    await expect(panel.getByTestId('queue-job')).toHaveText('Solar Plant → Level 1')
    // A range, because the clock also runs on while the test works: some of the job's 15 seconds
    // may be gone before the text is read.
    await expect(panel.getByTestId('queue-remaining')).toHaveText(/^00:00:1[345]$/)
    // `runFor` fires every timer on the way, so the open panel counts down as it would for a
    // player.
    await page.clock.runFor(5000)
    await expect(panel.getByTestId('queue-remaining')).toHaveText(/^00:00:(0[789]|10)$/)
    await capture(page, 'build-queue-en-desktop')
    // Together with the 5 seconds above this makes 16, just past the longest remaining time
    // accepted before.
    await page.clock.runFor(11_000)
    await expect(panel.getByTestId('queue-list-all').getByTestId('queue-empty')).toBeVisible()
    await closeQueue(page)
    await expect(levelBadge(page, 'solarPlant')).toHaveText('Lv 1')
    await expect(upgradeButton(page, 'solarPlant')).toHaveText('Upgrade')

    // The metal mine is free now.
    await expect(card(page, 'metalMine').getByTestId('card-lock')).toHaveCount(0)
    await buildLevel(page, 'metalMine')

    // Metal storage costs more than the planet holds: no order, the cost shows red.
    const storage = card(page, 'metalStorage')
    await expect(upgradeButton(page, 'metalStorage')).toBeDisabled()
    await expect(storage.getByTestId('cost-metal').locator('span').last()).toHaveClass(/text-red-600/)
    // A waiting entry is accepted without payment and starts once the metal is there.
    await storage.getByTestId('waiting-queue-button').click()
    panel = await openQueue(page, 'waiting')
    await expect(panel.getByTestId('queue-waiting-row')).toContainText('Metal Storage → Level 1')
    await expect(panel.getByTestId('queue-waiting-state')).toHaveText('Waiting')
    await closeQueue(page)
    // Covers both waits of the entry: until the metal is there and the job starts, and then until
    // it is finished.
    await passTimeUntil(page, async () => (await levelBadge(page, 'metalStorage').textContent()) === 'Lv 1', 120_000)

    // A burst of waiting entries beyond the queue's room is refused in the message dialog.
    await page.evaluate(() => {
      const button = document.querySelector<HTMLElement>(
        '[data-testid="card-metalStorage"] [data-testid="waiting-queue-button"]',
      )!
      // All four clicks happen in one task of the page, so no game tick can start a waiting entry
      // in between. Three are accepted and the fourth is refused, which is why three rows are
      // counted below.
      for (let i = 0; i < 4; i++) button.click()
    })
    await expect(page.getByTestId('message-dialog')).toBeVisible()
    await expect(page.getByTestId('message-dialog-title')).toHaveText('Waiting queue is full')
    await expect(page.getByTestId('message-dialog-body')).toHaveText('Waiting queue is full')
    await capture(page, 'build-refusal-en-desktop')
    await page.getByTestId('message-dialog-confirm').click()
    panel = await openQueue(page, 'waiting')
    await expect(panel.getByTestId('queue-waiting-row')).toHaveCount(3)
    for (let i = 3; i > 0; i--) {
      // Removes the first row each time and waits for the count to drop (2, 1, 0), so the next
      // click meets a list that has settled.
      await panel.getByTestId('queue-remove').first().click()
      await expect(panel.getByTestId('queue-waiting-row')).toHaveCount(i - 1)
    }
    await closeQueue(page)

    // The item detail table of the mine.
    await card(page, 'metalMine').getByTestId('detail-link').click()
    const detail = page.getByTestId('detail-dialog')
    await expect(detail.getByTestId('detail-dialog-title')).toHaveText('Metal Mine')
    await expect(detail.getByTestId('detail-dialog-level')).toHaveText('Current Level 1')
    await expect(detail.getByTestId('detail-row')).toHaveCount(11)
    await expect(detail.getByTestId('deposit-card')).toBeVisible()
    await capture(page, 'build-detail-en-desktop')
    await page.keyboard.press('Escape')
    await expect(detail).toHaveCount(0)

    // Up to a research lab, then research.
    for (const id of [
      'solarPlant',
      'solarPlant',
      'crystalMine',
      'deuteriumSynthesizer',
      'metalMine',
      'crystalMine',
      'deuteriumSynthesizer',
    ]) {
      await buildLevel(page, id)
    }
    // With the levels built so far, this brings the solar plant and the three mines to level 3 and
    // the lab to level 1, the levels checked again after the reload.
    for (const id of ['metalMine', 'crystalMine', 'deuteriumSynthesizer', 'researchLab']) await buildLevel(page, id)
    // The last upgrade may have scrolled the page down; the screenshot should start at the top.
    await page.evaluate(() => window.scrollTo(0, 0))
    await capture(page, 'buildings-en-desktop')

    await openScreen(page, 'research')
    await expect(page.getByTestId('page-lock')).toHaveCount(0)
    const energyButton = card(page, 'energyTechnology').getByTestId('research-button')
    // The lab unlocks the screen, but the stock may still be too small, so time passes until the
    // research can be paid.
    await passTimeUntil(page, isEnabled(energyButton))
    await energyButton.click()
    await expect(energyButton).toBeDisabled()
    await expect(page.getByTestId('queue-count')).toHaveText('1')
    await capture(page, 'research-en-desktop')

    // Cancel the research: the root asks, then refunds half of its cost (800 crystal, 400 deuterium).
    const crystalBefore = await stock(page, 'crystal')
    panel = await openQueue(page)
    await expect(panel.getByTestId('queue-job')).toHaveText('Energy Technology → Level 1')
    await panel.getByTestId('queue-cancel').click()
    const confirm = page.getByTestId('cancel-confirm')
    await expect(confirm).toContainText('Cancel Research')
    await confirm.getByRole('button', { name: 'Confirm' }).click()
    // The counter disappears once no job is left, so the stock below is read after the
    // cancellation has taken effect.
    await expect(page.getByTestId('queue-count')).toHaveCount(0)
    // The panel may have closed along with the confirmation, so it is closed only if it is still
    // showing.
    if (await panel.isVisible()) await closeQueue(page)
    // Half of 800 crystal, give or take the rounding of the header's short form.
    expect(await stock(page, 'crystal')).toBeGreaterThanOrEqual(crystalBefore + 390)

    // Start it again and let it finish, then reload: everything is kept.
    await passTimeUntil(page, isEnabled(energyButton))
    // The refund covered just half of the cost, so production had to make up any shortfall before
    // this click.
    await energyButton.click()
    await page.clock.fastForward(400)
    await passTimeUntil(page, async () => (await levelBadge(page, 'energyTechnology').textContent()) === 'Lv 1', 30_000)
    // The reload brings back only what has been stored, so the game gets two more seconds on its
    // clock after the level rises.
    await page.clock.fastForward(2000)
    // The address keeps its `#/research`, so the game must come back on the same screen.
    await page.reload()
    await expect(page.getByTestId('research-view')).toBeVisible()
    await expect(levelBadge(page, 'energyTechnology')).toHaveText('Lv 1')
    await openScreen(page, 'buildings')
    // The sum of all the builds above: the metal mine, for example, was raised once on its own,
    // once in the first loop and once in the second.
    for (const [id, level] of [
      ['solarPlant', 3],
      ['metalMine', 3],
      ['crystalMine', 3],
      ['deuteriumSynthesizer', 3],
      ['researchLab', 1],
      ['metalStorage', 1],
    ] as const) {
      await expect(levelBadge(page, id)).toHaveText(`Lv ${level}`)
    }
    expect(errors).toEqual([])
  })

  // Starts from its own new game, as each test has a fresh page and storage, and builds the one
  // level it then takes down.
  test('a demolition refunds at once and the level falls when it is done', async ({ page }) => {
    await newGame(page)
    await openScreen(page, 'buildings')
    await buildLevel(page, 'solarPlant')

    await card(page, 'solarPlant').getByTestId('demolish-button').click()
    // The refund is rounded down: half of 75 is 37.5 and shows as 37.
    const confirm = page.getByTestId('demolish-confirm')
    // Level 1 cost 75 metal and 30 crystal; half of each comes back.
    await expect(confirm.getByTestId('demolish-confirm-body')).toHaveText('Demolish Refund\nMetal: 37\nCrystal: 15\n\n')
    await confirm.getByTestId('demolish-confirm-button').click()
    await expect(card(page, 'solarPlant').getByTestId('demolish-button')).toBeDisabled()
    const panel = await openQueue(page)
    await expect(panel.getByTestId('queue-job')).toHaveText('Solar Plant → Demolishing')
    await closeQueue(page)
    // One jump is enough for the job to end, as the level check that follows confirms.
    await page.clock.fastForward(10_000)
    await expect(levelBadge(page, 'solarPlant')).toHaveText('Lv 0')
    // At level 0 there is nothing to demolish, so the button is gone altogether, not merely
    // disabled as it was during the job.
    await expect(card(page, 'solarPlant').getByTestId('demolish-button')).toHaveCount(0)
  })
})

test.describe('build screens in Chinese', () => {
  // The game takes its language from the browser's locale. The helpers find elements by test id,
  // so they work here unchanged.
  test.use({ locale: 'zh-CN' })

  // Makes one test per width; the name goes into the title and the screenshot names, so the two
  // don't overwrite each other.
  for (const vp of [
    { name: 'desktop', width: 1440, height: 900 },
    { name: 'phone', width: 360, height: 740 },
  ] as const) {
    test(`the buildings and research screens read in Chinese at ${vp.name} width`, async ({ page }) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(String(e)))
      // Set before the game loads, so its first layout already has this width.
      await page.setViewportSize({ width: vp.width, height: vp.height })
      await newGame(page)
      await openScreen(page, 'buildings')
      await expect(page.getByRole('heading', { name: '建筑' })).toBeVisible()
      await expect(upgradeButton(page, 'solarPlant')).toHaveText('建造')
      // A new planet has no solar plant, so the mine's button states the unmet condition instead
      // of offering to build.
      await expect(upgradeButton(page, 'metalMine')).toHaveText('条件未满足')
      await upgradeButton(page, 'solarPlant').click()
      await expect(page.getByTestId('queue-count')).toHaveText('1')
      await capture(page, `buildings-zh-${vp.name}`)

      const panel = await openQueue(page)
      await expect(panel.getByTestId('queue-job')).toHaveText('太阳能电站 → 等级 1')
      await capture(page, `build-queue-zh-${vp.name}`)
      await closeQueue(page)

      await card(page, 'solarPlant').getByTestId('detail-link').click()
      await expect(page.getByTestId('detail-dialog-title')).toHaveText('太阳能电站')
      await expect(page.getByTestId('detail-row')).toHaveCount(11)
      await capture(page, `build-detail-zh-${vp.name}`)
      await page.keyboard.press('Escape')

      await openScreen(page, 'research')
      // No research lab has been built in this game, so the screen is locked and names the level
      // it needs. The button in the lock must lead back to the buildings.
      const lock = page.getByTestId('page-lock')
      await expect(lock).toContainText('功能未解锁')
      await expect(lock.getByTestId('page-lock-required')).toHaveText('Lv 1')
      await capture(page, `research-lock-zh-${vp.name}`)
      await lock.getByTestId('go-to-buildings').click()
      await expect(page).toHaveURL(/#\/buildings$/)
      expect(errors).toEqual([])
    })
  }
})
