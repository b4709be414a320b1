// The planet screens as a player uses them: ships up to the fleet storage, defenses and
// missiles under their limits, an officer hired and renewed, and a planet with its moon.
import { test, expect, type Locator, type Page } from '@playwright/test'
import { capture } from './capture'
import { gameRecord, homeWorld, moonOf, newPlayer, seedSave, type SaveRecords } from './saveBuilder'

/**
 * Months count from zero, so this is 1 January. The planet, the game record and the page clock
 * share this instant, which keeps the timings below independent of the real date.
 */
const START = Date.UTC(2030, 0, 1, 8, 0, 0)
const DAY = 86_400_000

/**
 * Expected wording per language, compared with what the screens show. The keys also decide which
 * languages are tested, since the loop below registers one set of tests for each. The planet and
 * moon names are equal in both because they come from the save and not from a translation.
 */
const TEXTS = {
  en: {
    home: 'Home',
    moon: 'Luna',
    moonBadge: 'Moon',
    viewMoon: 'View Moon',
    backToPlanet: 'Back to Planet',
    buildFailed: 'Build Failed',
    quantityHint: 'Enter a whole number from 1 to 9,007,199,254,740,991',
    missileLimit: 'Missile silo capacity exceeded',
    domeBuilt: 'Shield dome already built',
    activated: 'Activated',
    hireTitle: 'Hire Officer',
    renewTitle: 'Renew Officer',
    geologistLine: 'Geologist (+15%)',
    production: 'Production Details',
  },
  'zh-CN': {
    home: 'Home',
    moon: 'Luna',
    moonBadge: '月球',
    viewMoon: '查看月球',
    backToPlanet: '返回行星',
    buildFailed: '建造失败',
    quantityHint: '请输入 1 到 9,007,199,254,740,991 之间的整数',
    missileLimit: '超出导弹发射井容量',
    domeBuilt: '护盾罩已建成',
    activated: '已激活',
    hireTitle: '雇佣军官',
    renewTitle: '续约军官',
    geologistLine: '地质学家 (+15%)',
    production: '产量详情',
  },
} as const
/**
 * Derived from the table, so a language added there widens this type as well.
 */
type Locale = keyof typeof TEXTS

/**
 * A developed home world with a moon: shipyard 6 (7000 fleet storage, 6500 of it used by
 * 650 small cargo), missile silo 2 (20 missiles) and stock for everything the test orders.
 */
function preparedSave(locale: Locale): SaveRecords {
  const player = newPlayer()
  Object.assign(player.technologies, { combustionDrive: 2, energyTechnology: 3 })

  const home = homeWorld('Home', START)
  home.temperature = { min: 10, max: 50 }
  // Overwrites just the listed levels; other buildings keep what homeWorld gave them.
  Object.assign(home.buildings, {
    shipyard: 6,
    roboticsFactory: 10,
    missileSilo: 2,
    solarPlant: 12,
    metalMine: 6,
    crystalMine: 5,
    deuteriumSynthesizer: 4,
    metalStorage: 8,
    crystalStorage: 8,
    deuteriumTank: 8,
    darkMatterTank: 5,
  })
  home.resources = { metal: 2_000_000, crystal: 2_000_000, deuterium: 1_000_000, darkMatter: 20_000, energy: 0 }
  // At 10 units of storage each, 650 ships use 6500 of 7000. The 500 left take exactly 50 more,
  // the number the shipyard test relies on; changing the fleet or the shipyard level shifts its
  // limits.
  home.fleet.smallCargo = 650

  const moon = moonOf(home, 'moon1', 'Luna', 1)

  player.planets.push(home, moon)
  return { game: gameRecord(player, locale, START) }
}

async function openGame(page: Page, locale: Locale) {
  // The game never needs the network; the update check is left unanswered.
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort())
  // Installed before the page loads so that the game's dates and timers use the controlled clock
  // from the start. Time keeps flowing after this, and fastForward adds jumps to it.
  await page.clock.install({ time: START })
  await seedSave(page, preparedSave(locale))
  await page.goto('./#/overview')
  await expect(page.getByTestId('overview')).toBeVisible()
}

async function go(page: Page, path: string, testId: string) {
  // Changing the hash moves between screens without reloading the page, so the running game and
  // its advanced clock carry over. The path brings its own slash: /shipyard becomes #/shipyard.
  await page.evaluate((p) => (location.hash = `#${p}`), path)
  await expect(page.getByTestId(testId)).toBeVisible()
}

const card = (page: Page, id: string) => page.getByTestId(`card-${id}`)

async function order(page: Page, id: string, quantity: number) {
  const c = card(page, id)
  await c.getByTestId('quantity-input').fill(String(quantity))
  // The click waits for an enabled button, so a quantity the screen blocks would end in a timeout
  // here. Tests of a blocked quantity therefore fill the field themselves and check the button.
  // Nothing here waits for the order to take effect; that is left to the caller.
  await c.getByTestId('build-button').click()
}

