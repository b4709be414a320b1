/*
 * Checks the chance formula on its own first and then whole destroy missions against planets and
 * moons. The random source is replaced by a fixed list of draws, so each outcome follows from
 * comparing a known draw with a known chance. A planet attempt is decided by one draw, while a
 * moon attempt uses two, one for the moon and one for the Deathstars.
 */
import { describe, expect, it } from 'vitest'
import type { Planet } from '@/game-config/types'
import { setRandom } from '@/game-logic/shared/clockAndRandom'
import { missionRecord } from '@/testing/missionFactory'
import { planetRecord, playerRecord } from '@/testing/ruleFixtures'
import { calculateDefenseStrength, calculatePlanetDestructionChance, resolveDestroyMission } from './destruction'

/**
 * Hands out the values in order and repeats the last one when more are asked for; an empty list
 * gives 0. The order matters for moons, where the first draw decides the moon and the second the
 * Deathstars.
 */
function draws(...values: number[]) {
  let i = 0
  setRandom(() => values[Math.min(i++, values.length - 1)] ?? 0)
}

const player = playerRecord([])
const npcPlanet = (over: Partial<Planet> = {}) => planetRecord('npc_planet_1', {}, { ownerId: 'npc_1', ...over })
// Diameter 3600: the square root is 60, so one Deathstar has 40 % against it and loses itself at 30 %.
const npcMoon = () => npcPlanet({ id: 'moon_1', isMoon: true, diameter: 3600 })
const destroy = (deathstar: number, more = {}) =>
  missionRecord({ missionType: 'destroy', fleet: { deathstar, ...more } })

describe('calculatePlanetDestructionChance', () => {
  // The first row is 50 - 5 - 6 = 39, since 60050 holds six full ten thousands. The second comes
  // to 10 - 5 - 500 = -495 and is raised to 1, the third to 100 and is cut to 99. In the last,
  // 9999 is just short of taking off one percent.
  it.each([
    ['5 Deathstars, 1 shield, strength 60050', 5, 1, 60050, 39],
    ['1 Deathstar against a fortress never falls below 1 %', 1, 1, 5_000_000, 1],
    ['10 Deathstars against an empty planet stop at 99 %', 10, 0, 0, 99],
    ['3 Deathstars, no shield, strength 9999', 3, 0, 9999, 30],
  ])('%s', (_case, deathstars, shields, strength, chance) => {
    expect(calculatePlanetDestructionChance(deathstars, shields, strength)).toBe(chance)
  })

  // 100 ships give 10000, and 1001 defense units, the shield being one of them, give 50050.
  it('counts 100 per ship and 50 per defense unit', () => {
    expect(
      calculateDefenseStrength({ lightFighter: 60, bomber: 40 }, { planetaryShield: 1, rocketLauncher: 1000 }),
    ).toBe(60050)
  })
})

describe('resolveDestroyMission', () => {
  it.each([
    ['no target', null, destroy(1), { failReason: 'targetNotFound', isMoon: false }],
    ['the player’s own planet', planetRecord('planet1'), destroy(1), { failReason: 'ownPlanet', isMoon: false }],
    [
      'the player’s own moon',
      planetRecord('moon_1', {}, { isMoon: true }),
      destroy(1),
      { failReason: 'ownPlanet', isMoon: true },
    ],
    ['no Deathstar aboard', npcMoon(), destroy(0, { cruiser: 5 }), { failReason: 'noDeathstar', isMoon: true }],
  ])('fails without an attempt: %s', (_case, target, mission, expected) => {
    // The missing planetId is checked too, as toEqual would reject one that is set.
    expect(resolveDestroyMission(mission, target, player)).toEqual({
      success: false,
      destructionChance: 0,
      deathstarsLost: false,
      deathstarDestructionChance: 0,
      ...expected,
    })
    expect(mission.status).toBe('returning')
  })

  it('destroys a planet on a draw below the chance', () => {
    const target = npcPlanet()
    Object.assign(target.defense, { planetaryShield: 1, rocketLauncher: 1000 })
    Object.assign(target.fleet, { lightFighter: 100 })
    // The defenders add up to a strength of 60050, which gives 39 % for five Deathstars; the draw
    // stands for 38.99 and lies just below.
    draws(0.3899)
    const mission = destroy(5)
    expect(resolveDestroyMission(mission, target, player)).toEqual({
      success: true,
      destructionChance: 39,
      planetId: 'npc_planet_1',
      deathstarsLost: false,
      deathstarDestructionChance: 0,
      isMoon: false,
    })
    expect(mission).toMatchObject({ status: 'returning', fleet: { deathstar: 5 } })
  })

  it('fails with the chance used on a draw at the chance', () => {
    // The draw equals the capped chance of 99 %, and only a draw below the chance succeeds.
    draws(0.99)
    expect(resolveDestroyMission(destroy(10), npcPlanet(), player)).toMatchObject({
      success: false,
      destructionChance: 99,
      failReason: 'chanceFailed',
    })
  })

  // A first draw below 40 % destroys the moon and a second below 30 % costs the Deathstars. The
  // two are independent, so the fleet can lose them with the moon still standing.
  it.each([
    ['destroys the moon and keeps the Deathstars', [0.1, 0.5], true, false],
    ['destroys the moon and loses the Deathstars', [0.1, 0.1], true, true],
    ['misses the moon and loses the Deathstars', [0.5, 0.1], false, true],
  ])('a moon attempt %s', (_case, roll, destroyed, lost) => {
    draws(...roll)
    const mission = destroy(1, { cruiser: 3 })
    const result = resolveDestroyMission(mission, npcMoon(), player)
    expect(result).toMatchObject({ success: destroyed, deathstarsLost: lost, isMoon: true })
    // Compared with a tolerance because the chances are computed from a square root.
    expect(result.destructionChance).toBeCloseTo(40)
    expect(result.deathstarDestructionChance).toBeCloseTo(30)
    expect(result.planetId).toBe(destroyed ? 'moon_1' : undefined)
    expect(result.failReason).toBe(destroyed ? undefined : 'chanceFailed')
    // The other ships fly home either way.
    expect(mission).toMatchObject({ status: 'returning', fleet: { deathstar: lost ? 0 : 1, cruiser: 3 } })
  })
})
