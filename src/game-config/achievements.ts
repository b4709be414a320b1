/*
 * A compact table of rows becomes the frozen achievement catalogue, a lookup by id and two helpers
 * for stepping through the tiers. At import each row passes through freezeDefinition, which pairs
 * targets and dark matter by position and derives the points. The lookup is then built from the
 * finished list, so both hand out the same objects. The constants depend on each other from top to
 * bottom: rows, list, lookup. The tier helpers read only the tier order and never touch the
 * catalogue.
 */
import { AchievementCategory, AchievementTier, ACHIEVEMENT_TIER_IDS, isAchievementTier } from './enums'
import type {
  AchievementCheckType,
  AchievementDefinition,
  AchievementStatKey,
  AchievementTierDefinition,
} from './types/achievements'

/**
 * Position carries the meaning here. The last two columns have the same type, so swapping targets
 * and dark matter in a row still compiles; only the tests on values and on the reward ratio stand
 * against such a slip.
 */
type Row = [
  id: string,
  category: AchievementCategory,
  statKey: AchievementStatKey,
  checkType: AchievementCheckType,
  icon: string,
  targets: Five,
  darkMatter: Five,
]

/**
 * A short name for the category column. It refers to the same enum object, so a misspelt category
 * does not compile.
 */
const C = AchievementCategory

