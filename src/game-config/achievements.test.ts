/*
 * The finished achievement table is checked here, not the rows it is built from: ids, category
 * sizes, tier order and reward ratio hold for the whole catalogue, and nine spot rows are compared
 * by value. The last cases drive the two tier helpers with tiers, null and a word that is no tier.
 * The cases only read the imported catalogue, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { ACHIEVEMENTS, ACHIEVEMENTS_BY_ID, ACHIEVEMENT_TIER_ORDER, getNextTier, getTierIndex } from './achievements'
import { ACHIEVEMENT_CATEGORY_IDS } from './enums'

describe('achievement catalogue', () => {
  it('holds every id once, in five categories of the expected sizes', () => {
    const ids = ACHIEVEMENTS.map((a) => a.id)
    expect(new Set(ids).size).toBe(36)
    // A repeated id would collapse into one key, so this fails on duplicates as well as on a
    // changed order.
    expect(Object.keys(ACHIEVEMENTS_BY_ID)).toEqual(ids)
    const counts = ACHIEVEMENT_CATEGORY_IDS.map((c) => ACHIEVEMENTS.filter((a) => a.category === c).length)
    // The counts add up to the 36 ids (5 + 4 + 7 + 12 + 8), so no achievement sits outside the
    // listed categories.
    expect(counts).toEqual([5, 4, 7, 12, 8])
  })

  it('gives every achievement five tiers in order with rising targets and points ten times the dark matter', () => {
    for (const a of ACHIEVEMENTS) {
      expect(a.tiers.map((t) => t.tier)).toEqual([...ACHIEVEMENT_TIER_ORDER])
      // Strictly greater: two neighbouring tiers with the same target fail. The loop starts at 1
      // because bronze has no tier before it.
      for (let i = 1; i < 5; i++) expect(a.tiers[i]!.target).toBeGreaterThan(a.tiers[i - 1]!.target)
      for (const t of a.tiers) expect(t.reward.points).toBe(t.reward.darkMatter * 10)
    }
  })

  // Spot rows across the table: id, statKey, check, bronze, diamond (target / dark matter).
  it.each<[string, string, string, [number, number], [number, number]]>([
    ['metalCollector', 'totalMetalProduced', 'gte', [10_000, 10], [100_000_000, 5000]],
    ['deuteriumCollector', 'totalDeuteriumProduced', 'gte', [2500, 15], [25_000_000, 7500]],
    ['resourceConsumer', 'totalResourcesConsumed', 'sum', [50_000, 15], [500_000_000, 8500]],
    ['debrisCreator', 'totalDebrisCreated', 'sum', [10_000, 10], [100_000_000, 5000]],
    ['fleetSacrifice', 'totalFleetLost', 'sum', [10, 10], [10_000, 5000]],
    ['colonizer', 'colonizations', 'gte', [1, 50], [12, 5000]],
    ['destroyer', 'planetDestructions', 'gte', [1, 100], [50, 50_000]],
    ['watched', 'spiedByNPC', 'gte', [5, 10], [500, 5000]],
    ['lostToNPC', 'debrisResourcesLostToNPC', 'gte', [10_000, 10], [100_000_000, 5000]],
  ])('%s', (id, statKey, checkType, bronze, diamond) => {
    const a = ACHIEVEMENTS_BY_ID[id]!
    expect(a).toMatchObject({ statKey, checkType })
    expect([a.tiers[0]!.target, a.tiers[0]!.reward.darkMatter]).toEqual(bronze)
    // Index 4 is diamond by the tier order asserted above.
    expect([a.tiers[4]!.target, a.tiers[4]!.reward.darkMatter]).toEqual(diamond)
  })

  it('finds nothing under names of the object prototype', () => {
    // On a plain object literal this lookup would return the inherited constructor function.
    expect(ACHIEVEMENTS_BY_ID['constructor']).toBeUndefined()
    expect(ACHIEVEMENTS_BY_ID['toString']).toBeUndefined()
  })

  it('keeps catalogue order within a category', () => {
    expect(ACHIEVEMENTS.filter((a) => a.category === 'building').map((a) => a.id)).toEqual([
      'masterBuilder',
      'researcher',
      'shipwright',
      'fortifier',
    ])
  })

  it.each<[unknown, string | null, number]>([
    [null, 'bronze', -1],
    ['bronze', 'silver', 0],
    ['platinum', 'diamond', 3],
    ['diamond', null, 4],
    ['copper', 'bronze', -1],
  ])('after %s comes %s; its index is %i', (tier, next, index) => {
    // The table types its tier as unknown, which getNextTier does not accept without the cast.
    expect(getNextTier(tier as never)).toBe(next)
    expect(getTierIndex(tier)).toBe(index)
  })
})
