// Short texts of the offers panel: trade amounts, remaining times and intel contents.
import type { Position } from '@/game-config/types/records'
import { finiteOrZero, isFiniteNumber } from '@/game-logic/shared/numbers'
import type { TranslateFunction } from '@/locales/types'

const LETTERS: Readonly<Record<string, string>> = { metal: 'M', crystal: 'C', deuterium: 'D' }
const MAP_ORDER = ['metal', 'crystal', 'deuterium'] as const

const amountText = (amount: number) => Math.floor(amount).toLocaleString()

/**
 * A trade side or an intel stock in a few characters: "1,500 M" for a typed amount, "M / C / D"
 * parts for a resource map, "-" when there is nothing to show.
 */
export function formatTradeResources(value: unknown): string {
  if (!value || typeof value !== 'object') return '-'
  const record = value as Record<string, unknown>
  if ('type' in record && 'amount' in record) {
    const { type, amount } = record
    if (!isFiniteNumber(amount)) return '-'
    const letter = typeof type === 'string' && Object.hasOwn(LETTERS, type) ? LETTERS[type] : String(type)
    return `${amountText(amount)} ${letter}`
  }
  const parts = MAP_ORDER.flatMap((key) => {
    const amount = record[key]
    return isFiniteNumber(amount) && amount > 0 ? [`${amountText(amount)} ${LETTERS[key]}`] : []
  })
  return parts.length > 0 ? parts.join(' / ') : '-'
}

/** "2h 5m" or "45m" until the expiry; the letters stay the same in every language. */
export function remainingText(expiresAt: number, now: number, t: TranslateFunction): string {
  const ms = expiresAt - now
  if (!(ms > 0)) return t('npcBehavior.trade.expired')
  const minutes = Math.floor(ms / 60000)
  const hours = Math.floor(minutes / 60)
  return hours >= 1 ? `${hours}h ${minutes % 60}m` : `${minutes}m`
}

/** Ship ids with their counts above 0, "-" when none. */
export function fleetInfoText(fleet: Record<string, unknown> | null | undefined): string {
  const parts = Object.entries(fleet ?? {}).flatMap(([id, count]) =>
    isFiniteNumber(count) && count > 0 ? [`${id}: ${count}`] : [],
  )
  return parts.length > 0 ? parts.join(', ') : '-'
}

export function positionText(position: Partial<Position> | null | undefined): string {
  return `[${position?.galaxy ?? '?'}:${position?.system ?? '?'}:${position?.position ?? '?'}]`
}

export const percentText = (ratio: unknown): string => `${Math.round(finiteOrZero(ratio) * 100)}%`