// One row per achievement: targets and dark matter rewards from bronze to diamond.
// The points reward of every tier is ten times its dark matter.
const ROWS: readonly Row[] = [
  [
    'metalCollector',
    C.Resource,
    'totalMetalProduced',
    'gte',
    'Gem',
    [1e4, 1e5, 1e6, 1e7, 1e8],
    [10, 50, 200, 1000, 5000],
  ],
  [
    'crystalCollector',
    C.Resource,
    'totalCrystalProduced',
    'gte',
    'Diamond',
    [5e3, 5e4, 5e5, 5e6, 5e7],
    [10, 50, 200, 1000, 5000],
  ],
  [
    'deuteriumCollector',
    C.Resource,
    'totalDeuteriumProduced',
    'gte',
    'Droplet',
    [2500, 25e3, 25e4, 25e5, 25e6],
    [15, 75, 300, 1500, 7500],
  ],
  [
    'darkMatterCollector',
    C.Resource,
    'totalDarkMatterProduced',
    'gte',
    'Sparkles',
    [100, 1e3, 1e4, 1e5, 1e6],
    [20, 100, 500, 2500, 10000],
  ],
  [
    'resourceConsumer',
    C.Resource,
    'totalResourcesConsumed',
    'sum',
    'Flame',
    [5e4, 5e5, 5e6, 5e7, 5e8],
    [15, 75, 350, 1750, 8500],
  ],
  [
    'masterBuilder',
    C.Building,
    'buildingsUpgraded',
    'gte',
    'Building2',
    [10, 50, 200, 500, 1000],
    [10, 50, 200, 1000, 5000],
  ],
  [
    'researcher',
    C.Building,
    'researchCompleted',
    'gte',
    'FlaskConical',
    [5, 25, 100, 250, 500],
    [15, 75, 300, 1500, 7500],
  ],
  [
    'shipwright',
    C.Building,
    'totalShipsProduced',
    'gte',
    'Rocket',
    [10, 100, 500, 2000, 10000],
    [10, 50, 200, 1000, 5000],
  ],
  [
    'fortifier',
    C.Building,
    'totalDefensesBuilt',
    'gte',
    'Shield',
    [10, 100, 500, 2000, 10000],
    [10, 50, 200, 1000, 5000],
  ],
  ['warmonger', C.Combat, 'attacksLaunched', 'gte', 'Swords', [5, 25, 100, 500, 2000], [20, 100, 400, 2000, 10000]],
  ['conqueror', C.Combat, 'attacksWon', 'gte', 'Crown', [3, 15, 50, 200, 1000], [25, 125, 500, 2500, 12500]],
  [
    'defender',
    C.Combat,
    'defensesSuccessful',
    'gte',
    'ShieldCheck',
    [3, 15, 50, 200, 1000],
    [25, 125, 500, 2500, 12500],
  ],
  [
    'fleetDestroyer',
    C.Combat,
    'totalEnemyFleetDestroyedInDefense',
    'gte',
    'Bomb',
    [10, 100, 500, 2000, 10000],
    [15, 75, 300, 1500, 7500],
  ],
  [
    'debrisCreator',
    C.Combat,
    'totalDebrisCreated',
    'sum',
    'Trash2',
    [1e4, 1e5, 1e6, 1e7, 1e8],
    [10, 50, 200, 1000, 5000],
  ],
  [
    'fleetSacrifice',
    C.Combat,
    'totalFleetLost',
    'sum',
    'Skull',
    [10, 100, 500, 2000, 10000],
    [10, 50, 200, 1000, 5000],
  ],
  [
    'defenseSacrifice',
    C.Combat,
    'totalDefenseLostInDefense',
    'gte',
    'ShieldOff',
    [10, 100, 500, 2000, 10000],
    [10, 50, 200, 1000, 5000],
  ],
  ['pilot', C.Mission, 'totalFlightMissions', 'gte', 'Plane', [10, 50, 200, 1000, 5000], [10, 50, 200, 1000, 5000]],
  ['transporter', C.Mission, 'transportMissions', 'gte', 'Truck', [5, 25, 100, 500, 2000], [10, 50, 200, 1000, 5000]],
  [
    'cargoMaster',
    C.Mission,
    'transportedResources',
    'gte',
    'Package',
    [1e4, 1e5, 1e6, 1e7, 1e8],
    [10, 50, 200, 1000, 5000],
  ],
  ['colonizer', C.Mission, 'colonizations', 'gte', 'Flag', [1, 3, 5, 8, 12], [50, 150, 500, 1500, 5000]],
  ['spy', C.Mission, 'spyMissions', 'gte', 'Eye', [5, 25, 100, 500, 2000], [10, 50, 200, 1000, 5000]],
  ['deployer', C.Mission, 'deployments', 'gte', 'ArrowDownToLine', [5, 25, 100, 500, 2000], [10, 50, 200, 1000, 5000]],
  ['explorer', C.Mission, 'expeditionsTotal', 'gte', 'Compass', [5, 25, 100, 500, 2000], [15, 75, 300, 1500, 7500]],
  [
    'luckyExplorer',
    C.Mission,
    'expeditionsSuccessful',
    'gte',
    'Sparkle',
    [3, 15, 50, 200, 1000],
    [20, 100, 400, 2000, 10000],
  ],
  ['recycler', C.Mission, 'recyclingMissions', 'gte', 'Recycle', [5, 25, 100, 500, 2000], [10, 50, 200, 1000, 5000]],
  ['scavenger', C.Mission, 'recycledResources', 'gte', 'Pickaxe', [1e4, 1e5, 1e6, 1e7, 1e8], [10, 50, 200, 1000, 5000]],
  ['destroyer', C.Mission, 'planetDestructions', 'gte', 'Zap', [1, 3, 10, 25, 50], [100, 500, 2000, 10000, 50000]],
  ['fuelBurner', C.Mission, 'fuelConsumed', 'gte', 'Fuel', [1e3, 1e4, 1e5, 1e6, 1e7], [10, 50, 200, 1000, 5000]],
  ['diplomat', C.Diplomacy, 'friendlyNPCCount', 'gte', 'Handshake', [1, 3, 5, 10, 20], [20, 100, 400, 2000, 10000]],
  ['nemesis', C.Diplomacy, 'hostileNPCCount', 'gte', 'Angry', [1, 3, 5, 10, 20], [15, 75, 300, 1500, 7500]],
  ['generous', C.Diplomacy, 'giftsSent', 'gte', 'Gift', [3, 10, 30, 100, 300], [15, 75, 300, 1500, 7500]],
  [
    'philanthropist',
    C.Diplomacy,
    'giftResourcesTotal',
    'gte',
    'HeartHandshake',
    [1e4, 1e5, 1e6, 1e7, 1e8],
    [15, 75, 300, 1500, 7500],
  ],
  ['target', C.Diplomacy, 'attackedByNPC', 'gte', 'Target', [3, 10, 30, 100, 300], [10, 50, 200, 1000, 5000]],
  ['watched', C.Diplomacy, 'spiedByNPC', 'gte', 'ScanEye', [5, 20, 50, 150, 500], [10, 50, 200, 1000, 5000]],
  ['robbed', C.Diplomacy, 'debrisRecycledByNPC', 'gte', 'Banknote', [3, 10, 30, 100, 300], [10, 50, 200, 1000, 5000]],
  [
    'lostToNPC',
    C.Diplomacy,
    'debrisResourcesLostToNPC',
    'gte',
    'BadgeDollarSign',
    [1e4, 1e5, 1e6, 1e7, 1e8],
    [10, 50, 200, 1000, 5000],
  ],
]

