// The campaign as a player meets it: the first quest started, its prologue read, its objective
// met on the buildings screen and its reward claimed; then the rest of the first chapter, up
// to the epilogue that opens the second one.
import { test, expect, type Page } from '@playwright/test'
import { createAchievementStats } from '@/game-logic/achievements/achievements'
import { formatNumber } from '@/utils/format'
import { offline, toast } from './settingsKit'
import { gameRecord, homeWorld, newPlayer, seedSave, type SaveRecords } from './saveBuilder'
import { capture } from './capture'

/**
 * The saves and the page's clock both start from this one moment, so the game opens with no time
 * gap to make up.
 */
const START = Date.UTC(2030, 0, 1, 8, 0, 0)

/**
 * The wording the tests expect on screen, matched exactly in most places. The keys also drive the
 * loop below, so a language added here gets its own round of every test in the file.
 */
const TEXTS = {
  en: {
    firstQuest: 'Home Building',
    secondQuest: 'Tech Enlightenment',
    start: 'Start Quest',
    claim: 'Claim Rewards',
    skip: 'Skip',
    continue: 'Continue',
    finish: 'Finish',
    narrator: 'Narrator',
    ancientVoice: 'Ancient Voice',
    neighbor: 'Neighbor Faction',
    unknownSource: 'Unknown source',
    started: 'Quest started',
    claimed: 'Rewards claimed',
    noneClaimed: '0 / 25 Quests Completed',
    oneClaimed: '1 / 25 Quests Completed',
    fiveClaimed: '5 / 25 Quests Completed',
    chapter2: 'Chapter 2',
    solarObjective: 'Build Solar Plant to level 2',
    secondChapterTab: 'Exploration',
    secondChapterFirst: 'Pioneer Colony',
  },
  'zh-CN': {
    firstQuest: '家园建设',
    secondQuest: '科技启蒙',
    start: '开始任务',
    claim: '领取奖励',
    skip: '跳过',
    continue: '继续',
    finish: '完成',
    narrator: '旁白',
    ancientVoice: '远古之声',
    neighbor: '邻近势力',
    unknownSource: '来源不明',
    started: '任务已开始',
    claimed: '奖励已领取',
    noneClaimed: '0 / 25 任务已完成',
    oneClaimed: '1 / 25 任务已完成',
    fiveClaimed: '5 / 25 任务已完成',
    chapter2: '章节 2',
    solarObjective: '将太阳能电站建造到 2 级',
    secondChapterTab: '探索',
    secondChapterFirst: '拓荒殖民',
  },
} as const
type Locale = keyof typeof TEXTS

/** A home world one solar plant level short of the first quest, with stock to build it. */
function newcomerSave(locale: Locale) {
  const player = newPlayer()
  player.achievementStats = createAchievementStats()
  const home = homeWorld('Home', START)
  // Both mines already stand at the level the quest wants and only the solar plant is short. That
  // split is what the 67% check in the newcomer test rests on.
  Object.assign(home.buildings, { metalMine: 2, crystalMine: 2, solarPlant: 1 })
  home.resources = { metal: 50_000, crystal: 50_000, deuterium: 10_000, darkMatter: 0, energy: 0 }
  player.planets.push(home)
  return { game: gameRecord(player, locale, START) }
}

/**
 * A home world that already meets every objective of the first chapter: its buildings,
 * research and ships, one spy report and one gift sent.
 */
