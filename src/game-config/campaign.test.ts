/*
 * The campaign is checked as its callers see it, through MAIN_CAMPAIGN and the exported functions:
 * the chain of quests, the lookups, the lists handed out and the contents of objectives and
 * dialogues. Ids and message keys are generated from positions in the row table, so a moved or
 * dropped row shows up here as a changed id, a wrong count or different contents. The first and
 * last quests are spelled out as samples of a finished entry.
 */
import { describe, expect, it } from 'vitest'
import { BUILDING_TYPE_IDS, EXPEDITION_ZONE_IDS, SHIP_TYPE_IDS, TECHNOLOGY_TYPE_IDS, isObjectiveType } from './enums'
import { MAIN_CAMPAIGN, getAllQuests, getChapterQuests, getQuestById, getTotalQuestCount } from './campaign'

describe('campaign catalogue', () => {
  it('is one chain of five chapters of five quests, each requiring the one before', () => {
    const quests = getAllQuests()
    expect(MAIN_CAMPAIGN.chapters.map((c) => [c.id, c.number, c.quests.length])).toEqual(
      [1, 2, 3, 4, 5].map((n) => [`chapter_${n}`, n, 5]),
    )
    expect(getTotalQuestCount()).toBe(25)
    expect(quests[0]?.id).toBe('quest_1_1')
    expect(quests.at(-1)?.id).toBe('quest_5_5')
    expect(quests[0]?.requiredQuestIds).toBeUndefined()
    // Slicing off the first quest shifts the index by one, so quests[i] is the quest before q: for
    // quest_1_2, i is 0 and names quest_1_1. The chain crosses chapters, so quest_2_1 must require
    // quest_1_5. The second argument to expect names the quest in a failure.
    quests.slice(1).forEach((q, i) => expect(q.requiredQuestIds, q.id).toEqual([quests[i]?.id]))
    for (const q of quests) expect(q.id).toBe(`quest_${q.chapter}_${q.order}`)
  })

  it.each([
    ['an unknown id', 'quest_9_9'],
    ['an empty text', ''],
    ['an inherited name', 'constructor'],
  ])('getQuestById of %s gives none', (_, id) => {
    // The empty text passes the string check in getQuestById and has to miss in the table itself;
    // 'constructor' misses because that table has no prototype.
    expect(getQuestById(id)).toBeUndefined()
  })

  it.each([0, 6, 1.5, -1])('getChapterQuests(%s) is empty', (n) => {
    // The number is compared as it is, without rounding, so 1.5 does not fall back to chapter 1.
    expect(getChapterQuests(n)).toEqual([])
  })

  it('gives copies of its lists, so a caller cannot reorder the catalogue', () => {
    // reverse and pop work in place. A shared list would either throw here, if frozen, or fail the
    // expectations that follow.
    getAllQuests().reverse()
    getChapterQuests(1).pop()
    expect(getAllQuests()[0]?.id).toBe('quest_1_1')
    expect(getChapterQuests(1)).toHaveLength(5)
    // Only the lists are copied; the quests in them are shared by all callers, so their nested
    // records have to be frozen too.
    expect(Object.isFrozen(getQuestById('quest_1_3')?.rewards)).toBe(true)
  })

  it('only quest 5-3 is a boss; it and quest 1-3 alone reward ships', () => {
    const quests = getAllQuests()
    // buildQuest leaves isBoss and ships out when a row has none, so a truthy filter picks just
    // the quests that carry them.
    expect(quests.filter((q) => q.isBoss).map((q) => q.id)).toEqual(['quest_5_3'])
    expect(quests.filter((q) => q.isBranch)).toEqual([])
    expect(quests.filter((q) => q.rewards.ships).map((q) => [q.id, q.rewards.ships])).toEqual([
      ['quest_1_3', { smallCargo: 2 }],
      ['quest_5_3', { deathstar: 1 }],
    ])
  })

  it('holds 39 objectives whose targets name real items, zones or words', () => {
    const objectives = getAllQuests().flatMap((q) => q.objectives.map((o) => ({ q, o })))
    expect(objectives).toHaveLength(39)
    // These words are not tied to one objective type: 'any' serves gifts, colonies and expeditions
    // alike.
    const words = ['any', 'hostile', 'friendly', 'attack', 'defense', 'boss', 'total']
    for (const { q, o } of objectives) {
      expect(isObjectiveType(o.type), o.id).toBe(true)
      expect(o.id.startsWith(`obj_${q.chapter}_${q.order}_`), o.id).toBe(true)
      expect(o.descriptionKey.startsWith('campaign.objectiveDescriptions.'), o.id).toBe(true)
      expect(o.required, o.id).toBeGreaterThan(0)
      // Each type is checked against its own id list, so a building id under researchTech fails.
      // The casts widen the lists to plain strings, since includes on a list of literals would not
      // accept the target's type.
      const known =
        (o.type === 'buildBuilding' && (BUILDING_TYPE_IDS as readonly string[]).includes(o.target)) ||
        (o.type === 'researchTech' && (TECHNOLOGY_TYPE_IDS as readonly string[]).includes(o.target)) ||
        (o.type === 'produceShips' && (SHIP_TYPE_IDS as readonly string[]).includes(o.target)) ||
        (o.type === 'expedition' && (EXPEDITION_ZONE_IDS as readonly string[]).includes(o.target)) ||
        words.includes(o.target)
      expect(known, `${o.id} ${o.target}`).toBe(true)
      // The secondary target is the level to reach. metalMine has level 2 with required 1, while
      // lightFighter has no level and puts its count of 5 in required.
      expect(o.targetSecondary !== undefined, o.id).toBe(o.type === 'buildBuilding' || o.type === 'researchTech')
    }
  })

  it('gives each quest a prologue; six have an epilogue; the one choice line is in quest 2-4', () => {
    const quests = getAllQuests()
    expect(quests.every((q) => q.prologueDialogues.length > 0)).toBe(true)
    expect(quests.filter((q) => q.epilogueDialogues).map((q) => q.id)).toEqual([
      'quest_1_5',
      'quest_2_5',
      'quest_3_5',
      'quest_4_5',
      'quest_5_3',
      'quest_5_5',
    ])
    // Nineteen of the 25 quests have no epilogue, and spreading undefined into an array would
    // throw, hence the empty list.
    const withChoices = quests
      .flatMap((q) => [...q.prologueDialogues, ...(q.epilogueDialogues ?? [])])
      .filter((l) => l.choices)
    expect(withChoices).toEqual([
      {
        id: 'quest_2_4_prologue_2',
        speaker: 'mysterious',
        speakerNameKey: 'campaign.speakers.ancientVoice',
        textKey: 'campaign.dialogues.2_4.prologue_2',
        choices: [
          { textKey: 'campaign.dialogues.2_4.choice_1', effect: 'reputation_up' },
          { textKey: 'campaign.dialogues.2_4.choice_2', effect: 'unlock_branch' },
        ],
      },
    ])
    // Epilogue lines are numbered from 1 on their own and do not continue the count of the
    // prologue.
    expect(getQuestById('quest_1_5')?.epilogueDialogues).toEqual([
      {
        id: 'quest_1_5_epilogue_1',
        speaker: 'npc',
        speakerNameKey: 'campaign.speakers.neighborNPC',
        textKey: 'campaign.dialogues.1_5.epilogue_1',
      },
      {
        id: 'quest_1_5_epilogue_2',
        speaker: 'mysterious',
        speakerNameKey: 'campaign.speakers.ancientVoice',
        textKey: 'campaign.dialogues.1_5.epilogue_2',
      },
    ])
    expect(getQuestById('quest_1_1')?.prologueDialogues[0]).toEqual({
      id: 'quest_1_1_prologue_1',
      speaker: 'narrator',
      textKey: 'campaign.dialogues.1_1.prologue_1',
    })
  })

  it('carries the first and the last quest in full', () => {
    // toMatchObject ignores properties that are not listed, which is why two objectives can omit
    // their description key. The objectives list must still have exactly three entries.
    expect(getQuestById('quest_1_1')).toMatchObject({
      chapter: 1,
      order: 1,
      titleKey: 'campaign.quests.1_1.title',
      descriptionKey: 'campaign.quests.1_1.description',
      objectives: [
        {
          id: 'obj_1_1_1',
          type: 'buildBuilding',
          target: 'metalMine',
          targetSecondary: 2,
          required: 1,
          descriptionKey: 'campaign.objectiveDescriptions.buildMetalMine',
        },
        { id: 'obj_1_1_2', type: 'buildBuilding', target: 'crystalMine', targetSecondary: 2, required: 1 },
        { id: 'obj_1_1_3', type: 'buildBuilding', target: 'solarPlant', targetSecondary: 2, required: 1 },
      ],
      rewards: { resources: { metal: 5000, crystal: 2500, deuterium: 0 }, darkMatter: 50, points: 100 },
    })
    // For this type required carries the amount itself, and there is no level.
    expect(getQuestById('quest_5_5')).toMatchObject({
      objectives: [{ id: 'obj_5_5_1', type: 'accumulateResources', target: 'total', required: 1_000_000 }],
      rewards: {
        resources: { metal: 500_000, crystal: 400_000, deuterium: 250_000 },
        darkMatter: 20_000,
        points: 20_000,
      },
    })
  })
})
