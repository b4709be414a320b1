// The player's way through the campaign: unlocked, started, completed and claimed quests,
// the measured value of every objective of a started quest, and the quest notifications.
// Objectives measure the game as it stands at the check; statistics count from the start
// of the game, so work done before a quest was started counts for it.
import { MAIN_CAMPAIGN, getAllQuests, getChapterQuests, getQuestById, getTotalQuestCount } from '@/game-config/campaign'
import { QuestStatus, type BuildingType, type ShipType, type TechnologyType } from '@/game-config/enums'
import type {
  CampaignActionResult,
  CampaignProgress,
  ObjectiveProgress,
  QuestDefinition,
  QuestNotification,
  QuestNotificationEventType,
  QuestObjective,
  QuestProgress,
  QuestRewards,
} from '@/game-config/types/campaign'
import type { AchievementStats } from '@/game-config/types/achievements'
import type { Npc } from '@/game-config/types/npc'
import type { Player } from '@/game-config/types/records'
import { relationSnapshot, type RelationSnapshot } from '@/game-logic/diplomacy/relations'
import { relationTowards } from '@/game-logic/npc/npcRecord'
import { addResources } from '@/game-logic/economy/resources'
import { now } from '@/game-logic/shared/clockAndRandom'
import { finiteOrZero } from '@/game-logic/shared/numbers'

/**
 * Limits only the list stored on the player. The array checkCampaignProgress returns can be
 * longer.
 */
export const MAX_QUEST_NOTIFICATIONS = 50

/** Reputation at or above which a friendly NPC counts as an ally. */
export const ALLIANCE_REPUTATION = 80

/**
 * Translation keys rather than finished text. A refused action carries one of them in `error`, and
 * `as const` keeps each value a literal type.
 */
export const CAMPAIGN_ERRORS = {
  notInitialized: 'campaign.errors.notInitialized',
  questNotFound: 'campaign.errors.questNotFound',
  questLocked: 'campaign.errors.questLocked',
  questAlreadyCompleted: 'campaign.errors.questAlreadyCompleted',
  questNotCompleted: 'campaign.errors.questNotCompleted',
  rewardsAlreadyClaimed: 'campaign.errors.rewardsAlreadyClaimed',
} as const

const fail = (error: string): CampaignActionResult => ({ success: false, error })
/**
 * Looks at own keys only, so an id such as "constructor" does not match something inherited from
 * Object.prototype.
 */
const has = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key)

/**
 * Reads without creating. Undefined means that no entry is stored: claiming then fails, while
 * getQuestStatus falls back to `unlockedQuests`.
 */
function progressEntry(progress: CampaignProgress, questId: string): QuestProgress | undefined {
  return has(progress.questProgress, questId) ? progress.questProgress[questId] : undefined
}

/**
 * Builds new state objects on every call, so two entries never share one and updateQuestObjectives
 * can write into them in place.
 */
function freshObjectives(quest: QuestDefinition): Record<string, ObjectiveProgress> {
  return Object.fromEntries(quest.objectives.map((o) => [o.id, { current: 0, completed: false }]))
}

function availableEntry(quest: QuestDefinition): QuestProgress {
  return { questId: quest.id, status: QuestStatus.Available, objectives: freshObjectives(quest) }
}

/** The player's progress, or a new one starting at the first quest, which the caller stores. */
export function initializeCampaignProgress(player: Player): CampaignProgress {
  // Hands back the stored object itself, not a copy, so repeated calls reset nothing.
  if (player.campaignProgress) return player.campaignProgress
  // Only the first quest of chapter 1 is opened here; the others wait for unlockQuests. If the
  // chapter has no quests, the progress starts with no entry and nothing unlocked.
  const first = getChapterQuests(1)[0]
  const questProgress: Record<string, QuestProgress> = {}
  if (first) questProgress[first.id] = availableEntry(first)
  return {
    campaignId: MAIN_CAMPAIGN.id,
    currentChapter: 1,
    currentQuestId: first?.id ?? '',
    questProgress,
    completedQuests: [],
    unlockedQuests: first ? [first.id] : [],
    branchChoices: {},
  }
}