function chapterOneSave(locale: Locale) {
  const player = newPlayer()
  // The gift count comes after the spread, so it replaces whatever value the fresh stats hold.
  player.achievementStats = { ...createAchievementStats(), giftsSent: 1 }
  Object.assign(player.technologies, { energyTechnology: 1, combustionDrive: 1, espionageTechnology: 1 })
  const home = homeWorld('Home', START)
  Object.assign(home.buildings, { metalMine: 2, crystalMine: 2, solarPlant: 2, researchLab: 1, shipyard: 2 })
  Object.assign(home.fleet, { lightFighter: 5, espionageProbe: 3 })
  home.resources = { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 }
  player.planets.push(home)
  player.spyReports = [
    {
      id: `spy_${START - 60_000}`,
      timestamp: START - 60_000,
      spyId: 'player1',
      targetPlanetId: 'npc_planet',
      targetPlanetName: 'Vega',
      targetPosition: { galaxy: 1, system: 2, position: 3 },
      targetPlayerId: 'npc_1',
      resources: { metal: 1000, crystal: 500, deuterium: 0, darkMatter: 0, energy: 0 },
      detectionChance: 0.1,
      read: true,
    },
  ]
  return { game: gameRecord(player, locale, START) }
}

/**
 * The order counts: the clock is replaced and the save seeded before the campaign address is
 * opened, so the game's first load already sees both. The visible view at the end tells callers
 * they may start clicking.
 */
async function openCampaign(page: Page, save: SaveRecords) {
  await offline(page)
  await page.clock.install({ time: START })
  await seedSave(page, save)
  await page.goto('./#/campaign')
  await expect(page.getByTestId('campaign-view')).toBeVisible()
}

/**
 * Both helpers return locators, which look the element up again at each use, so they stay valid
 * while the panel or the dialogue redraws.
 */
const detail = (page: Page) => page.getByTestId('quest-detail')
const storyButton = (page: Page) => page.getByTestId('story-next')

/** Reads a dialogue to its end: each line skipped, then continued; the last one finished. */
async function readDialogue(page: Page, T: (typeof TEXTS)[Locale], speakers: string[]) {
  const dialog = page.getByTestId('story-dialog')
  await expect(dialog).toBeVisible()
  // One speaker stands for one line of dialogue, so the list must name a speaker twice if they
  // speak twice. Each line takes two clicks on the same button: the first shows the whole text,
  // the second moves on.
  for (const [i, speaker] of speakers.entries()) {
    await expect(page.getByTestId('story-speaker')).toHaveText(speaker)
    await expect(storyButton(page)).toHaveText(T.skip)
    await storyButton(page).click()
    // The cursor has to be gone before the second click; it shows that the line is fully written
    // out and the button has changed its meaning.
    await expect(page.getByTestId('story-cursor')).toHaveCount(0)
    // With two speakers the button reads Continue at index 0 and Finish at index 1; with a single
    // speaker it goes straight to Finish.
    await expect(storyButton(page)).toHaveText(i === speakers.length - 1 ? T.finish : T.continue)
    await storyButton(page).click()
  }
  await expect(dialog).toHaveCount(0)
}

/**
 * Content that sticks out sideways makes the scroll width exceed the client width, so a difference
 * above 0 means the view would scroll horizontally.
 */
async function noWiderThanScreen(page: Page) {
  const overflow = await page.getByTestId('campaign-view').evaluate((el) => el.scrollWidth - el.clientWidth)
  expect(overflow).toBeLessThanOrEqual(0)
}

