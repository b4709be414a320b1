// Numbers read from records that an older save, an import or a worker may have left without
// them: one guard for all, so a missing or broken field never turns a sum into NaN.

export const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** The value when it is a finite number, else 0. */
export const finiteOrZero = (value: unknown): number => (isFiniteNumber(value) ? value : 0)

/** The value when it is a finite number above 0, else 0: a count or an amount. */
export const positiveOrZero = (value: unknown): number => (isFiniteNumber(value) && value > 0 ? value : 0)
