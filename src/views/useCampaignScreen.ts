// Operations of the campaign screen: chapter tabs, the selected quest, starting and claiming
// (after the quest's prologue or epilogue has played) and the effects of dialogue choices.
import { computed, onBeforeUnmount, reactive, ref } from 'vue'
import { MAIN_CAMPAIGN, getChapterQuests, getQuestById, getTotalQuestCount } from '@/game-config/campaign'
import type { DialogueChoice, QuestDefinition, QuestDialogue } from '@/game-config/types/campaign'
import {
  checkCampaignProgress,
  claimQuestRewards,
  getCampaignCompletionPercent,
  getChapterCompletionPercent,
  getQuestStatus,
  initializeCampaignProgress,
  startQuest,
} from '@/game-logic/campaign/campaignProgress'
import { applyReputationChange, getOrCreateRelation } from '@/game-logic/diplomacy/relations'
import { ensureRelations } from '@/game-logic/npc/npcRecord'
import { isFiniteNumber } from '@/game-logic/shared/numbers'
import { notify } from '@/utils/notify'
import { useGameConfig } from '@/locales/catalogue'
import { useLocalization } from '@/locales'
import { useGameStore } from '@/stores/game'
import { useNpcStore } from '@/stores/npc'
import { formatNumber } from '@/utils/format'

/** Reputation change of a choice that names none. */
export const DEFAULT_CHOICE_VALUE = 10

const REWARD_RESOURCES = ['metal', 'crystal', 'deuterium', 'darkMatter'] as const

/**
 * What the selected quest's button offers, and what a dialogue can hold back until it closes.
 */
export type QuestAction = 'start' | 'claim'

/**
 * One objective as drawn; one that the progress entry does not mention shows 0 and not completed.
 */
export interface ObjectiveRow {
  id: string
  descriptionKey: string
  current: number
  required: number
  completed: boolean
  percent: number
}

export interface RewardBadge {
  key: string
  /** Resource type for the icon; none for points and ships. */
  resource?: (typeof REWARD_RESOURCES)[number]
  text: string
}

/**
 * Creates the campaign progress if the player has none, picks the opening selection, and derives
 * status, action, objectives and rewards from the selected quest. Starting and claiming take one
 * path: onStart or onClaim either runs the action directly or parks it in dialog.pending, and
 * onDialogClose then runs it.
 */
