// Order quantities as the number fields hold them: a number, a typed text or nothing.

/** The largest count the rules accept for an order. */
export const MAX_QUANTITY = Number.MAX_SAFE_INTEGER

/** The quantity of a field when it is a whole number from 1 to `MAX_QUANTITY`, else null. */
export function parseQuantity(raw: unknown): number | null {
  let value: number
  if (typeof raw === 'number') value = raw
  // Typed text counts only as plain digits: "1e3", "1.0" or "+5" are not what a player means by a count.
  else if (typeof raw === 'string' && /^\d+$/.test(raw.trim())) value = Number(raw.trim())
  else return null
  return Number.isSafeInteger(value) && value >= 1 ? value : null
}

/** One order field per item, each starting at 0. */
export function zeroQuantities<T extends string>(ids: readonly T[]): Record<T, number | string> {
  return Object.fromEntries(ids.map((id) => [id, 0])) as Record<T, number | string>
}
