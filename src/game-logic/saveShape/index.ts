// Stored records brought to their known shape once, on the way in, before any rule sees them:
// levels and counts whole and within bounds that keep every formula finite, amounts finite and
// not negative, settings within their choices, lists holding only records of their kind,
// members the game does not know dropped. What cannot be repaired makes the entry unreadable.
import { shapeGameEntry, type EntryShape } from './gameEntry'
import { shapeNpcEntry, shapeUniverseEntry } from './otherEntries'
import { nestsDeeperThan } from './nesting'
import { MAX_NESTING, Repairs, type Rec } from './values'

export type { EntryShape } from './gameEntry'
export type EntryKind = 'game' | 'universe' | 'npc'

const SHAPERS: Record<EntryKind, (stored: Rec, r: Repairs) => EntryShape> = {
  game: shapeGameEntry,
  universe: shapeUniverseEntry,
  npc: shapeNpcEntry,
}

/** The stored record of an entry in its known shape; leaves `stored` as it was. Never throws. */
export function shapeEntry(kind: EntryKind, stored: Rec): EntryShape {
  // Checked first and without recursion, so that the shapers below may recurse safely.
  if (nestsDeeperThan(stored, MAX_NESTING)) return { ok: false, reason: `values nest more than ${MAX_NESTING} deep` }
  try {
    return SHAPERS[kind](stored, new Repairs())
  } catch (e) {
    return { ok: false, reason: e instanceof Error ? e.message : String(e) }
  }
}

export { MAX_AMOUNT, MAX_LEVEL_WITHOUT_CAP, MAX_NESTING, MAX_UNIT_COUNT } from './values'
