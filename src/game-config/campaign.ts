// The five-chapter campaign: one chain of 25 quests. Every text is a message key; the
// stories themselves are in the locale tables.
import { freezeCatalogue } from './catalogueTypes'
import { ObjectiveType, type ShipType } from './enums'
import type {
  CampaignChapter,
  CampaignDefinition,
  DialogueChoice,
  DialogueSpeaker,
  QuestDefinition,
  QuestDialogue,
  QuestObjective,
} from './types/campaign'

/**
 * A short name for the objective type column. The rows use enum members, so a misspelt type does
 * not compile.
 */
const O = ObjectiveType

/**
 * The level is written as undefined when there is none, because required follows it in the tuple.
 * For metalMine, 2 and 1 mean level 2 and a count of 1; lightFighter has no level and a count of
 * 5. The description key is only the last part of the message key, and objectives() puts the
 * prefix in front.
 */
type ObjectiveRow = [
  type: ObjectiveType,
  target: string,
  level: number | undefined,
  required: number,
  descriptionKey: string,
]
/** A line's speaker and, where it has one, its named speaker under "campaign.speakers.". */
type LineRow = [speaker: DialogueSpeaker, speakerName?: string]

/**
 * Holds only what cannot be derived. Chapter, order, id, text keys and the required quest all come
 * from the row's position. A row inserted second in chapter 1 would turn the old quest_1_2 into
 * quest_1_3, and its texts and any stored id would no longer line up.
 */
interface QuestRow {
  /** Metal, crystal, deuterium, dark matter, points. */
  rewards: [number, number, number, number, number]
  /**
   * Leave it out when there are none: an empty object is truthy and would still add a ships entry
   * to the rewards.
   */
  ships?: Partial<Record<ShipType, number>>
  objectives: ObjectiveRow[]
  /**
   * Only the speakers are listed; the text key comes from the position. Swapping two entries
   * therefore gives the first text to the other speaker and does not move the texts.
   */
  prologue: LineRow[]
  /**
   * An empty list is truthy and would give the quest an epilogue without lines, so a quest without
   * one omits the field.
   */
  epilogue?: LineRow[]
  isBoss?: boolean
}

/**
 * Many rows share this tuple. That works because lines() only reads it and builds a new object for
 * every line. It has no second entry, so narrator lines get no speaker name.
 */
const N: LineRow = ['narrator']
/**
 * Same kind of speaker as GUARDIAN; the two differ only in the name key, here
 * campaign.speakers.ancientVoice.
 */
const VOICE: LineRow = ['mysterious', 'ancientVoice']
const GUARDIAN: LineRow = ['mysterious', 'ancientGuardian']