// Object.keys is typed as plain strings, hence the cast. Two languages by two screen sizes give
// four runs of the newcomer test.
for (const locale of Object.keys(TEXTS) as Locale[]) {
  const T = TEXTS[locale]
  for (const [label, viewport] of [
    ['desktop', { width: 1280, height: 800 }],
    ['phone', { width: 360, height: 740 }],
  ] as const) {
    test.describe(`campaign (${locale}, ${label})`, () => {
      test.use({ viewport })

      test('a newcomer starts the first quest, reads its prologue, meets it and claims the reward', async ({
        page,
      }) => {
        await openCampaign(page, newcomerSave(locale))
        await expect(page.getByTestId('campaign-claimed')).toHaveText(T.noneClaimed)
        await expect(page.getByTestId('quest-title')).toHaveText(T.firstQuest)
        await noWiderThanScreen(page)
        // The name carries the language and the width, so the four runs write separate pictures,
        // such as campaign-en-1280 and campaign-en-360.
        await capture(page, `campaign-${locale}-${viewport.width}`, { fullPage: true })

        await detail(page).getByTestId('quest-action').click()
        // Nothing starts before the prologue has been read.
        await expect(page.getByTestId('story-dialog')).toBeVisible()
        await expect(page.getByTestId('story-text')).not.toHaveText('')
        await capture(page, `campaign-dialog-${locale}-${viewport.width}`)
        // The bounding box is null for an element that is not visible; the visibility check above
        // is what makes the non-null assertions hold. On the phone the dialog's right edge may
        // reach 360 at most.
        const box = await page.getByTestId('story-dialog').boundingBox()
        expect(box!.x).toBeGreaterThanOrEqual(0)
        expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width)
        // Checked while the dialogue is still open; the same toast must appear only once the last
        // line has been finished.
        await expect(toast(page, T.started)).toHaveCount(0)
        await readDialogue(page, T, [T.narrator, T.ancientVoice])
        await expect(toast(page, T.started)).toBeVisible()
        // The one action button starts a quest and later claims it, so between those two states it
        // is absent.
        await expect(detail(page).getByTestId('quest-action')).toHaveCount(0)
        // The two mines stand at level 2 already; the check right after the start shows it.
        await expect(page.getByTestId('objective-obj_1_1_1').getByTestId('objective-count')).toHaveText('1 / 1')
        await expect(page.getByTestId('objective-obj_1_1_3').getByTestId('objective-text')).toHaveText(T.solarObjective)
        await expect(page.getByTestId('objective-obj_1_1_3').getByTestId('objective-count')).toHaveText('0 / 1')
        // Two of the three objectives are met, and 2 / 3 is shown rounded as 67%.
        await expect(page.getByTestId('quest-node-quest_1_1').getByTestId('quest-node-percent')).toHaveText('67%')

        // The player builds the solar plant up; the game loop completes the quest.
        await page.evaluate(() => (location.hash = '#/buildings'))
        const solar = page.getByTestId('card-solarPlant')
        await solar.getByTestId('upgrade-button').click()
        // Moves the clock on in steps of 10 seconds, at most 60 of them, or ten minutes of game
        // time, and stops once the badge shows the new level. A fast-forward fires each due timer
        // at most once, so many short jumps give the game loop more turns than one long jump. If
        // the steps run out, the check after the loop fails.
        for (let i = 0; i < 60 && (await solar.getByTestId('card-badge').textContent())?.trim() !== 'Lv 2'; i++) {
          await page.clock.fastForward(10_000)
        }
        await expect(solar.getByTestId('card-badge')).toHaveText('Lv 2')
        // Leaves the game loop time to notice the finished building and complete the quest.
        await page.clock.fastForward(2_000)

        // Changing the hash switches the screen without a reload, so the running game and the
        // page's clock carry on.
        await page.evaluate(() => (location.hash = '#/campaign'))
        await expect(detail(page).getByTestId('quest-action')).toHaveText(T.claim)
        await expect(page.getByTestId('objective-obj_1_1_3').getByTestId('objective-count')).toHaveText('1 / 1')
        // Read before the claim, since it is the value the later poll compares with. The displayed
        // text is compared, so the test fixes no reward amount.
        const metalBefore = await page.evaluate(
          () => document.querySelector('[data-testid="resource-metal"]')?.textContent ?? '',
        )
        await detail(page).getByTestId('quest-action').click()
        await expect(toast(page, T.claimed)).toBeVisible()
        await expect(page.getByTestId('campaign-claimed')).toHaveText(T.oneClaimed)
        await expect(detail(page).getByTestId('quest-action')).toHaveCount(0)
        await expect
          .poll(() => page.evaluate(() => document.querySelector('[data-testid="resource-metal"]')?.textContent ?? ''))
          .not.toBe(metalBefore)
        await expect(page.getByTestId('quest-node-quest_1_2')).toHaveAttribute('data-status', 'available')
        await capture(page, `campaign-claimed-${locale}-${viewport.width}`, { fullPage: true })

        // The next quest waits on the map; the progress outlives a reload.
        await page.getByTestId('quest-node-quest_1_2').getByTestId('quest-node-button').click()
        await expect(page.getByTestId('quest-title')).toHaveText(T.secondQuest)
        await expect(detail(page).getByTestId('quest-action')).toHaveText(T.start)
        // Gives the claim time to reach the saved game, which is all that the reloaded page has to
        // go by.
        await page.clock.fastForward(2_000)
        await page.reload()
        await expect(page.getByTestId('campaign-claimed')).toHaveText(T.oneClaimed)
        await noWiderThanScreen(page)
      })
    })
  }

  // Stands outside the viewport loop, so it runs once per language at the default screen size.
  test.describe(`campaign chapter one (${locale})`, () => {
    test('the first chapter plays through to its epilogue; the reward points outlive the recount', async ({ page }) => {
      await openCampaign(page, chapterOneSave(locale))
      // Let the points timer settle the points of what stands before any reward.
      await page.clock.fastForward(11_000)
      const pointsLabel = page.getByTestId('player-points')
      // Waits for a bare whole number, because the next line turns the text into a number and a
      // grouped or shortened figure would not convert.
      await expect(pointsLabel).toHaveText(/^\d+$/)
      const before = Number(await pointsLabel.textContent())

      // Each quest is paired with the speakers of its prologue, line by line. The order matters,
      // as claiming a quest is what opens the next one.
      for (const [quest, prologue] of [
        ['quest_1_1', [T.narrator, T.ancientVoice]],
        ['quest_1_2', [T.narrator]],
        ['quest_1_3', [T.narrator]],
        ['quest_1_4', [T.narrator, T.ancientVoice]],
        ['quest_1_5', [T.narrator]],
      ] as const) {
        await page.getByTestId(`quest-node-${quest}`).getByTestId('quest-node-button').click()
        // Makes sure the panel has switched to the chosen quest before its button is pressed.
        await expect(detail(page)).toHaveAttribute('data-quest', quest)
        await detail(page).getByTestId('quest-action').click()
        // The copy turns the read-only tuple into the plain array that readDialogue accepts.
        await readDialogue(page, T, [...prologue])
        // Everything is met already: the quest completes as it starts.
        await expect(detail(page).getByTestId('quest-action')).toHaveText(T.claim)
        await detail(page).getByTestId('quest-action').click()
        // The fifth claim opens the chapter's epilogue, which has to be read through before the
        // map is used again.
        if (quest === 'quest_1_5') {
          await expect(page.getByTestId('story-source')).toHaveCount(0)
          await readDialogue(page, T, [T.neighbor, T.ancientVoice])
        }
        await expect(detail(page).getByTestId('quest-action')).toHaveCount(0)
      }

      await expect(page.getByTestId('campaign-claimed')).toHaveText(T.fiveClaimed)
      await expect(page.getByTestId('campaign-current-chapter')).toHaveText(T.chapter2)
      await expect(page.getByTestId('campaign-tab-1').getByTestId('campaign-tab-done')).toBeVisible()
      await page.getByTestId('campaign-tab-2').click()
      await expect(page.getByTestId('campaign-tab-2')).toContainText(T.secondChapterTab)
      // Opening the tab also brings that chapter's first quest into the detail panel.
      await expect(page.getByTestId('quest-title')).toHaveText(T.secondChapterFirst)
      await capture(page, `campaign-chapter2-${locale}`, { fullPage: true })

      // 100 + 150 + 200 + 250 + 500 reward points, and 8 for the two small cargo ships of quest 1-3.
      await page.clock.fastForward(11_000)
      // The jump above lets the points be counted afresh, and the 1200 reward points must survive
      // it. Starting from 10 points, the label should show 1218 in the game's own number format.
      await expect(pointsLabel).toHaveText(formatNumber(before + 1208))
    })
  })
}
