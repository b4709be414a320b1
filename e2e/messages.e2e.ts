// The messages screen as a player uses it, on a prepared save with reports: reading and
// deleting across pages, answering an NPC's gift, and a battle report played to its banner.
import { test, expect, type Page } from '@playwright/test'
import { npcRecord } from '@/testing/npcFactory'
import {
  npcsOf,
  preparedGame,
  SAVE_KEY,
  seedSave,
  storedGame,
  universeOf,
  type Locale,
  type SaveRecords,
} from './saveBuilder'
import { offline } from './settingsKit'

const SHOTS = 'e2e-output/screenshots'

/** Waits until every animation that ends has ended, so a screenshot shows the settled screen. */
async function settledShot(page: Page, path: string, fullPage = false) {
  // A looping animation reports Infinity iterations and never finishes, so waiting for it would
  // time out. A page with no animations passes at once.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  )
  await page.screenshot({ path, fullPage })
}

/**
 * giftFrom must contain NPC_NAME letter for letter. missionMessage is used twice: it is stored in
 * the save and then expected in the dialog.
 */
const TEXTS = {
  en: {
    title: 'Messages',
    battleReport: 'Battle Report',
    giftFrom: 'Gift from Vega <b>Prime</b>',
    accept: 'Accept',
    victory: 'Victory',
    playAnimation: 'Play Animation',
    attackerWins: 'Attacker Wins',
    noMissions: 'No mission reports',
    missionMessage: 'Transport mission completed successfully',
  },
  'zh-CN': {
    title: '消息',
    battleReport: '战斗报告',
    giftFrom: '来自Vega <b>Prime</b>的礼物',
    accept: '接受',
    victory: '胜利',
    playAnimation: '播放动画',
    attackerWins: '进攻方获胜',
    noMissions: '暂无任务报告',
    missionMessage: '运输任务成功完成',
  },
} as const

/**
 * The tags are part of the name. If the page rendered them as markup, they would vanish from the
 * text content and the comparison with giftFrom would fail.
 */
const NPC_NAME = 'Vega <b>Prime</b>'

/**
 * Reports lie one minute apart, with index 0 the newest. The replay test counts the rounds and the
 * loss entries in roundDetails, so adding or removing one changes its expected numbers.
 */
function battle(i: number, start: number) {
  // Varies the attacker's losses while the totals still agree with the rounds. For i = 4, lost is
  // 1: 7 fighters fall, 4 in round one and 3 in round two, and 33 of the 40 remain.
  const lost = i % 3
  return {
    id: `battle_${i}`,
    timestamp: start - (i + 1) * 60_000,
    attackerId: 'player1',
    defenderId: 'npc_1',
    attackerPlanetId: 'planet1',
    defenderPlanetId: 'npc_1_planet',
    attackerFleet: { lightFighter: 40, cruiser: 6 },
    defenderFleet: { smallCargo: 8 },
    defenderDefense: { rocketLauncher: 20, lightLaser: 5 },
    attackerLosses: { lightFighter: 6 + lost },
    defenderLosses: { fleet: { smallCargo: 8 }, defense: { rocketLauncher: 14, lightLaser: 5 } },
    winner: 'attacker',
    plunder: { metal: 12_000, crystal: 6_000, deuterium: 1_500, darkMatter: 0, energy: 0 },
    debrisField: { metal: 30_000, crystal: 12_000, deuterium: 0, darkMatter: 0, energy: 0 },
    rounds: 3,
    attackerRemaining: { lightFighter: 34 - lost, cruiser: 6 },
    defenderRemaining: { fleet: {}, defense: { rocketLauncher: 10 } },
    roundDetails: [
      {
        round: 1,
        attackerLosses: { lightFighter: 4 },
        defenderLosses: { fleet: { smallCargo: 3 }, defense: { rocketLauncher: 8 } },
        attackerRemainingPower: 4600,
        defenderRemainingPower: 1500,
      },
      {
        round: 2,
        attackerLosses: { lightFighter: 2 + lost },
        defenderLosses: { fleet: { smallCargo: 5 }, defense: { rocketLauncher: 10, lightLaser: 5 } },
        attackerRemainingPower: 4200,
        defenderRemainingPower: 160,
      },
      {
        round: 3,
        attackerLosses: {},
        defenderLosses: { fleet: {}, defense: { rocketLauncher: 2 } },
        attackerRemainingPower: 4200,
        defenderRemainingPower: 0,
      },
    ],
    moonChance: 0,
    read: false,
  }
}

