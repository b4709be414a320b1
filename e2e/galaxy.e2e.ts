// The galaxy screen as a player uses it: browsing to an NPC's system, the spy action that
// opens the fleet screen on the target, a missile strike that arrives with its report, and a
// phalanx scan whose result is kept when the dialog is reopened and can be taken again.
import { test, expect, type Locator, type Page } from '@playwright/test'
import { createNpcPlanet } from '@/game-logic/economy/newPlayer'
import { npcRecord } from '@/testing/npcFactory'
import { capture } from './capture'
import { gameRecord, homeWorld, moonOf, newPlayer, npcsOf, seedSave, universeOf, type SaveRecords } from './saveBuilder'
import { offline } from './settingsKit'

/**
 * One fixed moment serves as the page clock, the worlds' last update and the NPC's departure time,
 * so the game opens with no time to catch up on.
 */
const START = Date.UTC(2030, 0, 1, 8, 0, 0)

/**
 * The NPC names contain markup on purpose: the tags must appear as characters in the galaxy row.
 * The planet name is built from the NPC's name and the note "rival" set in preparedSave, so those
 * three have to change together.
 */
const TEXTS = {
  en: {
    npc: '<b>Vortan</b>',
    planetName: "<b>Vortan</b>(rival)'s Planet",
    galaxy: 'Galaxy',
    system: 'System',
    scoutTitle: 'Scout Planet',
    launched: 'Missile Launched',
    fleetDetected: '1 fleet(s) detected',
    outbound: 'Outbound',
    spy: 'Spy',
    rescan: 'Scan again',
  },
  'zh-CN': {
    npc: '<b>沃坦</b>',
    planetName: '<b>沃坦</b>(rival)的星球',
    galaxy: '星系',
    system: '太阳系',
    scoutTitle: '侦察星球',
    launched: '导弹已发射',
    fleetDetected: '检测到 1 支舰队',
    outbound: '去程',
    spy: '侦察',
    rescan: '重新扫描',
  },
} as const
/**
 * Taken from the keys above, so a language added there is also run by the loop at the end.
 */
type Locale = keyof typeof TEXTS

/**
 * Home 1:1:1 with 5 interplanetary missiles (impulse drive 2: 9 systems) and espionage probes,
 * its moon with a sensor phalanx 2 (3 systems) and 10,000 deuterium; an NPC planet at 1:3:5 with
 * rocket launchers, whose spy probe is under way to the home world.
 */
function preparedSave(locale: Locale): SaveRecords {
  const player = newPlayer()
  player.technologies.impulseDrive = 2
  player.technologies.espionageTechnology = 2
  const home = homeWorld('Home', START)
  // launchThree uses three of these five, and the test after it relies on two being left.
  home.defense.interplanetaryMissile = 5
  home.fleet.espionageProbe = 10
  Object.assign(home.buildings, { missileSilo: 2, shipyard: 4, roboticsFactory: 2 })
  const moon = moonOf(home, 'moon1', 'Luna', 1)
  moon.buildings.sensorPhalanx = 2
  // Exactly the price of two scans at 5,000 each. The phalanx test counts on this: one scan, a
  // free reopening, a second scan, then nothing left.
  moon.resources = { metal: 0, crystal: 0, deuterium: 10_000, darkMatter: 0, energy: 0 }
  player.planets.push(home, moon)

  // System 3 is two systems from home, within reach of both the missiles (9) and the phalanx (3).
  // The missile dialog's distance and flight time follow from this place.
  const target = createNpcPlanet(1, { galaxy: 1, system: 3, position: 5 })
  // The galaxy row is not expected to show this name; browseToNpc looks for the title made from
  // the owner's name and note instead.
  target.name = 'Vortan Prime'
  target.lastUpdate = START
  target.defense.rocketLauncher = 20
  // Level 3 is what the row's "Lv.3" badge shows. The probe leaves at START and arrives two hours
  // later, so a scan taken within the first minute reads 01:59 and some seconds. It is the NPC's
  // only mission, hence the one fleet detected.
  const npc = npcRecord({
    id: 'npc_1',
    name: TEXTS[locale].npc,
    note: 'rival',
    planets: [target],
    difficultyLevel: 3,
    relations: {
      player1: {
        fromId: 'npc_1',
        toId: 'player1',
        reputation: -30,
        status: 'hostile',
        lastUpdated: START,
        history: [],
      },
    },
    fleetMissions: [
      {
        id: 'npc_1_spy',
        playerId: 'npc_1',
        npcId: 'npc_1',
        originPlanetId: target.id,
        targetPosition: { galaxy: 1, system: 1, position: 1 },
        targetPlanetId: home.id,
        missionType: 'spy',
        fleet: { espionageProbe: 1 },
        cargo: { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 },
        departureTime: START,
        arrivalTime: START + 2 * 3_600_000,
        status: 'outbound',
        isHostile: true,
      },
    ],
    lastSpyTime: START,
    lastAttackTime: START,
  })
  // The same planet object goes into the universe and into the NPC's own list, so both records
  // start out with identical data.
  return { game: gameRecord(player, locale, START), universe: universeOf([target]), npcs: npcsOf([npc]) }
}