async function shoot(page: Page, name: string, locale: Locale) {
  // Language and width go into the name so that runs do not overwrite each other: shipyard in en
  // at 1440 pixels becomes shipyard-en-1440.
  await capture(page, `${name}-${locale}-${page.viewportSize()!.width}`, { fullPage: true })
}

async function dialogClose(page: Page) {
  await page.getByTestId('message-dialog-confirm').click()
  // Waits until the dialog is gone, so it cannot cover the next click or screenshot.
  await expect(page.getByTestId('message-dialog')).toBeHidden()
}

async function remainingDays(status: Locator): Promise<number> {
  const text = (await status.getByTestId('officer-remaining').innerText()).trim()
  // Matches days:hours:minutes:seconds at the end of the text: 6:23:59:58 gives 6. Text without a
  // days part, such as 23:59:58, does not match and counts as 0, and so does any other wording.
  const clock = /(\d+):\d\d:\d\d:\d\d$/.exec(text)
  return clock ? Number(clock[1]) : 0
}

for (const locale of Object.keys(TEXTS) as Locale[]) {
  const T = TEXTS[locale]

  test.describe(`planet screens (${locale})`, () => {
    test('ships fill the fleet storage and no further', async ({ page }) => {
      await openGame(page, locale)
      await go(page, '/shipyard', 'shipyard-view')
      await expect(page.getByTestId('fleet-storage-used')).toHaveText('6.50K')
      await expect(page.getByTestId('fleet-storage-max')).toHaveText('7.00K')

      const cargo = card(page, 'smallCargo')
      // 51 would pass the limit: neither build nor wait is offered.
      await cargo.getByTestId('quantity-input').fill('51')
      // 51 ships need 510 units where 500 are free.
      await expect(cargo.getByTestId('build-button')).toBeDisabled()
      await expect(cargo.getByTestId('waiting-queue-button')).toHaveCount(0)

      await order(page, 'smallCargo', 50)
      // The reset to 0 shows the order was taken. Waiting for it also keeps a late reset from
      // wiping the 1 typed next.
      await expect(cargo.getByTestId('quantity-input')).toHaveValue('0')
      // The 50 on order already count against the storage.
      await cargo.getByTestId('quantity-input').fill('1')
      await expect(cargo.getByTestId('build-button')).toBeDisabled()
      await shoot(page, 'shipyard', locale)

      // Five minutes of game time, enough to finish the order: 650 ships plus 50 make the 700 on
      // the badge.
      await page.clock.fastForward('05:00')
      await expect(cargo.getByTestId('card-badge')).toHaveText('700')
      await expect(page.getByTestId('fleet-storage-used')).toHaveText('7.00K')
      await expect(cargo.getByTestId('build-button')).toBeDisabled()
      // Even a satellite, one unit of storage, no longer fits.
      await card(page, 'solarSatellite').getByTestId('quantity-input').fill('1')
      // 7000 units are in use, so even one more would make 7001.
      await expect(card(page, 'solarSatellite').getByTestId('build-button')).toBeDisabled()
    })

    test('defenses, a shield dome and missiles within the silo', async ({ page }) => {
      await openGame(page, locale)
      await go(page, '/defense', 'defense-view')
      await expect(page.getByTestId('missile-max')).toHaveText('20')

      // A fraction is no quantity: no order is offered, and the field says why.
      const launcher = card(page, 'rocketLauncher')
      await launcher.getByTestId('quantity-input').fill('2.5')
      await expect(launcher.getByTestId('quantity-reason')).toHaveText(T.quantityHint)
      await expect(launcher.getByTestId('build-button')).toBeDisabled()
      await order(page, 'rocketLauncher', 5)
      // The one-second jumps keep the orders apart in page time and let due timers run between
      // them.
      await page.clock.fastForward('00:01')
      await order(page, 'smallShieldDome', 1)
      await page.clock.fastForward('00:01')
      await order(page, 'antiBallisticMissile', 20)
      await page.clock.fastForward('00:01')
      // The silo is full with the missiles on order: the rules refuse one more.
      await order(page, 'antiBallisticMissile', 1)
      // Unlike a full fleet storage, a full silo leaves the button enabled; the refusal comes as a
      // dialog after the click.
      await expect(page.getByTestId('message-dialog-title')).toHaveText(T.buildFailed)
      await expect(page.getByTestId('message-dialog-body')).toHaveText(T.missileLimit)
      await shoot(page, 'defense-refused', locale)
      await dialogClose(page)

      await page.clock.fastForward('10:00')
      await expect(card(page, 'rocketLauncher').getByTestId('card-badge')).toHaveText('5')
      // 20 and not 21: the refused missile was not queued.
      await expect(page.getByTestId('missile-count')).toHaveText('20')
      const dome = card(page, 'smallShieldDome')
      await expect(dome.getByTestId('card-badge')).toHaveText('1')
      await expect(dome.getByTestId('quantity-input')).toBeDisabled()
      await expect(dome.getByTestId('dome-built')).toHaveText(T.domeBuilt)
      await shoot(page, 'defense', locale)
    })

    test('an officer is hired, renewed and shows in the production breakdown', async ({ page }) => {
      await openGame(page, locale)
      await go(page, '/officers', 'officers-view')
      const geologist = page.getByTestId('officer-geologist')
      await geologist.getByTestId('officer-hire').click()
      // Hiring and renewing share one dialog and its buttons, so the title is what tells them
      // apart.
      await expect(page.getByTestId('officer-confirm-title')).toHaveText(T.hireTitle)
      await page.getByTestId('officer-confirm-ok').click()
      await expect(geologist.getByTestId('officer-badge')).toHaveText(T.activated)
      // A fresh term of seven days drops below seven as soon as the clock moves, so it reads 6
      // whole days and some hours. Polling covers the moment before that.
      await expect.poll(() => remainingDays(geologist)).toBe(6)

      await page.clock.fastForward(DAY)
      await geologist.getByTestId('officer-renew').click()
      await expect(page.getByTestId('officer-confirm-title')).toHaveText(T.renewTitle)
      await page.getByTestId('officer-confirm-ok').click()
      // One day used, seven added to what was left.
      await expect.poll(() => remainingDays(geologist)).toBe(12)
      await shoot(page, 'officers', locale)

      await go(page, '/overview', 'overview')
      await page.getByTestId('overview-tab-production').click()
      const metal = page.getByTestId('overview-breakdown-metal')
      await expect(metal.getByTestId('overview-bonus-line')).toContainText(T.geologistLine)
      await shoot(page, 'overview-production', locale)
    })

    test('switching between the planet and its moon', async ({ page }) => {
      await openGame(page, locale)
      await expect(page.getByTestId('overview-planet-name')).toHaveText(T.home)
      await expect(page.getByTestId('overview-temperature')).toBeVisible()
      await shoot(page, 'overview', locale)
      await page.getByTestId('overview-view-moon').click()
      await expect(page.getByTestId('overview-planet-name')).toHaveText(T.moon)
      await expect(page.getByTestId('overview')).toContainText(T.moonBadge)
      // Temperature and the moon button belong to the planet's view, so their absence shows that
      // the screen really switched.
      await expect(page.getByTestId('overview-temperature')).toHaveCount(0)
      await expect(page.getByTestId('overview-view-moon')).toHaveCount(0)
      // A moon has no shipyard: the shipyard screen is locked there.
      await go(page, '/shipyard', 'shipyard-view')
      // The view itself still renders on a moon, which is why go succeeds; the lock is the extra
      // element to look for.
      await expect(page.getByTestId('page-lock')).toBeVisible()
      await go(page, '/overview', 'overview')
      // The button back is still offered after the detour to the shipyard, so the moon stayed
      // selected across screens.
      await expect(page.getByTestId('overview-back-to-planet')).toHaveText(T.backToPlanet)
      await page.getByTestId('overview-back-to-planet').click()
      await expect(page.getByTestId('overview-planet-name')).toHaveText(T.home)
      await expect(page.getByTestId('overview-view-moon')).toHaveText(T.viewMoon)
    })
  })

  test.describe(`phone width (${locale})`, () => {
    // Applies to the whole group, which is why the phone test has a describe of its own.
    test.use({ viewport: { width: 360, height: 740 } })

    test('the four screens fit a phone', async ({ page }) => {
      await openGame(page, locale)
      for (const [path, id, name, part] of [
        ['/overview', 'overview', 'overview', 'overview-resource-table'],
        ['/shipyard', 'shipyard-view', 'shipyard', 'card-smallCargo'],
        ['/defense', 'defense-view', 'defense', 'card-smallShieldDome'],
        ['/officers', 'officers-view', 'officers', 'officer-admiral'],
      ] as const) {
        await go(page, path, id)
        const root = page.getByTestId(id)
        // Content wider than its box makes this positive: 372 inside 360 gives 12 and fails, while
        // 0 means it fits.
        const overflow = await root.evaluate((el) => el.scrollWidth - el.clientWidth)
        expect(overflow, `${path} is wider than the phone`).toBeLessThanOrEqual(0)
        await capture(page, `${name}-${locale}-360`)
        await capture(page.getByTestId(part), `${name}-part-${locale}-360`)
      }
      // The loop ended on the officers screen, so the overview must be opened again before its
      // table is measured.
      await go(page, '/overview', 'overview')
      // Every column of the resource table is on screen without scrolling it.
      const table = page.getByTestId('overview-resource-table')
      const box = (await table.boundingBox())!
      // The right edge in page pixels: a table starting at 16 and 328 wide ends at 344, inside the
      // 360 of the viewport.
      expect(box.x + box.width).toBeLessThanOrEqual(360)
      await page.getByTestId('overview-tab-production').click()
      await capture(page.getByTestId('overview-production-tab'), `overview-production-${locale}-360`)
    })
  })
}
