/*
 * Follows a missile attack through its stages: the launch check, the attack record, the player's
 * launch, the impact and the subtraction of losses. The first stages share an origin planet at
 * 1:5:3 whose defenses hold the missile stock, and distances are counted from there. Clock and
 * random source are replaced where a result depends on them, which makes ids, arrival times and
 * hit types exact. The impact only reports losses; applying them is a separate call with its own
 * test.
 */
import { describe, expect, it } from 'vitest'
import type { DefenseMap, Planet, Position } from '@/game-config/types'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { planetRecord, playerRecord, T0 } from '@/testing/ruleFixtures'
import {
  applyMissileAttackResult,
  calculateMissileImpact,
  createMissileAttack,
  executeMissileLaunch,
  launchMissiles,
  validateMissileLaunch,
} from './missileLogic'

const at = (galaxy: number, system: number, position: number): Position => ({ galaxy, system, position })

/**
 * Merges into the record's own defense map instead of replacing it, so entries not named here stay
 * as `planetRecord` made them.
 */
function withDefense(defense: DefenseMap, position = at(1, 5, 3)): Planet {
  const planet = planetRecord('planet1', {}, { position })
  Object.assign(planet.defense, defense)
  return planet
}

describe('validateMissileLaunch', () => {
  // The rows follow the order of the checks: stock, count, range, own coordinates. Zero, negative,
  // fractional and NaN counts get past the stock comparison (3 < NaN is false) and are caught by
  // the count check. The own coordinates are at distance 0, always in range, so only the last
  // check can refuse them.
  it.each([
    ['5 from a stock of 3', 3, at(1, 5, 4), 5, 1, 'errors.insufficientMissiles'],
    ['0 from a stock of 0', 0, at(1, 5, 4), 0, 1, 'errors.invalidMissileCount'],
    ['a negative count', 3, at(1, 5, 4), -1, 1, 'errors.invalidMissileCount'],
    ['a fraction', 3, at(1, 5, 4), 1.5, 1, 'errors.invalidMissileCount'],
    ['not a number', 3, at(1, 5, 4), NaN, 1, 'errors.invalidMissileCount'],
    ['out of range', 3, at(1, 10, 4), 1, 1, 'errors.targetOutOfRange'],
    ['the own coordinates, in range', 3, at(1, 5, 3), 1, 1, 'errors.cannotAttackOwnPlanet'],
  ])('refuses %s', (_case, stock, target, count, impulse, reason) => {
    expect(
      validateMissileLaunch(withDefense({ interplanetaryMissile: stock }), target, count, { impulseDrive: impulse }),
    ).toEqual({ valid: false, reason })
  })

  // With no impulse drive the range is 0, which still covers slot 4 of the origin's own system. A
  // count equal to the stock is allowed.
  it('accepts the whole stock at a target in range, impulse drive missing counting 0', () => {
    expect(validateMissileLaunch(withDefense({ interplanetaryMissile: 3 }), at(1, 5, 4), 3, {})).toEqual({
      valid: true,
    })
  })
})

describe('launch', () => {
  // From system 5 to 8 is 3 systems: 30 + 60 × 3 = 210 s, stored as 210,000 ms after launch.
  // Neither function checks the range, so no technology is passed.
  it('creates a flying attack that arrives after the flight over the system distance', () => {
    setClock(() => T0)
    const planet = withDefense({ interplanetaryMissile: 5 })
    const target = at(1, 8, 2)
    const attack = createMissileAttack('player1', planet, target, 'npc_planet_1', 4)
    expect(attack).toEqual({
      id: `missile_${T0}_player1`,
      playerId: 'player1',
      originPlanetId: 'planet1',
      targetPosition: target,
      targetPlanetId: 'npc_planet_1',
      missileCount: 4,
      launchTime: T0,
      arrivalTime: T0 + 210_000,
      status: 'flying',
    })
    // The attack holds a copy of the coordinates, so later changes to the passed object cannot
    // redirect a missile in flight.
    expect(attack.targetPosition).not.toBe(target)
    executeMissileLaunch(planet, 4)
    expect(planet.defense.interplanetaryMissile).toBe(1)
  })
})

