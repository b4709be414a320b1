/*
 * Checks how attacks, spying, debris collection and destroyed planets change an NPC's relation to
 * the player and what the player is told. Each test applies one event to fresh records and then
 * looks at two places: the NPC's relation with its newest history entry, and the player's
 * diplomatic reports with their order. The English texts must be loaded first because messages are
 * compared word for word. The player record, clock and random source are set anew before each
 * test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BattleResult } from '@/game-config/types/battle'
import type { Npc } from '@/game-config/types/npc'
import type { DiplomaticEventReport } from '@/game-config/types/notifications'
import type { Player } from '@/game-config/types/records'
import { loadLocale } from '@/locales/translate'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { npcPlanet, npcRecord, withReputation } from '@/testing/npcFactory'
import { T0, planetRecord, playerRecord } from '@/testing/ruleFixtures'
import {
  applyAttackReputation,
  applyPlanetDestroyedReputation,
  applySpyReputation,
  applyStealDebrisReputation,
} from './diplomaticEvents'

/**
 * The reputation code reads nothing but the winner of a battle, so a result holding that one field
 * is enough.
 */
const battle = (winner: BattleResult['winner']) => ({ winner }) as BattleResult
const reports = (player: Player) => (player.diplomaticReports ?? []) as DiplomaticEventReport[]
/**
 * Relations are keyed by the id of the player they point to, which is player1 for the fixture used
 * here.
 */
const relationOf = (npc: Npc) => npc.relations.player1

let player: Player

beforeAll(async () => {
  await loadLocale('en')
})
beforeEach(() => {
  // The fixed clock is what lets a later test compare lastUpdated with T0 exactly.
  setClock(() => T0)
  setRandom(() => 0.25)
  player = playerRecord([planetRecord('home')])
})

describe('reports describe the relation as it stood before the event', () => {
  // The columns are name, starting reputation, winner, change, resulting reputation, old status
  // and new status. A player's win costs 25, a defeat or a draw 15. In the last row -100 - 25
  // would be -125, but the value stops at -100 while history and report still carry the full
  // change of -25.
  it.each([
    ['won attack at 10', 10, 'attacker', -25, -15, 'neutral', 'neutral'],
    ['lost attack at 10', 10, 'defender', -15, -5, 'neutral', 'neutral'],
    ['drawn attack at 25', 25, 'draw', -15, 10, 'friendly', 'neutral'],
    ['won attack at -100', -100, 'attacker', -25, -100, 'hostile', 'hostile'],
  ] as const)('%s', (_, from, winner, change, after, oldStatus, newStatus) => {
    const npc = withReputation(npcRecord({ name: 'Vega' }), from)
    applyAttackReputation(player, npc, battle(winner), [npc], 'en')
    expect(relationOf(npc)).toMatchObject({ reputation: after, status: newStatus })
    expect(relationOf(npc)?.history.at(-1)).toMatchObject({
      change,
      reason: 'attack',
      details: 'Was attacked by player',
    })
    // Comparing the whole array also proves that an NPC without allies produces exactly one
    // report.
    expect(reports(player)).toEqual([
      expect.objectContaining({
        eventType: 'attack',
        reputationChange: change,
        newReputation: after,
        oldStatus,
        newStatus,
        message: 'You attacked Vega',
        read: false,
      }),
    ])
  })

  it('creates the relation map and the report list that older records lack', () => {
    // With no relation map at all the NPC counts as neutral at 0, so a won attack leads to 0 - 25
    // = -25, which is already hostile.
    const npc = npcRecord({ relations: undefined, allies: undefined } as unknown as Partial<Npc>)
    delete (player as Partial<Player>).diplomaticReports
    applyAttackReputation(player, npc, battle('attacker'), [npc], 'en')
    expect(relationOf(npc)).toMatchObject({ fromId: 'npc_1', toId: 'player1', reputation: -25 })
    expect(reports(player)[0]).toMatchObject({ oldStatus: 'neutral', newReputation: -25, newStatus: 'hostile' })
  })
})

