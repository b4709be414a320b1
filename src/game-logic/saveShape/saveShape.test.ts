/*
 * Runs `shapeEntry` on generated saves and checks what comes back. Each test takes a fresh save
 * from `smallSave`, spoils it in place where the case needs that, shapes the matching entry and
 * compares the result with the bounds exported by `values.ts`. The cases cover sound entries that
 * must pass unchanged, broken values that are repaired or dropped, and entries refused as a whole.
 * The last block skips shaping and feeds the upper bounds straight into the economy formulas,
 * which ties the choice of those bounds to finite results.
 */
import { describe, expect, it } from 'vitest'
import { BUILDINGS } from '@/game-config/buildings'
import { BUILDING_TYPE_IDS, TECHNOLOGY_TYPE_IDS, type TechnologyType } from '@/game-config/enums'
import type { Planet, Player } from '@/game-config/types'
import { calculateBuildingCost, calculateBuildingTime, calculateResearchTime } from '@/game-logic/economy/costs'
import { createHomePlanet, createPlayer } from '@/game-logic/economy/newPlayer'
import { createEmptyOfficerBonuses } from '@/game-logic/economy/officers'
import { calculatePlayerPoints } from '@/game-logic/economy/points'
import {
  calculateEnergyConsumption,
  calculateProduction,
  calculateStorageCapacity,
  updatePlanetResources,
} from '@/game-logic/economy/production'
import { generateLargeSave } from '@/testing/largeSave'
import { shapeEntry, type EntryKind } from './index'
import {
  MAX_AMOUNT,
  MAX_LEVEL_WITHOUT_CAP,
  MAX_NESTING,
  MAX_UNIT_COUNT,
  maxBuildingLevel,
  maxTechnologyLevel,
} from './values'

// Hostile records are reached into at any depth.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Rec = Record<string, any>

/**
 * A fixed time keeps the cases repeatable. It lies well below `MAX_TIME`, so `time` passes it
 * through and a job or mission carrying it is not altered on that account.
 */
const T = 1_766_700_000_000

/** A small save as JSON gives it back, with the fixture's levels inside the catalogue's bounds. */
function smallSave(): { game: Rec; universe: Rec; npc: Rec } {
  // Later expectations rest on these counts: two player planets and three NPCs are what must
  // remain once junk is filtered out, and the cases that reach for a first battle report or first
  // debris field need at least one of each.
  const save = generateLargeSave({
    npcCount: 3,
    playerPlanets: 2,
    battleReports: 2,
    missionReports: 2,
    spyReports: 2,
    debrisFields: 2,
    grownNpcs: true,
  })
  // Changes the planet in place. A generated level above its bound would be lowered by the shaper
  // and counted as a repair, so the test that expects zero repairs would fail on the fixture
  // itself.
  const clampLevels = (p: Planet) => {
    for (const id of BUILDING_TYPE_IDS) p.buildings[id] = Math.min(p.buildings[id], maxBuildingLevel(id))
  }
  save.game.player.planets.forEach(clampLevels)
  Object.values(save.universe.planets).forEach(clampLevels)
  // The levels may be partial, so absent ids are skipped. Without that check `Math.min(undefined,
  // max)` would store NaN, which JSON turns into null, and an id that was never there would need a
  // repair.
  const clampTechnologies = (levels: Partial<Record<TechnologyType, number>>) => {
    for (const id of TECHNOLOGY_TYPE_IDS)
      if (levels[id] !== undefined) levels[id] = Math.min(levels[id], maxTechnologyLevel(id))
  }
  clampTechnologies(save.game.player.technologies)
  for (const npc of save.npc.npcs) {
    npc.planets.forEach(clampLevels)
    clampTechnologies(npc.technologies)
  }
  // The round trip drops members whose value is undefined, which the shapers would otherwise see
  // as present and count as broken. It also detaches the result from the generated objects, so a
  // test may spoil it freely.
  return JSON.parse(JSON.stringify(save))
}

/**
 * For cases where the entry must stay readable. Throwing here reports the refusal with its reason,
 * instead of a less clear failure when the test reads a member of a missing record.
 */
function shaped(kind: EntryKind, record: Rec): Rec {
  const result = shapeEntry(kind, record)
  if (!result.ok) throw new Error(`unexpectedly unreadable: ${result.reason}`)
  return result.record
}

/** Nests a value `depth` levels deep, without recursion. */
function nested(depth: number): unknown {
  // Builds from the innermost value outward: a depth of 3 gives `{ a: { a: { a: 1 } } }`. A
  // recursive builder could exhaust the stack at 200,000 levels before the code under test even
  // ran.
  let v: unknown = 1
  for (let i = 0; i < depth; i++) v = { a: v }
  return v
}

