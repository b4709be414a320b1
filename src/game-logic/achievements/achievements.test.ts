/*
 * Exercises the achievement rules from recording to reward. Recorders add game events to a
 * player's statistics record, `getAchievementStatValue` reads one value out of it, and the unlock
 * check compares such values with tier targets and writes the reached tiers into the player's
 * achievement states. Granting builds on that check and pays dark matter and points. Statistics
 * and states must both exist before an unlock can happen; player recorders create a missing
 * statistics record, while the unlock check creates neither. Each case builds its own player, and
 * the clock is fixed before every test, so unlock times can be compared exactly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BUILDING_TYPE_IDS, DEFENSE_TYPE_IDS, SHIP_TYPE_IDS, TECHNOLOGY_TYPE_IDS } from '@/game-config/enums'
import type { AchievementStats } from '@/game-config/types/achievements'
import type { BattleResult } from '@/game-config/types/battle'
import type { Planet, Player } from '@/game-config/types/records'
import {
  calculateAchievementProgress,
  checkAchievementUnlocks,
  checkAndGrantAchievements,
  createAchievementStats,
  createAchievementsState,
  getAchievementStatValue,
  recordAttackStats,
  recordBuildingUpgraded,
  recordDefenseStats,
  recordDiplomacyStats,
  recordMissionStats,
  recordResourcesConsumed,
  recordShipsProduced,
} from './achievements'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import { calculatePlayerPoints } from '@/game-logic/economy/points'
import { T0 } from '@/testing/ruleFixtures'

/**
 * Leaves out `achievementStats` and `achievements` on purpose, so a test can start from a player
 * for whom neither has been written yet. The cast hides every other absent field, so code under
 * test that reads a further player field will find undefined here.
 */
function player(
  planets: Partial<Planet>[] = [{ resources: { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 } }],
): Player {
  return { id: 'player1', planets, technologies: {}, points: 0 } as unknown as Player
}

/**
 * `over` replaces whole fields, so passing a map such as `shipsProduced` would drop its zero
 * entries for the other ids.
 */
function withStats(over: Partial<AchievementStats> = {}): Player {
  const p = player()
  p.achievementStats = { ...createAchievementStats(), ...over }
  p.achievements = createAchievementsState()
  return p
}

/**
 * Defaults to a draw without losses; an override replaces a top-level field whole, so
 * `defenderLosses` has to be given with both its `fleet` and its `defense` part.
 */
const battle = (over: Partial<BattleResult>): BattleResult =>
  ({ winner: 'draw', attackerLosses: {}, defenderLosses: { fleet: {}, defense: {} }, ...over }) as BattleResult

beforeEach(() => setClock(() => T0))

