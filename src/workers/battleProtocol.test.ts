import { describe, expect, it, vi } from 'vitest'
import { DEFENSES } from '@/game-config/defenses'
import { DEFENSE_TYPE_IDS, SHIP_TYPE_IDS } from '@/game-config/enums'
import { SHIPS } from '@/game-config/ships'
import type { BattleSimulationResult } from '@/game-config/types'
import { readBattleSimulationResult, readResources } from '@/game-logic/combat/workerManager'
import { COMBAT_DEFENSE_IDS, COMBAT_SHIP_IDS, DEFENSE_STATS, SHIP_STATS } from '@/game-logic/combat/simulatorData'
import { handleBattleMessage } from './battleProtocol'
import { seededRandom } from '@/game-logic/shared/prng'

/**
 * Each call builds a new generator from the same seed, so a battle gives the same result whatever
 * tests ran before it. The payload is unknown so that malformed requests can be sent without
 * casts.
 */
const fight = (payload: unknown, id: unknown = 'msg_1_1') =>
  handleBattleMessage({ id, type: 'SIMULATE_BATTLE', payload }, seededRandom(5))

describe('the worker’s unit values', () => {
  it('list exactly the catalogue’s ship and defense ids', () => {
    // Ship ids must match in order as well as in content. The defense ids below are sorted on both
    // sides, so their order is free.
    expect([...COMBAT_SHIP_IDS]).toEqual([...SHIP_TYPE_IDS])
    expect([...COMBAT_DEFENSE_IDS].sort()).toEqual([...DEFENSE_TYPE_IDS].sort())
  })

  it.each(SHIP_TYPE_IDS.map((id) => [id]))('match the catalogue for %s', (id) => {
    // The expected record is picked field by field, so other catalogue fields do not matter here.
    // An extra field with a value in SHIP_STATS would fail the comparison.
    const { attack, shield, armor, cargoCapacity, cost } = SHIPS[id]
    const { metal, crystal, deuterium, darkMatter } = cost
    expect(SHIP_STATS[id]).toEqual({
      attack,
      shield,
      armor,
      cargoCapacity,
      cost: { metal, crystal, deuterium, darkMatter },
    })
  })

  it.each(DEFENSE_TYPE_IDS.map((id) => [id]))('match the catalogue for %s', (id) => {
    // Defenses are compared without a cargo capacity, which their combat values must not have.
    const { attack, shield, armor, cost } = DEFENSES[id]
    const { metal, crystal, deuterium, darkMatter } = cost
    expect(DEFENSE_STATS[id]).toEqual({ attack, shield, armor, cost: { metal, crystal, deuterium, darkMatter } })
  })
})

