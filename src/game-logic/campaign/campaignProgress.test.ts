/*
 * Pins down how a quest moves from locked through available, active and completed to claimed,
 * using the quest catalogue from the game config and a clock set by hand. Helper functions build a
 * player at a chosen point of the campaign, and each test then edits that player directly instead
 * of playing up to the situation. The usual order is start, check, claim: starting lets a quest be
 * measured, checking records objectives and completes it, and claiming pays and unlocks what
 * follows. Ids, rewards and percentages depend on the catalogue, so an edit there can change the
 * numbers expected here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getAllQuests, getQuestById } from '@/game-config/campaign'
import type { CampaignProgress, QuestNotification, QuestObjective } from '@/game-config/types/campaign'
import type { Npc } from '@/game-config/types/npc'
import type { Player } from '@/game-config/types/records'
import type { SpyReport } from '@/game-config/types/fleet'
import { createAchievementStats } from '@/game-logic/achievements/achievements'
import { calculatePlayerPoints } from '@/game-logic/economy/points'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import { npcRecord, withReputation } from '@/testing/npcFactory'
import { T0, planetRecord, playerRecord, res } from '@/testing/ruleFixtures'
import {
  checkCampaignProgress,
  claimQuestRewards,
  evaluateQuestObjective,
  getCampaignCompletionPercent,
  getChapterCompletionPercent,
  getQuestProgressPercent,
  getQuestStatus,
  initializeCampaignProgress,
  startQuest,
  unlockQuests,
  updateQuestObjectives,
} from './campaignProgress'

/**
 * The clock function reads this variable when called, so a test moves time by assigning to it,
 * with no further setClock call. The reset before each test keeps a moved clock from leaking into
 * the next.
 */
let clock = T0
beforeEach(() => {
  clock = T0
  setClock(() => clock)
})

/**
 * Has one planet, zeroed statistics and no spy reports, but deliberately no campaign progress:
 * tests of a player without a campaign use it as it is.
 */
function newPlayer(): Player {
  const player = playerRecord([planetRecord('home')])
  player.achievementStats = createAchievementStats()
  player.spyReports = []
  return player
}

function withCampaign(player = newPlayer()): Player & { campaignProgress: CampaignProgress } {
  // initializeCampaignProgress only returns the progress, so it has to be stored here. The cast
  // then tells the compiler that the field is present.
  player.campaignProgress = initializeCampaignProgress(player)
  return player as Player & { campaignProgress: CampaignProgress }
}

/** A player who has claimed every quest before `questId`, which stands unlocked and available. */
function reaching(questId: string): Player & { campaignProgress: CampaignProgress } {
  const player = withCampaign()
  const progress = player.campaignProgress
  // Relies on getAllQuests returning the quests in campaign order. An id that is not in the
  // catalogue would never hit the break, and all quests would end up claimed.
  for (const quest of getAllQuests()) {
    if (quest.id === questId) break
    // The claim is written by hand rather than through claimQuestRewards, so earlier quests pay
    // nothing and later tests can expect exact points and resources.
    progress.questProgress[quest.id] = { questId: quest.id, status: 'completed', objectives: {}, rewardsClaimed: true }
    progress.completedQuests.push(quest.id)
    // Runs after each claim so that the next quest is unlocked and gets its progress entry, which
    // tests then read with a non-null assertion.
    unlockQuests(player)
  }
  return player
}

/**
 * Fills in just the target, the one field these tests vary; the cast covers the rest of the
 * report.
 */
const spyReport = (targetPlayerId: string): SpyReport => ({ targetPlayerId }) as SpyReport
/**
 * Supplies the fields a case does not care about; a case overrides the type, the target and the
 * required count.
 */
const objective = (over: Partial<QuestObjective>): QuestObjective => ({
  id: 'obj_x',
  type: 'buildBuilding',
  descriptionKey: 'campaign.objectiveDescriptions.x',
  target: 'any',
  required: 3,
  ...over,
})

