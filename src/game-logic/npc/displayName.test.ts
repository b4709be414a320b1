/*
 * Checks the order in which a name is chosen: the NPC with the given id, then the id found inside
 * the stored name, then the stored name itself, and for npcNameOrId the bare id.
 */
import { describe, expect, it } from 'vitest'
import { npcRecord } from '@/testing/npcFactory'
import { getNpcDisplayName, npcNameOrId } from './displayName'

const npcs = [npcRecord({ id: 'npc_3', name: 'Vega' }), npcRecord({ id: 'npc_12', name: 'Orion' })]

describe('getNpcDisplayName', () => {
  // The third row fails both lookups, npc_9 and npc_7.
  it.each([
    ['the current name of the NPC with the id', npcs, 'npc_3', 'Old', 'Vega'],
    ['the NPC whose id stands in the stored name', npcs, undefined, 'Empire npc_12 (old)', 'Orion'],
    ['the stored name when no NPC matches', npcs, 'npc_9', 'Lost npc_7', 'Lost npc_7'],
    ['the stored name while the store is empty', [], 'npc_3', 'Old', 'Old'],
  ])('%s', (_label, list, id, stored, expected) => {
    expect(getNpcDisplayName(list, id, stored)).toBe(expected)
  })

  it('npcNameOrId falls back to the id', () => {
    expect(npcNameOrId(npcs, 'npc_12')).toBe('Orion')
    expect(npcNameOrId(npcs, 'npc_99')).toBe('npc_99')
  })
})