function preparedSave(locale: Locale, theme: 'dark' | 'light'): SaveRecords {
  // The page runs on the real clock here, so the times are set from now: reports lie in the past
  // and the gift expires seven days ahead.
  const start = Date.now()
  const game = preparedGame(locale, 'Home')
  // Paused: no production and no NPC step, so the stock moves only by what the test does.
  game.isPaused = true
  game.isDark = theme
  const home = game.player.planets[0]!
  // Round amounts that the gift test builds on: 1000 metal plus 2000 from the gift, and 1000
  // crystal plus 500.
  home.resources = { metal: 1000, crystal: 1000, deuterium: 500, darkMatter: 0, energy: 0 }
  // Eleven battles are one more than a page of ten holds, which leaves a single entry on page two.
  // The mission's target name would change the document title if it were ever parsed as HTML. The
  // gift stores the bare id as its sender's name, yet the card is expected to show the name from
  // the NPC record.
  Object.assign(game.player, {
    battleReports: Array.from({ length: 11 }, (_, i) => battle(i, start)),
    missionReports: [
      {
        id: 'mission-report-1',
        timestamp: start - 30_000,
        missionType: 'transport',
        originPlanetId: home.id,
        originPlanetName: 'Home',
        targetPosition: { galaxy: 3, system: 7, position: 9 },
        targetPlanetName: '<img src=x onerror="document.title=\'hit\'">',
        success: true,
        message: TEXTS[locale].missionMessage,
        details: { transportedResources: { metal: 5000, crystal: 2500, deuterium: 0, darkMatter: 0, energy: 0 } },
        read: false,
      },
    ],
    giftNotifications: [
      {
        id: 'gift-1',
        timestamp: start - 10_000,
        fromNpcId: 'npc_1',
        fromNpcName: 'npc_1',
        resources: { metal: 2000, crystal: 500, deuterium: 0, darkMatter: 0, energy: 0 },
        currentReputation: 0,
        expectedReputationGain: 4,
        expiresAt: start + 7 * 86_400_000,
        read: false,
      },
    ],
  })
  // Copied after the stock is set, so the NPC planet begins with the same stock and buildings. Its
  // id and ownerId must match those in the battle reports and the gift.
  const npcPlanet = {
    ...structuredClone(home),
    id: 'npc_1_planet',
    name: 'Vega Station',
    ownerId: 'npc_1',
    position: { galaxy: 4, system: 2, position: 8 },
  }
  return {
    game,
    npcs: npcsOf([npcRecord({ id: 'npc_1', name: NPC_NAME, planets: [npcPlanet] })]),
    universe: universeOf([npcPlanet]),
  }
}

/** Phones in the dark theme, desktops in the light one, so both are seen. */
async function openMessages(page: Page, locale: Locale) {
  await offline(page)
  // Width 360 gives dark and 1280 gives light; an unset viewport counts as 0 and gives dark. The
  // save is seeded before the page is opened, so that the game starts from it.
  await seedSave(page, preparedSave(locale, (page.viewportSize()?.width ?? 0) < 400 ? 'dark' : 'light'))
  await page.goto('./#/messages')
  await expect(page.getByTestId('screen-title')).toHaveText(TEXTS[locale].title)
}

/**
 * Limited to the active tab panel, so cards of another tab are never counted. A locator looks the
 * elements up anew at each use, which is why it still fits after a change of tab or page.
 */
const activeCards = (page: Page) => page.locator('[role="tabpanel"][data-state="active"] [data-testid="message-card"]')

async function noSidewaysScroll(page: Page) {
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  )
  expect(overflow).toBeLessThanOrEqual(0)
}

