import type { ObjectiveType, QuestStatus, ShipType } from '../enums'

export interface QuestRewards {
  resources: { metal: number; crystal: number; deuterium: number }
  darkMatter: number
  points: number
  ships?: Partial<Record<ShipType, number>>
}

export type DialogueSpeaker = 'narrator' | 'mysterious' | 'npc' | 'player'

export type DialogueChoiceEffect = 'reputation_up' | 'reputation_down' | 'unlock_branch'

export interface DialogueChoice {
  textKey: string
  effect?: DialogueChoiceEffect
  npcId?: string
  /** Size of a reputation change; 10 when absent. */
  value?: number
  branchId?: string
  /** Id of the line of the same dialogue to go on with. */
  nextDialogueId?: string
}

export interface QuestDialogue {
  id: string
  speaker: DialogueSpeaker
  speakerNameKey?: string
  textKey: string
  choices?: DialogueChoice[]
}

export interface QuestObjective {
  /** "obj_<C>_<O>_<N>" */
  id: string
  type: ObjectiveType
  descriptionKey: string
  /** An item id, a zone id or a word such as "any", "hostile", "total". */
  target: string
  /** Required level, for building and research objectives only. */
  targetSecondary?: number
  required: number
}

export interface QuestDefinition {
  /** "quest_<C>_<O>" */
  id: string
  chapter: number
  order: number
  titleKey: string
  descriptionKey: string
  requiredQuestIds?: string[]
  isBoss?: boolean
  isBranch?: boolean
  prologueDialogues: QuestDialogue[]
  epilogueDialogues?: QuestDialogue[]
  objectives: QuestObjective[]
  rewards: QuestRewards
}

export interface CampaignChapter {
  /** "chapter_<N>" */
  id: string
  number: number
  titleKey: string
  descriptionKey: string
  backgroundStoryKey: string
  quests: QuestDefinition[]
}

export interface CampaignDefinition {
  id: string
  nameKey: string
  descriptionKey: string
  chapters: CampaignChapter[]
}

export interface ObjectiveProgress {
  /** Last measured value, never above the objective's `required`. */
  current: number
  /** Once true it stays true. */
  completed: boolean
}

export interface QuestProgress {
  questId: string
  status: QuestStatus
  /** Keyed by objective id. */
  objectives: Record<string, ObjectiveProgress>
  /** ms */
  startedAt?: number
  /** ms */
  completedAt?: number
  rewardsClaimed?: boolean
}

/** Absent on the player until the campaign screen is first shown. */
export interface CampaignProgress {
  campaignId: string
  currentChapter: number
  currentQuestId: string
  /** Keyed by quest id. */
  questProgress: Record<string, QuestProgress>
  /** In claim order. */
  completedQuests: string[]
  /** In unlock order; entries stay after completion. */
  unlockedQuests: string[]
  /** Kept empty. */
  branchChoices: Record<string, unknown>
  unlockedBranches?: string[]
}

export interface CampaignActionResult {
  success: boolean
  /** Translation key, on failure only. */
  error?: string
  /** On a successful claim only. */
  rewards?: QuestRewards
}

export type QuestNotificationEventType = 'objective_completed' | 'quest_completed'

export interface QuestNotification {
  /** "quest_notification_<ms>" */
  id: string
  /** ms */
  timestamp: number
  questId: string
  /** Empty when the quest is not in the catalogue. */
  questTitleKey: string
  eventType: QuestNotificationEventType
  messageKey: string
  /** `objective`: the objective's description key; empty for a quest. */
  messageParams: Record<string, string>
  /** "quest_completed" only. */
  rewards?: QuestRewards
  read: boolean
}
