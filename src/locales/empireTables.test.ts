// The texts the achievement, ranking and game-master screens compose from catalogue ids.
import { describe, expect, it } from 'vitest'
import { ACHIEVEMENTS } from '@/game-config/achievements'
import { ACHIEVEMENT_CATEGORY_IDS, ACHIEVEMENT_TIER_IDS, RANKING_CATEGORY_IDS } from '@/game-config/enums'
import { LOCALE_IDS } from './types'
import { loadLocale, lookupMessage } from './translate'

/**
 * The names are sorted but not made unique: "{b} {a} {a}" gives a, a, b, so order is free while
 * the number of uses must match.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort()

describe('achievement, ranking and game-master texts', () => {
  // The keys are built from the ids in the catalogue and enum lists, so a new id fails here until
  // each table has a text for it.
  it.each(LOCALE_IDS)('%s has a text for every composed key', async (id) => {
    const table = await loadLocale(id)
    const keys = [
      ...ACHIEVEMENTS.flatMap((a) => [`achievements.names.${a.id}`, `achievements.descriptions.${a.id}`]),
      ...ACHIEVEMENT_TIER_IDS.map((tier) => `achievements.tiers.${tier}`),
      ...ACHIEVEMENT_CATEGORY_IDS.map((c) => `achievements.categories.${c}`),
      ...RANKING_CATEGORY_IDS.map((c) => `ranking.categories.${c}`),
      ...['easy', 'medium', 'hard'].map((d) => `diplomacy.diagnostic.difficultyLevels.${d}`),
    ]
    // A lookup that returns its own key found no text.
    expect(keys.filter((key) => lookupMessage(table, key) === key)).toEqual([])
  })

  // English is left out because it is the reference.
  it.each(LOCALE_IDS.filter((id) => id !== 'en'))('%s keeps the en placeholders of gmView and ranking', async (id) => {
    const [en, table] = [await loadLocale('en'), await loadLocale(id)]
    // The keys come from the English table, so a new text there is checked without a change here.
    const keys = Object.keys((en as { gmView: object }).gmView)
      .map((k) => `gmView.${k}`)
      .concat('ranking.totalPlayers')
    for (const key of keys) {
      // The Russian queue text says that all queues were completed, without the counts.
      const expected = id === 'ru' && key === 'gmView.completeQueuesSuccess' ? [] : placeholders(lookupMessage(en, key))
      expect(placeholders(lookupMessage(table, key)), `${id} ${key}`).toEqual(expected)
    }
    // Eight parts means exactly seven line breaks, which a translation must keep.
    expect(lookupMessage(table, 'gmView.npcFleetDetails').split('\n'), id).toHaveLength(8)
  })
})