describe('statistics record', () => {
  it('starts at zero with a full map of ids for each map field, each its own copy', () => {
    const s = createAchievementStats()
    // The count and the two end keys pin the shape of the record: adding, removing or moving a
    // field at either end must be matched here.
    expect(Object.keys(s)).toHaveLength(51)
    expect(Object.keys(s)[0]).toBe('totalMetalProduced')
    expect(Object.keys(s)[50]).toBe('debrisResourcesLostToNPC')
    expect(Object.keys(s.maxBuildingLevel)).toEqual([...BUILDING_TYPE_IDS])
    expect(Object.keys(s.maxTechnologyLevel)).toEqual([...TECHNOLOGY_TYPE_IDS])
    expect(Object.keys(s.defenseLostInDefense)).toEqual([...DEFENSE_TYPE_IDS])
    for (const m of [s.shipsProduced, s.fleetLostInAttack, s.fleetLostInDefense, s.enemyFleetDestroyedInDefense]) {
      expect(Object.keys(m)).toEqual([...SHIP_TYPE_IDS])
    }
    // Writing into one map and reading another shows that the ship maps are not one shared object,
    // and the fresh record below shows that no template is altered either.
    s.shipsProduced.cruiser = 3
    expect(s.fleetLostInAttack.cruiser).toBe(0)
    expect(createAchievementStats().shipsProduced.cruiser).toBe(0)
  })

  it('derives its three sums and reads maps only under "sum"', () => {
    const s = createAchievementStats()
    Object.assign(s, {
      totalMetalConsumed: 1,
      totalCrystalConsumed: 2,
      totalDeuteriumConsumed: 3,
      totalDarkMatterConsumed: 4,
      debrisCreatedFromAttacks: 10,
      debrisCreatedFromDefenses: 5,
      totalFleetLostInAttack: 7,
      totalFleetLostInDefense: 1,
      colonizations: 2,
    })
    s.shipsProduced.cruiser = 4
    s.shipsProduced.recycler = 6
    // The check kind matters only for map fields: `shipsProduced` gives 4 + 6 = 10 under "sum" but
    // 0 under "gte", while `totalFleetLost` is derived as 7 + 1 = 8. The `constructor` row makes
    // sure that a name inherited from Object.prototype is not taken for a statistic.
    const cases: [string, string, number][] = [
      ['totalResourcesConsumed', 'gte', 10],
      ['totalDebrisCreated', 'eq', 15],
      ['totalFleetLost', 'sum', 8],
      ['colonizations', 'gte', 2],
      ['shipsProduced', 'sum', 10],
      ['shipsProduced', 'gte', 0],
      ['noSuchField', 'sum', 0],
      ['constructor', 'sum', 0],
    ]
    // The key is compared along with the value so that a failure names the row it came from.
    for (const [key, check, value] of cases) expect([key, getAchievementStatValue(s, key, check)]).toEqual([key, value])
  })

  it('reads a field missing from an older record as 0 and recorders start it from 0', () => {
    const p = player()
    const old = createAchievementStats() as Partial<AchievementStats>
    // Deletes one number and one whole map, because a recorder has to restore them differently:
    // the number as 0 before adding, the map as an object before an id can be written.
    delete old.planetDestructions
    delete old.shipsProduced
    p.achievementStats = old as AchievementStats
    expect(getAchievementStatValue(p.achievementStats, 'planetDestructions', 'gte')).toBe(0)
    recordMissionStats(p, 'destroy')
    recordShipsProduced(p.achievementStats, 'cruiser', 2)
    expect(p.achievementStats.planetDestructions).toBe(1)
    expect(p.achievementStats.shipsProduced.cruiser).toBe(2)
  })

  it('keeps the highest level of a building', () => {
    const s = createAchievementStats()
    // The lower level comes second, so storing the latest level instead of the maximum would fail;
    // the upgrade counter still rises for both calls.
    recordBuildingUpgraded(s, 'metalMine', 5)
    recordBuildingUpgraded(s, 'metalMine', 3)
    expect(s.buildingsUpgraded).toBe(2)
    expect(s.maxBuildingLevel.metalMine).toBe(5)
  })

  it('skips an unknown item with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = createAchievementStats()
    recordShipsProduced(s, 'warpBarge', 3)
    expect(s.totalShipsProduced).toBe(0)
    expect(warn).toHaveBeenCalled()
  })
})