async function openGalaxy(page: Page, locale: Locale) {
  // The order matters: the clock and the save must be in place before the page is loaded, because
  // the game reads both as it starts. The title check then confirms that the view opened on the
  // home system, which browseToNpc starts from.
  await offline(page)
  await page.clock.install({ time: START })
  await seedSave(page, preparedSave(locale))
  await page.goto('./#/galaxy')
  await expect(page.getByTestId('galaxy-view')).toBeVisible()
  await expect(page.getByTestId('system-title')).toHaveText(`${TEXTS[locale].galaxy} 1:1`)
}

/**
 * The option is searched for on the whole page, not inside the selector, and can only be clicked
 * once the first click has opened the list.
 */
async function choose(page: Page, select: string, option: string) {
  await page.getByTestId(select).click()
  await page.getByTestId(option).click()
}

/** Browses to the NPC's system with the two selectors. */
async function browseToNpc(page: Page, locale: Locale) {
  await choose(page, 'system-select', 'system-option-3')
  await expect(page.getByTestId('system-title')).toHaveText(`${TEXTS[locale].galaxy} 1:3`)
  await expect(page.getByTestId('slot-5').getByTestId('slot-name')).toHaveText(TEXTS[locale].planetName)
}

async function noSideScroll(page: Page) {
  // clientWidth leaves out a vertical scrollbar, so a positive difference means content wider than
  // the visible page. It is measured once without retrying; call it after a check that has waited
  // for the screen to settle.
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  )
  expect(overflow, 'the page scrolls sideways').toBeLessThanOrEqual(0)
}

/** The control lies wholly within the box: nothing sticks out or is cut off. */
async function insideOf(control: Locator, box: Locator) {
  // boundingBox gives null for an element that is not visible. The check below turns that into a
  // readable failure before the boxes are used. Left and right edges are compared: a button from
  // 20 to 120 fits a dialog from 16 to 344.
  const [c, b] = [await control.boundingBox(), await box.boundingBox()]
  expect(c && b, 'both are laid out').toBeTruthy()
  expect(c!.x).toBeGreaterThanOrEqual(b!.x)
  expect(c!.x + c!.width).toBeLessThanOrEqual(b!.x + b!.width)
}

async function shoot(page: Page, name: string, locale: Locale) {
  // Language and width are part of the name, as in galaxy-home-en-360, so the four groups do not
  // overwrite each other's pictures. The window size is known because each group sets one.
  await capture(page, `galaxy-${name}-${locale}-${page.viewportSize()!.width}`, { fullPage: true })
}