describe('allies of an attacked NPC', () => {
  it('lose reputation in NPC list order and are reported before the attacked NPC', () => {
    // The ally ids are deliberately in the opposite order to the NPC list below. The expected
    // reports start with npc_2, so the order must come from the NPC list and not from this array.
    const target = npcRecord({ id: 'npc_1', name: 'Vega', allies: ['npc_3', 'npc_2'] })
    const a2 = withReputation(npcRecord({ id: 'npc_2', name: 'Rigel' }), 30)
    const a3 = npcRecord({ id: 'npc_3', name: 'Deneb' })
    const bystander = npcRecord({ id: 'npc_4', name: 'Altair' })
    applyAttackReputation(player, target, battle('defender'), [target, a2, a3, bystander], 'en')
    // The attacked NPC comes last although its relation is changed first: its own report is added
    // only after the allies have been dealt with.
    expect(reports(player).map((r) => [r.npcId, r.reputationChange, r.message])).toEqual([
      ['npc_2', -10, 'Rigel is displeased that you attacked their ally Vega'],
      ['npc_3', -10, 'Deneb is displeased that you attacked their ally Vega'],
      ['npc_1', -15, 'You attacked Vega'],
    ])
    // 30 - 10 = 20 is still friendly, so this also pins the lower edge of that status.
    expect(reports(player)[0]).toMatchObject({
      eventType: 'allyAttacked',
      newReputation: 20,
      oldStatus: 'friendly',
      newStatus: 'friendly',
    })
    expect(relationOf(a2)?.history.at(-1)).toMatchObject({
      change: -10,
      reason: 'allyAttacked',
      details: 'Player attacked ally Vega',
    })
    // An NPC that the target does not list as an ally must not even gain an empty relation entry.
    expect(bystander.relations).toEqual({})
  })
})

describe('applySpyReputation', () => {
  it('costs 2 without a report when the probes went unseen', () => {
    const npc = npcRecord()
    applySpyReputation(player, npc, false, 'en')
    expect(relationOf(npc)).toMatchObject({ reputation: -2 })
    expect(relationOf(npc)?.history.at(-1)).toMatchObject({
      change: -2,
      reason: 'spy',
      details: 'Was spied by player (detected: false)',
    })
    // The loss shows up only in the NPC's history. The fallback lets a missing report list pass as
    // well as an empty one.
    expect(player.diplomaticReports ?? []).toEqual([])
  })

  it('costs 5 and reports a detected probe', () => {
    // Starting at -16 makes the probe cross the line to hostile: -16 - 5 = -21. The report must
    // therefore show the neutral status from before the change beside the hostile one after it.
    const npc = withReputation(npcRecord({ name: 'Vega' }), -16)
    applySpyReputation(player, npc, true, 'en')
    expect(relationOf(npc)?.history.at(-1)?.details).toBe('Was spied by player (detected: true)')
    expect(reports(player)).toEqual([
      expect.objectContaining({
        eventType: 'spy',
        reputationChange: -5,
        newReputation: -21,
        oldStatus: 'neutral',
        newStatus: 'hostile',
        message: 'Your espionage was detected by Vega',
      }),
    ])
  })
})

