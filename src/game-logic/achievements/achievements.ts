/*
 * Keeps the counters behind achievements and turns them into unlocked tiers and paid rewards. The
 * recorders change the statistics record in place, passing amounts through finiteOrZero and
 * skipping ids the enums do not know. checkAchievementUnlocks compares those counters with the
 * tier targets in ACHIEVEMENTS and stamps newly reached tiers; checkAndGrantAchievements calls it
 * and pays for the tiers it returns. Recorders do not run a check themselves, so a caller has to
 * run one afterwards for new tiers to appear.
 */
import {
  BUILDING_TYPE_IDS,
  DEFENSE_TYPE_IDS,
  SHIP_TYPE_IDS,
  TECHNOLOGY_TYPE_IDS,
  isBuildingType,
  isDefenseType,
  isShipType,
  isTechnologyType,
  type AchievementTier,
  type BuildingType,
  type DefenseType,
  type ShipType,
  type TechnologyType,
} from '@/game-config/enums'
import { ACHIEVEMENTS, ACHIEVEMENTS_BY_ID, getNextTier, getTierIndex } from '@/game-config/achievements'
import type {
  AchievementCheckType,
  AchievementState,
  AchievementStats,
  AchievementUnlock,
} from '@/game-config/types/achievements'
import type { BattleResult } from '@/game-config/types/battle'
import type { Player, Resources } from '@/game-config/types/records'
import { now } from '@/game-logic/shared/clockAndRandom'
import { addResources } from '@/game-logic/economy/resources'
import { finiteOrZero } from '@/game-logic/shared/numbers'

/**
 * Each numeric field maps to its own key and the others to never, so the indexed lookup leaves a
 * union of the plain counter keys. This stops add from being pointed at a map field at compile
 * time.
 */
type NumberKey = {
  [K in keyof AchievementStats]: AchievementStats[K] extends number ? K : never
}[keyof AchievementStats]
type MapKey = Exclude<keyof AchievementStats, NumberKey>

const SHIPS = SHIP_TYPE_IDS
const DEFENSES = DEFENSE_TYPE_IDS

// Every field in record order; map fields carry the ids they start with.
const FIELDS: readonly (readonly [keyof AchievementStats, (readonly string[])?])[] = [
  ['totalMetalProduced'],
  ['totalCrystalProduced'],
  ['totalDeuteriumProduced'],
  ['totalDarkMatterProduced'],
  ['totalMetalConsumed'],
  ['totalCrystalConsumed'],
  ['totalDeuteriumConsumed'],
  ['totalDarkMatterConsumed'],
  ['buildingsUpgraded'],
  ['maxBuildingLevel', BUILDING_TYPE_IDS],
  ['researchCompleted'],
  ['maxTechnologyLevel', TECHNOLOGY_TYPE_IDS],
  ['shipsProduced', SHIPS],
  ['totalShipsProduced'],
  ['defensesBuilt', DEFENSES],
  ['totalDefensesBuilt'],
  ['attacksLaunched'],
  ['attacksWon'],
  ['attacksLost'],
  ['fleetLostInAttack', SHIPS],
  ['totalFleetLostInAttack'],
  ['debrisCreatedFromAttacks'],
  ['defensesSuccessful'],
  ['defensesFailed'],
  ['fleetLostInDefense', SHIPS],
  ['totalFleetLostInDefense'],
  ['defenseLostInDefense', DEFENSES],
  ['totalDefenseLostInDefense'],
  ['enemyFleetDestroyedInDefense', SHIPS],
  ['totalEnemyFleetDestroyedInDefense'],
  ['debrisCreatedFromDefenses'],
  ['totalFlightMissions'],
  ['transportMissions'],
  ['transportedResources'],
  ['colonizations'],
  ['spyMissions'],
  ['deployments'],
  ['expeditionsTotal'],
  ['expeditionsSuccessful'],
  ['recyclingMissions'],
  ['recycledResources'],
  ['planetDestructions'],
  ['fuelConsumed'],
  ['friendlyNPCCount'],
  ['hostileNPCCount'],
  ['giftsSent'],
  ['giftResourcesTotal'],
  ['attackedByNPC'],
  ['spiedByNPC'],
  ['debrisRecycledByNPC'],
  ['debrisResourcesLostToNPC'],
]

/**
 * Fields listed without ids start at 0, the others as a map with a 0 for each id. The cast at the
 * end hides gaps from the compiler, so a field added to AchievementStats must also be added to
 * FIELDS or it starts out absent.
 */
