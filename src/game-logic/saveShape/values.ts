// Bounds of stored values and the small shapers every record family uses. A shaper takes
// whatever a save holds and gives a value of the known kind, or `undefined` for "leave it
// out" (the store's default then stands); it counts each value it had to change.
import { BUILDINGS } from '@/game-config/buildings'
import { TECHNOLOGIES } from '@/game-config/technologies'
import type { BuildingType, TechnologyType } from '@/game-config/enums'

/**
 * Highest level of a building or technology without a catalogue maximum. The steepest cost
 * multiplier (2) gives level costs near 1e35 here, so costs, points, build times, production
 * (30 × L × 1.1^L) and their sums over every planet stay finite by far; the game-master screen
 * and the simulator stop at the same level.
 */
export const MAX_LEVEL_WITHOUT_CAP = 100

/** Ship, defense and missile counts: whole numbers stay exact, and count × the dearest unit stays finite. */
export const MAX_UNIT_COUNT = Number.MAX_SAFE_INTEGER

/**
 * Resources in stock, cargo, debris and counters. Sums of a few thousand such values, and their
 * products with production factors, stay finite; the game-master screen grants up to this much.
 */
export const MAX_AMOUNT = 1e18

/**
 * Deepest nesting of lists and records an entry may hold. The deepest record the game writes
 * (a battle report's rounds inside the player) is about a dozen levels down; serializing stays
 * far from the engine's stack limit, which a few thousand levels reach.
 */
export const MAX_NESTING = 64

/** The production speed choices of the settings screen: 0.5 to 10 in steps of 0.5. */
export const MIN_GAME_SPEED = 0.5
export const MAX_GAME_SPEED = 10
export const GAME_SPEED_STEP = 0.5

/** Reputation of an NPC toward another party. */
export const MIN_REPUTATION = -100
export const MAX_REPUTATION = 100

/** Highest time stamp (ms) taken: the latest date a JavaScript date can hold. */
export const MAX_TIME = 8.64e15

export type Rec = Record<string, unknown>

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Counts the values changed while shaping one entry. */
export class Repairs {
  count = 0
  note(): void {
    this.count++
  }
}

/** A number in [min, max]: texts such as "Infinity" are not numbers; out of range is clamped. */
export function boundedNumber(v: unknown, min: number, max: number, r: Repairs): number | undefined {
  if (typeof v !== 'number' || Number.isNaN(v)) {
    r.note()
    return undefined
  }
  if (v < min) {
    r.note()
    return min
  }
  if (v > max) {
    r.note()
    return max
  }
  return v
}

/** A whole number in [min, max]; fractions are rounded down. */
export function wholeNumber(v: unknown, min: number, max: number, r: Repairs): number | undefined {
  const n = boundedNumber(v, min, max, r)
  if (n === undefined || Number.isInteger(n)) return n
  r.note()
  return Math.floor(n)
}

/** A finite amount, not negative. */
export const amount = (v: unknown, r: Repairs): number | undefined => boundedNumber(v, 0, MAX_AMOUNT, r)

/** A time stamp in ms. */
export const time = (v: unknown, r: Repairs): number | undefined => boundedNumber(v, 0, MAX_TIME, r)

export function text(v: unknown, r: Repairs): string | undefined {
  if (typeof v === 'string') return v
  r.note()
  return undefined
}

export function flag(v: unknown, r: Repairs): boolean | undefined {
  if (typeof v === 'boolean') return v
  r.note()
  return undefined
}

export function choice<T extends string>(v: unknown, choices: readonly T[], r: Repairs): T | undefined {
  if (typeof v === 'string' && (choices as readonly string[]).includes(v)) return v as T
  r.note()
  return undefined
}

export function maxBuildingLevel(id: BuildingType): number {
  return BUILDINGS[id]?.maxLevel ?? MAX_LEVEL_WITHOUT_CAP
}

export function maxTechnologyLevel(id: TechnologyType): number {
  return TECHNOLOGIES[id]?.maxLevel ?? MAX_LEVEL_WITHOUT_CAP
}

/**
 * A level or count of each known id; unknown ids are dropped. With `fill`, every known id is
 * present and a value that is no number counts as 0; without, such values are left out.
 */
export function levelsOf<T extends string>(
  v: unknown,
  ids: readonly T[],
  max: (id: T) => number,
  r: Repairs,
  fill = false,
): Partial<Record<T, number>> | undefined {
  if (!isRecord(v)) {
    r.note()
    return undefined
  }
  const out: Partial<Record<T, number>> = {}
  for (const id of ids) {
    if (!Object.hasOwn(v, id)) {
      if (fill) out[id] = 0
      continue
    }
    const n = wholeNumber(v[id], 0, max(id), r)
    if (n !== undefined) out[id] = n
    else if (fill) out[id] = 0
  }
  for (const key of Object.keys(v)) if (!(ids as readonly string[]).includes(key)) r.note()
  return out
}

/** Keeps only the elements `shape` accepts; a value that is no list gives `undefined`. */
export function listOf<T>(v: unknown, shape: (item: unknown) => T | undefined, r: Repairs): T[] | undefined {
  if (!Array.isArray(v)) {
    r.note()
    return undefined
  }
  const out: T[] = []
  for (const item of v) {
    const shaped = shape(item)
    if (shaped === undefined) r.note()
    else out.push(shaped)
  }
  return out
}

/** Keeps only the members `shape` accepts; a value that is no record gives `undefined`. */
export function mapOf<T>(
  v: unknown,
  shape: (item: unknown, key: string) => T | undefined,
  r: Repairs,
): Record<string, T> | undefined {
  if (!isRecord(v)) {
    r.note()
    return undefined
  }
  const out: Record<string, T> = {}
  for (const [key, item] of Object.entries(v)) {
    const shaped = shape(item, key)
    if (shaped === undefined) r.note()
    else out[key] = shaped
  }
  return out
}

/** A record whose inner make-up is not checked here (reports, notifications): kind only. */
export const anyRecord = (v: unknown): Rec | undefined => (isRecord(v) ? v : undefined)

export const anyText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)

/**
 * Builds a record from the members of `v` that `fields` knows, each through its shaper;
 * members the shaper leaves out, and members no field knows, are dropped.
 */
export function fieldsOf(v: Rec, fields: Readonly<Record<string, (value: unknown) => unknown>>, r: Repairs): Rec {
  const out: Rec = {}
  for (const key of Object.keys(v)) {
    const shape = fields[key]
    if (!shape || !Object.hasOwn(fields, key)) {
      r.note()
      continue
    }
    const shaped = shape(v[key])
    if (shaped !== undefined) out[key] = shaped
  }
  return out
}

/** A tree of counters (achievement statistics): every number finite and not negative. */
export function counters(v: unknown, r: Repairs): Rec | undefined {
  if (!isRecord(v)) {
    r.note()
    return undefined
  }
  const out: Rec = {}
  for (const [key, item] of Object.entries(v)) {
    if (isRecord(item)) {
      const inner = counters(item, r)
      if (inner) out[key] = inner
    } else {
      const n = amount(item, r)
      if (n !== undefined) out[key] = n
    }
  }
  return out
}
