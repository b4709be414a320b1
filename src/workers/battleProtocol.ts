// Request handling of the battle worker, kept apart from the worker entry so it
// runs in Node as well. Requests are checked before they reach the simulator:
// a bad one gets an "ERROR" reply and the worker carries on.

import { isCombatDefense, isCombatShip } from '@/game-logic/combat/simulatorData'
import {
  computeDebris,
  computePlunder,
  simulateCombat,
  DEFAULT_MAX_ROUNDS,
  type BattleSide,
  type CombatResources,
  type DefenderForces,
  type ForceMap,
} from '@/game-logic/combat/simulator'
import type { Rng } from '@/game-logic/combat/sampling'
import { isFiniteNumber } from '@/game-logic/shared/numbers'

/**
 * Request and reply names share this table. The const assertion keeps each value a literal type,
 * which lets SUCCESS and ERROR fit the narrower type field of WorkerReply.
 */
export const WorkerMessageType = {
  SIMULATE_BATTLE: 'SIMULATE_BATTLE',
  CALCULATE_PLUNDER: 'CALCULATE_PLUNDER',
  CALCULATE_DEBRIS: 'CALCULATE_DEBRIS',
  SUCCESS: 'SUCCESS',
  ERROR: 'ERROR',
} as const

export interface WorkerReply {
  /**
   * Copied from the request unchanged and unchecked; undefined when the request had none.
   */
  id: unknown
  type: 'SUCCESS' | 'ERROR'
  success: boolean
  /**
   * Set on success only, as error is on failure only.
   */
  data?: unknown
  error?: string
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The never return type lets the compiler narrow after a call: past a failed isRecord check ending
 * in fail, value counts as a record without an else branch.
 */
function fail(message: string): never {
  throw new Error(message)
}

/**
 * A missing count is 0, but "" is refused here, unlike in level. Fractions, NaN, negatives and
 * numeric strings such as "3" fail too.
 */
function count(value: unknown, where: string): number {
  if (value === undefined || value === null) return 0
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    fail(`Invalid count for ${where}: ${String(value)}`)
  }
  return value
}

// Empty inputs of the simulator screen arrive as "" and count as level 0.
function level(value: unknown, where: string): number {
  if (value === undefined || value === null || value === '') return 0
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    fail(`Invalid level for ${where}: ${String(value)}`)
  }
  return value
}

/**
 * Builds a fresh map rather than passing the request's object on. The id is checked before its
 * count, so an unknown id fails even with a count of 0, and the first bad entry rejects the whole
 * map.
 */
function forceMap(value: unknown, where: string, known: (id: string) => boolean, kind: string): ForceMap {
  if (value === undefined || value === null) return {}
  if (!isRecord(value)) fail(`Invalid ${where}: not a map`)
  const map: ForceMap = {}
  for (const key of Object.keys(value)) {
    if (!known(key)) fail(`Unknown ${kind} type in ${where}: ${key}`)
    map[key] = count(value[key], `${where}.${key}`)
  }
  return map
}

const shipMap = (value: unknown, where: string) => forceMap(value, where, isCombatShip, 'ship')
const defenseMap = (value: unknown, where: string) => forceMap(value, where, isCombatDefense, 'defense')

function side(value: unknown, where: string, withDefense: boolean): BattleSide {
  if (!isRecord(value)) fail(`Invalid ${where}: not a record`)
  const result: BattleSide = {
    ships: shipMap(value.ships, `${where}.ships`),
    weaponTech: level(value.weaponTech, `${where}.weaponTech`),
    shieldTech: level(value.shieldTech, `${where}.shieldTech`),
    armorTech: level(value.armorTech, `${where}.armorTech`),
  }
  // An attacker gets no defense key at all; a defense sent for one is ignored without being
  // checked.
  if (withDefense) result.defense = defenseMap(value.defense, `${where}.defense`)
  return result
}

function defenderForces(value: unknown, where: string): DefenderForces {
  if (value === undefined || value === null) return { fleet: {}, defense: {} }
  if (!isRecord(value)) fail(`Invalid ${where}: not a record`)
  return { fleet: shipMap(value.fleet, `${where}.fleet`), defense: defenseMap(value.defense, `${where}.defense`) }
}

function resources(value: unknown, where: string): Partial<CombatResources> {
  if (value === undefined || value === null) return {}
  if (!isRecord(value)) fail(`Invalid ${where}: not a record`)
  // With a record present, all four amounts come out as numbers, blanks as 0. Only a missing
  // record yields the empty object.
  const read = (key: keyof CombatResources) => {
    const v = value[key]
    if (v === undefined || v === null || v === '') return 0
    if (!isFiniteNumber(v)) fail(`Invalid amount for ${where}.${key}: ${String(v)}`)
    return v
  }
  return {
    metal: read('metal'),
    crystal: read('crystal'),
    deuterium: read('deuterium'),
    darkMatter: read('darkMatter'),
  }
}

/**
 * Only a missing value takes the default; an explicit 0 is passed on as 0.
 */
function maxRounds(value: unknown): number {
  if (value === undefined || value === null) return DEFAULT_MAX_ROUNDS
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0)
    fail(`Invalid maxRounds: ${String(value)}`)
  return value
}

/**
 * The payload itself is required, although many fields inside it may be left out.
 */
function payloadOf(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) fail('Invalid payload: not a record')
  return value
}

/**
 * Throws on bad input and leaves the reply to handleBattleMessage. Arguments are checked left to
 * right before the simulator is called, so with both sides bad the attacker's error is the one
 * reported. Only a battle uses rng.
 */
export function runRequest(type: unknown, payload: unknown, rng: Rng = Math.random): unknown {
  switch (type) {
    case WorkerMessageType.SIMULATE_BATTLE: {
      const p = payloadOf(payload)
      return simulateCombat(
        side(p.attacker, 'attacker', false),
        side(p.defender, 'defender', true),
        maxRounds(p.maxRounds),
        rng,
      )
    }
    case WorkerMessageType.CALCULATE_PLUNDER: {
      const p = payloadOf(payload)
      return computePlunder(
        resources(p.defenderResources, 'defenderResources'),
        shipMap(p.attackerFleet, 'attackerFleet'),
      )
    }
    case WorkerMessageType.CALCULATE_DEBRIS: {
      const p = payloadOf(payload)
      return computeDebris(
        shipMap(p.attackerLosses, 'attackerLosses'),
        defenderForces(p.defenderLosses, 'defenderLosses'),
      )
    }
    default:
      return fail(`Unknown message type: ${String(type)}`)
  }
}

/**
 * The second test covers error-like objects that are not Error instances here. An Error with an
 * empty message falls through to String, giving "Error".
 */
function errorText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message
  if (isRecord(error) && typeof error.message === 'string' && error.message) return error.message
  return String(error)
}

/** Answers one request; never throws. */
export function handleBattleMessage(message: unknown, rng: Rng = Math.random): WorkerReply {
  // A message that is no record becomes an empty request: null ends in runRequest's default case
  // and is answered with "Unknown message type: undefined".
  const request = isRecord(message) ? message : {}
  // Read outside the try block so that the catch branch can return it as well.
  const id = request.id
  try {
    const data = runRequest(request.type, request.payload, rng)
    return { id, type: WorkerMessageType.SUCCESS, success: true, data }
  } catch (error) {
    return { id, type: WorkerMessageType.ERROR, success: false, error: errorText(error) }
  }
}
