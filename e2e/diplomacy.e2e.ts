// The diplomacy screen and the two header popovers as a player uses them, on a save with 25 NPC
// empires, offers and two fleets on their way.
import { test, expect, type Page } from '@playwright/test'
import { accessibilityViolations } from './axeKit'
import { capture } from './capture'
import { NAMES, openGame } from './diplomacySave'

/**
 * The keys of this object are the list of languages under test: the type Locale and the loop below
 * are both taken from it. A further language needs one more block with the same keys.
 */
const TEXTS = {
  en: {
    tradeDone: 'Trade completed!',
    alliedWith: 'Allied with:',
    noNpcs: 'No NPCs',
    expired: 'Expired',
    attack: 'Attack',
    gift: 'Send Gift',
    viewPlanets: 'View Planets',
  },
  'zh-CN': {
    tradeDone: '交易完成！',
    alliedWith: '盟友:',
    noNpcs: '暂无 NPC',
    expired: '已过期',
    attack: '攻击',
    gift: '赠送礼物',
    viewPlanets: '查看星球',
  },
} as const
type Locale = keyof typeof TEXTS

/**
 * One width lies on each side of the 768 px limit in switchTheme. The row layout test compares
 * with 360 literally, so another phone width has to be changed there too.
 */
const VIEWPORTS = [
  { name: 'phone', width: 360, height: 740 },
  { name: 'desktop', width: 1440, height: 900 },
] as const

async function shoot(page: Page, name: string) {
  await capture(page, `diplomacy-${name}`, { fullPage: true })
}

async function noSidewaysScroll(page: Page) {
  // Content that sticks out makes scrollWidth larger than the viewport. The value is read once,
  // without retries, so the screen must already be in its final state when this is called.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    page.viewportSize()!.width,
  )
}

/** Into the middle of the view, clear of the floating buttons in the corner. */
async function centre(locator: ReturnType<Page['locator']>) {
  await locator.evaluate((el) => el.scrollIntoView({ block: 'center' }))
}

/** The sidebar's theme button; on a phone it sits in the menu sheet. */
async function switchTheme(page: Page) {
  const phone = page.viewportSize()!.width < 768
  if (phone) await page.locator('[data-tutorial="mobile-menu"]').click()
  await page.getByTestId('theme-toggle').click()
  if (phone) {
    // The sheet stays open after the theme click. It has to be gone before the caller goes on,
    // because the next step clicks the view buttons on the screen behind it.
    await page.keyboard.press('Escape')
    await expect(page.locator('[data-mobile="true"]')).toHaveCount(0)
  }
}

/**
 * A locator is looked up anew at each use, so a result held in a variable stays valid after the
 * list is filtered or redrawn. In the loop over measured boxes further down, the same name means a
 * rectangle.
 */
const row = (page: Page, npcId: string) => page.locator(`[data-testid="npc-item"][data-npc-id="${npcId}"]`)