export function createAchievementStats(): AchievementStats {
  const s: Record<string, number | Record<string, number>> = {}
  for (const [key, ids] of FIELDS) {
    if (!ids) {
      s[key] = 0
      continue
    }
    // A new map for each field: several fields list the same ship ids, and a shared object would
    // mix their counts.
    const m: Record<string, number> = {}
    for (const id of ids) m[id] = 0
    s[key] = m
  }
  return s as unknown as AchievementStats
}

/**
 * A null in tierUnlocks means the tier has not been reached; the check replaces it with the time
 * of the unlock.
 */
function freshState(id: string): AchievementState {
  return {
    id,
    currentTier: null,
    currentValue: 0,
    tierUnlocks: { bronze: null, silver: null, gold: null, platinum: null, diamond: null },
  }
}

/**
 * The check skips an achievement that has no entry in this record, so an id must be present here
 * before it can unlock.
 */
export function createAchievementsState(): Record<string, AchievementState> {
  const states: Record<string, AchievementState> = {}
  for (const a of ACHIEVEMENTS) states[a.id] = freshState(a.id)
  return states
}

// ---------------------------------------------------------------- helpers

function add(stats: AchievementStats, key: NumberKey, amount: number): void {
  // The stored value is cleaned before the addition; otherwise one missing or NaN counter would
  // turn all later sums into NaN.
  stats[key] = finiteOrZero(stats[key]) + amount
}

/**
 * Returns the live map, so writing to it changes the statistics. A field that is absent or not an
 * object is first replaced by an empty map that is stored back, or the caller's writes would be
 * lost.
 */
function mapOf(stats: AchievementStats, key: MapKey): Record<string, number> {
  const m = stats[key] as unknown
  if (m && typeof m === 'object') return m as Record<string, number>
  const fresh: Record<string, number> = {}
  ;(stats as unknown as Record<string, unknown>)[key] = fresh
  return fresh
}

function addToMap(stats: AchievementStats, key: MapKey, id: string, amount: number): void {
  const m = mapOf(stats, key)
  m[id] = finiteOrZero(m[id]) + amount
}

/**
 * Lets the player recorders work on a player without statistics: the record is created on first
 * use and attached before it is returned.
 */
function ensureStats(player: Player): AchievementStats {
  if (!player.achievementStats) player.achievementStats = createAchievementStats()
  return player.achievementStats
}

/** Walks a loss map: positive counts of known ids only; unknown ids are reported and skipped. */
function eachLoss<K extends string>(
  map: unknown,
  isId: (id: unknown) => id is K,
  area: string,
  f: (id: K, count: number) => void,
): void {
  // A battle result without a loss map counts as no losses rather than an error.
  if (!map || typeof map !== 'object') return
  for (const [id, count] of Object.entries(map as Record<string, unknown>)) {
    if (!isId(id)) {
      console.warn(`[achievements] unknown ${area} id skipped:`, id)
      continue
    }
    const n = finiteOrZero(count)
    // Zero and negative counts never reach the callback: for { cruiser: 3, lightFighter: 0 } it
    // runs once, with cruiser and 3.
    if (n > 0) f(id, n)
  }
}

// ---------------------------------------------------------------- statistic recorders

export function recordResourcesProduced(
  stats: AchievementStats,
  amounts: Partial<Pick<Resources, 'metal' | 'crystal' | 'deuterium' | 'darkMatter'>>,
): void {
  const m = finiteOrZero(amounts.metal)
  const c = finiteOrZero(amounts.crystal)
  const d = finiteOrZero(amounts.deuterium)
  const dm = finiteOrZero(amounts.darkMatter)
  if (m !== 0) add(stats, 'totalMetalProduced', m)
  if (c !== 0) add(stats, 'totalCrystalProduced', c)
  if (d !== 0) add(stats, 'totalDeuteriumProduced', d)
  if (dm !== 0) add(stats, 'totalDarkMatterProduced', dm)
}

export function recordBuildingUpgraded(
  stats: AchievementStats,
  buildingType: BuildingType | string,
  level: number,
): void {
  // Rejecting the id before the first write keeps the upgrade counter and the level map in step:
  // an unknown building touches neither.
  if (!isBuildingType(buildingType)) {
    console.warn('[achievements] unknown building id skipped:', buildingType)
    return
  }
  add(stats, 'buildingsUpgraded', 1)
  const m = mapOf(stats, 'maxBuildingLevel')
  // Holds the highest level seen, so it never falls. With 5 stored, an upgrade reported at level 3
  // still raises buildingsUpgraded but leaves the 5.
  if (finiteOrZero(level) > finiteOrZero(m[buildingType])) m[buildingType] = finiteOrZero(level)
}

