// Order quantities as the number fields hold them: a number, a typed text or nothing.

/** The quantity of a field when it is a whole number of at least 1, else null. */
export function parseQuantity(raw: unknown): number | null {
  let value: number
  if (typeof raw === 'number') value = raw
  else if (typeof raw === 'string' && raw.trim() !== '') value = Number(raw.trim())
  else return null
  return Number.isSafeInteger(value) && value >= 1 ? value : null
}

/** The field's value as a number; an empty or unreadable field counts as 0. */
export function fieldNumber(raw: unknown): number {
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw.trim()) : 0
  return Number.isFinite(value) ? value : 0
}

/** One order field per item, each starting at 0. */
export function zeroQuantities<T extends string>(ids: readonly T[]): Record<T, number | string> {
  return Object.fromEntries(ids.map((id) => [id, 0])) as Record<T, number | string>
}