describe('initializeCampaignProgress', () => {
  it('opens on quest 1-1, available with its three objectives at 0, and is not stored by itself', () => {
    const player = newPlayer()
    const progress = initializeCampaignProgress(player)
    expect(player.campaignProgress).toBeUndefined()
    // Compares the whole object, so a field added to the initial progress has to be added here as
    // well.
    expect(progress).toEqual({
      campaignId: 'main_campaign',
      currentChapter: 1,
      currentQuestId: 'quest_1_1',
      questProgress: {
        quest_1_1: {
          questId: 'quest_1_1',
          status: 'available',
          objectives: {
            obj_1_1_1: { current: 0, completed: false },
            obj_1_1_2: { current: 0, completed: false },
            obj_1_1_3: { current: 0, completed: false },
          },
        },
      },
      completedQuests: [],
      unlockedQuests: ['quest_1_1'],
      branchChoices: {},
    })
    player.campaignProgress = progress
    // Identity, not equality: initializing again hands back the stored object, so a running
    // campaign is not reset.
    expect(initializeCampaignProgress(player)).toBe(progress)
  })

  it('a quest not started is not measured, however far the game is', () => {
    const player = withCampaign()
    // These levels are above the 2 that completes the same objectives in later tests, so the zeros
    // below come from the quest not being started.
    Object.assign(player.planets[0]!.buildings, { metalMine: 5, crystalMine: 5, solarPlant: 5 })
    expect(checkCampaignProgress(player, [])).toEqual([])
    expect(player.campaignProgress.questProgress.quest_1_1?.objectives.obj_1_1_1).toEqual({
      current: 0,
      completed: false,
    })
  })
})

describe('startQuest', () => {
  // Each row breaks one precondition. quest_1_2 is in the catalogue but still locked on a new
  // campaign, while quest_7_1 is not in the catalogue at all, so the two get different errors.
  it.each([
    ['no progress', (p: Player) => delete p.campaignProgress, 'quest_1_1', 'campaign.errors.notInitialized'],
    ['an unknown quest', () => {}, 'quest_7_1', 'campaign.errors.questNotFound'],
    ['a locked quest', () => {}, 'quest_1_2', 'campaign.errors.questLocked'],
    [
      'a claimed quest',
      (p: Player) => p.campaignProgress!.completedQuests.push('quest_1_1'),
      'quest_1_1',
      'campaign.errors.questAlreadyCompleted',
    ],
  ])('refuses %s and changes nothing', (_, arrange, questId, error) => {
    const player = withCampaign()
    arrange(player)
    // A deep copy is needed because progress is changed in place; a plain reference would compare
    // the object with itself and could not fail.
    const before = structuredClone(player.campaignProgress)
    expect(startQuest(player, questId)).toEqual({ success: false, error })
    expect(player.campaignProgress).toEqual(before)
  })

  it('activates the quest, stamps the start and makes it current, keeping measured objectives', () => {
    const player = reaching('quest_1_2')
    // One objective is already measured and the other is removed, so a single start shows both
    // rules: existing entries are kept and missing ones are added at 0.
    player.campaignProgress.questProgress.quest_1_2!.objectives.obj_1_2_1 = { current: 1, completed: true }
    delete player.campaignProgress.questProgress.quest_1_2!.objectives.obj_1_2_2
    // Moved away from T0 so that startedAt can only match if it was taken at the start of the
    // quest.
    clock = T0 + 5000
    expect(startQuest(player, 'quest_1_2')).toEqual({ success: true })
    expect(player.campaignProgress.questProgress.quest_1_2).toEqual({
      questId: 'quest_1_2',
      status: 'active',
      startedAt: T0 + 5000,
      objectives: { obj_1_2_1: { current: 1, completed: true }, obj_1_2_2: { current: 0, completed: false } },
    })
    expect(player.campaignProgress.currentQuestId).toBe('quest_1_2')
  })

  it('creates a missing progress entry of an unlocked quest', () => {
    const player = withCampaign()
    // unlockedQuests still lists quest_1_1, and that is enough to start it; the entry is rebuilt
    // with the three objectives of the catalogue.
    player.campaignProgress.questProgress = {}
    expect(startQuest(player, 'quest_1_1').success).toBe(true)
    expect(player.campaignProgress.questProgress.quest_1_1).toMatchObject({ status: 'active', startedAt: T0 })
    expect(Object.keys(player.campaignProgress.questProgress.quest_1_1!.objectives)).toEqual([
      'obj_1_1_1',
      'obj_1_1_2',
      'obj_1_1_3',
    ])
  })
})

