/*
 * Checks what happens to NPCs that have no planet left: their relation to the player, the report
 * about them and the ally lists of the others. Each test passes a list mixing or sharing such
 * cases to eliminateNpcsWithoutPlanets, which changes the records in place and returns the
 * affected ids. Messages are compared in English, so the locale is loaded first, and the player is
 * rebuilt for each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Npc } from '@/game-config/types/npc'
import type { DiplomaticEventReport } from '@/game-config/types/notifications'
import type { Player } from '@/game-config/types/records'
import { loadLocale } from '@/locales/translate'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { npcPlanet, npcRecord, withReputation } from '@/testing/npcFactory'
import { T0, planetRecord, playerRecord } from '@/testing/ruleFixtures'
import { eliminateNpcsWithoutPlanets } from './elimination'

const reports = (player: Player) => (player.diplomaticReports ?? []) as DiplomaticEventReport[]
/**
 * The id doubles as the name. Overrides are spread last, so they could replace the planet as well.
 */
const withPlanet = (id: string, over: Partial<Npc> = {}) =>
  npcRecord({ id, name: id, planets: [npcPlanet(id, `${id}-p`)], ...over })

let player: Player

beforeAll(async () => {
  await loadLocale('en')
})
beforeEach(() => {
  setClock(() => T0)
  setRandom(() => 0.5)
  player = playerRecord([planetRecord('home')])
})

describe('eliminateNpcsWithoutPlanets', () => {
  it('changes nothing while every NPC has a planet', () => {
    const npcs = [withPlanet('npc_1', { allies: ['npc_2'] }), withPlanet('npc_2', { allies: ['npc_1'] })]
    // A deep copy is needed because the function works on the records themselves; a plain
    // reference would only be compared with itself.
    const snapshot = structuredClone(npcs)
    expect(eliminateNpcsWithoutPlanets(npcs, player, 'en')).toEqual([])
    expect(npcs).toEqual(snapshot)
    expect(player.diplomaticReports ?? []).toEqual([])
  })

  it('counts moons as no planet: an empire left with moons only goes, one with a planet besides stays', () => {
    const moon = (id: string) => npcPlanet(id, `${id}-moon`, { isMoon: true })
    const moonsOnly = npcRecord({ id: 'npc_1', name: 'Vega', planets: [moon('npc_1'), moon('npc_1')] })
    const both = withPlanet('npc_2')
    both.planets.push(moon('npc_2'))
    expect(eliminateNpcsWithoutPlanets([moonsOnly, both], player, 'en')).toEqual(['npc_1'])
    expect(moonsOnly.relations.player1?.status).toBe('hostile')
  })

  it('turns each planetless NPC hostile, reports it and strikes it from the others’ allies', () => {
    const gone = withReputation(npcRecord({ id: 'npc_2', name: 'Vega', allies: ['npc_1', 'npc_3'] }), 50)
    // A missing planet list counts as having no planets. Without relations the reputation starts
    // at 0, hence the change of -20 and the old status neutral expected below.
    const older = npcRecord({
      id: 'npc_4',
      name: 'Deneb',
      planets: undefined,
      relations: undefined,
    } as unknown as Partial<Npc>)
    const a1 = withPlanet('npc_1', { allies: ['npc_2', 'npc_3'] })
    const a3 = withPlanet('npc_3', { allies: ['npc_2'] })
    const npcs = [a1, gone, a3, older]
    expect(eliminateNpcsWithoutPlanets(npcs, player, 'en')).toEqual(['npc_2', 'npc_4'])

    // The reputation is set to -20 from wherever it stood, so a friendly 50 gives a change of -20
    // - 50 = -70.
    expect(gone.relations.player1).toMatchObject({ reputation: -20, status: 'hostile', lastUpdated: T0 })
    expect(gone.relations.player1?.history.at(-1)).toMatchObject({
      change: -70,
      reason: 'destroyPlanet',
      details: 'NPC Vega has been completely eliminated',
    })
    expect(reports(player)).toEqual([
      expect.objectContaining({
        npcId: 'npc_2',
        eventType: 'destroyPlanet',
        reputationChange: -70,
        newReputation: -20,
        oldStatus: 'friendly',
        newStatus: 'hostile',
        message: "You destroyed all of Vega's planets! This faction has been completely wiped out.",
        messageKey: 'diplomacy.reports.npcEliminatedMessage',
        messageParams: { npcName: 'Vega' },
      }),
      expect.objectContaining({ npcId: 'npc_4', reputationChange: -20, oldStatus: 'neutral' }),
    ])
    // Allies of others lose the eliminated NPC; its own list and the NPC list stay as they were.
    expect(a1.allies).toEqual(['npc_3'])
    // Losing the only ally leaves an empty list, not a missing one.
    expect(a3.allies).toEqual([])
    expect(gone.allies).toEqual(['npc_1', 'npc_3'])
    expect(npcs).toHaveLength(4)
  })
})