// Chapter by chapter, each chapter's quests in order.
const CHAPTER_ROWS: readonly (readonly QuestRow[])[] = [
  [
    {
      rewards: [5_000, 2_500, 0, 50, 100],
      objectives: [
        [O.BuildBuilding, 'metalMine', 2, 1, 'buildMetalMine'],
        [O.BuildBuilding, 'crystalMine', 2, 1, 'buildCrystalMine'],
        [O.BuildBuilding, 'solarPlant', 2, 1, 'buildSolarPlant'],
      ],
      prologue: [N, VOICE],
    },
    {
      rewards: [3_000, 3_000, 1_000, 75, 150],
      objectives: [
        [O.BuildBuilding, 'researchLab', 1, 1, 'buildResearchLab'],
        [O.ResearchTech, 'energyTechnology', 1, 1, 'researchEnergy'],
      ],
      prologue: [N],
    },
    {
      rewards: [5_000, 2_000, 500, 100, 200],
      ships: { smallCargo: 2 },
      objectives: [
        [O.BuildBuilding, 'shipyard', 2, 1, 'buildShipyard'],
        [O.ResearchTech, 'combustionDrive', 1, 1, 'researchCombustion'],
        [O.ProduceShips, 'lightFighter', undefined, 5, 'buildLightFighters'],
      ],
      prologue: [N],
    },
    {
      rewards: [4_000, 4_000, 1_000, 150, 250],
      objectives: [
        [O.ResearchTech, 'espionageTechnology', 1, 1, 'researchEspionage'],
        [O.ProduceShips, 'espionageProbe', undefined, 3, 'buildSpyProbes'],
        [O.SpyTarget, 'any', undefined, 1, 'spyAnyNPC'],
      ],
      prologue: [N, VOICE],
    },
    {
      rewards: [10_000, 5_000, 2_000, 200, 500],
      objectives: [[O.SendGift, 'any', undefined, 1, 'sendGiftToNPC']],
      prologue: [N],
      epilogue: [['npc', 'neighborNPC'], VOICE],
    },
  ],
  [
    {
      rewards: [15_000, 10_000, 5_000, 300, 600],
      objectives: [
        [O.ResearchTech, 'astrophysics', 1, 1, 'researchAstrophysics'],
        [O.ProduceShips, 'colonyShip', undefined, 1, 'buildColonyShip'],
        [O.Colonize, 'any', undefined, 1, 'colonizeNewPlanet'],
      ],
      prologue: [N, VOICE],
    },
    {
      rewards: [20_000, 15_000, 8_000, 500, 800],
      objectives: [
        [O.ResearchTech, 'astrophysics', 3, 1, 'researchAstrophysicsHigher'],
        [O.Expedition, 'any', undefined, 3, 'completeExpedition'],
      ],
      prologue: [N],
    },
    {
      rewards: [25_000, 20_000, 10_000, 750, 1_000],
      objectives: [[O.Expedition, 'deepSpace', undefined, 2, 'expeditionDeepSpace']],
      prologue: [N, VOICE],
    },
    {
      rewards: [30_000, 25_000, 15_000, 1_000, 1_500],
      objectives: [[O.Expedition, 'unchartedSpace', undefined, 1, 'expeditionUncharted']],
      prologue: [N, VOICE],
    },
    {
      rewards: [40_000, 30_000, 20_000, 1_500, 2_000],
      objectives: [
        [O.ResearchTech, 'impulseDrive', 3, 1, 'researchImpulse'],
        [O.ResearchTech, 'laserTechnology', 5, 1, 'researchLaser'],
      ],
      prologue: [N],
      epilogue: [VOICE],
    },
  ],
  [
    {
      rewards: [25_000, 20_000, 10_000, 500, 1_000],
      objectives: [[O.SendGift, 'any', undefined, 3, 'sendMultipleGifts']],
      prologue: [N],
    },
    {
      rewards: [30_000, 25_000, 15_000, 750, 1_200],
      objectives: [[O.ReachRelation, 'friendly', undefined, 1, 'reachFriendlyRelation']],
      prologue: [N],
    },
    {
      rewards: [35_000, 30_000, 18_000, 1_000, 1_500],
      objectives: [[O.SpyTarget, 'hostile', undefined, 2, 'spyHostileNPC']],
      prologue: [N, ['npc', 'allyNPC']],
    },
    {
      rewards: [40_000, 35_000, 20_000, 1_250, 1_800],
      objectives: [[O.FormAlliance, 'any', undefined, 1, 'formAlliance']],
      prologue: [N],
    },
    {
      rewards: [50_000, 40_000, 25_000, 2_000, 2_500],
      objectives: [
        [O.BuildBuilding, 'missileSilo', 2, 1, 'buildMissileSilo'],
        [O.ProduceShips, 'cruiser', undefined, 10, 'buildCruisers'],
      ],
      prologue: [N],
      epilogue: [VOICE],
    },
  ],
  [
    {
      rewards: [40_000, 35_000, 20_000, 1_000, 1_500],
      objectives: [[O.WinBattles, 'defense', undefined, 1, 'defendAgainstAttack']],
      prologue: [N, ['mysterious', 'shadowVoice']],
    },
    {
      rewards: [45_000, 40_000, 25_000, 1_250, 1_800],
      objectives: [[O.SpyTarget, 'hostile', undefined, 5, 'spyEnemyPlanets']],
      prologue: [N],
    },
    {
      rewards: [50_000, 45_000, 30_000, 1_500, 2_000],
      objectives: [[O.WinBattles, 'attack', undefined, 3, 'winAttackBattles']],
      prologue: [N],
    },
    {
      rewards: [55_000, 50_000, 35_000, 1_750, 2_200],
      objectives: [[O.RecycleDebris, 'any', undefined, 5, 'recycleDebris']],
      prologue: [N],
    },
    {
      rewards: [70_000, 60_000, 40_000, 2_500, 3_000],
      objectives: [
        [O.ProduceShips, 'battleship', undefined, 20, 'buildBattleships'],
        [O.ResearchTech, 'hyperspaceDrive', 3, 1, 'researchHyperspace'],
      ],
      prologue: [N],
      epilogue: [VOICE],
    },
  ],
  [
    {
      rewards: [80_000, 70_000, 50_000, 3_000, 4_000],
      objectives: [[O.Expedition, 'dangerousNebula', undefined, 3, 'expeditionDangerous']],
      prologue: [N, VOICE],
    },
    {
      rewards: [100_000, 80_000, 60_000, 5_000, 5_000],
      objectives: [
        [O.ResearchTech, 'computerTechnology', 10, 1, 'researchIntergalactic'],
        [O.ResearchTech, 'gravitonTechnology', 1, 1, 'researchGraviton'],
      ],
      prologue: [N, GUARDIAN],
    },
    {
      rewards: [150_000, 120_000, 80_000, 10_000, 10_000],
      ships: { deathstar: 1 },
      objectives: [[O.DefeatNPC, 'boss', undefined, 1, 'defeatBoss']],
      prologue: [N, GUARDIAN],
      epilogue: [GUARDIAN],
      isBoss: true,
    },
    {
      rewards: [200_000, 150_000, 100_000, 8_000, 8_000],
      objectives: [[O.Colonize, 'any', undefined, 5, 'colonizeMultiple']],
      prologue: [N],
    },
    {
      rewards: [500_000, 400_000, 250_000, 20_000, 20_000],
      objectives: [[O.AccumulateResources, 'total', undefined, 1_000_000, 'accumulateWealth']],
      prologue: [N],
      epilogue: [N, VOICE],
    },
  ],
]

