/*
 * Pins the moon rules to worked numbers: chance and size from debris, destruction rolls, phalanx
 * reach and jump gate cooldown. Random draws and the clock are replaced by fixed values, so each
 * boundary can be hit exactly. A test that depends on either sets it itself before calling the
 * rule. The tables mostly pair a value at a limit with one just beside it, so a change from a
 * strict to an inclusive comparison shows up.
 */
import { describe, expect, it } from 'vitest'
import { BUILDING_TYPE_IDS, DEFENSE_TYPE_IDS, SHIP_TYPE_IDS } from '@/game-config/enums'
import type { Planet, Position } from '@/game-config/types'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import {
  calculateDeathstarLossChance,
  calculateMoonChance,
  calculateMoonDestructionChance,
  calculateMoonDiameter,
  calculatePhalanxRange,
  canCreateMoon,
  createMoon,
  getJumpGateCooldownRemaining,
  isInPhalanxRange,
  isJumpGateReady,
  markJumpGateUsed,
  rollMoonDestruction,
} from './moon'

const at = (galaxy: number, system: number, position: number): Position => ({ galaxy, system, position })
/**
 * Splits a total into two amounts that add up to it exactly: 100000 becomes 66667 metal and 33333
 * crystal. Both must be counted for the limits below to hold.
 */
const debris = (total: number) => ({ metal: total - Math.floor(total / 3), crystal: Math.floor(total / 3) })

/**
 * Overrides are spread last and replace whole fields, so a partial buildings map would drop the
 * zeros of the other ids.
 */
function moon(overrides: Partial<Planet> = {}): Planet {
  return {
    id: 'moon_1',
    name: 'Moon [1:2:3]',
    ownerId: 'player',
    position: at(1, 2, 3),
    resources: { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 },
    buildings: Object.fromEntries(BUILDING_TYPE_IDS.map((id) => [id, 0])) as Planet['buildings'],
    fleet: Object.fromEntries(SHIP_TYPE_IDS.map((id) => [id, 0])) as Planet['fleet'],
    defense: Object.fromEntries(DEFENSE_TYPE_IDS.map((id) => [id, 0])) as Planet['defense'],
    buildQueue: [],
    lastUpdate: 0,
    maxSpace: 1,
    maxFleetStorage: 1000,
    isMoon: true,
    parentPlanetId: 'planet1',
    diameter: 5000,
    ...overrides,
  }
}

// The chance rises in whole steps and is rounded down: 1234567 gives 12 and 1999999 still gives
// 19. From 2000000 on it stays at 20.
describe('moon chance', () => {
  it.each([
    [99999, 0],
    [100000, 1],
    [1234567, 12],
    [1999999, 19],
    [2000000, 20],
    [5000000, 20],
  ])('debris of %i gives %i %%', (total, chance) => {
    expect(calculateMoonChance(debris(total))).toBe(chance)
  })

  it('counts damaged debris amounts as 0 instead of spreading NaN', () => {
    expect(calculateMoonChance({ metal: NaN, crystal: 300000 })).toBe(3)
    expect(calculateMoonChance(undefined)).toBe(0)
  })
})

describe('canCreateMoon', () => {
  // One planet without a moon at 1:2:3 and one moon at 4:5:6; the cases differ in whether the
  // position asked for matches the moon in all three coordinates.
  const planets = [moon({ isMoon: false, id: 'planet1' }), moon({ position: at(4, 5, 6) })]
  it.each([
    ['too little debris', at(1, 2, 3), 99999, { canCreate: false, reason: 'errors.insufficientDebris', chance: 0 }],
    ['enough debris beside a planet without moon', at(1, 2, 3), 100000, { canCreate: true, chance: 1 }],
    ['a moon already there', at(4, 5, 6), 5000000, { canCreate: false, reason: 'errors.moonExists' }],
    ['a moon in another slot of the system', at(4, 5, 7), 2000000, { canCreate: true, chance: 20 }],
  ])('%s', (_case, position, total, expected) => {
    expect(canCreateMoon(planets, position, debris(total))).toEqual(expected)
  })
})