describe('a save the game wrote', () => {
  it.each(['game', 'universe', 'npc'] as const)('the %s entry comes back unchanged, with nothing to repair', (kind) => {
    const entry = smallSave()[kind]
    // Shaping gets a clone so that `entry` stays an independent reference; if both were the same
    // object, a change made in place would show up on both sides and go unnoticed.
    const result = shapeEntry(kind, structuredClone(entry))
    expect(result).toMatchObject({ ok: true, repairs: 0 })
    expect(result.ok && result.record).toEqual(entry)
  })

  it('leaves the stored record as it was', () => {
    const game = smallSave().game
    // Gives the shaper something it must correct. With a sound save, a shaper that wrote its
    // corrections into the input would still pass.
    game.player.planets[0].buildings.metalMine = 1e12
    const before = structuredClone(game)
    shapeEntry('game', game)
    expect(game).toEqual(before)
  })
})

describe('hostile values in the game entry are repaired', () => {
  // The case using this id stores level 50 and expects the catalogue maximum, so it holds only
  // while the first capped building has a maximum of at most 50.
  const capped = BUILDING_TYPE_IDS.find((id) => BUILDINGS[id].maxLevel !== undefined)!
  // Each row holds a name, a function that spoils the game entry, one that reads the shaped
  // result, and the expected value. Numbers out of range are clamped, so Infinity becomes the
  // maximum and -3 becomes 0, while the text "Infinity" is no number and a planet's level falls
  // back to 0. A fraction in range is rounded down, 7.9 to 7. Rows that read with `in` check that
  // the key itself is gone, which a plain comparison with undefined would not prove.
  it.each<[string, (g: Rec) => void, (g: Rec) => unknown, unknown]>([
    [
      'a huge level',
      (g) => (g.player.planets[0].buildings.metalMine = 1e12),
      (g) => g.player.planets[0].buildings.metalMine,
      MAX_LEVEL_WITHOUT_CAP,
    ],
    [
      'a level above the catalogue maximum',
      (g) => (g.player.planets[0].buildings[capped] = 50),
      (g) => g.player.planets[0].buildings[capped],
      BUILDINGS[capped].maxLevel,
    ],
    [
      'a negative level',
      (g) => (g.player.planets[0].buildings.metalMine = -3),
      (g) => g.player.planets[0].buildings.metalMine,
      0,
    ],
    [
      'a fractional level',
      (g) => (g.player.planets[0].buildings.metalMine = 7.9),
      (g) => g.player.planets[0].buildings.metalMine,
      7,
    ],
    [
      'a level "Infinity"',
      (g) => (g.player.planets[0].buildings.metalMine = 'Infinity'),
      (g) => g.player.planets[0].buildings.metalMine,
      0,
    ],
    [
      'an infinite technology level',
      (g) => (g.player.technologies.energyTechnology = Infinity),
      (g) => g.player.technologies.energyTechnology,
      maxTechnologyLevel('energyTechnology'),
    ],
    [
      'a technology level null',
      (g) => (g.player.technologies.laserTechnology = null),
      (g) => g.player.technologies.laserTechnology,
      0,
    ],
    [
      'a huge ship count',
      (g) => (g.player.planets[0].fleet.lightFighter = 1e300),
      (g) => g.player.planets[0].fleet.lightFighter,
      MAX_UNIT_COUNT,
    ],
    [
      'a negative defense count',
      (g) => (g.player.planets[0].defense.rocketLauncher = -10),
      (g) => g.player.planets[0].defense.rocketLauncher,
      0,
    ],
    [
      'a fractional ship count',
      (g) => (g.player.planets[0].fleet.smallCargo = 2.5),
      (g) => g.player.planets[0].fleet.smallCargo,
      2,
    ],
    [
      'a negative stock',
      (g) => (g.player.planets[0].resources.metal = -1e12),
      (g) => g.player.planets[0].resources.metal,
      0,
    ],
    [
      'a stock "Infinity"',
      (g) => (g.player.planets[0].resources.crystal = 'Infinity'),
      (g) => g.player.planets[0].resources.crystal,
      0,
    ],
    [
      'an infinite stock',
      (g) => (g.player.planets[0].resources.deuterium = Infinity),
      (g) => g.player.planets[0].resources.deuterium,
      MAX_AMOUNT,
    ],
    ['a game speed of 1e308', (g) => (g.gameSpeed = 1e308), (g) => g.gameSpeed, 10],
    ['a game speed between the choices', (g) => (g.gameSpeed = 1.3), (g) => g.gameSpeed, 1.5],
    ['a game speed "Infinity" (the default stands)', (g) => (g.gameSpeed = 'Infinity'), (g) => 'gameSpeed' in g, false],
    ['an unknown locale', (g) => (g.locale = 'xx'), (g) => 'locale' in g, false],
    [
      'a planet list holding null, 5 and "x"',
      (g) => g.player.planets.unshift(null, 5, 'x'),
      (g) => g.player.planets.length,
      2,
    ],
    [
      'a job for level 1e12',
      (g) =>
        g.player.planets[0].buildQueue.push({
          id: 'b1',
          type: 'building',
          itemType: 'metalMine',
          targetLevel: 1e12,
          startTime: T,
          endTime: T + 1,
        }),
      (g) => g.player.planets[0].buildQueue.at(-1).targetLevel,
      MAX_LEVEL_WITHOUT_CAP,
    ],
    [
      'a job without its times',
      (g) =>
        g.player.researchQueue.push({ id: 'r1', type: 'technology', itemType: 'energyTechnology', targetLevel: 2 }),
      (g) => g.player.researchQueue.some((j: Rec) => j.id === 'r1'),
      false,
    ],
    [
      'infinite cargo in flight',
      (g) =>
        g.player.fleetMissions.push({
          id: 'm1',
          playerId: 'player1',
          originPlanetId: 'planet1',
          targetPosition: { galaxy: 1, system: 2, position: 3 },
          missionType: 'transport',
          fleet: { smallCargo: 1 },
          cargo: { metal: Infinity, crystal: -5, deuterium: 0, darkMatter: 0, energy: 0 },
          departureTime: T,
          arrivalTime: T + 1,
          status: 'outbound',
        }),
      (g) => g.player.fleetMissions.at(-1).cargo,
      { metal: MAX_AMOUNT, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 },
    ],
    ['an unknown member of the game state', (g) => (g.cheat = { gold: 1 }), (g) => 'cheat' in g, false],
    [
      'an unknown member of a planet',
      (g) => (g.player.planets[0].extra = 1),
      (g) => 'extra' in g.player.planets[0],
      false,
    ],
    [
      'an unknown building id',
      (g) => (g.player.planets[0].buildings.goldMine = 5),
      (g) => 'goldMine' in g.player.planets[0].buildings,
      false,
    ],
    [
      'a report list holding a number',
      (g) => g.player.battleReports.push(7),
      (g) => g.player.battleReports.includes(7),
      false,
    ],
  ])('%s', (_name, spoil, read, expected) => {
    // The save is built inside the test because `spoil` changes it; sharing one would carry the
    // damage of one row into the next.
    const game = smallSave().game
    spoil(game)
    expect(read(shaped('game', game))).toEqual(expected)
  })
})

