/*
 * Checks how a reputation turns into a status, how changes are clamped and recorded, and how many
 * points a gift earns. Changes return a new relation instead of updating the standing of the old
 * one, so several tests compare both records. The clock is set later than the time in the
 * fixtures, which makes a refreshed `lastUpdated` visible.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { NpcRelation, ReputationHistoryEntry } from '@/game-config/types/npc'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import { relationRecord } from '@/testing/npcFactory'
import { T0, res } from '@/testing/ruleFixtures'
import { applyReputationChange, calculateGiftReputation, getOrCreateRelation, getRelationStatus } from './relations'

const LATER = T0 + 60_000

beforeEach(() => setClock(() => LATER))

describe('getRelationStatus', () => {
  // The fractions just inside -20 and 20 show that reputations are compared as they are, without
  // rounding to the threshold.
  it.each([
    [-100, 'hostile'],
    [-20, 'hostile'],
    [-19.5, 'neutral'],
    [-7.5, 'neutral'],
    [0, 'neutral'],
    [19.5, 'neutral'],
    [20, 'friendly'],
    [100, 'friendly'],
  ])('classifies %d as %s, both thresholds inclusive', (reputation, status) => {
    expect(getRelationStatus(reputation)).toBe(status)
  })
})

describe('applyReputationChange', () => {
  it('returns a changed copy and leaves the passed relation at its old standing', () => {
    const relation = relationRecord(10)
    const next = applyReputationChange(relation, -25, 'attack', 'hit')
    expect(next).toMatchObject({ reputation: -15, status: 'neutral', lastUpdated: LATER })
    // The history is left out of this comparison because the copy shares its array with the
    // relation passed in, so the new entry appears in both.
    expect(relation).toMatchObject({ reputation: 10, status: 'neutral', lastUpdated: T0 })
    expect(next.history).toEqual([{ timestamp: LATER, change: -25, reason: 'attack', details: 'hit' }])
  })

  // -115 and 115 are held at -100 and 100. The third row stays within the bounds but crosses -20,
  // so the status has to follow the new value.
  it.each([
    [-100, -15, -100, 'hostile'],
    [95, 20, 100, 'friendly'],
    [-15, -10, -25, 'hostile'],
  ])('from %d by %d gives %d (%s), the history keeping the requested change', (from, change, to, status) => {
    const next = applyReputationChange(relationRecord(from), change, 'spy', '')
    expect(next).toMatchObject({ reputation: to, status })
    expect(next.history.at(-1)?.change).toBe(change)
  })

  it('keeps the 50 most recent history entries in their order', () => {
    const history: ReputationHistoryEntry[] = Array.from({ length: 50 }, (_, i) => ({
      timestamp: T0 + i,
      change: i,
      reason: 'spy',
      details: `e${i}`,
    }))
    // The new entry makes 51, so exactly one is cut from the front: `e0` goes and `e1` to `e49`
    // stay ahead of `new`.
    const next = applyReputationChange(relationRecord(0, 'player1', 'npc_1', { history }), 1, 'attack', 'new')
    expect(next.history).toHaveLength(50)
    expect(next.history.map((e) => e.details)).toEqual([...Array.from({ length: 49 }, (_, i) => `e${i + 1}`), 'new'])
  })

  // The missing reputation counts as 0, so a change of -5 gives -5 and not NaN, and the history is
  // started with this entry.
  it('works on a relation from an older save without history or a usable reputation', () => {
    const old = { fromId: 'npc_1', toId: 'player1', status: 'neutral', lastUpdated: T0 } as unknown as NpcRelation
    const next = applyReputationChange(old, -5, 'spy', '')
    expect(next).toMatchObject({ reputation: -5, status: 'neutral' })
    expect(next.history).toHaveLength(1)
  })
})

describe('getOrCreateRelation', () => {
  it('stores a neutral relation on first use and returns the same record afterwards', () => {
    const relations: Record<string, NpcRelation> = {}
    const first = getOrCreateRelation(relations, 'npc_1', 'player1')
    expect(first).toEqual({
      fromId: 'npc_1',
      toId: 'player1',
      reputation: 0,
      status: 'neutral',
      lastUpdated: LATER,
      history: [],
    })
    // Identity matters here: a copy would mean that later edits to the returned relation never
    // reach the stored one.
    expect(relations.player1).toBe(first)
    expect(getOrCreateRelation(relations, 'npc_1', 'player1')).toBe(first)
    expect(Object.keys(relations)).toEqual(['player1'])
  })
})

describe('calculateGiftReputation', () => {
  // Value is metal + 1.5 × crystal + 3 × deuterium, and each full 1000 earns 2 points. So 9999
  // gives 9 × 2 = 18, while 60,000 would give 120 and is capped at 20. At 500 no full thousand is
  // reached, but the minimum of 1 applies; 475 lies below the smallest value that counts. Dark
  // matter adds nothing.
  it.each([
    ['400 metal, 50 crystal (value 475)', res(400, 50), 0],
    ['500 metal', res(500), 1],
    ['999 metal', res(999), 1],
    ['1000 metal', res(1000), 2],
    ['1000 crystal (value 1500)', res(0, 1000), 2],
    ['2000 metal', res(2000), 4],
    ['9999 metal', res(9999), 18],
    ['10,000 metal', res(10_000), 20],
    ['20,000 deuterium (value 60,000)', res(0, 0, 20_000), 20],
    ['dark matter only', res(0, 0, 0, 1_000_000), 0],
  ])('%s gives %d', (_, resources, gain) => {
    expect(calculateGiftReputation(resources)).toBe(gain)
  })
})