describe('handleBattleMessage', () => {
  it('answers a battle with the request id and a result the client accepts', () => {
    const reply = fight(
      {
        attacker: { ships: { lightFighter: 30, cruiser: 4 }, weaponTech: 2, shieldTech: 1, armorTech: 0 },
        defender: {
          ships: { smallCargo: 5 },
          defense: { rocketLauncher: 20 },
          weaponTech: 0,
          shieldTech: 0,
          armorTech: 1,
        },
        maxRounds: 6,
      },
      'msg_42_7',
    )
    expect(reply).toMatchObject({ id: 'msg_42_7', type: 'SUCCESS', success: true })
    // The reader returns null for data it does not accept. The equality below goes further:
    // reading must neither drop nor alter a field.
    const read: BattleSimulationResult | null = readBattleSimulationResult(reply.data)
    expect(read).not.toBeNull()
    expect(read).toEqual(reply.data)
  })

  it.each([
    ['without a round limit', undefined, 6],
    ['with a limit of 2', 2, 2],
  ])('a stand-off %s lasts %i rounds', (_case, maxRounds, rounds) => {
    // One probe on each side does not settle the fight, so the round limit ends it. An undefined
    // limit has to act as 6.
    const reply = fight({
      attacker: { ships: { espionageProbe: 1 } },
      defender: { ships: { espionageProbe: 1 } },
      maxRounds,
    })
    expect((reply.data as BattleSimulationResult).rounds).toBe(rounds)
  })

  it('counts empty technology inputs as level 0', () => {
    const reply = fight({
      attacker: { ships: { deathstar: 1 }, weaponTech: '', shieldTech: null },
      defender: { ships: {}, defense: { rocketLauncher: 1 }, armorTech: '' },
    })
    expect(reply.success).toBe(true)
    // The exact power is compared because success alone would not show how the blank weapon level
    // was read.
    expect((reply.data as BattleSimulationResult).roundDetails[0]!.attackerRemainingPower).toBe(200000)
  })

  // Three equal stocks give three equal whole shares of 8333, 24999 in total. For debris, ten lost
  // fighters give 9000 metal and 3000 crystal, which is 900 and 300 each, and the entry with 0
  // launchers adds nothing.
  it.each([
    [
      'CALCULATE_PLUNDER',
      {
        defenderResources: { metal: 100000, crystal: 100000, deuterium: 100000, darkMatter: 0, energy: 0 },
        attackerFleet: { largeCargo: 1 },
      },
      { metal: 8333, crystal: 8333, deuterium: 8333, darkMatter: 0, energy: 0 },
    ],
    [
      'CALCULATE_DEBRIS',
      { attackerLosses: { lightFighter: 10 }, defenderLosses: { fleet: {}, defense: { rocketLauncher: 0 } } },
      { metal: 9000, crystal: 3000, deuterium: 0, darkMatter: 0, energy: 0 },
    ],
  ])('answers %s with resources the client accepts', (type, payload, expected) => {
    // The fight helper only sends battles, so these types call the handler directly. No random
    // source is passed, as the expected amounts are exact.
    const reply = handleBattleMessage({ id: 'msg_1_2', type, payload })
    expect(reply).toEqual({ id: 'msg_1_2', type: 'SUCCESS', success: true, data: expected })
    expect(readResources(reply.data)).toEqual(expected)
  })

  // A valid side to pair with a faulty one, so that each row below has a single reason to be
  // refused.
  const side = { ships: { lightFighter: 1 } }
  // The last column is text the error must contain: the offending key, value or path. The
  // "__proto__" row needs JSON.parse, which creates a real key of that name; in an object literal
  // the same spelling would address the prototype and leave the map empty.
  it.each([
    ['an unknown ship type', { attacker: { ships: { xWing: 1 } }, defender: side }, 'xWing'],
    ['a defense among the ships', { attacker: { ships: { rocketLauncher: 1 } }, defender: side }, 'rocketLauncher'],
    ['an unknown defense type', { attacker: side, defender: { ships: {}, defense: { moatOfLava: 1 } } }, 'moatOfLava'],
    ['an inherited-name key', { attacker: side, defender: { ships: JSON.parse('{"__proto__": 1}') } }, '__proto__'],
    ['a negative count', { attacker: { ships: { lightFighter: -1 } }, defender: side }, '-1'],
    ['a fractional count', { attacker: side, defender: { ships: {}, defense: { rocketLauncher: 1.5 } } }, '1.5'],
    ['a count that is not a number', { attacker: { ships: { lightFighter: '3' } }, defender: side }, '3'],
    ['an infinite count', { attacker: { ships: { lightFighter: Infinity } }, defender: side }, 'Infinity'],
    ['a NaN count', { attacker: side, defender: { ships: { cruiser: NaN } } }, 'NaN'],
    ['a negative level', { attacker: { ...side, weaponTech: -2 }, defender: side }, 'weaponTech'],
    ['a fractional level', { attacker: side, defender: { ...side, armorTech: 0.5 } }, 'armorTech'],
    ['an infinite level', { attacker: { ...side, shieldTech: Infinity }, defender: side }, 'shieldTech'],
    ['a missing side', { attacker: side }, 'defender'],
    ['a list for a force map', { attacker: { ships: [1, 2] }, defender: side }, 'attacker.ships'],
    ['a fractional round limit', { attacker: side, defender: side, maxRounds: 2.5 }, 'maxRounds'],
  ])('refuses %s with an error reply', (_case, payload, mentioned) => {
    const reply = fight(payload, 'msg_9_9')
    expect(reply).toMatchObject({ id: 'msg_9_9', type: 'ERROR', success: false })
    expect(reply.error).toContain(mentioned)
    // The property must be absent altogether, so a refused request cannot be mistaken for one with
    // a result.
    expect(reply).not.toHaveProperty('data')
  })

  // The other request types validate their input too: amounts, unit counts, unit names and the
  // payload itself. An unknown type is answered with an error that names it.
  it.each([
    ['CALCULATE_PLUNDER', { defenderResources: { metal: NaN }, attackerFleet: {} }, 'metal'],
    ['CALCULATE_PLUNDER', { defenderResources: {}, attackerFleet: { deathstar: -3 } }, 'deathstar'],
    ['CALCULATE_DEBRIS', { attackerLosses: {}, defenderLosses: { fleet: { ufo: 2 }, defense: {} } }, 'ufo'],
    ['CALCULATE_DEBRIS', null, 'payload'],
    ['LAUNCH_NUKES', {}, 'Unknown message type: LAUNCH_NUKES'],
  ])('refuses a bad %s request', (type, payload, mentioned) => {
    const reply = handleBattleMessage({ id: 'msg_3_3', type, payload })
    expect(reply).toMatchObject({ id: 'msg_3_3', type: 'ERROR', success: false })
    expect(reply.error).toContain(mentioned)
  })
})

describe('battle worker entry', () => {
  it('answers each request in turn and keeps serving after a refused one', async () => {
    // Collects the replies in the order they are posted. The scope below has just the two members
    // the entry module uses.
    const posted: unknown[] = []
    const scope: { onmessage: ((e: { data: unknown }) => void) | null; postMessage: (m: unknown) => void } = {
      onmessage: null,
      postMessage: (m) => posted.push(m),
    }
    // Must come before the import, because the entry module reads self and sets onmessage while it
    // loads. That is also why the import is dynamic: a static one would run before the stub
    // exists.
    vi.stubGlobal('self', scope)
    try {
      await import('./battle.worker')
      scope.onmessage!({
        data: { id: 'a', type: 'SIMULATE_BATTLE', payload: { attacker: { ships: { nope: 1 } }, defender: {} } },
      })
      // Null data has no id to return, so the expectation for this reply names none. It must still
      // be answered and must not stop the next request.
      scope.onmessage!({ data: null })
      scope.onmessage!({
        data: { id: 'c', type: 'CALCULATE_DEBRIS', payload: { attackerLosses: { lightFighter: 10 } } },
      })
    } finally {
      // Runs even when the import or a handler throws, so the stub does not leak into other tests.
      vi.unstubAllGlobals()
    }
    // Matching an array also compares its length, so there must be exactly one reply per request,
    // in order. The last request leaves out defenderLosses and still succeeds.
    expect(posted).toMatchObject([
      { id: 'a', type: 'ERROR', success: false },
      { type: 'ERROR', success: false },
      { id: 'c', type: 'SUCCESS', success: true, data: { metal: 9000, crystal: 3000 } },
    ])
  })
})