/**
 * The fixed length makes a row with four or six numbers a compile error, and it lets an index from
 * 0 to 4 yield a plain number with no undefined to handle.
 */
type Five = readonly [number, number, number, number, number]

/**
 * Expands one row into a definition. For metalCollector the third tier comes out as gold with
 * target 1e6, dark matter 200 and points 2000. Object.freeze is shallow, so the reward, the tier,
 * the tier list and the definition are each frozen on their own; freezing the outer object alone
 * would leave the rewards writable.
 */
function freezeDefinition([id, category, statKey, checkType, icon, targets, darkMatter]: Row): AchievementDefinition {
  // Reads both columns of the row at the same index, which is what ties a target to its reward.
  // The literal type of the index keeps it inside the five columns.
  const tier = (at: 0 | 1 | 2 | 3 | 4, tierId: AchievementTier): AchievementTierDefinition =>
    Object.freeze({
      tier: tierId,
      target: targets[at],
      reward: Object.freeze({ darkMatter: darkMatter[at], points: darkMatter[at] * 10 }),
    })
  // Index and tier are paired by hand, running in the order of ACHIEVEMENT_TIER_ORDER. The tests
  // require that match, so a result of getTierIndex that is not −1 also finds the same tier in
  // this list.
  const tiers: AchievementTierDefinition[] = [
    tier(0, AchievementTier.Bronze),
    tier(1, AchievementTier.Silver),
    tier(2, AchievementTier.Gold),
    tier(3, AchievementTier.Platinum),
    tier(4, AchievementTier.Diamond),
  ]
  // The cast on the tiers drops readonly from the type only. The list stays frozen, so a push on
  // it compiles but throws a TypeError at run time.
  return Object.freeze({
    id,
    category,
    icon,
    statKey,
    checkType,
    tiers: Object.freeze(tiers) as AchievementTierDefinition[],
  })
}

/** The achievements in display order. */
export const ACHIEVEMENTS: readonly AchievementDefinition[] = Object.freeze(ROWS.map(freezeDefinition))

// Null prototype: an id such as "constructor" finds nothing.
export const ACHIEVEMENTS_BY_ID: Readonly<Record<string, AchievementDefinition | undefined>> = Object.freeze(
  Object.assign(
    Object.create(null) as Record<string, AchievementDefinition>,
    Object.fromEntries(ACHIEVEMENTS.map((a) => [a.id, a])),
  ),
)

/**
 * Another name for the list from the enums, not a copy. Both helpers below take a tier's rank from
 * its position in it.
 */
export const ACHIEVEMENT_TIER_ORDER: readonly AchievementTier[] = ACHIEVEMENT_TIER_IDS

/** Position in the tier order, −1 for anything that is not a tier. */
export function getTierIndex(tier: unknown): number {
  // The membership test comes first because it narrows an unknown value to a tier, which indexOf
  // needs in order to compile. 'platinum' gives 3; null and 'copper' give −1.
  return isAchievementTier(tier) ? ACHIEVEMENT_TIER_ORDER.indexOf(tier) : -1
}

/** The tier after `tier`: bronze for none (or a non-tier), none after diamond. */
export function getNextTier(tier: AchievementTier | null | undefined | string): AchievementTier | null {
  const i = getTierIndex(tier)
  // Without this line −1 + 1 would read entry 0, which is bronze as well; returning it by name
  // states the rule for null and unknown words outright.
  if (i < 0) return AchievementTier.Bronze
  // Platinum is 3, so entry 4 gives diamond. For diamond entry 5 does not exist, and the undefined
  // becomes null.
  return ACHIEVEMENT_TIER_ORDER[i + 1] ?? null
}
