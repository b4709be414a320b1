// Values of the fleet screen that need no state: what a number field or a query value
// stands for, and where a mission is on its way.
import type { MissionType } from '@/game-config/enums'
import type { FleetMission, Position, Resources, ShipMap } from '@/game-config/types'
import { finiteOrZero } from '@/game-logic/shared/numbers'
import { COORDINATE_MAX } from '@/game-logic/shared/position'
import type { MessageKey } from '@/locales/types'

// The send form's fields are bounded by the galaxy's dimensions.
export { COORDINATE_MAX }

export type FleetTab = 'send' | 'missions' | 'jumpGate'
/** What a number field holds: a number, a typed text or nothing. */
export type FieldValue = number | string
export type Coordinate = 'galaxy' | 'system' | 'position'
export const CARGO_KEYS = ['metal', 'crystal', 'deuterium', 'darkMatter'] as const
export type CargoKey = (typeof CARGO_KEYS)[number]

export const COORDINATES: readonly Coordinate[] = ['galaxy', 'system', 'position']
export const MAX_FLEET_PRESETS = 5

/** The eight mission types of the send form, in their order, with their labels. */
export const SEND_MISSION_TYPES: ReadonlyArray<readonly [MissionType, MessageKey]> = [
  ['attack', 'fleetView.attackMission'],
  ['transport', 'fleetView.transport'],
  ['colonize', 'fleetView.colonize'],
  ['spy', 'fleetView.spy'],
  ['deploy', 'fleetView.deploy'],
  ['expedition', 'fleetView.expedition'],
  ['recycle', 'fleetView.recycle'],
  ['destroy', 'fleetView.destroy'],
]
export const MISSION_LABELS: ReadonlyMap<string, MessageKey> = new Map(SEND_MISSION_TYPES)

// Typed text counts only as plain digits, as on the other screens: "1e3", "1.0" or "+5" are not what a player means.
const DIGITS = /^\d+$/

/** A whole number from 0 up; an empty field is 0; anything else (a fraction, a negative, a text) is null. */
export function wholeAmount(raw: unknown): number | null {
  if (raw === undefined || raw === null) return 0
  let value: number
  if (typeof raw === 'number') value = raw
  else if (typeof raw === 'string') {
    const text = raw.trim()
    if (text === '') return 0
    if (!DIGITS.test(text)) return null
    value = Number(text)
  } else return null
  return Number.isSafeInteger(value) && value >= 0 ? value : null
}

/** The field's value as a number for display sums; an empty or unreadable field counts as 0. */
export function fieldNumber(raw: unknown): number {
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw.trim()) : 0
  return finiteOrZero(value)
}

/** A coordinate: a whole number from 1 to `max`, else null. */
export function coordinateValue(raw: unknown, max: number): number | null {
  let value: number
  if (typeof raw === 'number') value = raw
  else if (typeof raw === 'string' && DIGITS.test(raw.trim())) value = Number(raw.trim())
  else return null
  return Number.isInteger(value) && value >= 1 && value <= max ? value : null
}

/** The position of three coordinate values, or null while one is not a place in the galaxy. */
export function targetOf(values: Readonly<Record<Coordinate, unknown>>): Position | null {
  const g = coordinateValue(values.galaxy, COORDINATE_MAX.galaxy)
  const s = coordinateValue(values.system, COORDINATE_MAX.system)
  const p = coordinateValue(values.position, COORDINATE_MAX.position)
  return g === null || s === null || p === null ? null : { galaxy: g, system: s, position: p }
}

export const positionText = (p: Position): string => `${p.galaxy}:${p.system}:${p.position}`

/** A finite amount from a map of counts or resources; anything else is 0. */
export const amountIn = (map: object | null | undefined, id: string): number =>
  finiteOrZero(map ? (map as Record<string, unknown>)[id] : undefined)

export const zeroCargo = (): Resources => ({ metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 })

/**
 * Percent of the current leg flown. A recalled mission flies home from the
 * recall, which lies halfway between departure and the new return time; its
 * arrival time is still the one it never reached.
 */
export function missionProgress(mission: FleetMission, at: number): number {
  let start: number
  let end: number
  if (mission.status === 'outbound') {
    start = mission.departureTime
    end = mission.arrivalTime
  } else {
    end = mission.returnTime ?? mission.arrivalTime
    start = Math.min(mission.arrivalTime, (end + mission.departureTime) / 2)
  }
  const span = end - start
  if (!Number.isFinite(span)) return 0
  if (span <= 0) return at >= end ? 100 : 0
  const percent = ((at - start) / span) * 100
  return Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0
}

/** Seconds left on the current leg, never below 0. */
export function missionSecondsLeft(mission: FleetMission, at: number): number {
  const end = mission.status === 'outbound' ? mission.arrivalTime : (mission.returnTime ?? mission.arrivalTime)
  const left = (end - at) / 1000
  return Number.isFinite(left) ? Math.max(0, left) : 0
}

export function fleetShipCount(fleet: ShipMap | null | undefined): number {
  return Object.values(fleet ?? {}).reduce<number>((sum, n) => sum + finiteOrZero(n), 0)
}

export function cargoTotalOf(cargo: Partial<Resources> | null | undefined): number {
  return CARGO_KEYS.reduce((sum, key) => sum + amountIn(cargo, key), 0)
}