// The one line of the catalogue that offers choices: the second prologue line of quest 2-4.
const CHOICES: Readonly<Record<string, DialogueChoice[]>> = {
  quest_2_4_prologue_2: [
    { textKey: 'campaign.dialogues.2_4.choice_1', effect: 'reputation_up' },
    { textKey: 'campaign.dialogues.2_4.choice_2', effect: 'unlock_branch' },
  ],
}

/**
 * Turns speaker rows into dialogue lines numbered from 1 within their part. For chapter 2, order 4
 * and the prologue, [N, VOICE] yields quest_2_4_prologue_1 and quest_2_4_prologue_2, with texts
 * under campaign.dialogues.2_4.prologue_1 and prologue_2.
 */
function lines(chapter: number, order: number, part: 'prologue' | 'epilogue', rows: LineRow[]): QuestDialogue[] {
  return rows.map(([speaker, speakerName], i) => {
    const id = `quest_${chapter}_${order}_${part}_${i + 1}`
    const line: QuestDialogue = { id, speaker, textKey: `campaign.dialogues.${chapter}_${order}.${part}_${i + 1}` }
    // Set only when there is a name, so an unnamed speaker's line lacks the property altogether.
    if (speakerName) line.speakerNameKey = `campaign.speakers.${speakerName}`
    // The match is by generated id. If quest 2-4 or its second prologue line moves, the key in
    // CHOICES has to move with it, or the choices attach to whichever line now has that id, or to
    // none.
    const choices = CHOICES[id]
    // Copied one by one, so the quest holds its own objects and not those of the CHOICES table.
    if (choices) line.choices = choices.map((c) => ({ ...c }))
    return line
  })
}

/**
 * Numbers the objectives by position: the third row of quest 1-3 becomes obj_1_3_3, a produceShips
 * objective for five lightFighter. Reordering the rows of a quest therefore reassigns their ids.
 */
function objectives(chapter: number, order: number, rows: ObjectiveRow[]): QuestObjective[] {
  return rows.map(([type, target, level, required, key], i) => {
    const objective: QuestObjective = {
      id: `obj_${chapter}_${order}_${i + 1}`,
      type,
      descriptionKey: `campaign.objectiveDescriptions.${key}`,
      target,
      required,
    }
    // Compared with undefined and not by truthiness, so a level of 0 would be kept.
    if (level !== undefined) objective.targetSecondary = level
    return objective
  })
}

/**
 * Builds one quest from its row and its place in the campaign. The previous id is that of the
 * quest before it in the whole chain, also across a chapter border, and is undefined for the very
 * first quest. Optional properties are added after the literal, so a quest without them lacks the
 * keys instead of holding undefined.
 */
