// The shape of the records that the game, universe and NPC entries share: planets and their
// parts, jobs, fleets in flight and missiles. A record that lacks what identifies it (an id,
// a position) cannot be repaired and is left out of its list.
import {
  BUILDING_TYPE_IDS,
  DEFENSE_TYPE_IDS,
  EXPEDITION_ZONE_IDS,
  MISSION_TYPE_IDS,
  SHIP_TYPE_IDS,
  TECHNOLOGY_TYPE_IDS,
  isBuildingType,
  isDefenseType,
  isShipType,
  isTechnologyType,
} from '@/game-config/enums'
import {
  MAX_UNIT_COUNT,
  type Rec,
  type Repairs,
  amount,
  anyText,
  boundedNumber,
  choice,
  fieldsOf,
  flag,
  isRecord,
  levelsOf,
  listOf,
  maxBuildingLevel,
  maxTechnologyLevel,
  text,
  time,
  wholeNumber,
} from './values'

/** Galaxy, system and slot numbers; far wider than the map, so no real position is refused. */
const MAX_COORDINATE = 1_000_000

export function shapePosition(v: unknown, r: Repairs): Rec | undefined {
  if (!isRecord(v)) return undefined
  const out: Rec = {}
  for (const key of ['galaxy', 'system', 'position']) {
    const n = wholeNumber(v[key], 0, MAX_COORDINATE, r)
    if (n === undefined) return undefined
    out[key] = n
  }
  if (Object.keys(v).length !== 3) r.note()
  return out
}

const RESOURCE_KEYS = ['metal', 'crystal', 'deuterium', 'darkMatter', 'energy'] as const

/** An amount of each resource; a missing or broken one counts as none. */
export function shapeResources(v: unknown, r: Repairs, keys: readonly string[] = RESOURCE_KEYS): Rec | undefined {
  if (!isRecord(v)) {
    r.note()
    return undefined
  }
  const out: Rec = {}
  for (const key of keys) out[key] = Object.hasOwn(v, key) ? (amount(v[key], r) ?? 0) : (r.note(), 0)
  if (Object.keys(v).some((k) => !keys.includes(k))) r.note()
  return out
}

const unitBound = () => MAX_UNIT_COUNT
/** Ships of a fleet in flight, a report or a preset: only the types present. */
export const shipCounts = (v: unknown, r: Repairs) => levelsOf(v, SHIP_TYPE_IDS, unitBound, r)
// A planet's and a player's maps hold every id of the catalogue.
const planetShips = (v: unknown, r: Repairs) => levelsOf(v, SHIP_TYPE_IDS, unitBound, r, true)
const planetDefenses = (v: unknown, r: Repairs) => levelsOf(v, DEFENSE_TYPE_IDS, unitBound, r, true)
const planetBuildings = (v: unknown, r: Repairs) => levelsOf(v, BUILDING_TYPE_IDS, maxBuildingLevel, r, true)
/** Technology levels of the player (every id) or of an NPC (the ids it has). */
export const technologyLevels = (v: unknown, r: Repairs, fill = false) =>
  levelsOf(v, TECHNOLOGY_TYPE_IDS, maxTechnologyLevel, r, fill)

const QUEUE_TYPES = ['building', 'demolish', 'technology', 'ship', 'defense'] as const

/** The level or quantity a job or waiting entry stands for, within the bounds of its item. */
function shapeJobTarget(v: Rec, out: Rec, r: Repairs): boolean {
  const id = v.itemType
  if (v.type === 'building' || v.type === 'demolish') {
    if (!isBuildingType(id)) return false
    out.targetLevel = wholeNumber(v.targetLevel, 0, maxBuildingLevel(id), r)
    return out.targetLevel !== undefined
  }
  if (v.type === 'technology') {
    if (!isTechnologyType(id)) return false
    out.targetLevel = wholeNumber(v.targetLevel, 0, maxTechnologyLevel(id), r)
    return out.targetLevel !== undefined
  }
  if ((v.type === 'ship' && isShipType(id)) || (v.type === 'defense' && isDefenseType(id))) {
    out.quantity = wholeNumber(v.quantity, 1, MAX_UNIT_COUNT, r)
    return out.quantity !== undefined
  }
  return false
}

function shapeJob(v: unknown, r: Repairs, times: readonly string[]): Rec | undefined {
  if (!isRecord(v) || typeof v.id !== 'string' || !choice(v.type, QUEUE_TYPES, r)) return undefined
  const out: Rec = { id: v.id, type: v.type, itemType: v.itemType }
  if (!shapeJobTarget(v, out, r)) return undefined
  for (const key of times) {
    const t = time(v[key], r)
    if (t === undefined) return undefined
    out[key] = t
  }
  if (typeof v.planetId === 'string') out.planetId = v.planetId
  const known = ['id', 'type', 'itemType', 'targetLevel', 'quantity', 'planetId', ...times]
  if (Object.keys(v).some((k) => !known.includes(k))) r.note()
  return out
}

export const shapeQueue = (v: unknown, r: Repairs) => listOf(v, (i) => shapeJob(i, r, ['startTime', 'endTime']), r)
export const shapeWaitingQueue = (v: unknown, r: Repairs) =>
  listOf(v, (i) => shapeJob(i, r, ['priority', 'addedTime']), r)