/**
 * All checks come before the first write, so a refused start leaves the progress as it was.
 * Starting measures nothing: objective values change at the next check. Other active quests stay
 * active, since checkCampaignProgress walks through all of them.
 */
export function startQuest(player: Player, questId: string): CampaignActionResult {
  const progress = player.campaignProgress
  if (!progress) return fail(CAMPAIGN_ERRORS.notInitialized)
  const quest = getQuestById(questId)
  if (!quest) return fail(CAMPAIGN_ERRORS.questNotFound)
  if (!progress.unlockedQuests.includes(questId)) return fail(CAMPAIGN_ERRORS.questLocked)
  // `completedQuests` is filled by claimQuestRewards, not when the objectives are met, so this
  // refuses quests whose rewards were already claimed.
  if (progress.completedQuests.includes(questId)) return fail(CAMPAIGN_ERRORS.questAlreadyCompleted)
  const at = now()
  let entry = progressEntry(progress, questId)
  // An id can be in `unlockedQuests` without having an entry. It gets one here with no objectives,
  // and the loop below fills them in.
  if (!entry) {
    entry = { questId, status: QuestStatus.Active, objectives: {}, startedAt: at }
    progress.questProgress[questId] = entry
  }
  entry.status = QuestStatus.Active
  entry.startedAt = at
  if (!entry.objectives || typeof entry.objectives !== 'object') entry.objectives = {}
  // Adds only the objectives that have no state yet and keeps values already measured. The step
  // matters because updateQuestObjectives skips an objective without state, and the quest could
  // then never complete.
  for (const objective of quest.objectives) {
    if (!has(entry.objectives, objective.id)) entry.objectives[objective.id] = { current: 0, completed: false }
  }
  // Names the quest started last; it does not limit which quests are measured.
  progress.currentQuestId = questId
  return { success: true }
}

function stat(player: Player, key: keyof AchievementStats): number {
  return finiteOrZero(player.achievementStats?.[key])
}

/** The NPC's standing toward the player; none when the NPC never met the player. */
function standing(npc: Npc, playerId: string): RelationSnapshot | undefined {
  return relationTowards(npc, playerId) ? relationSnapshot(npc, playerId) : undefined
}

/** How far one objective stands in the game right now, before it is capped. */
function measure(player: Player, objective: QuestObjective, npcs: readonly Npc[]): number {
  // Anything but an array counts as an empty list. Empty slots are removed from the NPC list, so
  // the cases below can use each NPC directly, but not from the planets, which is why those are
  // read with `p?.`.
  const planets = Array.isArray(player.planets) ? player.planets : []
  const list = Array.isArray(npcs) ? npcs.filter((n): n is Npc => !!n) : []
  // The cases give either a count or a plain 1 or 0 for met or not met. A 1-or-0 objective can
  // never reach a `required` above 1, so keep that in mind when defining quests.
  switch (objective.type) {
    case 'buildBuilding': {
      // `targetSecondary` is the level to reach, and a single planet has to reach it alone. For
      // level 5, planets at 3 and 4 give 0, while planets at 3 and 5 give 1.
      const level = finiteOrZero(objective.targetSecondary)
      return planets.some((p) => finiteOrZero(p?.buildings?.[objective.target as BuildingType]) >= level) ? 1 : 0
    }
    case 'researchTech':
      return finiteOrZero(player.technologies?.[objective.target as TechnologyType]) >=
        finiteOrZero(objective.targetSecondary)
        ? 1
        : 0
    case 'produceShips':
      // Adds up the ships found in the planets' fleets at this moment, so the value can fall
      // between two checks as long as the objective is open.
      return planets.reduce((sum, p) => sum + finiteOrZero(p?.fleet?.[objective.target as ShipType]), 0)
    case 'accumulateResources':
      // Adds metal, crystal and deuterium of all planets into one number. Planets holding
      // 300/200/100 and 400/0/0 together give 1000. Dark matter and energy are left out.
      return planets.reduce(
        (sum, p) =>
          sum +
          finiteOrZero(p?.resources?.metal) +
          finiteOrZero(p?.resources?.crystal) +
          finiteOrZero(p?.resources?.deuterium),
        0,
      )
    case 'colonize':
      // One planet is taken as the starting one, so three planets give 2. The lower bound keeps an
      // empty list from giving -1.
      return Math.max(0, planets.length - 1)
    case 'spyTarget': {
      const reports = Array.isArray(player.spyReports) ? player.spyReports : []
      // Every report counts here, including several about the same target.
      if (objective.target === 'any') return reports.length
      if (objective.target !== 'hostile') return 0
      // Hostility is judged as it stands now, not when the report was made. A report stops
      // counting once its NPC is no longer hostile, and one about an NPC without a relation to the
      // player does not count.
      const hostile = new Set(list.filter((n) => standing(n, player.id)?.status === 'hostile').map((n) => n.id))
      return reports.filter((r) => hostile.has(r?.targetPlayerId)).length
    }
    case 'sendGift':
      return stat(player, 'giftsSent')
    case 'expedition':
      return stat(player, 'expeditionsTotal')
    case 'winBattles':
      if (objective.target === 'attack') return stat(player, 'attacksWon')
      if (objective.target === 'defense') return stat(player, 'defensesSuccessful')
      // Any other target takes both kinds together: 3 attacks won and 2 successful defenses give
      // 5.
      return stat(player, 'attacksWon') + stat(player, 'defensesSuccessful')
    case 'recycleDebris':
      return stat(player, 'recyclingMissions')
    case 'reachRelation':
      return list.some((n) => standing(n, player.id)?.status === objective.target) ? 1 : 0
    case 'formAlliance':
      // The same NPC must meet both conditions: friendly with reputation 79 is not enough, and 80
      // is.
      return list.some((n) => {
        const s = standing(n, player.id)
        return s?.status === 'friendly' && s.reputation >= ALLIANCE_REPUTATION
      })
        ? 1
        : 0
    case 'defeatNPC':
      return stat(player, 'attacksWon')
    case 'destroyPlanet':
      return stat(player, 'planetDestructions')
    // An unknown objective type measures 0 instead of throwing, so one bad definition does not
    // stop the check of the other quests.
    default:
      return 0
  }
}

