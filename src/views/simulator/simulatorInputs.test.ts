/*
 * Checks that a number field's raw text or number becomes a whole number the battle worker
 * accepts. A table runs single raw values through the bounding function with a maximum of 1000. A
 * second test chains three worker requests at the top of the allowed range, feeding the battle's
 * survivors and losses into the plunder and debris requests, and passes each reply through the
 * client's readers.
 */
import { describe, expect, it } from 'vitest'
import { readBattleSimulationResult, readResources } from '@/game-logic/combat/workerManager'
import { runRequest } from '@/workers/battleProtocol'
import { MAX_SIMULATOR_AMOUNT, MAX_SIMULATOR_TECH_LEVEL, boundedWholeNumber } from './simulatorInputs'

describe('boundedWholeNumber', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [2.9, 2],
    ['1e3', 1000],
    [-5, 0],
    ['-5', 0],
    ['', 0],
    ['abc', 0],
    [Number.NaN, 0],
    [undefined, 0],
    [null, 0],
    [Infinity, 1000],
    [1e30, 1000],
    ['1e400', 1000],
  ])('%s gives %s (max 1000)', (raw, expected) => {
    expect(boundedWholeNumber(raw, 1000)).toBe(expected)
  })
})

describe('the bounds', () => {
  it("the largest inputs are fought, plundered and turned to debris by the worker's own rules, and its replies pass the client's checks", () => {
    const n = MAX_SIMULATOR_AMOUNT
    const level = MAX_SIMULATOR_TECH_LEVEL
    const battle = runRequest('SIMULATE_BATTLE', {
      attacker: { ships: { deathstar: n, lightFighter: n }, weaponTech: level, shieldTech: level, armorTech: level },
      defender: {
        ships: { battleship: n },
        defense: { plasmaTurret: n },
        weaponTech: level,
        shieldTech: level,
        armorTech: level,
      },
    })
    const read = readBattleSimulationResult(battle)
    expect(read).not.toBeNull()
    // The fallbacks below only satisfy the types, since read may be null; the assertion above has
    // already failed the test in that case.
    const plunder = runRequest('CALCULATE_PLUNDER', {
      defenderResources: { metal: n, crystal: n, deuterium: n, darkMatter: 100, energy: 0 },
      attackerFleet: read?.attackerRemaining ?? {},
    })
    expect(readResources(plunder)).not.toBeNull()
    const debris = runRequest('CALCULATE_DEBRIS', {
      attackerLosses: read?.attackerLosses ?? {},
      defenderLosses: read?.defenderLosses ?? { fleet: {}, defense: {} },
    })
    expect(readResources(debris)).not.toBeNull()
  })
})
