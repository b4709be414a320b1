// The shape of the `universe` and `npc` entries.
import { AI_TYPE_IDS, RELATION_STATUS_IDS } from '@/game-config/enums'
import type { Npc, NpcRelation, NpcStoreState, UniverseState } from '@/game-config/types'
import type { EntryShape } from './gameEntry'
import {
  MAX_REPUTATION,
  MIN_REPUTATION,
  type Rec,
  type Repairs,
  amount,
  anyRecord,
  anyText,
  boundedNumber,
  choice,
  fieldsOf,
  isRecord,
  listOf,
  mapOf,
  text,
  time,
} from './values'
import { shapeDebrisField, shapeFleetMission, shapePlanet, technologyLevels } from './planet'

type Shapers<T> = { readonly [K in keyof Required<T>]: (value: unknown) => unknown }

/** Planets under their universe keys and debris fields under theirs. */
export function shapeUniverseEntry(stored: Rec, r: Repairs): EntryShape {
  // Tested before any shaping, because planets of the wrong kind make the whole entry unreadable.
  // Debris fields get no such test and are left to mapOf.
  if (Object.hasOwn(stored, 'planets') && !isRecord(stored.planets))
    return { ok: false, reason: 'the planets are not a map' }
  const fields: Shapers<UniverseState> = {
    planets: (x) => mapOf(x, (p) => shapePlanet(p, r), r),
    debrisFields: (x) => mapOf(x, (d) => shapeDebrisField(d, r), r),
  }
  // The order of the members matters: the record is shaped first, and only then does `r.count`
  // hold the repairs made on the way.
  return { ok: true, record: fieldsOf(stored, fields, r), repairs: r.count }
}

function shapeRelation(v: unknown, r: Repairs): Rec | undefined {
  if (!isRecord(v)) return undefined
  // Worked out once up front and reused by the shaper below, so the same value is not bounded, or
  // noted as a repair, twice.
  const reputation = boundedNumber(v.reputation, MIN_REPUTATION, MAX_REPUTATION, r) ?? 0
  const fields: Shapers<NpcRelation> = {
    fromId: (x) => text(x, r),
    toId: (x) => text(x, r),
    reputation: () => reputation,
    status: (x) => choice(x, RELATION_STATUS_IDS, r),
    lastUpdated: (x) => time(x, r),
    history: (x) =>
      listOf(
        x,
        (e) => {
          if (!isRecord(e)) return undefined
          // The range is twice the reputation maximum on either side: with a maximum of 100, a
          // change may run from -200 to 200.
          const change = boundedNumber(e.change, -2 * MAX_REPUTATION, 2 * MAX_REPUTATION, r)
          // Builds a new record so the stored one stays untouched. The entry's other members are
          // carried over, and an entry without a usable change is dropped.
          return change === undefined ? undefined : { ...e, change }
        },
        r,
      ),
  }
  const out = fieldsOf(v, fields, r)
  // Set again so that a relation stored without a reputation still ends up with one, namely 0.
  out.reputation = reputation
  return out
}

const clock = (r: Repairs) => (x: unknown) => time(x, r)

function shapeNpc(v: unknown, r: Repairs): Rec | undefined {
  // An NPC without a non-empty text id is dropped as a whole; its other members can be repaired or
  // left out.
  if (!isRecord(v) || typeof v.id !== 'string' || !v.id) return undefined
  const fields: Shapers<Npc> = {
    id: anyText,
    name: (x) => text(x, r),
    planets: (x) => listOf(x, (p) => shapePlanet(p, r), r),
    technologies: (x) => technologyLevels(x, r),
    difficulty: (x) => choice(x, ['easy', 'medium', 'hard'] as const, r),
    relations: (x) => mapOf(x, (rel) => shapeRelation(rel, r), r),
    allies: (x) => listOf(x, anyText, r),
    enemies: (x) => listOf(x, anyText, r),
    lastSpyTime: clock(r),
    lastAttackTime: clock(r),
    fleetMissions: (x) => listOf(x, (m) => shapeFleetMission(m, r), r),
    playerSpyReports: (x) => mapOf(x, anyRecord, r),
    aiType: (x) => choice(x, AI_TYPE_IDS, r),
    distanceToHomeworld: (x) => amount(x, r),
    difficultyLevel: (x) => amount(x, r),
    lastGrowthCheck: clock(r),
    lastGiftTime: clock(r),
    lastDefendTime: clock(r),
    lastTradeOfferTime: clock(r),
    lastSwingCheck: clock(r),
    lastIntelShareTime: clock(r),
    lastJointAttackInvite: clock(r),
    lastAidTime: clock(r),
    revengeTarget: (x) => text(x, r),
    attackedBy: (x) =>
      mapOf(
        x,
        (a) => {
          if (!isRecord(a) || typeof a.planetId !== 'string') return undefined
          const lastAttackTime = time(a.lastAttackTime, r)
          // Rebuilt from these two members alone, so anything else stored in the entry is lost.
          // Without a usable time the entry is dropped.
          return lastAttackTime === undefined ? undefined : { lastAttackTime, planetId: a.planetId }
        },
        r,
      ),
    note: (x) => text(x, r),
  }
  const npc = fieldsOf(v, fields, r)
  // These members are filled in here, whether they were absent or dropped by their shaper, while
  // the rest may stay absent. The literals are new on each call, so no two NPCs share a list.
  npc.planets ??= []
  npc.technologies ??= {}
  npc.relations ??= {}
  npc.allies ??= []
  npc.enemies ??= []
  npc.fleetMissions ??= []
  npc.playerSpyReports ??= {}
  return npc
}

/** The NPC empires; an NPC list that is no list cannot be repaired. */
export function shapeNpcEntry(stored: Rec, r: Repairs): EntryShape {
  // Only a present value of the wrong kind is refused; an entry without the member passes.
  if (Object.hasOwn(stored, 'npcs') && !Array.isArray(stored.npcs))
    return { ok: false, reason: 'the NPCs are not a list' }
  const fields: Shapers<NpcStoreState> = {
    npcs: (x) => listOf(x, (n) => shapeNpc(n, r), r),
    // A map of times here, unlike the member of the same name on an NPC, which is a single time.
    lastGrowthCheck: (x) => mapOf(x, (t) => time(t, r), r),
  }
  return { ok: true, record: fieldsOf(stored, fields, r), repairs: r.count }
}
