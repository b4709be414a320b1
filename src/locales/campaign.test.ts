/*
 * Holds the campaign texts of eight locale tables against the campaign data and the rules. It
 * gathers the message keys that the data carries, adds those named in code, and looks each one up
 * in each table; a lookup that gives back the key itself counts as a missing text. The numbers
 * quoted in objective texts are then compared with what the objective checks, so a changed goal
 * cannot leave an old number in a translation.
 */
import { describe, expect, it } from 'vitest'
import { MAIN_CAMPAIGN, getAllQuests } from '@/game-config/campaign'
import { CAMPAIGN_ERRORS } from '@/game-logic/campaign/campaignProgress'
import zhCN from './zh-CN'
import zhTW from './zh-TW'
import en from './en'
import de from './de'
import ru from './ru'
import ko from './ko'
import ja from './ja'
import esLA from './es-LA'
import { lookupMessage } from './translate'
import type { LocaleMessages } from './types'

const TABLES: Array<[string, LocaleMessages]> = [
  ['zh-CN', zhCN],
  ['zh-TW', zhTW],
  ['en', en],
  ['de', de],
  ['ru', ru],
  ['ko', ko],
  ['ja', ja],
  ['es-LA', esLA],
]

// Every key the campaign data carries.
function catalogueKeys(): string[] {
  // Walks from the campaign to its chapters, quests, objectives and dialogue lines. A key field
  // added to the data must be collected here too, or its texts go untested. Duplicates are
  // harmless, as each key is only looked up.
  const keys = [MAIN_CAMPAIGN.nameKey, MAIN_CAMPAIGN.descriptionKey]
  for (const c of MAIN_CAMPAIGN.chapters) keys.push(c.titleKey, c.descriptionKey, c.backgroundStoryKey)
  for (const q of getAllQuests()) {
    keys.push(q.titleKey, q.descriptionKey, ...q.objectives.map((o) => o.descriptionKey))
    for (const line of [...q.prologueDialogues, ...(q.epilogueDialogues ?? [])]) {
      keys.push(line.textKey)
      // Speaker names, choices and epilogues are optional in the data, so they are skipped where
      // absent.
      if (line.speakerNameKey) keys.push(line.speakerNameKey)
      for (const choice of line.choices ?? []) keys.push(choice.textKey)
    }
  }
  return keys
}

// The keys the screen, the dialogue, the choice effects and the rules name themselves.
const CODE_KEYS = [
  ...['totalProgress', 'questsCompleted', 'chapter', 'branch', 'startQuest', 'claimRewards', 'objectives', 'rewards'],
  ...['completed', 'inProgress', 'available', 'locked'],
  ...[
    'questStarted',
    'rewardsClaimed',
    'reputationUp',
    'reputationDown',
    'branchUnlocked',
    'objectiveCompleted',
    'questCompleted',
  ].map((k) => `notifications.${k}`),
  ...['skip', 'continue', 'finish', 'player', 'npc', 'narrator', 'mysterious', 'unknownSource', 'choiceEffect'].map(
    (k) => `dialogue.${k}`,
  ),
].map((k) => `campaign.${k}`)

/** The numbers a text names, with thousands separators taken out. */
const numbersIn = (text: string): string[] =>
  text.replace(/(\d)[.,\s\u00a0\u202f](?=\d{3}\b)/g, '$1').match(/\d+/g) ?? []

describe('campaign texts', () => {
  it.each(TABLES)('%s has a text for every key of the campaign data, the screen and the rules', (_, table) => {
    const keys = [...catalogueKeys(), ...CODE_KEYS, ...Object.values(CAMPAIGN_ERRORS)]
    // Listing the missing keys, instead of asserting one at a time, makes a failure show all the
    // gaps of a table at once.
    const missing = keys.filter((k) => lookupMessage(table, k) === k)
    expect(missing).toEqual([])
  })

  it.each(TABLES)('%s keeps the placeholders of the reputation toasts', (_, table) => {
    for (const key of ['campaign.notifications.reputationUp', 'campaign.notifications.reputationDown']) {
      // Either order is accepted, since a translation may put the amount before the name.
      expect(lookupMessage(table, key, { npcName: 'Vega', value: 10 })).toMatch(/Vega.*10|10.*Vega/)
    }
  })

  it('each objective text names only the level and count its objective checks, in every table', () => {
    for (const quest of getAllQuests()) {
      for (const o of quest.objectives) {
        // Only undefined is dropped, so a goal of 0 would stay allowed. The values become strings
        // because the numbers are cut out of text as strings.
        const allowed = new Set([o.required, o.targetSecondary].filter((n) => n !== undefined).map(String))
        // Separators are removed first, so "1,000", "1.000" and "1 000" all read as 1000 and
        // tables with different number styles can be compared.
        const english = numbersIn(lookupMessage(en, o.descriptionKey))
        for (const n of english)
          expect(allowed.has(n), `${o.id}: ${n} in "${lookupMessage(en, o.descriptionKey)}"`).toBe(true)
        // Order and repeats count in this comparison: a translation has to name the same numbers
        // in the same sequence as the English text.
        for (const [id, table] of TABLES)
          expect(numbersIn(lookupMessage(table, o.descriptionKey)), `${id} ${o.id}`).toEqual(english)
      }
    }
  })

  // These follow the objective they describe, where the first texts named another count, level or technology.
  it.each([
    ['researchEspionage', 'Research Espionage Technology to level 1'],
    ['buildBattleships', 'Build 20 Battleships'],
    ['researchHyperspace', 'Research Hyperspace Drive to level 3'],
    ['completeExpedition', 'Complete 3 expedition missions'],
    ['spyHostileNPC', 'Spy on hostile NPCs 2 times'],
  ])('the text of %s matches its objective', (key, text) => {
    expect(lookupMessage(en, `campaign.objectiveDescriptions.${key}`)).toBe(text)
  })

  it('quotes the English texts the screen shows', () => {
    expect(lookupMessage(en, 'campaign.quests.4_5.title')).toBe('Eve of Battle')
    // Comparing the whole list also pins the number and order of the chapters.
    expect(MAIN_CAMPAIGN.chapters.map((c) => lookupMessage(en, c.titleKey))).toEqual([
      'Origin',
      'Exploration',
      'Diplomacy',
      'Shadow Rising',
      'Ancient Secrets',
    ])
    expect(lookupMessage(en, 'campaign.notifications.reputationDown', { npcName: 'Vega', value: 10 })).toBe(
      'Reputation with Vega decreased by 10',
    )
  })
})