/** The objective's value now, never above its `required`. */
export function evaluateQuestObjective(player: Player, objective: QuestObjective, npcs: readonly Npc[]): number {
  // With 12 ships and a `required` of 10 the value is 10, so a progress display never runs past
  // its goal. The cap still lets the `>=` test in updateQuestObjectives succeed.
  return Math.min(measure(player, objective, npcs), objective.required)
}

/**
 * Describes one call only: `updated` says that a stored value changed, `completedObjectives` lists
 * the ids finished in this call, and `questCompleted` is true just in the call that completes the
 * quest. This is what keeps checkCampaignProgress from announcing the same thing twice.
 */
export interface ObjectiveUpdateResult {
  updated: boolean
  completedObjectives: string[]
  questCompleted: boolean
}

/**
 * Writes the new values straight into the player's entry. A quest that is not active, has no entry
 * or is no longer defined is left alone, and the result reports no change.
 */
export function updateQuestObjectives(player: Player, questId: string, npcs: readonly Npc[]): ObjectiveUpdateResult {
  const result: ObjectiveUpdateResult = { updated: false, completedObjectives: [], questCompleted: false }
  const progress = player.campaignProgress
  if (!progress) return result
  const entry = progressEntry(progress, questId)
  if (!entry || entry.status !== QuestStatus.Active) return result
  const quest = getQuestById(questId)
  if (!quest) return result
  const objectives = entry.objectives ?? {}
  for (const objective of quest.objectives) {
    const state = has(objectives, objective.id) ? objectives[objective.id] : undefined
    // A completed objective is not measured again, so spending the resources or losing the ships
    // afterwards does not undo it. An open one follows the game in both directions.
    if (!state || state.completed) continue
    const value = evaluateQuestObjective(player, objective, npcs)
    if (value === state.current) continue
    state.current = value
    result.updated = true
    if (value >= objective.required) {
      state.completed = true
      result.completedObjectives.push(objective.id)
    }
  }
  // Reads the stored flags rather than this call's list, so objectives finished in earlier checks
  // count too. One objective without state keeps the quest open.
  const done = quest.objectives.every((o) => has(objectives, o.id) && objectives[o.id]?.completed === true)
  if (done && entry.status === QuestStatus.Active) {
    // Completion pays nothing yet. The quest leaves the active set here, and its rewards wait for
    // claimQuestRewards.
    entry.status = QuestStatus.Completed
    entry.completedAt = now()
    result.questCompleted = true
  }
  return result
}