describe('applyStealDebrisReputation', () => {
  const at = { galaxy: 2, system: 3, position: 4 }

  it('angers the NPC owning a planet at the position', () => {
    const other = npcRecord({ id: 'npc_1', planets: [npcPlanet('npc_1', 'p1')] })
    // Only the second planet of the second NPC stands at the position, so the search has to go
    // past the first NPC and past the first planet. Its position is a copy of the searched one,
    // which means coordinates must be compared and not object identity.
    const owner = npcRecord({
      id: 'npc_2',
      name: 'Rigel',
      planets: [npcPlanet('npc_2', 'p2'), npcPlanet('npc_2', 'p3', { position: { ...at } })],
    })
    applyStealDebrisReputation(player, at, [other, owner], 'en')
    expect(relationOf(owner)?.history.at(-1)).toMatchObject({
      change: -10,
      reason: 'stealDebris',
      details: "Stole debris from Rigel's territory",
    })
    expect(reports(player)).toEqual([
      expect.objectContaining({
        npcId: 'npc_2',
        eventType: 'stealDebris',
        reputationChange: -10,
        message: "You recycled debris near Rigel's planet. They are displeased.",
      }),
    ])
    expect(other.relations).toEqual({})
  })

  it('does nothing where no NPC planet stands', () => {
    const npc = npcRecord({ planets: [npcPlanet('npc_1', 'p1')] })
    // Removing the list first makes it visible that an event without an owner does not create one
    // either.
    delete (player as Partial<Player>).diplomaticReports
    applyStealDebrisReputation(player, at, [npc], 'en')
    expect(npc.relations).toEqual({})
    expect(player.diplomaticReports).toBeUndefined()
  })
})

describe('applyPlanetDestroyedReputation', () => {
  // The result is fixed at -20, so the change is -20 minus the starting value: -20 - 50 = -70, but
  // -20 + 60 = +40 for an NPC that thought worse of the player before. At -20 the change is 0 and
  // the old status is already hostile.
  it.each([
    [50, -70, 'friendly'],
    [-60, 40, 'hostile'],
    [-20, 0, 'hostile'],
  ] as const)('sets the relation from %d to -20 with a change of %d', (from, change, oldStatus) => {
    const npc = withReputation(npcRecord({ name: 'Vega' }), from)
    applyPlanetDestroyedReputation(player, planetRecord('p9', {}, { name: 'Nova' }), npc, [npc], 'en')
    expect(relationOf(npc)).toMatchObject({ reputation: -20, status: 'hostile', lastUpdated: T0 })
    expect(relationOf(npc)?.history.at(-1)).toMatchObject({
      change,
      reason: 'destroyPlanet',
      details: 'Player destroyed Nova',
    })
    // The number in the message is the reputation now reached, not the change. It reads -20 in all
    // three rows while reputationChange differs.
    expect(reports(player)).toEqual([
      expect.objectContaining({
        eventType: 'destroyPlanet',
        reputationChange: change,
        newReputation: -20,
        oldStatus,
        newStatus: 'hostile',
        message: "You destroyed Vega's Nova. Reputation -20",
        messageKey: 'diplomacy.reports.youDestroyedNpcPlanet',
        messageParams: { npcName: 'Vega', planetName: 'Nova', reputation: -20 },
      }),
    ])
  })

  it('outrages each ally after the NPC’s own report', () => {
    const npc = npcRecord({ id: 'npc_1', name: 'Vega', allies: ['npc_2'] })
    // An ally loses a relative amount, 15 - 20 = -5, and stays neutral, whereas the NPC that lost
    // the planet is set to a fixed value.
    const ally = withReputation(npcRecord({ id: 'npc_2', name: 'Rigel' }), 15)
    applyPlanetDestroyedReputation(player, planetRecord('p9', {}, { name: 'Nova' }), npc, [npc, ally], 'en')
    // The order is the reverse of an attack: here the NPC that was hit is reported first and its
    // allies follow.
    expect(reports(player).map((r) => r.npcId)).toEqual(['npc_1', 'npc_2'])
    expect(relationOf(ally)?.history.at(-1)).toMatchObject({
      change: -20,
      reason: 'destroyPlanet',
      details: "Player destroyed ally Vega's Nova",
    })
    expect(reports(player)[1]).toMatchObject({
      eventType: 'destroyPlanet',
      reputationChange: -20,
      newReputation: -5,
      oldStatus: 'neutral',
      newStatus: 'neutral',
      message: "Rigel is outraged that you destroyed their ally Vega's Nova",
      messageKey: 'diplomacy.reports.allyOutraged',
      messageParams: { allyName: 'Rigel', targetName: 'Vega', planetName: 'Nova' },
    })
  })
})