function buildQuest(chapter: number, order: number, row: QuestRow, previousId: string | undefined): QuestDefinition {
  // All five are plain numbers, so a swapped pair compiles. Quest 1-1 reads as metal 5000, crystal
  // 2500, deuterium 0, dark matter 50 and points 100.
  const [metal, crystal, deuterium, darkMatter, points] = row.rewards
  const quest: QuestDefinition = {
    id: `quest_${chapter}_${order}`,
    chapter,
    order,
    titleKey: `campaign.quests.${chapter}_${order}.title`,
    descriptionKey: `campaign.quests.${chapter}_${order}.description`,
    prologueDialogues: lines(chapter, order, 'prologue', row.prologue),
    objectives: objectives(chapter, order, row.objectives),
    rewards: { resources: { metal, crystal, deuterium }, darkMatter, points },
  }
  if (previousId) quest.requiredQuestIds = [previousId]
  if (row.isBoss) quest.isBoss = true
  if (row.epilogue) quest.epilogueDialogues = lines(chapter, order, 'epilogue', row.epilogue)
  // A copy, so the reward does not share its record with the row table.
  if (row.ships) quest.rewards.ships = { ...row.ships }
  return quest
}

/**
 * Walks the rows in order and carries the last quest id along. That variable lives outside both
 * loops, so the chain does not restart with a chapter: quest_2_1 requires quest_1_5.
 */
function buildChapters(): CampaignChapter[] {
  let previous: string | undefined
  return CHAPTER_ROWS.map((rows, c) => {
    const number = c + 1
    const quests = rows.map((row, o) => {
      const quest = buildQuest(number, o + 1, row, previous)
      // Must follow buildQuest. Set any earlier, each quest would name itself as its own
      // requirement.
      previous = quest.id
      return quest
    })
    return {
      id: `chapter_${number}`,
      number,
      titleKey: `campaign.chapters.${number}.title`,
      descriptionKey: `campaign.chapters.${number}.description`,
      backgroundStoryKey: `campaign.chapters.${number}.backgroundStory`,
      quests,
    }
  })
}

/**
 * Built once, at import. buildChapters itself is hoisted, but the constants it reads are not, so
 * this has to stay below CHAPTER_ROWS and CHOICES; moved above them it would throw a
 * ReferenceError.
 */
export const MAIN_CAMPAIGN: CampaignDefinition = freezeCatalogue({
  id: 'main_campaign',
  nameKey: 'campaign.name',
  descriptionKey: 'campaign.description',
  chapters: buildChapters(),
})

/**
 * flatMap makes a new array, which needs its own freeze. The quests in it are the same objects as
 * in the chapters, in chain order.
 */
const ALL_QUESTS: readonly QuestDefinition[] = Object.freeze(MAIN_CAMPAIGN.chapters.flatMap((c) => c.quests))

// Null prototype: an id such as "constructor" finds nothing.
const QUESTS_BY_ID: Readonly<Record<string, QuestDefinition | undefined>> = Object.freeze(
  Object.assign(
    Object.create(null) as Record<string, QuestDefinition>,
    Object.fromEntries(ALL_QUESTS.map((q) => [q.id, q])),
  ),
)

/** Every quest, chapter by chapter, each chapter in order. */
export function getAllQuests(): QuestDefinition[] {
  // The copy lets a caller sort or reverse the result. It is shallow: the quests inside are the
  // shared ones.
  return [...ALL_QUESTS]
}

export function getQuestById(questId: string): QuestDefinition | undefined {
  // The run-time check matters for callers that bypass the types. As a key, the array
  // ['quest_1_1'] would turn into the text 'quest_1_1' and find a quest.
  return typeof questId === 'string' ? QUESTS_BY_ID[questId] : undefined
}

/** The chapter's quests in order; empty for a number that is no chapter. */
export function getChapterQuests(chapterNumber: number): QuestDefinition[] {
  // Strict equality, so 0, 1.5 and NaN match no chapter and lead to the empty list.
  const chapter = MAIN_CAMPAIGN.chapters.find((c) => c.number === chapterNumber)
  return chapter ? [...chapter.quests] : []
}

export function getTotalQuestCount(): number {
  // Counted from the built list, five chapters of five, so it follows the rows without a number to
  // keep up to date.
  return ALL_QUESTS.length
}
