/*
 * Checks two ways of counting points: the full recomputation from what a player owns, and the
 * increments for a range of levels or a number of units. The cases take a fresh player from one
 * helper, change a detail of it and compare the result with worked numbers. The two ways round at
 * different places, so the same levels can give different points. The last group holds the
 * closed-form sums for very high levels against a plain loop.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Player } from '@/game-config/types'
import { calculateBuildingCost } from './costs'
import { createHomePlanet, createPlayer } from './newPlayer'
import {
  calculateBuildingPoints,
  calculateBuildingTotalCost,
  calculateDefensePoints,
  calculatePlayerPoints,
  calculateResearchPoints,
  calculateResearchTotalCost,
  calculateShipPoints,
  getDefenseUnitValue,
  getShipUnitValue,
} from './points'

/**
 * The fresh player with its one home planet scores 0, so an expected value below comes wholly from
 * what setup changes. What setup returns is ignored, which lets the cases pass bare assignments.
 */
function player(setup: (p: Player) => void = () => {}): Player {
  const p = createPlayer('player1')
  p.planets.push(createHomePlanet('player1'))
  setup(p)
  return p
}

describe('full computation', () => {
  it('floors once over the whole sum: metal mine 10 alone is 8490 spent, 8 points', () => {
    expect(calculateBuildingTotalCost('metalMine', 10)).toBe(8490)
    expect(calculatePlayerPoints(player((p) => (p.planets[0]!.buildings.metalMine = 10)))).toBe(8)
  })

  it.each([
    ['a light fighter', (p: Player) => (p.planets[0]!.fleet.lightFighter = 1), 4],
    ['a deathstar, its dark matter not counted', (p: Player) => (p.planets[0]!.fleet.deathstar = 1), 10000],
    [
      'defenses on a moon count too',
      (p: Player) => {
        const moon = createHomePlanet('player1')
        moon.isMoon = true
        moon.defense.rocketLauncher = 3
        // Three launchers make 6 points, so the second body is summed like the first; isMoon plays
        // no part in the scoring loop.
        p.planets.push(moon)
      },
      6,
    ],
    ['technologies count once for the player', (p: Player) => (p.technologies.energyTechnology = 2), 3],
    ['a technology at level 0 adds nothing', (p: Player) => (p.technologies.astrophysics = 0), 0],
    [
      'ships away on a mission count nothing',
      (p: Player) => {
        p.fleetMissions.push({ fleet: { lightFighter: 5 } } as never)
      },
      0,
    ],
    [
      'queued jobs count nothing',
      (p: Player) => {
        p.planets[0]!.buildQueue.push({
          id: 'b',
          type: 'building',
          itemType: 'metalMine',
          targetLevel: 10,
          startTime: 0,
          endTime: 1,
        })
      },
      0,
    ],
  ])('%s', (_name, setup, expected) => {
    expect(calculatePlayerPoints(player(setup))).toBe(expected)
  })

  it('unknown ids of an imported save add 0 with a warning instead of failing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The known mine stays next to the unknown ids, so the expected 8 shows that the rest of the
    // sum survives them. An id without a definition has a cost of 0.
    const p = player((pl) => {
      pl.planets[0]!.buildings.metalMine = 10
      ;(pl.planets[0]!.buildings as Record<string, number>).quantumForge = 5
      ;(pl.planets[0]!.fleet as Record<string, number>).voidSkiff = 3
      ;(pl.planets[0]!.defense as Record<string, number>).__proto__x = 2
      ;(pl.technologies as Record<string, number>).timeTravel = 4
    })
    expect(calculatePlayerPoints(p)).toBe(8)
    expect(warn).toHaveBeenCalled()
  })

  it('reward points survive the recomputation, so points never drop when nothing was lost', () => {
    const p = player((pl) => (pl.planets[0]!.buildings.metalMine = 10))
    p.points = calculatePlayerPoints(p)
    // an achievement reward of 25 points, paid as the rewards are
    p.points += 25
    // The reward has to go into rewardPoints as well as points: the recomputation reads only
    // rewardPoints, giving 8 + 25 = 33, and would fall back to 8 without it.
    p.rewardPoints = (p.rewardPoints ?? 0) + 25
    expect(calculatePlayerPoints(p)).toBe(33)
    expect(calculatePlayerPoints(p)).toBeGreaterThanOrEqual(p.points)
  })

  it.each([[undefined], [Number.NaN], [null]])('a reward field of %s counts as 0', (value) => {
    const p = player((pl) => (pl.planets[0]!.buildings.metalMine = 10))
    ;(p as { rewardPoints?: unknown }).rewardPoints = value
    expect(calculatePlayerPoints(p)).toBe(8)
  })
})