export function recordResearchCompleted(
  stats: AchievementStats,
  technologyType: TechnologyType | string,
  level: number,
): void {
  if (!isTechnologyType(technologyType)) {
    console.warn('[achievements] unknown technology id skipped:', technologyType)
    return
  }
  add(stats, 'researchCompleted', 1)
  const m = mapOf(stats, 'maxTechnologyLevel')
  // A technology missing from the map compares as 0, so its first completion at level 1 stores 1.
  if (finiteOrZero(level) > finiteOrZero(m[technologyType])) m[technologyType] = finiteOrZero(level)
}

export function recordShipsProduced(stats: AchievementStats, shipType: ShipType | string, count: number): void {
  if (!isShipType(shipType)) {
    console.warn('[achievements] unknown ship id skipped:', shipType)
    return
  }
  // The count per type and the total are raised by the same amount; changing one without the other
  // would make the total disagree with the sum of the map.
  addToMap(stats, 'shipsProduced', shipType, finiteOrZero(count))
  add(stats, 'totalShipsProduced', finiteOrZero(count))
}

export function recordDefensesBuilt(stats: AchievementStats, defenseType: DefenseType | string, count: number): void {
  if (!isDefenseType(defenseType)) {
    console.warn('[achievements] unknown defense id skipped:', defenseType)
    return
  }
  addToMap(stats, 'defensesBuilt', defenseType, finiteOrZero(count))
  add(stats, 'totalDefensesBuilt', finiteOrZero(count))
}

// ---------------------------------------------------------------- player recorders

export function recordResourcesConsumed(player: Player, resources: Partial<Resources>): void {
  // Takes the player rather than the statistics, unlike the production recorder, so it can create
  // a missing record itself.
  const stats = ensureStats(player)
  const m = finiteOrZero(resources.metal)
  const c = finiteOrZero(resources.crystal)
  const d = finiteOrZero(resources.deuterium)
  const dm = finiteOrZero(resources.darkMatter)
  if (m !== 0) add(stats, 'totalMetalConsumed', m)
  if (c !== 0) add(stats, 'totalCrystalConsumed', c)
  if (d !== 0) add(stats, 'totalDeuteriumConsumed', d)
  if (dm !== 0) add(stats, 'totalDarkMatterConsumed', dm)
}

export function recordFuelConsumed(player: Player, amount: number): void {
  add(ensureStats(player), 'fuelConsumed', finiteOrZero(amount))
}

/**
 * Counts the flight as well as the attack. Calling recordMissionStats for the same flight would
 * raise totalFlightMissions twice.
 */
export function recordAttackStats(
  player: Player,
  battleResult: Pick<BattleResult, 'winner' | 'attackerLosses'>,
  attackerWon: boolean,
  debrisAmount: number,
): void {
  const stats = ensureStats(player)
  add(stats, 'totalFlightMissions', 1)
  add(stats, 'attacksLaunched', 1)
  if (attackerWon) add(stats, 'attacksWon', 1)
  else if (battleResult?.winner === 'defender') add(stats, 'attacksLost', 1)
  eachLoss(battleResult?.attackerLosses, isShipType, 'ship', (id, n) => {
    addToMap(stats, 'fleetLostInAttack', id, n)
    add(stats, 'totalFleetLostInAttack', n)
  })
  add(stats, 'debrisCreatedFromAttacks', finiteOrZero(debrisAmount))
}

export function recordDefenseStats(
  player: Player,
  battleResult: Pick<BattleResult, 'attackerLosses' | 'defenderLosses'>,
  defenderWon: boolean,
  debrisAmount: number,
): void {
  const stats = ensureStats(player)
  // There is no third outcome here, unlike in recordAttackStats: whatever is not a win for the
  // defender counts as failed. No flight is counted, since the defender sent none.
  add(stats, defenderWon ? 'defensesSuccessful' : 'defensesFailed', 1)
  eachLoss(battleResult?.defenderLosses?.fleet, isShipType, 'ship', (id, n) => {
    addToMap(stats, 'fleetLostInDefense', id, n)
    add(stats, 'totalFleetLostInDefense', n)
  })
  eachLoss(battleResult?.defenderLosses?.defense, isDefenseType, 'defense', (id, n) => {
    addToMap(stats, 'defenseLostInDefense', id, n)
    add(stats, 'totalDefenseLostInDefense', n)
  })
  // The attacker's losses are this player's kills, so they go to the enemy counters and not to the
  // player's own losses.
  eachLoss(battleResult?.attackerLosses, isShipType, 'ship', (id, n) => {
    addToMap(stats, 'enemyFleetDestroyedInDefense', id, n)
    add(stats, 'totalEnemyFleetDestroyedInDefense', n)
  })
  add(stats, 'debrisCreatedFromDefenses', finiteOrZero(debrisAmount))
}