describe('entries that cannot be repaired are unreadable', () => {
  // These rows mark the line between repair and refusal. Junk beside real planets is filtered out,
  // but a list with nothing usable left makes the whole entry unreadable, as does a container of
  // the wrong kind, even `{ 0: planet }` with a sound planet inside.
  it.each<[string, EntryKind, (e: Rec) => void]>([
    ['a player null', 'game', (g) => (g.player = null)],
    ['a player that is a text', 'game', (g) => (g.player = 'player1')],
    ['planets that are not a list', 'game', (g) => (g.player.planets = { 0: g.player.planets[0] })],
    ['a planet list of which nothing is a planet', 'game', (g) => (g.player.planets = [null, 5, 'x'])],
    ['a value nested 5,000 deep', 'game', (g) => (g.player.battleReports[0].extra = nested(5000))],
    ['a value nested 200,000 deep', 'game', (g) => (g.player.battleReports[0].extra = nested(200_000))],
    ['universe planets that are not a map', 'universe', (u) => (u.planets = [1, 2])],
    ['a universe value nested too deep', 'universe', (u) => (u.debrisFields.x = nested(MAX_NESTING + 1))],
    ['NPCs that are not a list', 'npc', (n) => (n.npcs = 'none')],
  ])('%s', (_name, kind, spoil) => {
    const entry = smallSave()[kind]
    spoil(entry)
    // The result must be returned, not thrown: a stack overflow on the 200,000-level value would
    // fail the test.
    expect(shapeEntry(kind, entry)).toMatchObject({ ok: false })
  })

  it('nesting within the bound is accepted', () => {
    const game = smallSave().game
    // The containers around the value count too. The entry, the player, the report list and the
    // report make 4 levels, and with the 54 nested here the total is 58, below the bound of 64.
    game.player.battleReports[0].extra = nested(MAX_NESTING - 10)
    expect(shapeEntry('game', game).ok).toBe(true)
  })
})

