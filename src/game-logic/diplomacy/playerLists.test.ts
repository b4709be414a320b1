/*
 * Checks that the capped player lists drop their oldest entries and that generated ids stay unique
 * within a list. Clock and random source are fixed, so the ids are predictable and collide on
 * purpose.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Player } from '@/game-config/types/records'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { T0, playerRecord } from '@/testing/ruleFixtures'
import { appendToPlayerList, timedRandomId, type CappedPlayerList } from './playerLists'

beforeEach(() => {
  setClock(() => T0)
  setRandom(() => 0.5)
})

describe('appendToPlayerList', () => {
  it.each([
    ['diplomaticReports', 100],
    ['giftNotifications', 50],
    ['giftRejectedNotifications', 50],
    ['spiedNotifications', 100],
    ['npcActivityNotifications', 100],
    ['intelReports', 100],
    ['attitudeChangeNotifications', 100],
    ['aidNotifications', 100],
  ] as [CappedPlayerList, number][])('%s keeps its newest %d entries, created when missing', (key, cap) => {
    const player = playerRecord([])
    delete (player as Partial<Player>)[key]
    // The loop runs cap + 1 times, one entry too many: `e0` is cut and `e1` becomes the oldest
    // left.
    for (let i = 0; i <= cap; i++) appendToPlayerList(player, key, { id: `e${i}` } as never)
    const ids = (player[key] ?? []).map((e) => e.id)
    expect(ids).toHaveLength(cap)
    expect(ids[0]).toBe('e1')
    expect(ids.at(-1)).toBe(`e${cap}`)
  })
})

describe('timedRandomId', () => {
  it('keeps ids made in the same millisecond with the same draw apart', () => {
    const list: { id: string }[] = []
    // Each id is pushed before the next is made; the third call finds both the base and `-2` taken
    // and moves on to `-3`.
    for (let i = 0; i < 3; i++) list.push({ id: timedRandomId('gift', list) })
    expect(list.map((e) => e.id)).toEqual([`gift-${T0}-0.5`, `gift-${T0}-0.5-2`, `gift-${T0}-0.5-3`])
  })
})
