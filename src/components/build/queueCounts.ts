// Counting a queue's entries for one item, for the level a new waiting entry aims at.

interface Entry {
  readonly type: string
  readonly itemType: string
}

/** Entries of `type` for `itemType`; a missing list counts as empty. */
export function countEntries(list: readonly Entry[] | null | undefined, type: string, itemType: string): number {
  if (!Array.isArray(list)) return 0
  let n = 0
  for (const e of list) if (e.type === type && e.itemType === itemType) n++
  return n
}

/**
 * The level the next waiting entry would build: the present level, plus each
 * running and each waiting entry of the same kind for the item, plus one.
 */
export function nextWaitingLevel(
  level: number,
  running: readonly Entry[] | null | undefined,
  waiting: readonly Entry[] | null | undefined,
  type: string,
  itemType: string,
): number {
  return level + countEntries(running, type, itemType) + countEntries(waiting, type, itemType) + 1
}