export function useCampaignScreen() {
  const game = useGameStore()
  const npcStore = useNpcStore()
  const { t } = useLocalization()
  const { SHIPS } = useGameConfig()

  // The campaign starts to exist the first time the player opens this screen.
  if (!game.player.campaignProgress) game.player.campaignProgress = initializeCampaignProgress(game.player)

  const progress = computed(() => game.player.campaignProgress ?? null)
  const chapters = MAIN_CAMPAIGN.chapters
  const chapterTab = ref('1')
  // Without a current quest this stays null until one is picked; selectedStatus then reads
  // 'locked' and there is no action.
  const selectedQuestId = ref<string | null>(null)
  const dialog = reactive({ open: false, lines: [] as QuestDialogue[], pending: null as QuestAction | null })

  const totalQuests = getTotalQuestCount()
  const completionPercent = computed(() => getCampaignCompletionPercent(progress.value))
  const claimedCount = computed(() => progress.value?.completedQuests.length ?? 0)
  const currentChapter = computed(() => progress.value?.currentChapter ?? 1)

  const statusOf = (questId: string) => getQuestStatus(progress.value, questId)
  // With chapter 2 current, chapters 1 and 2 are open and 3 is locked; without progress the
  // current chapter is 1.
  const isChapterLocked = (chapter: number) => chapter > currentChapter.value
  const isChapterComplete = (chapter: number) => getChapterCompletionPercent(progress.value, chapter) === 100
  const chapterQuests = (chapter: number) => getChapterQuests(chapter)

  function selectChapter(value: string | number) {
    const number = Number(value)
    // Refuses values that are no whole number and chapters without quests, leaving the tab and the
    // selection as they were.
    if (!Number.isInteger(number) || getChapterQuests(number).length === 0) return
    chapterTab.value = String(number)
    const quests = getChapterQuests(number)
    // Prefers the first quest that is under way or can be started; if the chapter has none, its
    // first quest is shown.
    const open = quests.find((q) => {
      const status = statusOf(q.id)
      return status === 'active' || status === 'available'
    })
    selectedQuestId.value = (open ?? quests[0])?.id ?? null
  }

  function selectQuest(questId: string) {
    selectedQuestId.value = questId
  }

  // On entry: the current quest, in its chapter; outside the first chapter the tab's own rule selects.
  const current = progress.value?.currentQuestId ? getQuestById(progress.value.currentQuestId) : undefined
  if (current) {
    selectedQuestId.value = current.id
    // The tab starts at '1', so a current quest of chapter 1 keeps the selection made above; for
    // another chapter selectChapter replaces it with that chapter's first active or available
    // quest.
    if (String(current.chapter) !== chapterTab.value) selectChapter(current.chapter)
  }

  const selectedQuest = computed<QuestDefinition | undefined>(() =>
    selectedQuestId.value ? getQuestById(selectedQuestId.value) : undefined,
  )
  const selectedStatus = computed(() => (selectedQuest.value ? statusOf(selectedQuest.value.id) : 'locked'))
  const selectedEntry = computed(() => {
    const id = selectedQuest.value?.id
    const p = progress.value
    // The own-property test keeps an id from matching an inherited name; no entry gives undefined,
    // which objectiveRows shows as no progress.
    return id && p && Object.prototype.hasOwnProperty.call(p.questProgress, id) ? p.questProgress[id] : undefined
  })

  const action = computed<QuestAction | null>(() => {
    if (!selectedQuest.value) return null
    if (selectedStatus.value === 'available') return 'start'
    // Being completed is not enough: once rewardsClaimed is true, no action is offered any more.
    if (selectedStatus.value === 'completed' && selectedEntry.value?.rewardsClaimed !== true) return 'claim'
    return null
  })

  // percent is current over required: 3 of 12 gives 25. A requirement of 0 gives 0 instead of a
  // division by zero.
  const objectiveRows = computed<ObjectiveRow[]>(() =>
    (selectedQuest.value?.objectives ?? []).map((o) => {
      const state = selectedEntry.value?.objectives?.[o.id]
      const current = state?.current ?? 0
      return {
        id: o.id,
        descriptionKey: o.descriptionKey,
        current,
        required: o.required,
        completed: state?.completed === true,
        percent: o.required > 0 ? (current / o.required) * 100 : 0,
      }
    }),
  )

  const rewardBadges = computed<RewardBadge[]>(() => {
    const quest = selectedQuest.value
    if (!quest) return []
    const r = quest.rewards
    // Dark matter is kept apart from the other resources in the rewards; merging it lets one
    // filter over REWARD_RESOURCES drop the zero amounts and fix the order.
    const amounts = { ...r.resources, darkMatter: r.darkMatter }
    const badges: RewardBadge[] = REWARD_RESOURCES.filter((k) => amounts[k] !== 0).map((k) => ({
      key: k,
      resource: k,
      text: formatNumber(amounts[k]),
    }))
    if (r.points !== 0) badges.push({ key: 'points', text: `+${formatNumber(r.points)} ${t('common.points')}` })
    for (const [ship, count] of Object.entries(r.ships ?? {})) {
      // A ship missing from the catalogue shows its id as the name.
      const name = (SHIPS.value as Record<string, { name: string } | undefined>)[ship]?.name ?? ship
      badges.push({ key: `ship-${ship}`, text: `${count}x ${name}` })
    }
    return badges
  })

  // startQuest may refuse; then only the error is shown and no progress check follows.
  function runStart(questId: string) {
    const result = startQuest(game.player, questId)
    if (!result.success) {
      notify.error(t(result.error ?? 'campaign.errors.questNotFound'))
      return
    }
    notify.success(t('campaign.notifications.questStarted'))
    // Objectives met already show as done at once, not a tick later.
    checkCampaignProgress(game.player, npcStore.npcs)
  }

  function runClaim(questId: string) {
    const result = claimQuestRewards(game.player, questId)
    if (!result.success) {
      notify.error(t(result.error ?? 'campaign.errors.questNotFound'))
      return
    }
    notify.success(t('campaign.notifications.rewardsClaimed'))
  }

  // Returns false when there are no lines to play, and the caller must then run the action itself.
  function openDialog(lines: QuestDialogue[] | undefined, pending: QuestAction): boolean {
    if (!lines || lines.length === 0) return false
    dialog.lines = lines
    dialog.pending = pending
    dialog.open = true
    return true
  }

  function onStart() {
    const quest = selectedQuest.value
    // An open dialogue blocks another start, which could replace the action still waiting on it.
    if (!quest || dialog.open) return
    if (!openDialog(quest.prologueDialogues, 'start')) runStart(quest.id)
  }

  function onClaim() {
    const quest = selectedQuest.value
    if (!quest || dialog.open) return
    if (!openDialog(quest.epilogueDialogues, 'claim')) runClaim(quest.id)
  }

  /** The dialogue ended, however it was closed: the waiting action runs, once. */
  function onDialogClose() {
    // The dialogue state is cleared before the action runs, so a second close event finds pending
    // null and does nothing; otherwise one dialogue could start or claim twice.
    const pending = dialog.pending
    dialog.pending = null
    dialog.open = false
    dialog.lines = []
    const questId = selectedQuestId.value
    if (!pending || !questId) return
    if (pending === 'start') runStart(questId)
    else runClaim(questId)
  }

  // Choices act at once, apart from the pending start or claim. A choice lacking the id its effect
  // needs, or naming an NPC that is not in the store, is ignored without a message.
  function applyDialogueChoiceEffect(choice: DialogueChoice) {
    const effect = choice.effect
    if (!effect) return
    if (effect === 'reputation_up' || effect === 'reputation_down') {
      if (!choice.npcId) return
      const npc = npcStore.npcs.find((n) => n?.id === choice.npcId)
      if (!npc) return
      // A value of 15 with 'reputation_down' gives a change of -15; a missing or non-finite value
      // gives -10.
      const size = isFiniteNumber(choice.value) ? choice.value : DEFAULT_CHOICE_VALUE
      const change = effect === 'reputation_up' ? size : -size
      const playerId = game.player.id
      const relations = ensureRelations(npc)
      // The relation that applyReputationChange returns has to be stored under the player's id, in
      // the NPC's own relations.
      relations[playerId] = applyReputationChange(
        getOrCreateRelation(relations, npc.id, playerId),
        change,
        'campaignChoice',
        t('campaign.dialogue.choiceEffect'),
      )
      if (change > 0) notify.success(t('campaign.notifications.reputationUp', { npcName: npc.name, value: change }))
      else notify.warning(t('campaign.notifications.reputationDown', { npcName: npc.name, value: Math.abs(change) }))
      return
    }
    if (effect === 'unlock_branch') {
      const p = game.player.campaignProgress
      if (!choice.branchId || !p) return
      // The progress may lack the list, so it is created before it is searched and extended.
      if (!Array.isArray(p.unlockedBranches)) p.unlockedBranches = []
      // Choosing the same branch again adds no duplicate and shows no second notice.
      if (p.unlockedBranches.includes(choice.branchId)) return
      p.unlockedBranches.push(choice.branchId)
      notify.success(t('campaign.notifications.branchUnlocked'))
    }
  }

  // Leaving the screen closes an open dialogue too; what waited on it still happens.
  onBeforeUnmount(() => {
    if (dialog.open) onDialogClose()
  })

  return {
    t,
    progress,
    chapters,
    chapterTab,
    totalQuests,
    completionPercent,
    claimedCount,
    currentChapter,
    isChapterLocked,
    isChapterComplete,
    chapterQuests,
    selectChapter,
    selectQuest,
    selectedQuest,
    selectedStatus,
    action,
    objectiveRows,
    rewardBadges,
    dialog,
    onStart,
    onClaim,
    onDialogClose,
    applyDialogueChoiceEffect,
  }
}