describe('evaluateQuestObjective', () => {
  // The reputations decide the class: -50 serves as hostile, while the friendly helper takes its
  // value so that cases can sit on either side of a limit, 20 against 19 for friendly and 80
  // against 79 for an alliance.
  const hostile = () => withReputation(npcRecord({ id: 'npc_h' }), -50)
  const friendly = (rep: number) => withReputation(npcRecord({ id: 'npc_f' }), rep)
  // Each case holds a title, the objective's overrides, a change to the player, the NPCs and the
  // expected value. Results are capped at the required count: 4 gifts of 3 give 3, and 6 recycling
  // missions of 5 give 5. For buildings and technologies the level stands in targetSecondary, and
  // the result is 1 or 0 rather than the level.
  const cases: Array<[string, Partial<QuestObjective>, (p: Player) => void, Npc[], number]> = [
    [
      'a building at the level on any planet',
      { type: 'buildBuilding', target: 'shipyard', targetSecondary: 2, required: 1 },
      (p) => p.planets.push(planetRecord('moon', { shipyard: 2 }, { isMoon: true })),
      [],
      1,
    ],
    [
      'a building below the level',
      { type: 'buildBuilding', target: 'shipyard', targetSecondary: 2, required: 1 },
      (p) => (p.planets[0]!.buildings.shipyard = 1),
      [],
      0,
    ],
    [
      'a technology at the level',
      { type: 'researchTech', target: 'astrophysics', targetSecondary: 3, required: 1 },
      (p) => (p.technologies.astrophysics = 4),
      [],
      1,
    ],
    [
      'a technology below the level',
      { type: 'researchTech', target: 'astrophysics', targetSecondary: 3, required: 1 },
      (p) => (p.technologies.astrophysics = 2),
      [],
      0,
    ],
    [
      'ships stationed on all planets, capped',
      { type: 'produceShips', target: 'cruiser', required: 10 },
      (p) => {
        // 7 here and 6 on the second planet make 13, which is capped at the 10 required.
        p.planets[0]!.fleet.cruiser = 7
        p.planets.push(planetRecord('c', {}, { fleet: { cruiser: 6 } as Player['planets'][number]['fleet'] }))
      },
      [],
      10,
    ],
    [
      'ships away on a mission do not count',
      { type: 'produceShips', target: 'lightFighter', required: 5 },
      (p) => {
        p.planets[0]!.fleet.lightFighter = 2
        // Nine more fighters are in flight, yet the expected value stays at the 2 on the planet;
        // counting them would have reached the cap of 5.
        p.fleetMissions = [{ fleet: { lightFighter: 9 } }] as Player['fleetMissions']
      },
      [],
      2,
    ],
    [
      'stock of three resources, dark matter aside',
      { type: 'accumulateResources', target: 'total', required: 1e6 },
      (p) => {
        // Metal, crystal and deuterium give 600 here and the second planet adds 1, hence 601. The
        // 5000 dark matter is large enough to show at once if it were counted.
        p.planets[0]!.resources = res(100, 200, 300, 5000)
        p.planets.push(planetRecord('c', {}, { resources: res(1, 0, 0) }))
      },
      [],
      601,
    ],
    [
      'a moon counts as a colony',
      { type: 'colonize', target: 'any', required: 5 },
      (p) => p.planets.push(planetRecord('moon', {}, { isMoon: true })),
      [],
      1,
    ],
    [
      'no planets at all count no colony',
      { type: 'colonize', target: 'any', required: 5 },
      (p) => (p.planets = []),
      [],
      0,
    ],
    [
      'every spy report for "any"',
      { type: 'spyTarget', target: 'any', required: 5 },
      (p) => (p.spyReports = [spyReport('npc_f'), spyReport('npc_h')]),
      [],
      2,
    ],
    [
      'reports on hostile NPCs only',
      { type: 'spyTarget', target: 'hostile', required: 5 },
      (p) => (p.spyReports = [spyReport('npc_h'), spyReport('npc_f'), spyReport('npc_h'), spyReport('npc_gone')]),
      [hostile(), friendly(30)],
      2,
    ],
    [
      'another spy target counts nothing',
      { type: 'spyTarget', target: 'friendly', required: 5 },
      (p) => (p.spyReports = [spyReport('npc_f')]),
      [friendly(30)],
      0,
    ],
    ['gifts sent', { type: 'sendGift', target: 'any', required: 3 }, (p) => (p.achievementStats!.giftsSent = 4), [], 3],
    [
      'expeditions into any zone',
      { type: 'expedition', target: 'deepSpace', required: 2 },
      (p) => (p.achievementStats!.expeditionsTotal = 1),
      [],
      1,
    ],
    [
      'attacks won',
      { type: 'winBattles', target: 'attack', required: 3 },
      (p) => Object.assign(p.achievementStats!, { attacksWon: 2, defensesSuccessful: 5 }),
      [],
      2,
    ],
    [
      'defences won',
      { type: 'winBattles', target: 'defense', required: 3 },
      (p) => Object.assign(p.achievementStats!, { attacksWon: 2, defensesSuccessful: 1 }),
      [],
      1,
    ],
    [
      'battles of both kinds',
      { type: 'winBattles', target: 'any', required: 9 },
      (p) => Object.assign(p.achievementStats!, { attacksWon: 2, defensesSuccessful: 5 }),
      [],
      7,
    ],
    [
      'recycling missions',
      { type: 'recycleDebris', target: 'any', required: 5 },
      (p) => (p.achievementStats!.recyclingMissions = 6),
      [],
      5,
    ],
    [
      'a friendly relation',
      { type: 'reachRelation', target: 'friendly', required: 1 },
      () => {},
      [hostile(), friendly(20)],
      1,
    ],
    [
      'no friendly relation',
      { type: 'reachRelation', target: 'friendly', required: 1 },
      () => {},
      [hostile(), friendly(19)],
      0,
    ],
    ['an alliance at reputation 80', { type: 'formAlliance', target: 'any', required: 1 }, () => {}, [friendly(80)], 1],
    ['no alliance at 79', { type: 'formAlliance', target: 'any', required: 1 }, () => {}, [friendly(79)], 0],
    [
      'the boss through attacks won',
      { type: 'defeatNPC', target: 'boss', required: 1 },
      (p) => (p.achievementStats!.attacksWon = 3),
      [],
      1,
    ],
    [
      'planets destroyed',
      { type: 'destroyPlanet', target: 'any', required: 2 },
      (p) => (p.achievementStats!.planetDestructions = 1),
      [],
      1,
    ],
    ['a location, never found', { type: 'discoverLocation', target: 'any', required: 1 }, () => {}, [], 0],
    [
      'statistics a save lacks',
      { type: 'sendGift', target: 'any', required: 3 },
      (p) => delete p.achievementStats,
      [],
      0,
    ],
  ]

  // Each case gets its own player, without campaign progress: an objective is evaluated from the
  // game state alone.
  it.each(cases)('%s', (_, over, arrange, npcs, expected) => {
    const player = newPlayer()
    arrange(player)
    expect(evaluateQuestObjective(player, objective(over), npcs)).toBe(expected)
  })

  it('reads the relation toward this player, not toward others', () => {
    const player = newPlayer()
    // The reputation of 90 is well above the friendly limit but is held toward someone else, so a
    // lookup that ignored the player's id would give 1.
    const npc = withReputation(npcRecord({ id: 'npc_f' }), 90, 'someone_else')
    expect(
      evaluateQuestObjective(player, objective({ type: 'reachRelation', target: 'friendly', required: 1 }), [npc]),
    ).toBe(0)
    // Having no relation toward this player does not count as a neutral one either.
    expect(
      evaluateQuestObjective(player, objective({ type: 'reachRelation', target: 'neutral', required: 1 }), [npc]),
    ).toBe(0)
  })
})