// Two languages times two viewports give four groups, so each test below runs four times. Locale
// and width therefore go into every screenshot name, which keeps the four apart.
for (const locale of Object.keys(TEXTS) as Locale[]) {
  const T = TEXTS[locale]
  for (const vp of VIEWPORTS) {
    test.describe(`diplomacy (${locale}, ${vp.name})`, () => {
      test.use({ viewport: { width: vp.width, height: vp.height } })

      test('find an NPC by search, keep a note on it, and accept a trade', async ({ page }) => {
        // The listener is set before the game loads, so exceptions during start-up count as well.
        // It outlives the reload, and the list is checked only at the very end.
        const errors: string[] = []
        page.on('pageerror', (e) => errors.push(String(e)))
        await openGame(page, locale)
        await expect(page.getByTestId('diplomacy-view')).toBeVisible()
        await expect(page.getByTestId('tab-count-all')).toHaveText('25')
        await noSidewaysScroll(page)

        // The search finds by name, case aside, and narrows every tab.
        await page.getByTestId('npc-search').fill('lyra')
        // Only "Lyra Union" contains the typed letters. It has index 2 in NAMES and therefore the
        // id npc_3.
        await expect(page.getByTestId('npc-item')).toHaveCount(1)
        await expect(page.getByTestId('tab-count-all')).toHaveText('1')
        // Lyra's reputation of 5 is neutral, so the hostile tab drops to 0 although the save holds
        // hostile empires.
        await expect(page.getByTestId('tab-count-hostile')).toHaveText('0')
        const lyra = row(page, 'npc_3')
        await expect(lyra.getByTestId('npc-reputation')).toHaveText('+5')

        await centre(lyra)
        await lyra.getByTestId('npc-note-button').click()
        const input = page.getByTestId('note-input')
        // The note is markup on purpose. If it were rendered as HTML, the tags would vanish from
        // the text and the exact comparison of the name below would fail.
        await input.fill('<i>pays in crystal</i>')
        await input.press('Enter')
        await expect(page.getByTestId('note-dialog')).toBeHidden()
        await expect(lyra.getByTestId('npc-name')).toHaveText(`${NAMES[2]} (<i>pays in crystal</i>)`)
        await page.getByTestId('npc-search').fill('nobody at all')
        await expect(page.getByTestId('npc-empty')).toHaveText(T.noNpcs)
        // Without clearing the search, npc_3 would still be filtered out when its reputation is
        // read after the trade.
        await page.getByTestId('npc-search').fill('')

        // The trade: 33,000 metal from the home planet for 20,000 crystal; the NPC likes it.
        await expect(page.getByTestId('resource-metal')).toContainText('500.00K')
        await page.getByTestId('trade-accept').click()
        await expect(page.getByText(T.tradeDone)).toBeVisible()
        // 500,000 - 33,000 = 467,000 metal, and 200,000 + 20,000 = 220,000 crystal.
        await expect(page.getByTestId('resource-metal')).toContainText('467.00K')
        await expect(page.getByTestId('resource-crystal')).toContainText('220.00K')
        // The save holds a single trade offer, so accepting it must leave none.
        await expect(page.getByTestId('trade-offer')).toHaveCount(0)
        await expect(row(page, 'npc_3').getByTestId('npc-reputation')).toHaveText('+15')
        await shoot(page, `trade-${locale}-${vp.width}`)

        // Both changes are in the save: a reload shows them again.
        await page.reload()
        await expect(row(page, 'npc_3').getByTestId('npc-name')).toHaveText(`${NAMES[2]} (<i>pays in crystal</i>)`)
        await expect(row(page, 'npc_3').getByTestId('npc-reputation')).toHaveText('+15')
        await expect(page.getByTestId('resource-metal')).toContainText('467.00K')
        expect(errors).toEqual([])
      })

      test('every row keeps its icon buttons inside it, on the second line on a phone, expands by keyboard and names its buttons in tooltips', async ({
        page,
      }) => {
        await openGame(page, locale)
        // Of the 25 NPCs the first page shows 20. Waiting for them matters here, because
        // evaluateAll further down takes whatever rows exist at that moment and doesn't wait.
        await expect(page.getByTestId('npc-row')).toHaveCount(20)
        // Lengthens one row's counts the way many allies would.
        await page
          .getByTestId('npc-row')
          .first()
          .getByTestId('npc-counts')
          .evaluate((el) => {
            // The text is doubled directly in the DOM, so the game's state is untouched. Only the
            // layout measured next has to cope with it.
            el.textContent = `${el.textContent} ${el.textContent}`
          })
        // All rectangles are taken in one call inside the browser, so they belong to the same
        // layout and scroll position and can be compared with each other.
        const boxes = await page.getByTestId('npc-row').evaluateAll((rows) =>
          rows.map((r) => {
            const box = (el: Element | null) => el?.getBoundingClientRect() ?? null
            const buttons = [
              ...r.querySelectorAll(
                '[data-testid="npc-gift"], [data-testid="npc-planets"], [data-testid="npc-note-button"]',
              ),
            ]
            return {
              row: box(r)!,
              name: box(r.querySelector('[data-testid="npc-name"]'))!,
              buttons: buttons.map((b) => b.getBoundingClientRect()),
            }
          }),
        )
        for (const { row, name, buttons } of boxes) {
          // A row that had lost its buttons would otherwise pass, since the loop below would have
          // nothing to check.
          expect(buttons).toHaveLength(3)
          for (const b of buttons) {
            expect(b.left).toBeGreaterThanOrEqual(row.left)
            expect(b.right).toBeLessThanOrEqual(row.right)
            // On the phone a button must start at or below the bottom of the name, which puts it
            // on the second line. On the desktop it must start above that bottom, so it shares the
            // name's line.
            if (vp.width === 360) expect(b.top).toBeGreaterThanOrEqual(name.bottom)
            else expect(b.top).toBeLessThan(name.bottom)
          }
        }
        await noSidewaysScroll(page)

        // The name line is the row's toggle, for the keyboard too.
        const first = page.getByTestId('npc-row').first()
        const toggle = first.getByTestId('npc-row-toggle')
        await expect(toggle).toHaveAttribute('aria-expanded', 'false')
        // Real focus and key presses are used instead of a click, so the toggle has to react to
        // Enter for opening and to Space for closing.
        await toggle.focus()
        await page.keyboard.press('Enter')
        await expect(toggle).toHaveAttribute('aria-expanded', 'true')
        await expect(first.getByTestId('npc-row-details')).toBeVisible()
        await page.keyboard.press('Space')
        // Collapsed details are taken out of the DOM, not just hidden, hence the count of 0.
        await expect(first.getByTestId('npc-row-details')).toHaveCount(0)

        // The icon buttons' tooltips, set up as the keyboard or the pointer first reaches them.
        await page.keyboard.press('Tab')
        // Focus was still on the toggle, so a single Tab must land on the gift button. Another
        // focusable control between the two would break this step.
        await expect(first.getByTestId('npc-gift')).toBeFocused()
        await expect(page.getByRole('tooltip')).toHaveText(T.gift)
        // The first tooltip has to be gone before the next button is hovered, because the tooltip
        // locator must match exactly one element.
        await page.keyboard.press('Escape')
        await expect(page.getByRole('tooltip')).toHaveCount(0)
        await first.getByTestId('npc-planets').hover()
        await expect(page.getByRole('tooltip')).toHaveText(T.viewPlanets)
        // The tooltip's id is read at run time, after its text has been awaited, and the button
        // must point to that id so that screen readers announce the tooltip.
        await expect(first.getByTestId('npc-planets')).toHaveAttribute(
          'aria-describedby',
          (await page.getByRole('tooltip').getAttribute('id'))!,
        )
        await shoot(page, `rows-${locale}-${vp.width}`)
      })

      test('rows and cards of every level pass the accessibility check in both themes', async ({ page }) => {
        // Four full checks of twenty rows or cards: on a busy machine that outlasts one minute.
        test.setTimeout(180_000)
        await openGame(page, locale)
        await expect(page.getByTestId('npc-row')).toHaveCount(20)
        // One row is opened so that the list check in the first pass also covers the details.
        await page.getByTestId('npc-row-toggle').first().click()
        await expect(page.getByTestId('npc-row-details')).toHaveCount(1)
        // The theme button toggles, so light has to come first and the switch happens once, at the
        // start of the second pass.
        for (const dark of [false, true]) {
          if (dark) await switchTheme(page)
          // The light pattern is a negative lookahead: it accepts any class text, even an empty
          // one, without the separate word "dark". Waiting here also keeps the check from running
          // before the theme has changed.
          await expect(page.locator('html')).toHaveClass(dark ? /\bdark\b/ : /^(?!.*\bdark\b)/)
          // The first pass ends in the card view, so the second one has to return to the list
          // explicitly.
          await page.getByTestId('view-list').click()
          expect(await accessibilityViolations(page), `list, ${dark ? 'dark' : 'light'}`).toEqual([])
          await page.getByTestId('view-card').click()
          await expect(page.getByTestId('npc-card')).toHaveCount(20)
          expect(await accessibilityViolations(page), `cards, ${dark ? 'dark' : 'light'}`).toEqual([])
        }
      })

      test('the joint attack expires on screen, and an ally badge brings its NPC into view', async ({ page }) => {
        await openGame(page, locale)
        await page.getByTestId('view-card').click()
        await expect(page.getByTestId('npc-card')).toHaveCount(20)
        await expect(page.getByTestId('joint-invite')).toHaveCount(1)
        await page.clock.fastForward('02:00:00')
        // The invitation expires exactly two hours after the start, which is how far the page
        // clock has just jumped.
        await expect(page.getByTestId('joint-invite')).toHaveCount(0)
        // The trade offer ran out after 29 minutes and is gone too. What remains is the intel
        // report, which has no expiry.
        await expect(page.getByTestId('offers-count')).toHaveText('1')

        // Every NPC has allies once the screen has opened; follow one from the first card.
        const first = page.getByTestId('npc-card').first()
        await expect(first.getByTestId('npc-allies')).toContainText(T.alliedWith)
        const badge = first.getByTestId('ally-badge').first()
        await centre(badge)
        // The name is read before the click, because the view may move to another NPC afterwards.
        const allyName = (await badge.innerText()).trim()
        await badge.click()
        const highlighted = page.locator('[data-testid="npc-item"][data-highlighted="true"]')
        await expect(highlighted).toHaveCount(1)
        await expect(highlighted.getByTestId('npc-name')).toHaveText(allyName)
        await expect(highlighted).toBeInViewport()
        // The highlight must end within three seconds of page time. The clock is moved forward, so
        // the test doesn't really wait.
        await page.clock.fastForward(3000)
        await expect(highlighted).toHaveCount(0)
        await noSidewaysScroll(page)
        await shoot(page, `cards-${locale}-${vp.width}`)
      })

      test('the enemy alert strip opens the alert popover, which leads to the fleet screen', async ({ page }) => {
        await openGame(page, locale, '/overview')
        await expect(page.getByTestId('incoming-fleets-strip')).toBeVisible()
        await expect(page.getByTestId('enemy-alert-count')).toHaveText('2')
        await page.getByTestId('incoming-fleets-strip').getByRole('button').click()
        const panel = page.getByTestId('enemy-alert-panel')
        await expect(panel).toBeVisible()
        await expect(panel.getByTestId('enemy-alert-row')).toHaveCount(2)
        // The save lists the attack before the spy fleet. Finding it last shows that the rows are
        // ordered by arrival: 45 seconds, then 10 minutes.
        await expect(panel.getByTestId('alert-badge').last()).toHaveText(T.attack)

        // The spy fleet comes first and arrives 45 s after the start.
        await panel.getByTestId('enemy-alert-row').first().click()
        const dialog = page.getByTestId('enemy-alert-dialog')
        await expect(dialog.getByTestId('alert-dialog-npc')).toHaveText(NAMES[5]!)
        // Fifty seconds is past the spy fleet's arrival but well before the attack's, so one alert
        // ends and the other stays.
        await page.clock.fastForward(50_000)
        // Once the fleet has arrived no digits may remain, a condition that holds in both
        // languages.
        await expect(dialog.getByTestId('alert-dialog-countdown')).not.toHaveText(/\d/)
        await noSidewaysScroll(page)
        await shoot(page, `alert-${locale}-${vp.width}`)
        await page.keyboard.press('Escape')
        await expect(dialog).toBeHidden()
        await expect(page.getByTestId('enemy-alert-count')).toHaveText('1')
        // Escape closed the dialog alone. The panel behind it is still open and now lists just the
        // attack.
        await expect(panel.getByTestId('enemy-alert-row')).toHaveCount(1)

        await panel.getByTestId('enemy-alert-view-fleet').click()
        await expect(page).toHaveURL(/#\/fleet$/)
        await expect(panel).toBeHidden()
      })

      test('a diplomatic report leads to its NPC on the diplomacy screen', async ({ page }) => {
        await openGame(page, locale, '/overview')
        // One diplomatic report, one intel report, one trade offer and one joint-attack invitation
        // make four.
        await expect(page.getByTestId('diplomatic-unread')).toHaveText('4')
        await page.getByTestId('diplomatic-button').click()
        const panel = page.getByTestId('diplomatic-panel')
        await expect(panel.getByTestId('diplomatic-entry')).toHaveCount(4)
        await panel.locator('[data-entry-type="diplomatic"]').click()
        const dialog = page.getByTestId('diplomatic-report-dialog')
        await expect(dialog.getByTestId('report-change')).toHaveText('-15')
        // Opening the report marks that one entry as read, so the count falls from 4 to 3.
        await expect(page.getByTestId('diplomatic-unread')).toHaveText('3')
        await noSidewaysScroll(page)
        await shoot(page, `report-${locale}-${vp.width}`)
        await dialog.getByTestId('view-diplomacy').click()
        // The NPC to show travels in the address as a query after the hash route, and the
        // highlighted item must match it.
        await expect(page).toHaveURL(/#\/diplomacy\?npcId=npc_2$/)
        await expect(page.locator('[data-testid="npc-item"][data-highlighted="true"]')).toHaveAttribute(
          'data-npc-id',
          'npc_2',
        )

        // The panel is still open behind the screen it led to.
        await panel.getByTestId('diplomatic-mark-all').click()
        // With nothing unread the badge disappears instead of showing a zero.
        await expect(page.getByTestId('diplomatic-unread')).toHaveCount(0)
      })
    })
  }
}
