/*
 * Checks how much debris a recycling mission loads, what it reports as left over, and how the NPC
 * living at the field reacts. Two small builders supply the field and the mission, and table rows
 * vary hold size, cargo aboard and debris. The resolver changes the mission in place but must
 * leave the field alone, so both are inspected after the call.
 */
import { describe, expect, it } from 'vitest'
import type { DebrisField } from '@/game-config/types'
import { missionRecord } from '@/testing/missionFactory'
import { npcPlanet, npcRecord, withReputation } from '@/testing/npcFactory'
import { playerRecord, res, T0 } from '@/testing/ruleFixtures'
import { resolveRecycleMission } from './recycle'

/**
 * The position matches Vela's planet in the reputation test below; move one without the other and
 * no NPC lives at the field.
 */
const field = (metal: number, crystal: number): DebrisField => ({
  id: 'debris_1_1_2',
  position: { galaxy: 1, system: 1, position: 2 },
  resources: { metal, crystal },
  createdAt: T0,
})
const recycle = (recyclers: number, cargo = res()) =>
  missionRecord({ missionType: 'recycle', fleet: { recycler: recyclers }, cargo })

describe('resolveRecycleMission', () => {
  // With one recycler, 20000 of the 30000 units fit: 20000 * 10000 / 30000 floors to 6666 and the
  // crystal share to 13333, so one unit of room stays unused. Deuterium aboard takes room too, and
  // an overfull hold of 30000 counts as 0 free, not as -10000.
  it.each([
    [
      '2 recyclers, 30000 of each: 20000 each loaded',
      2,
      res(),
      field(30000, 30000),
      { metal: 20000, crystal: 20000 },
      { metal: 10000, crystal: 10000 },
    ],
    ['room for all: the field is used up', 2, res(), field(5000, 1000), { metal: 5000, crystal: 1000 }, null],
    [
      'in the field’s proportion, each share floored',
      1,
      res(),
      field(10000, 20000),
      { metal: 6666, crystal: 13333 },
      { metal: 3334, crystal: 6667 },
    ],
    [
      'cargo aboard takes room',
      1,
      res(5000, 0, 5000),
      field(50000, 0),
      { metal: 10000, crystal: 0 },
      { metal: 40000, crystal: 0 },
    ],
    [
      'a hold already full loads nothing and still succeeds',
      1,
      res(30000),
      field(1000, 1000),
      { metal: 0, crystal: 0 },
      { metal: 1000, crystal: 1000 },
    ],
  ])('%s', (_case, recyclers, cargo, debris, collected, remaining) => {
    // The resolver adds to the mission's cargo in place, so a copy keeps the row's starting
    // amounts usable in the sums below.
    const mission = recycle(recyclers, { ...cargo })
    const before = structuredClone(debris)
    expect(resolveRecycleMission(mission, debris)).toEqual({
      success: true,
      collectedResources: collected,
      remainingDebris: remaining,
    })
    expect(mission.cargo).toMatchObject({
      metal: cargo.metal + collected.metal,
      crystal: cargo.crystal + collected.crystal,
    })
    expect(mission.status).toBe('returning')
    expect(debris).toEqual(before)
  })

  it.each([
    ['no field', null, 'noDebrisField'],
    ['an empty field', field(0, 0), 'debrisEmpty'],
  ])('fails on %s', (_case, debris, failReason) => {
    // Room for 40000 rules out a full hold as the cause of the failure.
    const mission = recycle(2)
    expect(resolveRecycleMission(mission, debris)).toEqual({ success: false, failReason })
    expect(mission).toMatchObject({ status: 'returning', cargo: res() })
  })

  // With 0 recyclers the call still succeeds, but nothing is taken, so the reputation stays at its
  // starting 0.
  it.each([
    ['debris taken at its planet', 2, -10],
    ['nothing taken', 0, 0],
  ])('the NPC whose planet lies there minds %s', (_case, recyclers, change) => {
    const npc = withReputation(
      npcRecord({
        name: 'Vela',
        planets: [npcPlanet('npc_1', 'npc_planet_1', { position: { galaxy: 1, system: 1, position: 2 } })],
      }),
      0,
    )
    const player = playerRecord([])
    player.diplomaticReports = []
    resolveRecycleMission(recycle(recyclers), field(1000, 1000), player, [npc], 'en')
    expect(npc.relations.player1?.reputation).toBe(change)
  })
})