/**
 * Only builds the notification; addQuestNotification stores it. The parameters are copied, so
 * later changes to the caller's object do not reach it.
 */
export function createQuestNotification(
  questId: string,
  eventType: QuestNotificationEventType,
  messageKey: string,
  messageParams: Record<string, string>,
  rewards?: QuestRewards,
): QuestNotification {
  const at = now()
  const notification: QuestNotification = {
    id: `quest_notification_${at}`,
    timestamp: at,
    questId,
    questTitleKey: getQuestById(questId)?.titleKey ?? '',
    eventType,
    messageKey,
    messageParams: { ...messageParams },
    read: false,
  }
  // The key is absent when there are no rewards. The object is not copied: for a completed quest
  // it is the definition's own, so it must not be changed through the notification.
  if (rewards) notification.rewards = rewards
  return notification
}

/** Newest first, at most 50 kept. */
export function addQuestNotification(player: Player, notification: QuestNotification): void {
  if (!Array.isArray(player.questNotifications)) player.questNotifications = []
  player.questNotifications.unshift(notification)
  // Shortening the array cuts from its end, where the oldest entries sit: adding to a full list of
  // 50 drops the last one.
  if (player.questNotifications.length > MAX_QUEST_NOTIFICATIONS)
    player.questNotifications.length = MAX_QUEST_NOTIFICATIONS
}

/** Re-measures every active quest; returns the new notifications in creation order. */
export function checkCampaignProgress(player: Player, npcs: readonly Npc[]): QuestNotification[] {
  const progress = player.campaignProgress
  if (!progress) return []
  const created: QuestNotification[] = []
  // The filter makes a separate list before anything is updated, so quests that complete during
  // the loop do not disturb it.
  const active = Object.values(progress.questProgress ?? {}).filter((e) => e?.status === QuestStatus.Active)
  for (const entry of active) {
    const questId = entry.questId
    const quest = getQuestById(questId)
    const update = updateQuestObjectives(player, questId, npcs)
    for (const id of update.completedObjectives) {
      const objective = quest?.objectives.find((o) => o.id === id)
      created.push(
        createQuestNotification(questId, 'objective_completed', 'campaign.notifications.objectiveCompleted', {
          objective: objective?.descriptionKey ?? '',
        }),
      )
    }
    if (update.questCompleted) {
      created.push(
        createQuestNotification(
          questId,
          'quest_completed',
          'campaign.notifications.questCompleted',
          {},
          quest?.rewards,
        ),
      )
    }
  }
  // Each one goes to the front, so the stored order is the reverse of the returned one, and a
  // quest's completion ends up above its objectives.
  for (const n of created) addQuestNotification(player, n)
  return created
}

/** Unlocks every quest whose required quests are all claimed; returns the new ids. */
export function unlockQuests(player: Player): string[] {
  const progress = player.campaignProgress
  if (!progress) return []
  const unlocked: string[] = []
  for (const quest of getAllQuests()) {
    if (progress.unlockedQuests.includes(quest.id)) continue
    const required = quest.requiredQuestIds ?? []
    // A quest without required quests is never unlocked here, because `every` on an empty list
    // would otherwise open it at once. One pass is enough, since unlocking a quest claims nothing
    // and so cannot satisfy a further one.
    if (required.length === 0 || !required.every((id) => progress.completedQuests.includes(id))) continue
    progress.unlockedQuests.push(quest.id)
    unlocked.push(quest.id)
    progress.questProgress[quest.id] = availableEntry(quest)
    // The chapter only moves forward: unlocking a chapter 2 quest while in chapter 3 leaves it at
    // 3.
    if (quest.chapter > progress.currentChapter) progress.currentChapter = quest.chapter
  }
  return unlocked
}

/**
 * Pays out a completed quest once. All refusals come before the first change, so a failed claim
 * adds nothing. The first planet receives resources and ships, while points go to the player.
 */