/** Confirms the row's spy action on the NPC planet. */
async function spyFromRow(page: Page, locale: Locale) {
  // Needs the NPC's system on screen, so browseToNpc comes first. The address check is anchored at
  // its end: exactly the target and the mission are handed to the fleet screen, in this order.
  await page.getByTestId('slot-5').getByTestId('action-scout').click()
  await expect(page.getByTestId('galaxy-message-title')).toHaveText(TEXTS[locale].scoutTitle)
  await expect(page.getByTestId('galaxy-message-text')).toContainText('[1:3:5]')
  await page.getByTestId('galaxy-message-confirm').click()
  await expect(page).toHaveURL(/#\/fleet\?galaxy=1&system=3&position=5&mission=spy$/)
}

/** Launches 3 of the 5 missiles at the NPC planet, refusing a fraction first. */
async function launchThree(page: Page, locale: Locale) {
  await page.getByTestId('slot-5').getByTestId('action-missile').click()
  // From system 1 to system 3 is a distance of 2.
  await expect(page.getByTestId('missile-distance')).toContainText('2')
  await expect(page.getByTestId('missile-flight-time')).toHaveText('2:30')
  // 2.5 lies below the stock of five, so the fraction alone is the reason for the hint and the
  // disabled button.
  await page.getByTestId('missile-count').fill('2.5')
  await expect(page.getByTestId('missile-count-hint')).toBeVisible()
  await expect(page.getByTestId('missile-launch')).toBeDisabled()
  await page.getByTestId('missile-count').fill('3')
  await noSideScroll(page)
  await shoot(page, 'missile-dialog', locale)
  await page.getByTestId('missile-launch').click()
  await expect(page.getByTestId('galaxy-message-text')).toHaveText(TEXTS[locale].launched)
  // Confirming the message closes the missile dialog as well, which leaves the row free for the
  // next click.
  await page.getByTestId('galaxy-message-confirm').click()
  await expect(page.getByTestId('missile-dialog')).toBeHidden()
}

// Two languages times two widths give four groups of five tests, each starting from a freshly
// prepared game.
for (const locale of Object.keys(TEXTS) as Locale[]) {
  const T = TEXTS[locale]
  for (const width of [360, 1280]) {
    test.describe(`galaxy screen (${locale}, ${width} px)`, () => {
      test.use({ viewport: { width, height: width === 360 ? 740 : 900 } })

      test('the spy action leads to the fleet screen with the target', async ({ page }) => {
        await openGalaxy(page, locale)
        await noSideScroll(page)
        await shoot(page, 'home', locale)
        await browseToNpc(page, locale)
        await expect(page.getByTestId('slot-5').getByTestId('badge-level')).toHaveText('Lv.3')
        await noSideScroll(page)
        await shoot(page, 'npc-system', locale)
        await spyFromRow(page, locale)
      })

      test('the fleet screen opens with the spy target filled in', async ({ page }) => {
        await openGalaxy(page, locale)
        await browseToNpc(page, locale)
        await spyFromRow(page, locale)
        // Goes one step further than the test before: the values in the address must also arrive
        // in the form, with the spy mission pressed.
        await expect(page.getByTestId('fleet-view')).toBeVisible()
        await expect(page.getByTestId('target-galaxy')).toHaveValue('1')
        await expect(page.getByTestId('target-system')).toHaveValue('3')
        await expect(page.getByTestId('target-position')).toHaveValue('5')
        await expect(page.getByTestId('mission-spy')).toHaveAttribute('aria-pressed', 'true')
      })

      test('missiles at an NPC planet: the stock falls by the missiles launched', async ({ page }) => {
        await openGalaxy(page, locale)
        await browseToNpc(page, locale)
        await launchThree(page, locale)
        // Two left, so the dialog offers two.
        await page.getByTestId('slot-5').getByTestId('action-missile').click()
        // 5 less the 3 launched. The button for all of them must then fill in this remaining
        // stock, not the original five.
        await expect(page.getByTestId('missile-stock')).toContainText('2')
        await page.getByTestId('missile-all').click()
        await expect(page.getByTestId('missile-count')).toHaveValue('2')
      })

      test('the strike arrives with its report', async ({ page }) => {
        await openGalaxy(page, locale)
        await browseToNpc(page, locale)
        await launchThree(page, locale)
        // Three minutes, which is 30 s more than the flight time of 2:30 shown in the dialog.
        await page.clock.fastForward('03:00')
        // On the phone the messages badge is reached through the menu behind the first header
        // button; at 1280 px it is visible without that step.
        if (width === 360) await page.getByTestId('app-header').getByRole('button').first().click()
        await expect(page.getByTestId('badge-messages')).toHaveText('1')
      })

      test('a phalanx scan is kept when the dialog is reopened and can be run again at its price', async ({ page }) => {
        await openGalaxy(page, locale)
        await browseToNpc(page, locale)
        const row = page.getByTestId('slot-5')
        await row.getByTestId('action-phalanx').click()
        await page.getByTestId('phalanx-run').click()
        // The scan takes a moment of game time, which this jump lets pass.
        await page.clock.fastForward(1000)
        await expect(page.getByTestId('phalanx-count')).toHaveText(T.fleetDetected)
        const entry = page.getByTestId('phalanx-entry')
        await expect(entry.getByTestId('phalanx-type')).toHaveText(T.spy)
        await expect(entry.getByTestId('phalanx-status')).toHaveText(T.outbound)
        // Two hours less the seconds gone by since START. Only hours and minutes are compared,
        // since the clock runs on and the seconds cannot be foretold.
        await expect(entry.getByTestId('phalanx-arrival')).toContainText('01:59:')
        await noSideScroll(page)
        await shoot(page, 'phalanx', locale)
        await page.getByTestId('phalanx-close').click()
        await expect(page.getByTestId('phalanx-dialog')).toBeHidden()

        await row.getByTestId('action-phalanx').click()
        await expect(page.getByTestId('phalanx-count')).toHaveText(T.fleetDetected)
        // With a kept result the dialog no longer offers the first-scan button, so reopening
        // cannot charge the player by itself.
        await expect(page.getByTestId('phalanx-run')).toHaveCount(0)
        // The result is kept but its countdown goes on: after a jump of five seconds the text has
        // to differ, without a new scan.
        const before = await entry.getByTestId('phalanx-arrival').innerText()
        await page.clock.fastForward(5000)
        await expect(entry.getByTestId('phalanx-arrival')).not.toHaveText(before)

        // Reopening cost nothing: the moon still holds 5,000 deuterium, the price of a new scan.
        const rescan = page.getByTestId('phalanx-rescan')
        await expect(rescan).toContainText(T.rescan)
        await expect(rescan.getByTestId('phalanx-rescan-cost')).toHaveText('5.00K')
        await insideOf(rescan, page.getByTestId('phalanx-dialog'))
        await rescan.click()
        // Checked before the clock is moved on, because the jump below ends the scan and its busy
        // state with it.
        await expect(page.getByTestId('phalanx-busy')).toBeVisible()
        await page.clock.fastForward(1000)
        await expect(page.getByTestId('phalanx-count')).toHaveText(T.fleetDetected)
        await expect(entry.getByTestId('phalanx-arrival')).toContainText('01:59:')
        await noSideScroll(page)
        await shoot(page, 'phalanx-rescanned', locale)

        // The two scans took the moon's 10,000 deuterium.
        await page.getByTestId('phalanx-close').click()
        // The moon belongs to slot 1 of the home system, so the view has to go back there first.
        // Its badge leads to the overview, where the deuterium row must read 10,000 less twice
        // 5,000.
        await choose(page, 'system-select', 'system-option-1')
        await page.getByTestId('slot-1').getByTestId('badge-moon').click()
        await expect(page).toHaveURL(/#\/overview$/)
        await expect(page.getByTestId('overview-row-deuterium').getByTestId('overview-stock')).toHaveText('0')
      })
    })
  }
}