// The draw scales the size between 0.9 and 1.1. At chance 20 the unscaled size is 8460, so draw 0
// gives 7614, while a draw near 1 would give about 9306 and is capped at 8944. At chance 1 the low
// draw falls below the minimum and is raised to 3476.
describe('calculateMoonDiameter', () => {
  it.each([
    [20, 0, 7614],
    [20, 0.999999, 8944],
    [1, 0, 3476],
    [1, 0.999999, 3600],
    [10, 0.5, 5730],
  ])('chance %i with draw %d gives %i', (chance, draw, diameter) => {
    setRandom(() => draw)
    expect(calculateMoonDiameter(chance)).toBe(diameter)
  })
})

describe('createMoon', () => {
  // Debris of 500000 gives a chance of 5, so a draw of 0.05 equals it and fails, while 0.0499
  // counts as 4.99 and succeeds. In the last case even a draw of 0 makes no moon, because the
  // chance itself is 0.
  it.each([
    ['a draw at the chance fails', 0.05, 500000, false],
    ['a draw below the chance succeeds', 0.0499, 500000, true],
    ['no chance, no moon whatever the draw', 0, 99999, false],
  ])('%s', (_case, draw, total, made) => {
    setRandom(() => draw)
    expect(createMoon(debris(total), at(1, 2, 3), 'planet1', 'player') !== null).toBe(made)
  })

  it('builds an empty moon at a copy of the position', () => {
    setClock(() => 1700000000000)
    setRandom(() => 0)
    const position = at(3, 7, 9)
    const made = createMoon(debris(2000000), position, 'planet_9', 'npc_4')!
    // Changed after creation: the expected system is still 7, which holds only if the moon does
    // not share the caller's position object.
    position.system = 1
    expect(made).toMatchObject({
      id: expect.stringMatching(/^moon_1700000000000_\d+$/),
      name: 'Moon [3:7:9]',
      ownerId: 'npc_4',
      position: { galaxy: 3, system: 7, position: 9 },
      resources: { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 },
      buildQueue: [],
      waitingBuildQueue: [],
      lastUpdate: 1700000000000,
      maxSpace: 1,
      maxFleetStorage: 1000,
      isMoon: true,
      parentPlanetId: 'planet_9',
      diameter: 7614,
    })
    expect(Object.keys(made.buildings)).toEqual([...BUILDING_TYPE_IDS])
    expect(Object.keys(made.fleet)).toEqual([...SHIP_TYPE_IDS])
    expect(Object.keys(made.defense)).toEqual([...DEFENSE_TYPE_IDS])
    // The set collapses all counts to their distinct values, so a single nonzero count would fail
    // the comparison.
    expect(
      new Set([...Object.values(made.buildings), ...Object.values(made.fleet), ...Object.values(made.defense)]),
    ).toEqual(new Set([0]))
    // These keys must be absent, not merely undefined.
    expect(made).not.toHaveProperty('jumpGateLastUsed')
    expect(made).not.toHaveProperty('oreDeposits')
  })

  // Clock and draw are both frozen, so the difference between the ids cannot come from either of
  // them.
  it('gives two moons of one millisecond two ids', () => {
    setClock(() => 1700000000000)
    setRandom(() => 0)
    const a = createMoon(debris(2000000), at(1, 1, 1), 'planet_1', 'player')!
    const b = createMoon(debris(2000000), at(1, 1, 2), 'planet_2', 'player')!
    expect(a.id).not.toBe(b.id)
  })
})

