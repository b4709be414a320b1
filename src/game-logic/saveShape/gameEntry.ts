// The shape of the `game` entry: the game state, the player and the player's own records.
import { OFFICER_TYPE_IDS, type OfficerType } from '@/game-config/enums'
import type { GameState, LocaleId, Player } from '@/game-config/types'
import {
  GAME_SPEED_STEP,
  MAX_GAME_SPEED,
  MIN_GAME_SPEED,
  type Rec,
  type Repairs,
  amount,
  anyRecord,
  anyText,
  boundedNumber,
  choice,
  counters,
  fieldsOf,
  flag,
  isRecord,
  listOf,
  mapOf,
  text,
  time,
} from './values'
import {
  shapeFleetMission,
  shapeMissileAttack,
  shapePlanet,
  shapeQueue,
  shapeWaitingQueue,
  technologyLevels,
} from './planet'

/**
 * `as const satisfies` checks each entry against LocaleId yet keeps the literal values. A plain
 * LocaleId[] annotation would widen them, and the test below could no longer tell a missing
 * locale.
 */
const LOCALES = ['zh-CN', 'zh-TW', 'en', 'de', 'ru', 'ko', 'ja', 'es-LA'] as const satisfies readonly LocaleId[]
// Fails to compile when a locale is added without being listed here.
const allLocalesListed: Exclude<LocaleId, (typeof LOCALES)[number]> extends never ? true : false = true
// Reads the constant so that it does not count as unused; the check itself happens in the types.
void allLocalesListed

/** The nearest speed choice; anything that is no number is no choice. */
function shapeGameSpeed(v: unknown, r: Repairs): number | undefined {
  const n = boundedNumber(v, MIN_GAME_SPEED, MAX_GAME_SPEED, r)
  if (n === undefined) return undefined
  // Bounded first, then rounded to the nearest step. If the step were 0.5, a stored 1.3 would
  // become 1.5. A repair is noted only when rounding changes the value.
  const stepped = Math.round(n / GAME_SPEED_STEP) * GAME_SPEED_STEP
  if (stepped !== n) r.note()
  return stepped
}

function shapeOfficer(v: unknown, type: OfficerType, r: Repairs): Rec | undefined {
  if (!isRecord(v)) return undefined
  // The type comes from the key the officer is stored under, not from the record, so the two
  // always agree. An officer without a usable flag is inactive.
  const out: Rec = { type, active: flag(v.active, r) ?? false }
  for (const key of ['hiredAt', 'expiresAt']) {
    // An absent date is skipped before it reaches the time shaper, and an unusable one is left out
    // while the officer is kept.
    if (v[key] === undefined) continue
    const t = time(v[key], r)
    if (t !== undefined) out[key] = t
  }
  return out
}

function shapeOfficers(v: unknown, r: Repairs): Rec | undefined {
  if (!isRecord(v)) {
    r.note()
    return undefined
  }
  const out: Rec = {}
  for (const id of OFFICER_TYPE_IDS) {
    // Separates an officer that is absent from one that is unusable. Without this test each absent
    // officer would be noted as a repair. Keys that are no officer id are never visited, so they
    // are not copied.
    if (!Object.hasOwn(v, id)) continue
    const officer = shapeOfficer(v[id], id, r)
    if (officer) out[id] = officer
    else r.note()
  }
  return out
}

/**
 * Takes the repairs first and gives back a shaper, so the lists below can share it. Their records
 * are checked one by one with anyRecord rather than member by member.
 */
const records = (r: Repairs) => (x: unknown) => listOf(x, anyRecord, r)
const texts = (r: Repairs) => (x: unknown) => listOf(x, anyText, r)

/**
 * `Required` makes optional members count too, so a member added to the type without a shaper
 * fails to compile instead of being dropped from saves.
 */
type Shapers<T> = { readonly [K in keyof Required<T>]: (value: unknown) => unknown }