describe('hostile values in the universe and NPC entries are repaired', () => {
  it('drops what is no planet and keeps debris finite and not negative', () => {
    const u = smallSave().universe
    const keys = Object.keys(u.planets)
    u.planets.bad = null
    // Has an id, but a position that is no record, so `shapePosition` gives undefined and the
    // planet cannot be kept.
    u.planets.worse = { id: 'p', position: 'here' }
    const debrisKey = Object.keys(u.debrisFields)[0]!
    // Two routes lead to the same 0: -1 is clamped to the lower bound, whereas the text is refused
    // by `amount` and replaced by the fallback in `shapeResources`.
    u.debrisFields[debrisKey].resources = { metal: -1, crystal: 'Infinity' }
    const out = shaped('universe', u)
    expect(Object.keys(out.planets)).toEqual(keys)
    expect(out.debrisFields[debrisKey].resources).toEqual({ metal: 0, crystal: 0 })
  })

  it('keeps reputation within its range and fleet counts finite', () => {
    const n = smallSave().npc
    const npc = n.npcs[0]
    const [party] = Object.keys(npc.relations)
    npc.relations[party!].reputation = 'Infinity'
    npc.planets[0].fleet.lightFighter = 'Infinity'
    // The number Infinity is above the range and clamps to `MAX_UNIT_COUNT`, unlike the text
    // assigned to the fleet count just before, which ends as 0.
    npc.planets[0].defense.rocketLauncher = Infinity
    n.npcs.push(null, 5, 'x')
    const out = shaped('npc', n)
    expect(out.npcs).toHaveLength(3)
    expect(out.npcs[0].relations[party!].reputation).toBe(0)
    expect(out.npcs[0].planets[0].fleet.lightFighter).toBe(0)
    expect(out.npcs[0].planets[0].defense.rocketLauncher).toBe(MAX_UNIT_COUNT)
  })
})

describe('the bounds keep every formula finite', () => {
  // Sets levels, counts and stocks to the highest values the shapers let through, so the formulas
  // meet the extremes a shaped planet can hold. Raising a bound in `values.ts` raises these inputs
  // with it.
  function playerAtBounds(): Player {
    const player = createPlayer('player1')
    const planet = createHomePlanet('player1')
    for (const id of BUILDING_TYPE_IDS) planet.buildings[id] = maxBuildingLevel(id)
    for (const id of TECHNOLOGY_TYPE_IDS) player.technologies[id] = maxTechnologyLevel(id)
    for (const id of Object.keys(planet.fleet) as (keyof Planet['fleet'])[]) planet.fleet[id] = MAX_UNIT_COUNT
    for (const id of Object.keys(planet.defense) as (keyof Planet['defense'])[]) planet.defense[id] = MAX_UNIT_COUNT
    planet.resources = {
      metal: MAX_AMOUNT,
      crystal: MAX_AMOUNT,
      deuterium: MAX_AMOUNT,
      darkMatter: MAX_AMOUNT,
      energy: MAX_AMOUNT,
    }
    // Pins the start of the elapsed time, so the update at the end of the test covers exactly 365
    // days.
    planet.lastUpdate = T
    player.planets = [planet]
    return player
  }

  it('points, production, storage, costs and build times', () => {
    const player = playerAtBounds()
    const planet = player.planets[0]!
    const bonuses = createEmptyOfficerBonuses()
    expect(Number.isFinite(calculatePlayerPoints(player))).toBe(true)
    // `Number.isFinite` refuses NaN as well as Infinity, so an overflow that turns into NaN
    // through a subtraction or division is caught too.
    for (const r of [calculateProduction(planet, bonuses), calculateStorageCapacity(planet)])
      expect(Object.values(r).every(Number.isFinite)).toBe(true)
    expect(Number.isFinite(calculateEnergyConsumption(planet))).toBe(true)
    for (const id of BUILDING_TYPE_IDS) {
      const level = maxBuildingLevel(id)
      expect(Object.values(calculateBuildingCost(id, level)).every(Number.isFinite)).toBe(true)
      expect(Number.isFinite(calculateBuildingTime(id, level, 0, 0, 0))).toBe(true)
    }
    for (const id of TECHNOLOGY_TYPE_IDS)
      expect(Number.isFinite(calculateResearchTime(id, maxTechnologyLevel(id)))).toBe(true)
    // A year away at the highest speed.
    updatePlanetResources(planet, T + 365 * 86_400_000, bonuses, 10)
    // The update writes to the planet itself, so its stock is read again here. It runs last, so
    // the checks before it still see the planet at its bounds.
    expect(Object.values(planet.resources).every(Number.isFinite)).toBe(true)
  })
})
