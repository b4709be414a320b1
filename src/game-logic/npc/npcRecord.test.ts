/*
 * Checks that records lacking clocks, lists or maps can still be read with sensible defaults. It
 * also separates plain reads, which leave the record as it is, from the one call that adds a
 * relations map.
 */
import { describe, expect, it } from 'vitest'
import type { Npc } from '@/game-config/types/npc'
import { npcRecord, relationRecord } from '@/testing/npcFactory'
import { ensureRelations, npcAllies, npcClock, npcMainPlanet, npcPlanets, relationTowards } from './npcRecord'

/** A record as an older save may hold it: no AI type, no clocks, lists missing. */
const olderRecord = () => ({ id: 'npc_7', name: 'Old', difficulty: 'easy' }) as unknown as Npc

describe('NPC records from older saves', () => {
  it.each([
    ['missing', undefined, 0],
    ['not a number', 'soon', 0],
    ['set', 1234, 1234],
  ])('reads a clock that is %s as %d', (_, value, expected) => {
    const npc = { ...olderRecord(), lastGiftTime: value } as unknown as Npc
    expect(npcClock(npc, 'lastGiftTime')).toBe(expected)
    // A second clock, absent in every case, must not pick up the value of the first.
    expect(npcClock(npc, 'lastAidTime')).toBe(0)
  })

  it('reads missing lists and maps as empty and creates the relations map on demand', () => {
    const npc = olderRecord()
    expect(npcPlanets(npc)).toEqual([])
    expect(npcMainPlanet(npc)).toBeUndefined()
    expect(npcAllies(npc)).toEqual([])
    expect(relationTowards(npc, 'player1')).toBeUndefined()
    // The lookup before this must not have created the map as a side effect.
    expect(npc.relations).toBeUndefined()
    const relations = ensureRelations(npc)
    // Same object, not a copy, so entries a caller adds end up on the record.
    expect(npc.relations).toBe(relations)
    expect(relations).toEqual({})
  })

  it('finds a stored relation by the other party’s id only', () => {
    const npc = npcRecord({ relations: { player1: relationRecord(30) } })
    expect(relationTowards(npc, 'player1')?.reputation).toBe(30)
  })
})