function playerFields(r: Repairs): Shapers<Player> {
  return {
    id: (x) => text(x, r),
    name: (x) => text(x, r),
    planets: (x) => listOf(x, (p) => shapePlanet(p, r), r),
    technologies: (x) => technologyLevels(x, r, true),
    officers: (x) => shapeOfficers(x, r),
    researchQueue: (x) => shapeQueue(x, r),
    waitingResearchQueue: (x) => shapeWaitingQueue(x, r),
    fleetMissions: (x) => listOf(x, (m) => shapeFleetMission(m, r), r),
    missileAttacks: (x) => listOf(x, (m) => shapeMissileAttack(m, r), r),
    battleReports: records(r),
    spyReports: records(r),
    spiedNotifications: records(r),
    npcActivityNotifications: records(r),
    missionReports: records(r),
    incomingFleetAlerts: records(r),
    giftNotifications: records(r),
    giftRejectedNotifications: records(r),
    diplomaticReports: records(r),
    points: (x) => amount(x, r),
    rewardPoints: (x) => amount(x, r),
    achievementStats: (x) => counters(x, r),
    achievements: (x) => mapOf(x, anyRecord, r),
    // Kept whole when it is a record. Otherwise the comma expression notes a repair and yields
    // undefined.
    campaignProgress: (x) => (isRecord(x) ? x : (r.note(), undefined)),
    questNotifications: records(r),
    tradeOffers: records(r),
    intelReports: records(r),
    jointAttackInvites: records(r),
    attitudeChangeNotifications: records(r),
    aidNotifications: records(r),
    isGMEnabled: (x) => flag(x, r),
    lastVersionCheckTime: (x) => time(x, r),
    lastManualUpdateCheck: (x) => time(x, r),
    dismissedHints: texts(r),
    hintsEnabled: (x) => flag(x, r),
    backgroundEnabled: (x) => flag(x, r),
    fleetPresets: records(r),
    privacyAgreed: (x) => flag(x, r),
  }
}

function shapeNotificationSettings(v: unknown, r: Repairs): Rec | undefined {
  if (!isRecord(v)) {
    r.note()
    return undefined
  }
  const out = fieldsOf(
    v,
    {
      browser: (x) => flag(x, r),
      inApp: (x) => flag(x, r),
      suppressInFocus: (x) => flag(x, r),
      // The nested switches are shaped by their own field table. When `types` is no record only
      // that member is lost, not the other settings.
      types: (x) =>
        isRecord(x)
          ? fieldsOf(x, { construction: (y) => flag(y, r), research: (y) => flag(y, r), unlock: (y) => flag(y, r) }, r)
          : (r.note(), undefined),
    },
    r,
  )
  return out
}

export type EntryShape =
  | { ok: true; record: Rec; repairs: number }
  /** The entry cannot give a playable game of its own: kept aside and reported. */
  | { ok: false; reason: string }

/**
 * The `game` entry in its known shape. Members it lacks stay absent (the store's defaults fill
 * them). A player that is no record, or planets that are no list or of which none is usable,
 * cannot be repaired: the entry would be replaced by a new game.
 */
export function shapePlayer(v: unknown, r: Repairs): Rec | string {
  if (!isRecord(v)) return 'the player is not a record'
  if (Object.hasOwn(v, 'planets')) {
    if (!Array.isArray(v.planets)) return 'the planets are not a list'
  }
  const player = fieldsOf(v, playerFields(r), r)
  const planets = player.planets as unknown[] | undefined
  // Compares the stored list with the shaped one. Three stored planets of which one is usable
  // pass; three of which none is usable are refused. A list that was stored empty passes.
  if (Array.isArray(v.planets) && v.planets.length > 0 && planets?.length === 0) return 'no planet is usable'
  return player
}

export function shapeGameEntry(stored: Rec, r: Repairs): EntryShape {
  // A shaper can only return a value for its own field, so the player's failure leaves through
  // this variable. It has to be read after fieldsOf has run.
  let failure: string | null = null
  const fields: Shapers<GameState> = {
    gameTime: (x) => time(x, r),
    isPaused: (x) => flag(x, r),
    gameSpeed: (x) => shapeGameSpeed(x, r),
    player: (x) => {
      const player = shapePlayer(x, r)
      if (typeof player === 'string') failure = player
      return typeof player === 'string' ? undefined : player
    },
    currentPlanetId: (x) => text(x, r),
    isDark: (x) => choice(x, ['', 'dark', 'light'] as const, r),
    locale: (x) => choice(x, LOCALES, r),
    notificationSettings: (x) => shapeNotificationSettings(x, r),
  }
  const record = fieldsOf(stored, fields, r)
  if (failure) return { ok: false, reason: failure }
  return { ok: true, record, repairs: r.count }
}