describe('updateQuestObjectives and checkCampaignProgress', () => {
  it('a started quest whose objectives already hold completes at once, newest notification first', () => {
    const player = withCampaign()
    // All three levels are in place before the quest starts, so one check has to find every
    // objective met and complete the quest in the same pass.
    Object.assign(player.planets[0]!.buildings, { metalMine: 2, crystalMine: 3, solarPlant: 2 })
    startQuest(player, 'quest_1_1')
    clock = T0 + 1000
    const created = checkCampaignProgress(player, [])
    // The returned list runs in order of creation, with the objectives first and the quest last.
    // The list stored on the player, checked further down, is the reverse of it.
    expect(created.map((n) => [n.eventType, n.messageParams])).toEqual([
      ['objective_completed', { objective: 'campaign.objectiveDescriptions.buildMetalMine' }],
      ['objective_completed', { objective: 'campaign.objectiveDescriptions.buildCrystalMine' }],
      ['objective_completed', { objective: 'campaign.objectiveDescriptions.buildSolarPlant' }],
      ['quest_completed', {}],
    ])
    // The completion notice carries the catalogue's rewards, but nothing is paid at this point;
    // that waits for the claim.
    expect(created[3]).toEqual({
      id: `quest_notification_${T0 + 1000}`,
      timestamp: T0 + 1000,
      questId: 'quest_1_1',
      questTitleKey: 'campaign.quests.1_1.title',
      eventType: 'quest_completed',
      messageKey: 'campaign.notifications.questCompleted',
      messageParams: {},
      rewards: getQuestById('quest_1_1')!.rewards,
      read: false,
    })
    expect(player.questNotifications?.map((n) => n.eventType)).toEqual([
      'quest_completed',
      'objective_completed',
      'objective_completed',
      'objective_completed',
    ])
    expect(player.campaignProgress.questProgress.quest_1_1).toMatchObject({
      status: 'completed',
      completedAt: T0 + 1000,
    })
    expect(getQuestStatus(player.campaignProgress, 'quest_1_1')).toBe('completed')
  })

  it('stores partial values, and a completed objective stays completed when the game falls back', () => {
    const player = withCampaign()
    startQuest(player, 'quest_1_1')
    // Just one of the three objectives is met, so the quest has to stay open.
    player.planets[0]!.buildings.metalMine = 2
    expect(updateQuestObjectives(player, 'quest_1_1', [])).toEqual({
      updated: true,
      completedObjectives: ['obj_1_1_1'],
      questCompleted: false,
    })
    // Measuring again with nothing changed reports no update and no completed objective, so the
    // same objective is not announced twice.
    expect(updateQuestObjectives(player, 'quest_1_1', [])).toEqual({
      updated: false,
      completedObjectives: [],
      questCompleted: false,
    })
    // The mine is torn down after its objective was completed; the entry must keep current 1 and
    // completed true instead of following the game back to 0.
    player.planets[0]!.buildings.metalMine = 0
    checkCampaignProgress(player, [])
    expect(player.campaignProgress.questProgress.quest_1_1?.objectives.obj_1_1_1).toEqual({
      current: 1,
      completed: true,
    })
    // One of three objectives is 33.3 percent, rounded to 33.
    expect(getQuestProgressPercent(player.campaignProgress, 'quest_1_1')).toBe(33)
  })

  it('three gifts sent in chapter 1 satisfy the three-gift quest of chapter 3 once it starts', () => {
    const player = reaching('quest_3_1')
    // Objectives read lifetime statistics, so gifts sent before the quest began count in full.
    player.achievementStats!.giftsSent = 3
    // This check comes before the start on purpose: the quest must stay available even though its
    // condition already holds.
    checkCampaignProgress(player, [])
    expect(getQuestStatus(player.campaignProgress, 'quest_3_1')).toBe('available')
    startQuest(player, 'quest_3_1')
    checkCampaignProgress(player, [])
    expect(getQuestStatus(player.campaignProgress, 'quest_3_1')).toBe('completed')
  })

  it('restarting a completed, unclaimed quest completes it again with a new time and notification', () => {
    const player = withCampaign()
    Object.assign(player.planets[0]!.buildings, { metalMine: 2, crystalMine: 2, solarPlant: 2 })
    startQuest(player, 'quest_1_1')
    checkCampaignProgress(player, [])
    clock = T0 + 60_000
    // Allowed because the quest has not been claimed: startQuest refuses quests listed in
    // completedQuests, and completing one does not put it there.
    expect(startQuest(player, 'quest_1_1').success).toBe(true)
    expect(getQuestStatus(player.campaignProgress, 'quest_1_1')).toBe('active')
    const again = checkCampaignProgress(player, [])
    // The objectives kept their completed state through the restart, so only the quest itself is
    // announced again.
    expect(again.map((n) => n.eventType)).toEqual(['quest_completed'])
    expect(player.campaignProgress.questProgress.quest_1_1?.completedAt).toBe(T0 + 60_000)
  })

  it('leaves a quest unknown to the catalogue, or a player without progress, alone', () => {
    const player = withCampaign()
    // The entry is active, so it would be measured if the catalogue knew it. It must be passed
    // over without an error and without a change of status.
    player.campaignProgress.questProgress.quest_x = { questId: 'quest_x', status: 'active', objectives: {} }
    expect(checkCampaignProgress(player, [])).toEqual([])
    expect(player.campaignProgress.questProgress.quest_x?.status).toBe('active')
    const bare = newPlayer()
    expect(checkCampaignProgress(bare, [])).toEqual([])
    // Without progress the check leaves the player untouched and does not even create an empty
    // notification list.
    expect(bare.questNotifications).toBeUndefined()
  })

  it('keeps the 50 newest notifications', () => {
    const player = withCampaign()
    // Fills the list to its limit, so that a single new notification already forces one out.
    player.questNotifications = Array.from({ length: 50 }, (_, i) => ({ id: `old_${i}` }) as QuestNotification)
    // One mine meets one objective and so creates exactly one notification. It goes in front,
    // old_0 moves to index 1, and old_49 drops off the end, which leaves old_48 last.
    player.planets[0]!.buildings.metalMine = 2
    startQuest(player, 'quest_1_1')
    checkCampaignProgress(player, [])
    expect(player.questNotifications).toHaveLength(50)
    expect(player.questNotifications[0]?.eventType).toBe('objective_completed')
    expect(player.questNotifications[1]?.id).toBe('old_0')
    expect(player.questNotifications.at(-1)?.id).toBe('old_48')
  })
})