function shapeOreDeposits(v: unknown, r: Repairs): Rec | undefined {
  if (!isRecord(v)) {
    r.note()
    return undefined
  }
  const out: Rec = {}
  for (const key of ['metal', 'crystal', 'deuterium']) {
    const n = amount(v[key], r)
    if (n === undefined) return undefined
    out[key] = n
  }
  // Without a position the start-up copies the planet's.
  const position = shapePosition(v.position, r)
  if (position) out.position = position
  return out
}

function shapeTemperature(v: unknown, r: Repairs): Rec | undefined {
  if (!isRecord(v)) {
    r.note()
    return undefined
  }
  const min = boundedNumber(v.min, -1000, 1000, r)
  const max = boundedNumber(v.max, -1000, 1000, r)
  return min === undefined || max === undefined ? undefined : { min, max }
}

/** A planet or moon of any owner; undefined when it has no id or no position. */
export function shapePlanet(v: unknown, r: Repairs): Rec | undefined {
  if (!isRecord(v) || typeof v.id !== 'string' || !v.id) return undefined
  const position = shapePosition(v.position, r)
  if (!position) return undefined
  const planet = fieldsOf(
    v,
    {
      id: anyText,
      name: (x) => text(x, r),
      ownerId: (x) => text(x, r),
      position: () => position,
      resources: (x) => shapeResources(x, r),
      buildings: (x) => planetBuildings(x, r),
      fleet: (x) => planetShips(x, r),
      defense: (x) => planetDefenses(x, r),
      buildQueue: (x) => shapeQueue(x, r),
      waitingBuildQueue: (x) => shapeWaitingQueue(x, r),
      lastUpdate: (x) => time(x, r),
      maxSpace: (x) => wholeNumber(x, 0, MAX_UNIT_COUNT, r),
      maxFleetStorage: (x) => amount(x, r),
      isMoon: (x) => flag(x, r),
      oreDeposits: (x) => shapeOreDeposits(x, r),
      temperature: (x) => shapeTemperature(x, r),
      parentPlanetId: (x) => text(x, r),
      diameter: (x) => amount(x, r),
      jumpGateLastUsed: (x) => time(x, r),
    },
    r,
  )
  // The rules read these on every planet; an empty one stands for a broken one.
  planet.resources ??= shapeResources({}, r)
  planet.buildings ??= planetBuildings({}, r)
  planet.fleet ??= planetShips({}, r)
  planet.defense ??= planetDefenses({}, r)
  planet.buildQueue ??= []
  planet.isMoon ??= false
  return planet
}

const MISSION_STATUSES = ['outbound', 'returning'] as const

/** A fleet in flight, of the player or of an NPC. */
export function shapeFleetMission(v: unknown, r: Repairs): Rec | undefined {
  if (!isRecord(v) || typeof v.id !== 'string') return undefined
  const targetPosition = shapePosition(v.targetPosition, r)
  const fleet = shipCounts(v.fleet, r)
  const departureTime = time(v.departureTime, r)
  const arrivalTime = time(v.arrivalTime, r)
  if (!targetPosition || !fleet || departureTime === undefined || arrivalTime === undefined) return undefined
  return fieldsOf(
    v,
    {
      id: anyText,
      playerId: (x) => text(x, r),
      originPlanetId: (x) => text(x, r),
      targetPosition: () => targetPosition,
      missionType: (x) => choice(x, MISSION_TYPE_IDS, r),
      fleet: () => fleet,
      cargo: (x) => shapeResources(x, r),
      departureTime: () => departureTime,
      arrivalTime: () => arrivalTime,
      returnTime: (x) => time(x, r),
      status: (x) => choice(x, MISSION_STATUSES, r),
      targetIsMoon: (x) => flag(x, r),
      isGift: (x) => flag(x, r),
      giftTargetNpcId: (x) => text(x, r),
      expeditionZone: (x) => choice(x, EXPEDITION_ZONE_IDS, r),
      npcId: (x) => text(x, r),
      isHostile: (x) => flag(x, r),
      targetPlanetId: (x) => text(x, r),
      debrisFieldId: (x) => text(x, r),
    },
    r,
  )
}

/** A missile strike in flight. */
export function shapeMissileAttack(v: unknown, r: Repairs): Rec | undefined {
  if (!isRecord(v) || typeof v.id !== 'string') return undefined
  const targetPosition = shapePosition(v.targetPosition, r)
  const missileCount = wholeNumber(v.missileCount, 0, MAX_UNIT_COUNT, r)
  const arrivalTime = time(v.arrivalTime, r)
  if (!targetPosition || missileCount === undefined || arrivalTime === undefined) return undefined
  return fieldsOf(
    v,
    {
      id: anyText,
      playerId: (x) => text(x, r),
      originPlanetId: (x) => text(x, r),
      targetPosition: () => targetPosition,
      targetPlanetId: (x) => text(x, r),
      missileCount: () => missileCount,
      launchTime: (x) => time(x, r),
      arrivalTime: () => arrivalTime,
      status: (x) => choice(x, ['flying', 'arrived'] as const, r),
    },
    r,
  )
}

/** A debris field of the universe. */
export function shapeDebrisField(v: unknown, r: Repairs): Rec | undefined {
  if (!isRecord(v) || typeof v.id !== 'string') return undefined
  const position = shapePosition(v.position, r)
  if (!position) return undefined
  const field = fieldsOf(
    v,
    {
      id: anyText,
      position: () => position,
      resources: (x) => shapeResources(x, r, ['metal', 'crystal']),
      createdAt: (x) => time(x, r),
      expiresAt: (x) => time(x, r),
    },
    r,
  )
  field.resources ??= { metal: 0, crystal: 0 }
  return field
}