describe('launchMissiles', () => {
  // Three systems from the origin: within the range of 4 at impulse drive 1, beyond the range of 0
  // at level 0.
  const target = () => planetRecord('npc_planet_1', {}, { position: at(1, 8, 2), ownerId: 'npc_1' })

  it('appends the attack and lowers the stock', () => {
    setClock(() => T0)
    const planet = withDefense({ interplanetaryMissile: 5 })
    const player = playerRecord([planet], { impulseDrive: 1 })
    const result = launchMissiles(player, planet, target(), 3)
    expect(result).toMatchObject({ ok: true, attack: { missileCount: 3, targetPlanetId: 'npc_planet_1' } })
    // `result.ok &&` narrows the union for the type checker; a refused launch would put `false` in
    // the list and fail the comparison.
    expect(player.missileAttacks).toEqual([result.ok && result.attack])
    expect(planet.defense.interplanetaryMissile).toBe(2)
  })

  it.each([
    ['a stock that fell below the count', 2, 4, 1, 'errors.insufficientMissiles'],
    ['a target out of range', 5, 1, 0, 'errors.targetOutOfRange'],
  ])('refuses %s, changing nothing', (_case, stock, count, impulse, reason) => {
    const planet = withDefense({ interplanetaryMissile: stock })
    const player = playerRecord([planet], { impulseDrive: impulse })
    expect(launchMissiles(player, planet, target(), count)).toEqual({ ok: false, reason })
    // A refusal returns before the attack list is created, so the field may still be absent.
    expect(player.missileAttacks ?? []).toEqual([])
    expect(planet.defense.interplanetaryMissile).toBe(stock)
  })
})

describe('calculateMissileImpact', () => {
  // The 4 interceptors are spent before the draws and leave the pool, so all 6 hits fall on rocket
  // launchers.
  it('10 missiles against 4 interceptors: 4 stopped and used up, 6 hits', () => {
    setRandom(() => 0)
    const target = withDefense({ antiBallisticMissile: 4, rocketLauncher: 100 })
    expect(calculateMissileImpact(10, target)).toEqual({
      missileHits: 6,
      missileIntercepted: 4,
      defenseLosses: { antiBallisticMissile: 4, rocketLauncher: 6 },
    })
  })

  // No random source is set because no missile gets through to draw a target; 2 interceptors
  // remain.
  it('3 missiles against 5 interceptors: all stopped', () => {
    expect(calculateMissileImpact(3, withDefense({ antiBallisticMissile: 5 }))).toEqual({
      missileHits: 0,
      missileIntercepted: 3,
      defenseLosses: { antiBallisticMissile: 3 },
    })
  })

  // The first of 3 hits empties the pool and ends the loop, yet `missileHits` still counts all 3:
  // it means missiles not intercepted, not units destroyed.
  it('5 missiles against 2 interceptors and 1 launcher: one unit destroyed, the rest wasted', () => {
    setRandom(() => 0.5)
    expect(calculateMissileImpact(5, withDefense({ antiBallisticMissile: 2, rocketLauncher: 1 }))).toEqual({
      missileHits: 3,
      missileIntercepted: 2,
      defenseLosses: { antiBallisticMissile: 2, rocketLauncher: 1 },
    })
  })

  it('shield domes and the planetary shield are never hit', () => {
    expect(
      calculateMissileImpact(8, withDefense({ smallShieldDome: 1, largeShieldDome: 1, planetaryShield: 1 })),
    ).toEqual({
      missileHits: 8,
      missileIntercepted: 0,
      defenseLosses: {},
    })
  })

  it('draws each hit uniformly over the types left, stored missiles included', () => {
    // Pool in catalogue order: rocketLauncher, plasmaTurret, interplanetaryMissile; a type leaves it when gone.
    const picks = [0, 0.3, 0.6, 0.9, 0.9]
    let i = 0
    setRandom(() => picks[i++] ?? 0)
    const target = withDefense({ rocketLauncher: 1, plasmaTurret: 5, interplanetaryMissile: 1, planetaryShield: 1 })
    // The index is floor(pick × pool size). 0 takes the only launcher, leaving two types; 0.3 × 2
    // picks the plasma turret, 0.6 × 2 the stored missile. Both 0.9 draws then find only the
    // turret, which makes 3 turrets lost.
    expect(calculateMissileImpact(5, target)).toEqual({
      missileHits: 5,
      missileIntercepted: 0,
      defenseLosses: { rocketLauncher: 1, plasmaTurret: 3, interplanetaryMissile: 1 },
    })
  })

  // Launchers go from 3 to 1; interceptors, 1 − 4, are held at 0.
  it('applies losses without going below 0', () => {
    const target = withDefense({ rocketLauncher: 3, antiBallisticMissile: 1 })
    applyMissileAttackResult(target, { rocketLauncher: 2, antiBallisticMissile: 4 })
    expect(target.defense).toMatchObject({ rocketLauncher: 1, antiBallisticMissile: 0 })
  })
})