for (const locale of ['en', 'zh-CN'] as const) {
  for (const [label, viewport] of [
    ['phone', { width: 360, height: 740 }],
    ['desktop', { width: 1280, height: 860 }],
  ] as const) {
    test.describe(`messages, ${locale}, ${label}`, () => {
      test.use({ viewport, locale: locale === 'en' ? 'en-US' : 'zh-CN' })

      test('reads and deletes battle reports across pages', async ({ page }) => {
        const t = TEXTS[locale]
        await openMessages(page, locale)
        await expect(activeCards(page)).toHaveCount(10)
        // The badge counts unread reports on both pages, not just the ten cards on show.
        await expect(page.getByTestId('tab-battles-unread')).toHaveText('11')
        await noSidewaysScroll(page)
        await settledShot(page, `${SHOTS}/messages-battles-${locale}-${viewport.width}.png`, true)

        await page.getByTestId('pagination-next').click()
        await expect(activeCards(page)).toHaveCount(1)
        await activeCards(page).first().click()
        const dialog = page.getByTestId('battle-report-dialog')
        await expect(dialog).toBeVisible()
        await expect(page.getByTestId('battle-verdict')).toContainText(t.victory)
        await page.keyboard.press('Escape')
        await expect(dialog).toBeHidden()
        // Opening the one report on page two has marked it as read, so the badge falls from 11 to
        // 10.
        await expect(page.getByTestId('tab-battles-unread')).toHaveText('10')

        // Deleting the only entry of the last page leads back to a page with entries.
        await activeCards(page).first().getByTestId('message-delete').click()
        await expect(activeCards(page)).toHaveCount(10)
        // Ten reports fit on one page, so the page buttons have nothing left to do.
        await expect(page.getByTestId('fixed-pagination')).toBeHidden()
        // The stored game may lag behind the screen, so the save is read again until the deletion
        // has reached it.
        await expect
          .poll(
            async () =>
              ((await storedGame(page))[SAVE_KEY] as { player: { battleReports: unknown[] } }).player.battleReports
                .length,
          )
          .toBe(10)

        // Stored names and texts stay text.
        await page.getByTestId('tab-missions').click()
        await activeCards(page).first().click()
        await expect(page.getByTestId('mission-message')).toHaveText(t.missionMessage)
        // Compares the literal characters: an image element built from the name would leave no
        // such text, and its error handler would set the title checked next.
        await expect(page.getByTestId('mission-destination')).toHaveText('<img src=x onerror="document.title=\'hit\'">')
        expect(await page.title()).not.toBe('hit')
        await settledShot(page, `${SHOTS}/messages-mission-${locale}-${viewport.width}.png`)
        await page.getByTestId('mission-close').click()
        await activeCards(page).first().getByTestId('message-delete').click()
        await expect(page.getByTestId('empty-missions')).toContainText(t.noMissions)
      })

      test('accepting an NPC gift raises the stock', async ({ page }) => {
        const t = TEXTS[locale]
        await openMessages(page, locale)
        await page.getByTestId('tab-npc').click()
        const card = activeCards(page).first()
        await expect(card.getByTestId('message-card-title')).toHaveText(t.giftFrom)
        await noSidewaysScroll(page)
        await settledShot(page, `${SHOTS}/messages-npc-${locale}-${viewport.width}.png`, true)
        await card.getByTestId('gift-accept').click()
        // The gift was the only entry under this tab, so accepting it must leave the empty state.
        await expect(page.getByTestId('empty-npc')).toBeVisible()
        // The catch-up at start-up adds a few units of production; the gift adds 2000 metal and 500 crystal.
        await expect(page.getByTestId('resource-metal')).toContainText(/3\.0\dK\//)
        await expect
          .poll(async () => {
            const game = (await storedGame(page))[SAVE_KEY] as {
              player: {
                planets: Array<{ resources: { metal: number; crystal: number } }>
                giftNotifications: unknown[]
              }
            }
            const home = game.player.planets[0]
            // Metal is compared in whole hundreds to allow for the catch-up: 3012 becomes 30, as
            // does anything from 3000 up to 3100. Crystal must be exactly 1500, and the accepted
            // gift must be gone from the save.
            return [
              Math.floor((home?.resources.metal ?? 0) / 100),
              home?.resources.crystal,
              game.player.giftNotifications.length,
            ]
          })
          .toEqual([30, 1500, 0])
      })

      test('plays a battle report to its banner', async ({ page }) => {
        const t = TEXTS[locale]
        await openMessages(page, locale)
        await activeCards(page).first().click()
        await page.getByTestId('replay-toggle').click()
        await expect(page.getByTestId('replay-toggle')).not.toHaveText(t.playAnimation)
        // The fastest of the steps used here is chosen before playing, to shorten the wait for the
        // banner, which shows once the battle has been played through.
        await page.getByTestId('replay-speed').click()
        await page.getByTestId('replay-speed-4').click()
        await page.getByTestId('replay-play').click()
        await expect(page.getByTestId('replay-banner-text')).toHaveText(t.attackerWins)
        await expect(page.getByTestId('replay-progress')).toContainText('3/3')
        // One line for each of the 3 rounds plus one for each kind of unit lost by a side in a
        // round: 3 in round one, 4 in round two and 1 in round three make 8.
        await expect(page.getByTestId('replay-log-line')).toHaveCount(3 + 8)
        // At the end of the replay there is nothing left to play, so the button must be locked.
        await expect(page.getByTestId('replay-play')).toBeDisabled()
        await noSidewaysScroll(page)
        await settledShot(page, `${SHOTS}/messages-replay-${locale}-${viewport.width}.png`)
      })
    })
  }
}
