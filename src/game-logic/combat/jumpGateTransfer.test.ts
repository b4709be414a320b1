/*
 * Checks that a jump moves ships between two moons at once, and that a refused jump leaves fleets
 * and gate times untouched. Before each test the clock is fixed at T0 and a player with one planet
 * and two gated moons is built anew, so a test may change these shared records freely. The refusal
 * cases each spoil one condition and name the reason expected; the last test covers the choice of
 * targets and the exact end of the cooldown.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Planet, Player } from '@/game-config/types'
import { MOON_CONFIG } from '@/game-config/moon'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import { T0, planetRecord, playerRecord } from '@/testing/ruleFixtures'
import { isJumpTarget, transferViaJumpGate } from './jumpGateTransfer'

let player: Player
let here: Planet
let far: Planet

/**
 * Without lastUsed the property is left out entirely, which the cooldown rule treats as a last use
 * at time 0.
 */
const moon = (id: string, lastUsed?: number) =>
  planetRecord(id, { jumpGate: 1 }, { isMoon: true, ...(lastUsed === undefined ? {} : { jumpGateLastUsed: lastUsed }) })

beforeEach(() => {
  setClock(() => T0)
  here = moon('moon1')
  here.fleet.lightFighter = 10
  here.fleet.cruiser = 4
  far = moon('moon2')
  player = playerRecord([planetRecord('planet1'), here, far])
})

describe('transferViaJumpGate', () => {
  // Asking for exactly the stock (10 of 10) moves the type, while 5 of 4 cruisers leaves all four
  // behind instead of moving what is there. One movable type is enough for the jump to succeed.
  it('moves the counts the stock holds, leaves a type asked above it, and cools both gates', () => {
    const result = transferViaJumpGate(player, here, 'moon2', [
      ['lightFighter', 10],
      ['cruiser', 5],
    ])
    expect(result).toEqual({ ok: true, destination: far })
    expect([here.fleet.lightFighter, here.fleet.cruiser, far.fleet.lightFighter, far.fleet.cruiser]).toEqual([
      0, 4, 10, 0,
    ])
    expect([here.jumpGateLastUsed, far.jumpGateLastUsed]).toEqual([T0, T0])
  })

  // The changes are functions because this table is built before beforeEach has assigned the
  // moons. A null ship list stands for a count that was not a whole number.
  it.each<[string, () => void, string, ReadonlyArray<readonly ['lightFighter', number]> | null]>([
    ['every count is above the stock', () => {}, 'nothingToMove', [['lightFighter', 11]]],
    ['a count is not a whole number', () => {}, 'nothingToMove', null],
    ['the own gate is cooling down', () => (here.jumpGateLastUsed = T0 - 1000), 'gateNotReady', [['lightFighter', 1]]],
    [
      'the target cooled down meanwhile',
      () => (far.jumpGateLastUsed = T0 - 1000),
      'targetUnavailable',
      [['lightFighter', 1]],
    ],
    ['the target is gone', () => player.planets.pop(), 'targetUnavailable', [['lightFighter', 1]]],
    ['the target has no gate', () => (far.buildings.jumpGate = 0), 'targetUnavailable', [['lightFighter', 1]]],
  ])('is refused when %s: nothing moves, no gate cools down', (_label, change, reason, ships) => {
    change()
    // Taken after the change, since some cases set a gate time themselves; the comparison then
    // shows that the refusal added none.
    const gates = [here.jumpGateLastUsed, far.jumpGateLastUsed]
    expect(transferViaJumpGate(player, here, 'moon2', ships)).toEqual({ ok: false, reason })
    expect([here.fleet.lightFighter, here.fleet.cruiser, far.fleet.lightFighter]).toEqual([10, 4, 0])
    expect([here.jumpGateLastUsed, far.jumpGateLastUsed]).toEqual(gates)
  })

  // The planet gets a gate too, so only its not being a moon can exclude it, while the moon jumped
  // from is excluded as its own target.
  it('offers other moons with a ready gate only', () => {
    const planet = player.planets[0]!
    planet.buildings.jumpGate = 1
    expect(player.planets.filter((p) => isJumpTarget(p, here)).map((p) => p.id)).toEqual(['moon2'])
    // One millisecond short of the full cooldown still refuses; the exact cooldown, set next, is
    // accepted.
    far.jumpGateLastUsed = T0 - MOON_CONFIG.jumpGateCooldown + 1
    expect(isJumpTarget(far, here)).toBe(false)
    far.jumpGateLastUsed = T0 - MOON_CONFIG.jumpGateCooldown
    expect(isJumpTarget(far, here)).toBe(true)
    expect(isJumpTarget(here, here)).toBe(false)
  })
})