describe('player recorders', () => {
  it.each<[string, (p: Player) => void, Partial<AchievementStats>]>([
    [
      'empty transport',
      (p) => recordMissionStats(p, 'transport', { resourcesAmount: 0 }),
      { totalFlightMissions: 1, transportMissions: 0 },
    ],
    [
      'transport',
      (p) => recordMissionStats(p, 'transport', { resourcesAmount: 500 }),
      { totalFlightMissions: 1, transportMissions: 1, transportedResources: 500 },
    ],
    [
      'failed expedition',
      (p) => recordMissionStats(p, 'expedition'),
      { expeditionsTotal: 1, expeditionsSuccessful: 0 },
    ],
    [
      'lucky expedition',
      (p) => recordMissionStats(p, 'expedition', { successful: true }),
      { expeditionsTotal: 1, expeditionsSuccessful: 1 },
    ],
    ['empty recycle', (p) => recordMissionStats(p, 'recycle'), { recyclingMissions: 1, recycledResources: 0 }],
    ['unknown mission', (p) => recordMissionStats(p, 'picnic'), { totalFlightMissions: 1 }],
    [
      'gift of nothing',
      (p) => recordDiplomacyStats(p, 'gift', { resourcesAmount: 0 }),
      { giftsSent: 0, totalFlightMissions: 0 },
    ],
    [
      'gift',
      (p) => recordDiplomacyStats(p, 'gift', { resourcesAmount: 900 }),
      { giftsSent: 1, giftResourcesTotal: 900, totalFlightMissions: 0 },
    ],
    [
      'debris taken by an NPC',
      (p) => recordDiplomacyStats(p, 'debrisRecycledByNPC', { resourcesAmount: 40 }),
      { debrisRecycledByNPC: 1, debrisResourcesLostToNPC: 40 },
    ],
    [
      'relations, friendly only',
      (p) => recordDiplomacyStats(p, 'updateRelations', { friendlyCount: 4 }),
      { friendlyNPCCount: 4, hostileNPCCount: 2 },
    ],
    [
      'spending',
      (p) => recordResourcesConsumed(p, { metal: 5, crystal: 0, deuterium: 2, darkMatter: 1, energy: 99 }),
      { totalMetalConsumed: 5, totalDeuteriumConsumed: 2, totalDarkMatterConsumed: 1 },
    ],
  ])('%s', (_n, act, expected) => {
    const p = player()
    // The 2 hostile NPCs are there for the relations row: an update that carries only
    // `friendlyCount` must leave the other count as it was, not reset it to 0.
    p.achievementStats = { ...createAchievementStats(), hostileNPCCount: 2 }
    act(p)
    // Matches only the listed fields, so a row has to name a counter with 0 when it must stay
    // untouched, as the gift rows do with `totalFlightMissions`.
    expect(p.achievementStats).toMatchObject(expected)
  })

  it('an unknown diplomacy event changes nothing but creates the missing record', () => {
    const p = player()
    recordDiplomacyStats(p, 'weather')
    expect(p.achievementStats).toEqual(createAchievementStats())
  })

  it.each<[string, 'attacker' | 'defender' | 'draw', Partial<AchievementStats>]>([
    ['won', 'attacker', { attacksLaunched: 1, attacksWon: 1, attacksLost: 0 }],
    ['lost', 'defender', { attacksLaunched: 1, attacksWon: 0, attacksLost: 1 }],
    ['drawn', 'draw', { attacksLaunched: 1, attacksWon: 0, attacksLost: 0 }],
  ])('an attack %s', (_n, winner, expected) => {
    const p = player()
    // The outcome is passed as a flag beside the battle. A draw passes false just like a defeat,
    // yet must not count as lost, so the recorder has to look at `winner` as well.
    recordAttackStats(
      p,
      battle({ winner, attackerLosses: { cruiser: 3, lightFighter: 0 } }),
      winner === 'attacker',
      1200,
    )
    expect(p.achievementStats).toMatchObject({
      ...expected,
      totalFlightMissions: 1,
      totalFleetLostInAttack: 3,
      debrisCreatedFromAttacks: 1200,
    })
    expect(p.achievementStats?.fleetLostInAttack.cruiser).toBe(3)
  })

  // Unlike an attack, a drawn defence counts as failed: only a win by the defender raises
  // `defensesSuccessful`.
  it.each<['attacker' | 'defender' | 'draw', number, number]>([
    ['defender', 1, 0],
    ['draw', 0, 1],
    ['attacker', 0, 1],
  ])('a defence whose winner is %s counts %i won, %i failed, and the losses of both sides', (winner, ok, failed) => {
    const p = player()
    // From the defender's view the attacker's 2 bombers are enemy ships destroyed, while the 4
    // cargo ships and 9 launchers are own losses, kept in separate totals for fleet and defense.
    const b = battle({
      winner,
      attackerLosses: { bomber: 2 },
      defenderLosses: { fleet: { smallCargo: 4 }, defense: { rocketLauncher: 9, lightLaser: 0 } },
    })
    recordDefenseStats(p, b, winner === 'defender', 300)
    expect(p.achievementStats).toMatchObject({
      defensesSuccessful: ok,
      defensesFailed: failed,
      totalFleetLostInDefense: 4,
      totalDefenseLostInDefense: 9,
      totalEnemyFleetDestroyedInDefense: 2,
      debrisCreatedFromDefenses: 300,
      totalFlightMissions: 0,
    })
    expect(p.achievementStats?.defenseLostInDefense.rocketLauncher).toBe(9)
    expect(p.achievementStats?.enemyFleetDestroyedInDefense.bomber).toBe(2)
  })
})

