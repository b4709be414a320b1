// Pure helpers of the galaxy screen: query values, short amounts, placeholders,
// missile figures, labels and badge styles.
import type { LocationQueryValue } from 'vue-router'
import type { MissionType } from '@/game-config/enums'
import type { NpcRelation } from '@/game-config/types/npc'
import type { Position } from '@/game-config/types/records'
import { calculateMissileFlightTime } from '@/game-logic/missions/missileFlight'
import { positiveOrZero } from '@/game-logic/shared/numbers'
import { formatPositionKey } from '@/game-logic/shared/position'
import type { MessageKey } from '@/locales/types'

export type StatusKey = 'friendly' | 'hostile' | 'neutral'
export type BadgeVariant = 'default' | 'secondary' | 'destructive'

/** A query coordinate: plain digits from 1 to `max`; anything else counts as missing. */
export function parseCoordinate(
  raw: LocationQueryValue | LocationQueryValue[] | undefined,
  max: number,
): number | null {
  if (typeof raw !== 'string' || !/^\d+$/.test(raw)) return null
  const value = Number(raw)
  return value >= 1 && value <= max ? value : null
}

/** The short form of a deposit amount: B and M with one decimal, K with none. */
export function formatDepositAmount(amount: number): string {
  if (amount >= 1e9) return `${(amount / 1e9).toFixed(1)}B`
  if (amount >= 1e6) return `${(amount / 1e6).toFixed(1)}M`
  if (amount >= 1000) return `${(amount / 1000).toFixed(0)}K`
  return String(Math.floor(amount))
}

/** Puts `value` in place of the first `{name}`; the value is taken literally ("$&" stays as typed). */
export function fillPlaceholder(text: string, name: string, value: string): string {
  return text.replace(`{${name}}`, () => value)
}

export const coordinatesText = (p: Position): string => formatPositionKey(p.galaxy, p.system, p.position)

/** Flight time over `systems` as whole minutes and two-digit seconds (3 systems: "3:30"). */
export function formatMissileFlightTime(systems: number): string {
  const seconds = calculateMissileFlightTime(systems)
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`
}

const MISSION_LABEL_KEYS: Partial<Record<MissionType, MessageKey>> = {
  attack: 'fleetView.attack',
  transport: 'fleetView.transport',
  deploy: 'fleetView.deploy',
  spy: 'fleetView.spy',
  colonize: 'fleetView.colonize',
  recycle: 'fleetView.recycle',
  destroy: 'fleetView.destroy',
  expedition: 'fleetView.expedition',
}

/** The label key of a mission type; none for types shown by their raw id. */
export function missionTypeLabelKey(type: string): MessageKey | null {
  return Object.prototype.hasOwnProperty.call(MISSION_LABEL_KEYS, type)
    ? (MISSION_LABEL_KEYS[type as MissionType] ?? null)
    : null
}

const LEVEL_COLOURS = [
  'bg-emerald-700 text-white',
  'bg-lime-700 text-white',
  'bg-yellow-500 text-black',
  'bg-amber-500 text-black',
  'bg-orange-700 text-white',
  'bg-red-600 text-white',
  'bg-fuchsia-700 text-white',
]

/** Style of an NPC level badge: the variant steps at 2 and 4, the colour at every level to 6. */
export function levelBadge(level: number): { variant: BadgeVariant; colour: string } {
  const variant: BadgeVariant = level <= 2 ? 'secondary' : level <= 4 ? 'default' : 'destructive'
  const step = level <= 1 ? 0 : level > 6 ? 6 : Math.floor(level) - 1
  return { variant, colour: LEVEL_COLOURS[step] ?? '' }
}

export function statusKeyOf(relation: NpcRelation | null | undefined): StatusKey {
  const status = relation?.status
  return status === 'friendly' || status === 'hostile' ? status : 'neutral'
}

/** A stock count: whole and not below 0; anything else counts as none. */
export const units = (v: unknown): number => Math.floor(positiveOrZero(v))
