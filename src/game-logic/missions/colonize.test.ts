/*
 * Runs the colonize mission on records held in memory and checks both what it returns and what it
 * changes on the mission itself. A founding yields a new planet, which the test has to append to
 * the player's list where a later founding should count it. A refusal yields a reason and leaves
 * the fleet whole. Clock and random draws are replaced so that times, ids and the temperature can
 * be compared with fixed values.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { BUILDING_TYPE_IDS, DEFENSE_TYPE_IDS, SHIP_TYPE_IDS } from '@/game-config/enums'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { missionRecord } from '@/testing/missionFactory'
import { planetRecord, playerRecord, res, T0 } from '@/testing/ruleFixtures'
import { getMaxColonies, resolveColonizeMission } from './colonize'

// With the clock standing still, two foundings share one time stamp, which the test on ids depends
// on.
beforeEach(() => setClock(() => T0))

const colonize = (fleet = { colonyShip: 1, smallCargo: 2 }) =>
  missionRecord({ missionType: 'colonize', fleet, targetPosition: { galaxy: 3, system: 4, position: 5 } })
/**
 * The moon uses up a place too, so this player holds two: astrophysics 1 allows 2 and blocks a
 * founding, astrophysics 2 allows 3 and leaves room for one.
 */
const twoPlanets = (astrophysics: number) =>
  playerRecord([planetRecord('planet1'), planetRecord('moon1', {}, { isMoon: true })], { astrophysics })

describe('resolveColonizeMission', () => {
  it('founds a bare planet at a copy of the target and uses up one colony ship', () => {
    setRandom(() => 0.5)
    const mission = colonize({ colonyShip: 2, smallCargo: 2 })
    const result = resolveColonizeMission(mission, null, twoPlanets(2), 'Colony')
    expect(result.success).toBe(true)
    const planet = result.planet!
    expect(planet).toMatchObject({
      name: 'Colony 3:4:5',
      ownerId: 'player1',
      position: { galaxy: 3, system: 4, position: 5 },
      resources: res(500, 500),
      buildQueue: [],
      waitingBuildQueue: [],
      lastUpdate: T0,
      maxSpace: 200,
      maxFleetStorage: 1000,
      isMoon: false,
      // Slot 5 centres on 114.4; a draw of 0.5 adds nothing.
      temperature: { min: 74, max: 114 },
    })
    expect(planet.id).toMatch(/^planet_1700000000000_\d+$/)
    expect(planet.position).not.toBe(mission.targetPosition)
    // toMatchObject above ignores extra properties, so the absence of this one needs its own
    // check.
    expect(planet).not.toHaveProperty('oreDeposits')
    expect(Object.keys(planet.buildings)).toEqual([...BUILDING_TYPE_IDS])
    expect(Object.keys(planet.fleet)).toEqual([...SHIP_TYPE_IDS])
    expect(Object.keys(planet.defense)).toEqual([...DEFENSE_TYPE_IDS])
    // The set shrinks to a single 0 only if every building, ship and defense count is zero.
    expect(
      new Set([...Object.values(planet.buildings), ...Object.values(planet.fleet), ...Object.values(planet.defense)]),
    ).toEqual(new Set([0]))
    expect(mission).toMatchObject({ status: 'returning', fleet: { colonyShip: 1, smallCargo: 2 } })
  })

  // Each row breaks one condition only. Astrophysics 5 allows 6 planets, so the limit cannot be
  // what stops the first and the last row.
  it.each([
    [
      'an occupied position',
      planetRecord('npc_planet_1', {}, { ownerId: 'npc_1' }),
      twoPlanets(5),
      colonize(),
      'positionOccupied',
    ],
    ['2 planets with astrophysics 1', null, twoPlanets(1), colonize(), 'maxColoniesReached'],
    ['no colony ship aboard', null, twoPlanets(5), colonize({ colonyShip: 0, smallCargo: 2 }), 'noColonyShip'],
  ])('fails on %s and the fleet flies home whole', (_case, atTarget, player, mission, failReason) => {
    // Copied before the call, because the mission is changed in place and would otherwise be
    // compared with itself.
    const fleet = { ...mission.fleet }
    expect(resolveColonizeMission(mission, atTarget, player)).toEqual({ success: false, failReason, planet: null })
    expect(mission).toMatchObject({ status: 'returning', fleet })
  })

  it('gives two colonies founded in the same millisecond two ids', () => {
    const player = twoPlanets(5)
    const a = resolveColonizeMission(colonize(), null, player).planet!
    player.planets.push(a)
    const b = resolveColonizeMission(colonize(), null, player).planet!
    player.planets.push(b)
    // Four ids are expected: the planet and the moon from the start plus both colonies.
    expect(new Set(player.planets.map((p) => p.id)).size).toBe(4)
  })

  it('allows one colony more than the astrophysics level', () => {
    expect(getMaxColonies(0)).toBe(1)
    expect(getMaxColonies(4)).toBe(5)
  })
})
