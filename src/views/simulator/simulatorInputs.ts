// What the simulator's number fields may hand to the battle worker: whole numbers within bounds.
import type { DefenseType, ShipType } from '@/game-config/enums'

/** Unit counts and resources: the largest whole number the worker's checks accept. */
export const MAX_SIMULATOR_AMOUNT = Number.MAX_SAFE_INTEGER
/** Technology levels; far beyond any level a game reaches. */
export const MAX_SIMULATOR_TECH_LEVEL = 100

/**
 * A field's value as a whole number from 0 to `max`: an empty, unreadable or negative value
 * counts as 0, a fraction is cut to its whole part and a larger value is held at `max`.
 */
export function boundedWholeNumber(raw: unknown, max: number): number {
  let value: number
  if (typeof raw === 'number') value = raw
  else if (typeof raw === 'string' && raw.trim() !== '') value = Number(raw.trim())
  else return 0
  if (Number.isNaN(value) || value <= 0) return 0
  if (value >= max) return max
  return Math.floor(value)
}

export type FieldValue = number | string

export interface TechInputs {
  weapon: FieldValue
  shield: FieldValue
  armor: FieldValue
}

export const TECH_STATS = ['weapon', 'shield', 'armor'] as const

export function boundedCounts<T extends ShipType | DefenseType>(
  fields: Readonly<Record<T, FieldValue>>,
): Record<T, number> {
  const out = {} as Record<T, number>
  for (const id of Object.keys(fields) as T[]) out[id] = boundedWholeNumber(fields[id], MAX_SIMULATOR_AMOUNT)
  return out
}

export function boundedTech(fields: TechInputs): { weaponTech: number; shieldTech: number; armorTech: number } {
  return {
    weaponTech: boundedWholeNumber(fields.weapon, MAX_SIMULATOR_TECH_LEVEL),
    shieldTech: boundedWholeNumber(fields.shield, MAX_SIMULATOR_TECH_LEVEL),
    armorTech: boundedWholeNumber(fields.armor, MAX_SIMULATOR_TECH_LEVEL),
  }
}