describe('unlocks and rewards', () => {
  it('a jump past several targets unlocks each tier once, in order, each with its reward', () => {
    // Five colonizations reach gold in a single check, so bronze and silver must be unlocked on
    // the way and not skipped.
    const p = withStats({ colonizations: 5 })
    const unlocks = checkAndGrantAchievements(p)
    expect(unlocks).toEqual([
      { id: 'colonizer', tier: 'bronze', reward: { darkMatter: 50, points: 500 } },
      { id: 'colonizer', tier: 'silver', reward: { darkMatter: 150, points: 1500 } },
      { id: 'colonizer', tier: 'gold', reward: { darkMatter: 500, points: 5000 } },
    ])
    const s = p.achievements!.colonizer
    expect(s).toMatchObject({ currentTier: 'gold', currentValue: 5, unlockedAt: T0 })
    expect(s!.tierUnlocks).toEqual({ bronze: T0, silver: T0, gold: T0, platinum: null, diamond: null })
    // The rewards add up on the first planet: 50 + 150 + 500 = 700 dark matter, and 500 + 1500 +
    // 5000 = 7000 points.
    expect(p.planets[0]!.resources.darkMatter).toBe(700)
    expect(p.points).toBe(7000)
    // A second run with unchanged statistics must pay nothing, since the tiers already reached are
    // remembered in the state.
    expect(checkAndGrantAchievements(p)).toEqual([])
    expect(p.points).toBe(7000)
  })

  it('reward points survive the periodic recount of points', () => {
    const p = withStats({ colonizations: 1 })
    checkAndGrantAchievements(p)
    expect(p.rewardPoints).toBe(500)
    // The recount replaces `points` outright. This player owns nothing that scores, so the 500 can
    // only come from `rewardPoints`; a reward added to `points` alone would be lost here.
    p.points = calculatePlayerPoints(p)
    expect(p.points).toBe(500)
  })

  it('a player without planets gets the points but no dark matter', () => {
    const p = withStats({ colonizations: 1 })
    p.planets = []
    checkAndGrantAchievements(p)
    expect(p.points).toBe(500)
  })

  it('passes over an achievement without a state and does not add one', () => {
    const p = withStats({ colonizations: 1 })
    // A missing state blocks the unlock even though the target is met, and the check must not put
    // the entry back.
    delete p.achievements!.colonizer
    expect(checkAchievementUnlocks(p)).toEqual([])
    expect(p.achievements).not.toHaveProperty('colonizer')
  })

  it('without statistics or states it returns nothing and creates nothing', () => {
    const p = player()
    expect(checkAndGrantAchievements(p)).toEqual([])
    expect(p.achievementStats).toBeUndefined()
    // Adds the statistics but still no states, to test the second precondition apart from the
    // first.
    p.achievementStats = createAchievementStats()
    expect(checkAchievementUnlocks(p)).toEqual([])
    expect(p.achievements).toBeUndefined()
  })

  it('a tier once reached stays when the value falls', () => {
    const p = withStats({ friendlyNPCCount: 3 })
    checkAchievementUnlocks(p)
    // The fall to 0 must show in `currentValue` but not lower `currentTier`, otherwise regaining
    // the friends would pay the same tier again.
    p.achievementStats!.friendlyNPCCount = 0
    expect(checkAchievementUnlocks(p)).toEqual([])
    expect(p.achievements!.diplomat).toMatchObject({ currentTier: 'silver', currentValue: 0 })
  })

  // Progress runs from the tier already held to the next one, not from zero: after silver, 4
  // colonizations are halfway to gold and 1 gives 0 instead of a negative figure. Values past the
  // next target stop at 100, the last tier reports 100, and an unknown id reports 0.
  it.each<[string, number, string | null, number]>([
    ['colonizer', 2, null, 100],
    ['colonizer', 0, null, 0],
    ['colonizer', 4, 'silver', 50],
    ['colonizer', 1, 'silver', 0],
    ['colonizer', 100, 'silver', 100],
    ['colonizer', 100, 'diamond', 100],
    ['metalCollector', 5000, null, 50],
    ['noSuchAchievement', 5, null, 0],
  ])('progress of %s at %d after %s is %d', (id, value, tier, expected) => {
    expect(calculateAchievementProgress(id, value, tier as never)).toBeCloseTo(expected, 9)
  })
})