describe('claimQuestRewards and unlockQuests', () => {
  // Sets the status directly and leaves the objectives unmeasured, so claims made from here depend
  // on the status and not on the objective values.
  function completed(questId: string) {
    const player = reaching(questId)
    const entry = player.campaignProgress.questProgress[questId]!
    entry.status = 'completed'
    return player
  }

  // Each row spoils one condition of a quest that could otherwise be claimed. In the last one the
  // rewardsClaimed flag alone causes the refusal, since completedQuests does not list the quest.
  it.each([
    ['no progress', (p: Player) => delete p.campaignProgress, 'campaign.errors.notInitialized'],
    [
      'no progress entry',
      (p: Player) => delete p.campaignProgress!.questProgress.quest_1_1,
      'campaign.errors.questNotFound',
    ],
    [
      'an active quest',
      (p: Player) => (p.campaignProgress!.questProgress.quest_1_1!.status = 'active'),
      'campaign.errors.questNotCompleted',
    ],
    [
      'claimed rewards',
      (p: Player) => (p.campaignProgress!.questProgress.quest_1_1!.rewardsClaimed = true),
      'campaign.errors.rewardsAlreadyClaimed',
    ],
  ])('refuses %s and pays nothing', (_, arrange, error) => {
    const player = completed('quest_1_1')
    arrange(player)
    // Copies the whole player and not just the campaign, so that any resource, ship or point paid
    // by mistake shows up.
    const before = structuredClone(player)
    expect(claimQuestRewards(player, 'quest_1_1')).toEqual({ success: false, error })
    expect(player).toEqual(before)
  })

  it('refuses an entry for a quest the catalogue does not know', () => {
    const player = withCampaign()
    // The entry exists and is completed, so the refusal can only come from the quest missing in
    // the catalogue.
    player.campaignProgress.questProgress.quest_x = { questId: 'quest_x', status: 'completed', objectives: {} }
    expect(claimQuestRewards(player, 'quest_x')).toEqual({ success: false, error: 'campaign.errors.questNotFound' })
  })

  it('pays resources, dark matter and ships to the first planet beyond its storage, and unlocks the next quest', () => {
    const player = completed('quest_1_3')
    // The metal is already far beyond storage, so a payment capped by capacity could not produce
    // the expected sum.
    player.planets[0]!.resources = res(1e9, 10, 0, 5)
    player.planets[0]!.fleet.smallCargo = 1
    // A second planet is there to show that it receives nothing.
    player.planets.push(planetRecord('colony'))
    const result = claimQuestRewards(player, 'quest_1_3')
    expect(result).toEqual({ success: true, rewards: getQuestById('quest_1_3')!.rewards })
    // The rewards follow from the differences: 5000 metal, 10 to 2010 crystal, 0 to 500 deuterium
    // and 5 to 105 dark matter.
    expect(player.planets[0]!.resources).toEqual(res(1e9 + 5000, 2010, 500, 105))
    expect(player.planets[0]!.fleet.smallCargo).toBe(3)
    expect(player.planets[1]!.resources).toEqual(res())
    expect(player.points).toBe(200)
    expect(player.campaignProgress.questProgress.quest_1_3?.rewardsClaimed).toBe(true)
    expect(player.campaignProgress.completedQuests.at(-1)).toBe('quest_1_3')
    // The claim itself opens the next quest and creates its entry with zeroed objectives; no
    // separate unlockQuests call is needed.
    expect(player.campaignProgress.unlockedQuests.at(-1)).toBe('quest_1_4')
    expect(player.campaignProgress.questProgress.quest_1_4).toEqual({
      questId: 'quest_1_4',
      status: 'available',
      objectives: {
        obj_1_4_1: { current: 0, completed: false },
        obj_1_4_2: { current: 0, completed: false },
        obj_1_4_3: { current: 0, completed: false },
      },
    })
    // The repeat must fail with the claimed error, which is what keeps rewards from being paid
    // twice.
    expect(claimQuestRewards(player, 'quest_1_3')).toEqual({
      success: false,
      error: 'campaign.errors.rewardsAlreadyClaimed',
    })
  })

  it('a complete but unclaimed quest unlocks nothing; its claim opens the next chapter', () => {
    const player = completed('quest_1_5')
    // Unlocking depends on the claim and not on completion, so the finished last quest of chapter
    // 1 opens nothing yet.
    expect(unlockQuests(player)).toEqual([])
    expect(getQuestStatus(player.campaignProgress, 'quest_2_1')).toBe('locked')
    claimQuestRewards(player, 'quest_1_5')
    expect(getQuestStatus(player.campaignProgress, 'quest_2_1')).toBe('available')
    // The current chapter moves on together with the unlock of the first quest of chapter 2.
    expect(player.campaignProgress.currentChapter).toBe(2)
  })

  it('the last claim unlocks nothing', () => {
    const player = completed('quest_5_5')
    // Copied because the claim works on the same progress object; holding the array itself would
    // hide an added entry.
    const unlocked = [...player.campaignProgress.unlockedQuests]
    expect(claimQuestRewards(player, 'quest_5_5').success).toBe(true)
    expect(player.campaignProgress.unlockedQuests).toEqual(unlocked)
    expect(getCampaignCompletionPercent(player.campaignProgress)).toBe(100)
  })

  it('with no planets only the points are paid', () => {
    const player = completed('quest_1_1')
    // Resources and ships have no planet to go to, but the claim still succeeds and the points are
    // paid.
    player.planets = []
    expect(claimQuestRewards(player, 'quest_1_1').success).toBe(true)
    expect(player.points).toBe(100)
    expect(player.planets).toEqual([])
  })

  it('the reward points outlive the full recount of points', () => {
    const player = completed('quest_1_2')
    player.rewardPoints = 40 // from an achievement
    // Computed on a copy with rewardPoints at 0 and before the claim, which gives the points that
    // come from the game state alone.
    const base = calculatePlayerPoints({ ...player, rewardPoints: 0 })
    claimQuestRewards(player, 'quest_1_2')
    // The 40 already there plus 150 from the quest. The claim must add to the earlier reward
    // points, not replace them.
    expect(player.rewardPoints).toBe(190)
    expect(calculatePlayerPoints(player)).toBe(base + 190)
  })
})