export interface MissionStatDetails {
  resourcesAmount?: number
  successful?: boolean
}

/**
 * The flight is counted before the type is looked at, so a type the switch does not list still
 * raises totalFlightMissions and nothing else.
 */
export function recordMissionStats(player: Player, missionType: string, details?: MissionStatDetails): void {
  const stats = ensureStats(player)
  add(stats, 'totalFlightMissions', 1)
  const amount = finiteOrZero(details?.resourcesAmount)
  switch (missionType) {
    case 'transport':
      // An empty transport counts as a flight but not as a transport mission. Recycling differs:
      // it is counted even when it brings back 0.
      if (amount !== 0) {
        add(stats, 'transportMissions', 1)
        add(stats, 'transportedResources', amount)
      }
      break
    case 'colonize':
      add(stats, 'colonizations', 1)
      break
    case 'spy':
      add(stats, 'spyMissions', 1)
      break
    case 'deploy':
      add(stats, 'deployments', 1)
      break
    case 'expedition':
      add(stats, 'expeditionsTotal', 1)
      // Only an explicit true counts as success; leaving the detail out raises the total alone.
      if (details?.successful === true) add(stats, 'expeditionsSuccessful', 1)
      break
    case 'recycle':
      add(stats, 'recyclingMissions', 1)
      add(stats, 'recycledResources', amount)
      break
    case 'destroy':
      add(stats, 'planetDestructions', 1)
      break
  }
}

export interface DiplomacyStatDetails {
  resourcesAmount?: number
  friendlyCount?: number
  hostileCount?: number
}

export function recordDiplomacyStats(player: Player, event: string, details?: DiplomacyStatDetails): void {
  const stats = ensureStats(player)
  const amount = finiteOrZero(details?.resourcesAmount)
  switch (event) {
    case 'gift':
      if (amount !== 0) {
        add(stats, 'giftsSent', 1)
        add(stats, 'giftResourcesTotal', amount)
      }
      break
    case 'attackedByNPC':
      add(stats, 'attackedByNPC', 1)
      break
    case 'spiedByNPC':
      add(stats, 'spiedByNPC', 1)
      break
    case 'debrisRecycledByNPC':
      // Debris of amount 0 is not an event, so neither the counter nor the lost resources change.
      if (amount !== 0) {
        add(stats, 'debrisRecycledByNPC', 1)
        add(stats, 'debrisResourcesLostToNPC', amount)
      }
      break
    case 'updateRelations':
      // Relation counts are a snapshot and are overwritten, not added: 3 followed by 2 leaves 2.
      // Each is written only if given, so an update of one side keeps the other.
      if (details?.friendlyCount !== undefined) stats.friendlyNPCCount = finiteOrZero(details.friendlyCount)
      if (details?.hostileCount !== undefined) stats.hostileNPCCount = finiteOrZero(details.hostileCount)
      break
  }
}

// ---------------------------------------------------------------- check and rewards

export function getAchievementStatValue(
  stats: AchievementStats,
  statKey: string,
  checkType: AchievementCheckType | string,
): number {
  const s = stats as unknown as Record<string, unknown>
  const f = (k: keyof AchievementStats) => finiteOrZero(s[k])
  // These three keys are sums computed on demand, not stored fields. They must be handled before
  // the own-property test below, which would return 0 for them.
  switch (statKey) {
    case 'totalResourcesConsumed':
      return (
        f('totalMetalConsumed') + f('totalCrystalConsumed') + f('totalDeuteriumConsumed') + f('totalDarkMatterConsumed')
      )
    case 'totalDebrisCreated':
      return f('debrisCreatedFromAttacks') + f('debrisCreatedFromDefenses')
    case 'totalFleetLost':
      return f('totalFleetLostInAttack') + f('totalFleetLostInDefense')
  }
  // The key is a free string, so only own fields are read; an inherited name such as toString
  // gives 0.
  if (!Object.hasOwn(s, statKey)) return 0
  const v = s[statKey]
  if (typeof v === 'number') return finiteOrZero(v)
  // A map has a value only under 'sum': { cruiser: 2, lightFighter: 3 } gives 5, while the same
  // map under 'max' falls through to 0.
  if (checkType === 'sum' && v && typeof v === 'object') {
    let total = 0
    for (const x of Object.values(v as Record<string, unknown>)) total += finiteOrZero(x)
    return total
  }
  return 0
}

