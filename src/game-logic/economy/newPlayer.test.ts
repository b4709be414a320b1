/*
 * Checks the starting records of a new game: an empty player, the fixed home planet, and NPC
 * planets filled by random draws. The clock and the random source are replaced through setClock
 * and setRandom before a constructor runs, because the time stamp, the temperature and the NPC
 * stock are settled while the planet is being built. The NPC table feeds one constant draw per row
 * to reach the ends of the ranges, and the last test feeds a changing sequence to pin the order of
 * the draws.
 */
import { describe, expect, it } from 'vitest'
import {
  BUILDING_TYPE_IDS,
  DEFENSE_TYPE_IDS,
  OFFICER_TYPE_IDS,
  SHIP_TYPE_IDS,
  TECHNOLOGY_TYPE_IDS,
} from '@/game-config/enums'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { createHomePlanet, createNpcPlanet, createPlayer } from './newPlayer'

describe('createPlayer', () => {
  it('starts with every technology at 0, every officer inactive and no progress records', () => {
    const p = createPlayer('player1')
    expect(p.name).toBe('Commander')
    // Comparing entries instead of the object also checks key order, which toEqual ignores on
    // plain objects.
    expect(Object.entries(p.technologies)).toEqual(TECHNOLOGY_TYPE_IDS.map((id) => [id, 0]))
    expect(Object.entries(p.officers)).toEqual(OFFICER_TYPE_IDS.map((id) => [id, { type: id, active: false }]))
    // Picks the lists by value, not by name, so a list added to the player is tested for emptiness
    // too and makes the count below fail until it is raised.
    const lists = Object.entries(p).filter(([, v]) => Array.isArray(v))
    expect(lists.every(([, v]) => (v as unknown[]).length === 0)).toBe(true)
    expect(lists.map(([k]) => k)).toHaveLength(14) // planets and the 13 report and queue lists
    expect(p.points).toBe(0)
    expect(p.achievementStats).toBeUndefined()
    expect(p.achievements).toBeUndefined()
  })
})

describe('createHomePlanet', () => {
  it('is planet1 at 1:1:1 with the starting stock and empty maps in enumeration order', () => {
    // Both sources must be set before the planet is built. A draw of 0.5 puts slot 1 at a maximum
    // of 240, within its span of 220 to 259, and the minimum 40 below.
    setClock(() => 1234)
    setRandom(() => 0.5)
    const p = createHomePlanet('player1')
    expect(p).toMatchObject({
      id: 'planet1',
      name: 'Home Planet',
      ownerId: 'player1',
      position: { galaxy: 1, system: 1, position: 1 },
      resources: { metal: 500, crystal: 500, deuterium: 0, darkMatter: 0, energy: 0 },
      buildQueue: [],
      waitingBuildQueue: [],
      lastUpdate: 1234,
      maxSpace: 200,
      maxFleetStorage: 1000,
      isMoon: false,
      oreDeposits: { metal: 4e9, crystal: 3.9e9, deuterium: 7.5e8, position: { galaxy: 1, system: 1, position: 1 } },
      temperature: { min: 200, max: 240 },
    })
    expect(Object.entries(p.buildings)).toEqual(BUILDING_TYPE_IDS.map((id) => [id, 0]))
    expect(Object.entries(p.fleet)).toEqual(SHIP_TYPE_IDS.map((id) => [id, 0]))
    expect(Object.entries(p.defense)).toEqual(DEFENSE_TYPE_IDS.map((id) => [id, 0]))
  })

  it('two home planets share no nested records', () => {
    const a = createHomePlanet('player1')
    const b = createHomePlanet('player1')
    // Writes into one planet to show that the other keeps its own position, and that a planet's
    // deposits hold a separate position object from the planet itself.
    a.position.galaxy = 5
    a.oreDeposits!.position.system = 9
    expect(b.position.galaxy).toBe(1)
    expect(a.oreDeposits!.position).not.toBe(a.position)
  })
})

describe('createNpcPlanet', () => {
  const position = { galaxy: 2, system: 5, position: 9 }

  // Needs no fixed random source, since none of the fields checked here depends on a draw.
  it('takes its id, owner and name from the index, position and prefix', () => {
    const p = createNpcPlanet(4, position, 'Planet')
    expect(p).toMatchObject({ id: 'npc_planet_4', ownerId: 'npc_4', name: 'Planet 2:5:9', position })
    // The caller may reuse or change its position object afterwards, so the planet has to hold a
    // copy.
    expect(p.position).not.toBe(position)
    expect(p.oreDeposits!.position).toEqual(position)
    expect(Object.keys(p.buildings)).toEqual([...BUILDING_TYPE_IDS])
    expect(Object.values(p.buildings).every((l) => l === 0)).toBe(true)
  })

  it.each([
    [
      'lowest draws',
      0,
      { metal: 5000, crystal: 2000, deuterium: 500, darkMatter: 0 },
      { lightFighter: 0, solarSatellite: 0 },
      { rocketLauncher: 0, smallShieldDome: 0, largeShieldDome: 0 },
    ],
    [
      'highest draws',
      0.99999,
      { metal: 14999, crystal: 6999, deuterium: 2499, darkMatter: 99 },
      {
        lightFighter: 49,
        heavyFighter: 19,
        cruiser: 9,
        battleship: 4,
        battlecruiser: 2,
        bomber: 1,
        destroyer: 1,
        smallCargo: 9,
        largeCargo: 4,
        solarSatellite: 19,
      },
      {
        rocketLauncher: 99,
        lightLaser: 49,
        heavyLaser: 19,
        gaussCannon: 9,
        ionCannon: 9,
        plasmaTurret: 4,
        smallShieldDome: 1,
        largeShieldDome: 1,
        antiBallisticMissile: 2,
        interplanetaryMissile: 1,
      },
    ],
    [
      'a draw of exactly 0.5 builds no small dome',
      0.5,
      { metal: 10000 },
      {},
      { smallShieldDome: 0, largeShieldDome: 0 },
    ],
    [
      'a draw between the thresholds builds only the small dome',
      0.7,
      {},
      {},
      { smallShieldDome: 1, largeShieldDome: 0 },
    ],
  ])('%s', (_name, r, stock, fleet, defense) => {
    // One constant answers every draw of the row: 0.99999 gives floor(9999.9) + 5000 = 14999
    // metal, the top of its range.
    setRandom(() => r)
    const p = createNpcPlanet(1, position)
    expect(p.resources).toMatchObject({ ...stock, energy: 0 })
    // These five ships have no entry in the range table, so they keep their initial 0 even at the
    // highest draw. Ships a row leaves out are not compared.
    expect(p.fleet).toMatchObject({
      ...fleet,
      colonyShip: 0,
      recycler: 0,
      espionageProbe: 0,
      darkMatterHarvester: 0,
      deathstar: 0,
    })
    expect(p.defense).toMatchObject({ ...defense, planetaryShield: 0 })
  })

  it('draws each entry on its own', () => {
    let i = 0
    // The index wraps after six values because the ships and defenses go on drawing after the
    // stock is filled.
    setRandom(() => [0.1, 0.2, 0.3, 0.4, 0.5, 0.6][i++ % 6]!)
    const p = createNpcPlanet(1, position)
    // the first draw sets the temperature, then metal, crystal, deuterium, dark matter follow
    expect(p.resources).toMatchObject({ metal: 7000, crystal: 3500, deuterium: 1300, darkMatter: 50 })
  })
})