describe('increments', () => {
  it('floor each level on its own: metal mine 1..10 adds 4 points, not 8', () => {
    // Index i stands for the step from level i to i + 1. Levels 1 to 7 cost under 1000 and floor
    // to 0, levels 8 and 9 give 1 each, and level 10 gives 2.
    const perLevel = Array.from({ length: 10 }, (_, i) => calculateBuildingPoints('metalMine', i, i + 1))
    expect(perLevel).toEqual([0, 0, 0, 0, 0, 0, 0, 1, 1, 2])
    expect(calculateBuildingPoints('metalMine', 0, 10)).toBe(4)
  })

  it.each([
    ['light fighters', calculateShipPoints('lightFighter', 3), 12],
    ['a deathstar', calculateShipPoints('deathstar', 1), 10000],
    ['each unit is floored on its own: 2500 per satellite gives 2', calculateShipPoints('solarSatellite', 10), 20],
    ['light lasers', calculateDefensePoints('lightLaser', 5), 10],
    ['research levels 1 to 3 of energy technology', calculateResearchPoints('energyTechnology', 0, 3), 1 + 2 + 4],
  ])('%s', (_name, points, expected) => {
    // The floor comes before the multiplication: ten satellites give floor(2.5) × 10 = 20 here,
    // while the full computation would count 25000 / 1000 = 25 for them.
    expect(points).toBe(expected)
  })

  it('unit values sum metal, crystal and deuterium only', () => {
    expect(getShipUnitValue('lightFighter')).toBe(4000)
    expect(getShipUnitValue('deathstar')).toBe(10_000_000)
    expect(getDefenseUnitValue('planetaryShield')).toBe(5_000_000)
    // A definition whose metal, crystal and deuterium are all 0 scores nothing, whatever else it
    // may cost.
    expect(calculateResearchTotalCost('gravitonTechnology', 1)).toBe(0)
  })
})

describe('levels far above play', () => {
  // The per-level sum the closed form stands in for.
  function loopTotal(id: 'metalMine' | 'crystalMine', level: number): number {
    let total = 0
    for (let k = 1; k <= level; k++) {
      const c = calculateBuildingCost(id, k)
      total += c.metal + c.crystal + c.deuterium
    }
    return total
  }

  // Level 100 is the last one read from the exact table and 101 the first that adds the series, so
  // the pair covers both sides of the switch.
  it.each([100, 101, 150, 300])('the closed form agrees with the per-level sum at level %i', (level) => {
    for (const id of ['metalMine', 'crystalMine'] as const) {
      const expected = loopTotal(id, level)
      // The error is relative because the series leaves out the floors and the sums grow far past
      // exact integers.
      expect(Math.abs(calculateBuildingTotalCost(id, level) - expected) / expected).toBeLessThan(1e-9)
    }
  })

  it('a level of 1e12 gives an answer at once instead of looping, and counts nothing below it twice', () => {
    expect(calculateBuildingTotalCost('metalMine', 1e12)).toBe(Infinity)
    expect(calculateBuildingPoints('metalMine', 0, 1e12)).toBe(Infinity)
    // Equal levels return 0 before the subtraction; Infinity - Infinity would give NaN.
    expect(calculateResearchPoints('energyTechnology', 1e12, 1e12)).toBe(0)
  })

  it('increments of a range are the difference of two prefixes', () => {
    // The range crosses level 100, so the upper prefix includes the series and the lower one comes
    // from the table alone.
    expect(calculateBuildingPoints('metalMine', 10, 120)).toBe(
      calculateBuildingPoints('metalMine', 0, 120) - calculateBuildingPoints('metalMine', 0, 10),
    )
  })
})