// The square root of 3476 is about 58.96, which leaves 41.04; four Deathstars double that to about
// 82.08. A hundred would give over 400 and are capped at 100, and a negative count gives 0.
describe('moon destruction', () => {
  it.each([
    [3476, 4, 82.086],
    [8944, 1, 5.427],
    [3476, 0, 0],
    [3476, -2, 0],
    [3476, 100, 100],
  ])('diameter %i with %i Deathstars: %d %%', (diameter, deathstars, chance) => {
    expect(calculateMoonDestructionChance(diameter, deathstars)).toBeCloseTo(chance, 2)
  })

  it.each([
    [3476, 29.479],
    [8944, 47.286],
  ])('Deathstar loss chance at diameter %i is %d %%', (diameter, chance) => {
    expect(calculateDeathstarLossChance(diameter)).toBeCloseTo(chance, 2)
  })

  // At diameter 3476 with four Deathstars the chances are about 82.08 and 29.479. The draws 0.8209
  // and 0.2948 lie just above them and fail, which also fixes which draw belongs to which roll.
  it.each([
    ['both draws below', [0.2, 0.1], true, true],
    ['only the first below', [0.2, 0.2948], true, false],
    ['only the second below', [0.8209, 0.1], false, true],
  ])('rolls the moon and the Deathstars independently: %s', (_case, draws, moonDestroyed, deathstarsDestroyed) => {
    const queue = [...draws]
    setRandom(() => queue.shift()!)
    expect(rollMoonDestruction(moon({ diameter: 3476 }), 4)).toMatchObject({ moonDestroyed, deathstarsDestroyed })
    // An empty queue shows that the second roll is made even when the first has already succeeded
    // or failed.
    expect(queue).toEqual([])
  })

  it('uses the smallest diameter for a moon without one', () => {
    setRandom(() => 0.99)
    const roll = rollMoonDestruction(moon({ diameter: undefined }), 4)
    expect(roll.moonDestructionChance).toBeCloseTo(82.086, 2)
    expect(roll.deathstarDestructionChance).toBeCloseTo(29.479, 2)
  })

  // A draw of 0 would succeed against any chance above 0, so the false results come from the
  // refusal and not from luck.
  it.each([
    ['a planet', moon({ isMoon: false }), 5],
    ['no Deathstars', moon(), 0],
    ['no target', null, 5],
  ])('does not roll against %s', (_case, target, deathstars) => {
    setRandom(() => 0)
    expect(rollMoonDestruction(target, deathstars)).toEqual({
      moonDestroyed: false,
      deathstarsDestroyed: false,
      moonDestructionChance: 0,
      deathstarDestructionChance: 0,
    })
  })
})

// Reach is the level squared minus one. Level 1 therefore reaches 0 systems away yet still covers
// every slot of its own system, whereas level 0 covers nothing at all.
describe('sensor phalanx', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 3],
    [3, 8],
  ])('level %i reaches %i systems', (level, range) => {
    expect(calculatePhalanxRange(level)).toBe(range)
  })

  it.each([
    ['level 1, own system, other slot', at(2, 5, 1), at(2, 5, 9), 1, true],
    ['level 1, next system', at(2, 5, 1), at(2, 6, 1), 1, false],
    ['level 3, 8 systems away', at(2, 1, 1), at(2, 9, 1), 3, true],
    ['level 3, another galaxy', at(2, 5, 1), at(3, 5, 1), 3, false],
    ['no phalanx', at(2, 5, 1), at(2, 5, 2), 0, false],
  ])('%s', (_case, phalanx, target, level, expected) => {
    expect(isInPhalanxRange(phalanx, target, level)).toBe(expected)
  })
})

describe('jump gate', () => {
  const HOUR = 3600000
  // The gate is set on the map that moon() has just built, so cases do not affect each other.
  const withGate = (extra: Partial<Planet> = {}) => {
    const m = moon(extra)
    m.buildings.jumpGate = 1
    return m
  }

  // The times are laid out around a clock of 10 hours, set in the test body. The last two cases
  // are not ready and yet have 0 remaining, so a remaining time of 0 alone does not mean that a
  // jump is possible.
  it.each([
    ['never used', withGate(), true, 0],
    ['used 59 minutes ago', withGate({ jumpGateLastUsed: 10 * HOUR - 59 * 60000 }), false, 60000],
    ['used exactly an hour ago', withGate({ jumpGateLastUsed: 9 * HOUR }), true, 0],
    ['without a gate', moon({ jumpGateLastUsed: 10 * HOUR }), false, 0],
    ['on a planet', { ...withGate({ jumpGateLastUsed: 10 * HOUR }), isMoon: false }, false, 0],
  ])('%s', (_case, target, ready, remaining) => {
    setClock(() => 10 * HOUR)
    expect(isJumpGateReady(target)).toBe(ready)
    expect(getJumpGateCooldownRemaining(target)).toBe(remaining)
  })

  it('marks a use on moons only', () => {
    setClock(() => 12345)
    const gateMoon = withGate()
    // The planet has a gate as well, so being a moon is the only difference between the two
    // records.
    const planet = { ...withGate(), isMoon: false }
    markJumpGateUsed(gateMoon)
    markJumpGateUsed(planet)
    expect(gateMoon.jumpGateLastUsed).toBe(12345)
    expect(planet).not.toHaveProperty('jumpGateLastUsed')
    expect(isJumpGateReady(gateMoon)).toBe(false)
  })
})
