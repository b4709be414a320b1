/*
 * Checks the quest map's placement, links, zoom and scroll as plain functions, with no component
 * mounted. Made-up quests cover awkward requirement shapes such as cycles, while chapters of the
 * campaign pin exact positions. The expected pixels follow from the layout's size, gap and margin
 * constants, so changing one of those means working out the numbers here again.
 */
import { describe, expect, it } from 'vitest'
import { getChapterQuests } from '@/game-config/campaign'
import type { CampaignProgress, QuestDefinition } from '@/game-config/types/campaign'
import {
  centredScroll,
  connectionPath,
  connectionState,
  focusQuest,
  layoutQuestMap,
  questConnections,
  questLevels,
  zoomIn,
  zoomOut,
} from './questMapLayout'

/**
 * Holds just enough for the layout functions; the cast through unknown covers the missing fields.
 */
const quest = (id: string, order: number, requiredQuestIds?: string[]): QuestDefinition =>
  ({ id, order, chapter: 1, requiredQuestIds, objectives: [] }) as unknown as QuestDefinition

/**
 * The status sits in questProgress; completedQuests stays empty even for a completed quest. A
 * quest left out of statuses has no progress entry.
 */
const progressWith = (statuses: Record<string, 'available' | 'active' | 'completed'>): CampaignProgress => ({
  campaignId: 'main_campaign',
  currentChapter: 1,
  currentQuestId: '',
  questProgress: Object.fromEntries(
    Object.entries(statuses).map(([id, status]) => [id, { questId: id, status, objectives: {} }]),
  ),
  completedQuests: [],
  unlockedQuests: Object.keys(statuses),
  branchChoices: {},
})

describe('questLevels', () => {
  // In the cycle, the walk from a reaches b, then meets a again, which counts 0; so b counts 1 and
  // a gets 2. The walk from b mirrors this with a fresh visited set.
  it.each([
    ['a chain', [quest('a', 1), quest('b', 2, ['a']), quest('c', 3, ['b'])], { a: 0, b: 1, c: 2 }],
    ['a requirement off the map', [quest('b', 1, ['elsewhere']), quest('c', 2, ['b'])], { b: 0, c: 1 }],
    [
      'the deepest of two requirements',
      [quest('a', 1), quest('b', 2, ['a']), quest('c', 3, ['a', 'b'])],
      { a: 0, b: 1, c: 2 },
    ],
    ['an empty requirement list', [quest('a', 1, [])], { a: 0 }],
    ['a cycle', [quest('a', 1, ['b']), quest('b', 2, ['a'])], { a: 2, b: 2 }],
    ['a quest requiring itself', [quest('a', 1, ['a'])], { a: 1 }],
  ])('%s', (_, quests, expected) => {
    expect(Object.fromEntries(questLevels(quests))).toEqual(expected)
  })
})

describe('layoutQuestMap', () => {
  it('puts a chapter of the campaign in one row of five, its first quest in column 0', () => {
    // Columns are 56 + 120 = 176 apart, starting at 80 + 28 = 108. The width is 812 + 80 + 28 =
    // 920; the height would be 88 + 60 + 28 = 176 and is raised to 300.
    const layout = layoutQuestMap(getChapterQuests(2))
    expect(layout.nodes.map((n) => [n.quest.id, n.level, n.row, n.x, n.y])).toEqual([
      ['quest_2_1', 0, 0, 108, 88],
      ['quest_2_2', 1, 0, 284, 88],
      ['quest_2_3', 2, 0, 460, 88],
      ['quest_2_4', 3, 0, 636, 88],
      ['quest_2_5', 4, 0, 812, 88],
    ])
    expect([layout.width, layout.height]).toEqual([920, 300])
  })

  it('stacks quests of one level by order and grows the canvas', () => {
    // The input is out of order on purpose: rows follow order, not array position. They are 56 +
    // 40 = 96 apart, and the width of 392 is raised to 400.
    const layout = layoutQuestMap([quest('x', 3, ['r']), quest('r', 1), quest('y', 2, ['r']), quest('z', 1, ['r'])])
    expect(layout.nodes.map((n) => [n.quest.id, n.row, n.x, n.y])).toEqual([
      ['r', 0, 108, 88],
      ['z', 0, 284, 88],
      ['y', 1, 284, 184],
      ['x', 2, 284, 280],
    ])
    expect([layout.width, layout.height]).toEqual([400, 368])
  })

  it('is 400 by 300 without quests', () => {
    expect(layoutQuestMap([])).toEqual({ nodes: [], width: 400, height: 300 })
  })
})

describe('connections', () => {
  it('curves from the right edge of the required node to the left edge of the quest, controls at the middle', () => {
    // The edges are 108 + 28 = 136 and 284 - 28 = 256; half their distance is 60, so both controls
    // lie at 196.
    expect(connectionPath({ x: 108, y: 88 }, { x: 284, y: 184 })).toBe('M 136 88 C 196 88, 196 184, 256 184')
  })

  // Only a completed quest looks at the required one's status; the other three are decided by the
  // quest alone.
  it.each([
    ['locked', 'completed', 'locked'],
    ['available', 'completed', 'active'],
    ['active', 'completed', 'active'],
    ['completed', 'completed', 'completed'],
    ['completed', 'active', 'idle'],
  ] as const)('a quest %s after one %s is %s', (questStatus, requiredStatus, expected) => {
    expect(connectionState(questStatus, requiredStatus)).toBe(expected)
  })

  it('links only quests that are both on the map', () => {
    const quests = getChapterQuests(1).slice(0, 3)
    const links = questConnections(
      layoutQuestMap(quests),
      progressWith({ quest_1_1: 'completed', quest_1_2: 'active' }),
    )
    expect(links.map((l) => [l.id, l.state])).toEqual([
      ['quest_1_1->quest_1_2', 'active'],
      ['quest_1_2->quest_1_3', 'locked'],
    ])
    // Links do not depend on progress: null still gives the four between five chained quests.
    expect(questConnections(layoutQuestMap(getChapterQuests(2)), null)).toHaveLength(4)
  })
})

describe('zoom and focus', () => {
  it('zooms by 1.2 within 0.5 and 2', () => {
    let scale = 1
    // Three steps give 1.728; the fourth would give 2.0736 and is held at 2, and the fifth must
    // stay there.
    for (let i = 0; i < 5; i++) scale = zoomIn(scale)
    expect(scale).toBe(2)
    scale = 1
    for (let i = 0; i < 4; i++) scale = zoomOut(scale)
    expect(scale).toBe(0.5)
    expect(zoomIn(1)).toBeCloseTo(1.2)
  })

  it('opens on the first active quest, else the first available one', () => {
    const quests = getChapterQuests(1)
    // The active quest wins although the available one comes earlier in the list.
    expect(
      focusQuest(quests, progressWith({ quest_1_1: 'completed', quest_1_2: 'available', quest_1_3: 'active' }))?.id,
    ).toBe('quest_1_3')
    expect(focusQuest(quests, progressWith({ quest_1_1: 'completed', quest_1_2: 'available' }))?.id).toBe('quest_1_2')
    expect(focusQuest(quests, null)).toBeUndefined()
  })

  it('centres the scaled point and never scrolls before the start', () => {
    // Left is 636 × 1.5 - 150 = 804; top would be 132 - 225 = -93, so it becomes 0.
    expect(centredScroll({ x: 636, y: 88 }, 1.5, 300, 450)).toEqual({ left: 804, top: 0 })
    expect(centredScroll({ x: 108, y: 88 }, 1, 800, 450)).toEqual({ left: 0, top: 0 })
  })
})