export function claimQuestRewards(player: Player, questId: string): CampaignActionResult {
  const progress = player.campaignProgress
  if (!progress) return fail(CAMPAIGN_ERRORS.notInitialized)
  const entry = progressEntry(progress, questId)
  if (!entry) return fail(CAMPAIGN_ERRORS.questNotFound)
  if (entry.status !== QuestStatus.Completed) return fail(CAMPAIGN_ERRORS.questNotCompleted)
  if (entry.rewardsClaimed === true) return fail(CAMPAIGN_ERRORS.rewardsAlreadyClaimed)
  const quest = getQuestById(questId)
  if (!quest) return fail(CAMPAIGN_ERRORS.questNotFound)
  const rewards = quest.rewards
  const home = Array.isArray(player.planets) ? player.planets[0] : undefined
  if (home) {
    if (!home.resources) home.resources = { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 }
    // Dark matter is a separate field of the rewards, so it is merged in here and replaces any
    // value inside `resources`.
    addResources(home.resources, { ...rewards.resources, darkMatter: rewards.darkMatter })
    if (!home.fleet) home.fleet = {} as typeof home.fleet
    for (const [ship, count] of Object.entries(rewards.ships ?? {})) {
      const id = ship as ShipType
      // A ship type the planet does not have yet counts from 0, so the reward adds to the fleet
      // and never overwrites it.
      home.fleet[id] = finiteOrZero(home.fleet[id]) + finiteOrZero(count)
    }
  }
  const points = finiteOrZero(rewards.points)
  player.points = finiteOrZero(player.points) + points
  // Kept with the achievement rewards, so the periodic full recount of points adds them back.
  player.rewardPoints = finiteOrZero(player.rewardPoints) + points
  // The status stays Completed after the claim; this flag is what blocks a second payout.
  entry.rewardsClaimed = true
  if (!progress.completedQuests.includes(questId)) progress.completedQuests.push(questId)
  // Must follow the push above, because unlockQuests looks for the required ids in
  // `completedQuests` and would otherwise miss this quest.
  unlockQuests(player)
  return { success: true, rewards }
}

export function getQuestStatus(progress: CampaignProgress | null | undefined, questId: string): QuestStatus {
  if (!progress) return QuestStatus.Locked
  const entry = progressEntry(progress, questId)
  // The entry's own status wins; the unlocked list decides only when no entry exists.
  if (entry) return entry.status
  return progress.unlockedQuests.includes(questId) ? QuestStatus.Available : QuestStatus.Locked
}

// Nearest whole number, a half going up.
const percent = (part: number, whole: number): number => (whole > 0 ? Math.round((part / whole) * 100) : 0)

export function getCampaignCompletionPercent(progress: CampaignProgress | null | undefined): number {
  if (!progress) return 0
  // Counts claimed quests, so one that is completed but unclaimed does not raise it. 3 of 8 is
  // 37.5 and shows as 38.
  return percent(progress.completedQuests.length, getTotalQuestCount())
}

export function getChapterCompletionPercent(
  progress: CampaignProgress | null | undefined,
  chapterNumber: number,
): number {
  if (!progress) return 0
  const quests = getChapterQuests(chapterNumber)
  // Counts by the chapter's definitions, so claimed ids from other chapters have no effect. A
  // chapter without quests gives 0.
  return percent(quests.filter((q) => progress.completedQuests.includes(q.id)).length, quests.length)
}

/**
 * Averages the objectives with equal weight, from the stored values and not from a new
 * measurement. One completed objective and one at 3 of 10 give (100 + 30) / 2 = 65.
 */
export function getQuestProgressPercent(progress: CampaignProgress | null | undefined, questId: string): number {
  if (!progress) return 0
  const entry = progressEntry(progress, questId)
  const quest = getQuestById(questId)
  if (!entry || !quest || quest.objectives.length === 0) return 0
  const objectives = entry.objectives ?? {}
  let total = 0
  for (const objective of quest.objectives) {
    const state = has(objectives, objective.id) ? objectives[objective.id] : undefined
    // Adds nothing, but the objective still counts in the divisor below and so lowers the average.
    if (!state) continue
    total += state.completed ? 100 : Math.min((finiteOrZero(state.current) / objective.required) * 100, 100)
  }
  return Math.round(total / quest.objectives.length)
}