/**
 * 'sum' and 'max' compare just like 'gte'; the summing has already happened in
 * getAchievementStatValue. 'eq' must match at the moment of the check, so a counter going from 2
 * to 4 between checks misses a target of 3. An unknown check type never unlocks.
 */
function reaches(checkType: string, value: number, target: number): boolean {
  switch (checkType) {
    case 'gte':
    case 'sum':
    case 'max':
      return value >= target
    case 'eq':
      return value === target
    default:
      return false
  }
}

/**
 * Stamps and returns the newly reached tiers but pays nothing. A stamped tier is not returned
 * again, so a caller that drops this result loses the chance to pay its rewards.
 */
export function checkAchievementUnlocks(player: Player): AchievementUnlock[] {
  const stats = player.achievementStats
  const states = player.achievements
  if (!stats || !states) return []
  const unlocks: AchievementUnlock[] = []
  for (const a of ACHIEVEMENTS) {
    if (!Object.hasOwn(states, a.id)) continue
    const state = states[a.id]
    if (!state || typeof state !== 'object') continue
    const value = getAchievementStatValue(stats, a.statKey, a.checkType)
    // Refreshed on each check, even when no tier is reached, so the stored value follows the
    // statistics.
    state.currentValue = value
    if (!state.tierUnlocks || typeof state.tierUnlocks !== 'object') {
      state.tierUnlocks = { bronze: null, silver: null, gold: null, platinum: null, diamond: null }
    }
    // The loop does not stop at the first hit: with targets 10 and 100, a value of 150 unlocks
    // both tiers in one check and returns two entries.
    for (const t of a.tiers) {
      if (state.tierUnlocks[t.tier] != null) continue
      if (!reaches(a.checkType, value, t.target)) continue
      const at = now()
      state.tierUnlocks[t.tier] = at
      // The current tier only climbs. A lower tier reached later gets its own stamp and reward but
      // does not replace a higher one.
      if (state.currentTier == null || getTierIndex(t.tier) > getTierIndex(state.currentTier)) {
        state.currentTier = t.tier
        state.unlockedAt = at
      }
      unlocks.push({ id: a.id, tier: t.tier, reward: t.reward })
    }
  }
  return unlocks
}

export function checkAndGrantAchievements(player: Player): AchievementUnlock[] {
  if (!player.achievementStats || !player.achievements) return []
  const unlocks = checkAchievementUnlocks(player)
  for (const u of unlocks) {
    const dm = finiteOrZero(u.reward.darkMatter)
    const points = finiteOrZero(u.reward.points)
    const first = player.planets?.[0]
    // Dark matter needs a first planet with resources to go to; without one that part is not paid,
    // while the points still are.
    if (dm !== 0 && first?.resources) addResources(first.resources, { darkMatter: dm })
    if (points !== 0) {
      player.points = finiteOrZero(player.points) + points
      // Kept apart so that the periodic full recount of points can add them back.
      player.rewardPoints = finiteOrZero(player.rewardPoints) + points
    }
  }
  return unlocks
}

export function calculateAchievementProgress(
  achievementId: string,
  currentValue: number,
  currentTier: AchievementTier | null | undefined,
): number {
  const a = ACHIEVEMENTS_BY_ID[achievementId]
  if (!a) return 0
  // No next tier means the highest one is held, which reads as 100 percent.
  const next = getNextTier(currentTier ?? null)
  if (next === null) return 100
  const nextDef = a.tiers.find((t) => t.tier === next)
  if (!nextDef) return 0
  // Progress is measured from the current tier's target, so it restarts with each tier. With 10
  // held, 50 next and a value of 20 it is (20 - 10) / 40, or 25 percent. Without a tier the base
  // is 0.
  const base = a.tiers.find((t) => t.tier === currentTier)?.target ?? 0
  const span = nextDef.target - base
  // Guards the division: if the next target does not lie above the base, the answer is simply
  // reached or not.
  if (!(span > 0)) return finiteOrZero(currentValue) >= nextDef.target ? 100 : 0
  const p = ((finiteOrZero(currentValue) - base) / span) * 100
  // The value can lie below the base, for example when friendlyNPCCount drops after a tier was
  // earned; the clamp then gives 0 instead of a negative percentage.
  return Math.min(100, Math.max(0, p))
}