describe('statuses and percentages', () => {
  it('derives a status from the progress, locked without one', () => {
    const player = withCampaign()
    const progress = player.campaignProgress
    // Missing progress is a valid input and reads as locked.
    expect(getQuestStatus(undefined, 'quest_1_1')).toBe('locked')
    expect(getQuestStatus(progress, 'quest_1_1')).toBe('available')
    expect(getQuestStatus(progress, 'quest_1_2')).toBe('locked')
    // Only the unlocked list changes and no progress entry is made, so the available status has to
    // be derived from the list.
    progress.unlockedQuests.push('quest_1_2')
    expect(getQuestStatus(progress, 'quest_1_2')).toBe('available')
  })

  // The figures fit 25 quests with five in chapter 1: one claim is 1/25 or 4 percent of the
  // campaign and 1/5 or 20 percent of the chapter, and five claims are 20 and 100 percent.
  it.each([
    [[], 0, 0],
    [['quest_1_1'], 4, 20],
    [['quest_1_1', 'quest_1_2', 'quest_1_3', 'quest_1_4', 'quest_1_5'], 20, 100],
  ])('claims %j give %i%% of the campaign and %i%% of chapter 1', (claimed, campaign, chapter) => {
    const progress = withCampaign().campaignProgress
    // Percentages count claimed quests, so setting this list is enough; no statuses or entries are
    // needed.
    progress.completedQuests = claimed
    expect(getCampaignCompletionPercent(progress)).toBe(campaign)
    expect(getChapterCompletionPercent(progress, 1)).toBe(chapter)
    expect(getChapterCompletionPercent(progress, 2)).toBe(0)
    // A chapter that does not exist gives 0.
    expect(getChapterCompletionPercent(progress, 9)).toBe(0)
  })

  it.each([
    ['nothing measured', {}, 0],
    ['one of three done', { obj_1_1_1: { current: 1, completed: true } }, 33],
    [
      'two of three done, a half going up',
      {
        obj_1_1_1: { current: 1, completed: true },
        obj_1_1_2: { current: 1, completed: true },
        obj_1_1_3: { current: 0, completed: false },
      },
      67,
    ],
    [
      'all done',
      {
        obj_1_1_1: { current: 1, completed: true },
        obj_1_1_2: { current: 1, completed: true },
        obj_1_1_3: { current: 1, completed: true },
      },
      100,
    ],
  ])('quest progress with %s', (_, objectives, expected) => {
    const progress = withCampaign().campaignProgress
    // Replaces all entries, so the first row leaves none at all and expects 0. Two of three make
    // 66.7 percent, which rounds up to 67.
    progress.questProgress.quest_1_1!.objectives = objectives
    expect(getQuestProgressPercent(progress, 'quest_1_1')).toBe(expected)
  })

  it('averages partial counts and counts a missing entry as 0', () => {
    const progress = reaching('quest_1_3').campaignProgress
    // obj_1_3_2 is left out and still counts in the divisor. The third stands at 2 of 5 required,
    // which is its 40 percent, and the average of 46.7 rounds to 47.
    progress.questProgress.quest_1_3!.objectives = {
      obj_1_3_1: { current: 1, completed: true },
      obj_1_3_3: { current: 2, completed: false },
    }
    // (100 + 0 + 40) / 3
    expect(getQuestProgressPercent(progress, 'quest_1_3')).toBe(47)
    // quest_1_4 is in the catalogue but has no progress entry yet, and quest_x is in neither; both
    // give 0.
    expect(getQuestProgressPercent(progress, 'quest_1_4')).toBe(0)
    expect(getQuestProgressPercent(progress, 'quest_x')).toBe(0)
  })
})
