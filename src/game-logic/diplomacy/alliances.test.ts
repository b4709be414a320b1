/*
 * Checks ensureNpcAlliances on short lists of NPCs with scripted random draws, so each pick can be
 * followed by hand. A test builds fresh records, queues the draws, lets the function change the
 * records in place and then compares the ally lists by id. The random source is shared module
 * state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Npc } from '@/game-config/types/npc'
import { setRandom } from '@/game-logic/shared/clockAndRandom'
import { npcRecord } from '@/testing/npcFactory'
import { ensureNpcAlliances } from './alliances'

const npcs = (n: number): Npc[] => Array.from({ length: n }, (_, i) => npcRecord({ id: `npc_${i + 1}` }))
const allies = (list: Npc[]) => Object.fromEntries(list.map((n) => [n.id, [...n.allies]]))

/** Draws the given values in turn, then 0. */
const draws = (...values: number[]) => {
  let i = 0
  setRandom(() => values[i++] ?? 0)
}

afterEach(() => setRandom())

describe('ensureNpcAlliances', () => {
  it('makes two lonely NPCs allies of each other; one NPC alone stays without', () => {
    const pair = npcs(2)
    draws(0.9) // two wanted, but only one other exists
    ensureNpcAlliances(pair)
    expect(allies(pair)).toEqual({ npc_1: ['npc_2'], npc_2: ['npc_1'] })

    const single = npcs(1)
    ensureNpcAlliances(single)
    expect(single[0]?.allies).toEqual([])
  })

  it('an NPC picked earlier in the pass keeps what it was given and draws no more', () => {
    const list = npcs(4)
    // npc_1 wants 2 and takes npc_3 (index 1 of 3), then npc_2 (index 0 of 2); npc_4 then wants 1 and takes npc_1.
    draws(0.9, 0.4, 0.1, 0.2, 0.1)
    ensureNpcAlliances(list)
    expect(allies(list)).toEqual({
      npc_1: ['npc_3', 'npc_2', 'npc_4'],
      npc_2: ['npc_1'],
      npc_3: ['npc_1'],
      npc_4: ['npc_1'],
    })
  })

  it('leaves existing alliances alone and repairs a missing list', () => {
    const list = npcs(3)
    list[0]!.allies = ['npc_2']
    list[1]!.allies = ['npc_1']
    delete (list[2] as Partial<Npc>).allies
    // npc_1 and npc_2 already have allies and use no draw, so both values go to npc_3: 0.1 is
    // below 0.5 and asks for one ally, then floor(0.1 * 2) = 0 picks npc_1.
    draws(0.1, 0.1)
    ensureNpcAlliances(list)
    expect(allies(list)).toEqual({ npc_1: ['npc_2', 'npc_3'], npc_2: ['npc_1'], npc_3: ['npc_1'] })
  })
})
