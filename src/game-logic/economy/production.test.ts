/*
 * Pins the numbers of planet production: hourly rates, storage, the accrual of stock over time and
 * the breakdowns shown to the player. The cases start from a home planet with an empty stock and a
 * clock at T0, then set just the buildings, temperature or deposits they need. The accrual changes
 * the planet in place and moves its lastUpdate forward, so a second call on the same planet
 * continues from the first. Officers count by their expiry, compared with the shared clock or with
 * a time passed in.
 */
import { describe, expect, it } from 'vitest'
import type { BuildingType } from '@/game-config/enums'
import type { Planet } from '@/game-config/types'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import { createHomePlanet } from './newPlayer'
import { calculateInitialOreDeposits } from './oreDeposits'
import {
  calculateConsumptionBreakdown,
  calculateDeuteriumTemperatureFactor,
  calculateEnergyConsumption,
  calculateEnergyProduction,
  calculateProduction,
  calculateProductionBreakdown,
  calculateProductionWithOfficers,
  calculateSolarSatelliteEnergy,
  calculateStorageCapacity,
  calculateStorageWithOfficers,
  updatePlanetResources,
} from './production'
import { T0, HOUR, activeOfficer } from '@/testing/ruleFixtures'

/**
 * Builds the common starting point. Stock is zeroed so that a later amount equals what was
 * accrued, and the buildings given are laid over those of the home planet.
 */
function planet(buildings: Partial<Record<BuildingType, number>> = {}, maxTemperature?: number): Planet {
  const p = createHomePlanet('player1')
  p.resources = { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 }
  Object.assign(p.buildings, buildings)
  // Without a record the rules fall back to the values of 0 degrees: deuterium factor 1.36 and 26
  // energy per satellite. Removing it keeps the home planet's own temperature out of the expected
  // numbers.
  if (maxTemperature === undefined) delete p.temperature
  else p.temperature = { min: maxTemperature - 40, max: maxTemperature }
  // An update to T0 + HOUR then covers exactly one hour, so hourly rates can be compared directly
  // with the stock.
  p.lastUpdate = T0
  return p
}

describe('rates', () => {
  it('a new home planet produces and draws nothing and passes the energy test', () => {
    const p = createHomePlanet('player1')
    expect(calculateProduction(p, {})).toEqual({ metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 })
    expect(calculateEnergyConsumption(p)).toBe(0)
    expect(calculateStorageCapacity(p)).toEqual({
      metal: 10000,
      crystal: 10000,
      deuterium: 10000,
      darkMatter: 1000,
      energy: 1000,
    })
  })

  it.each([
    ['metal mine 1 without energy yields nothing', { metalMine: 1 }, 0],
    ['metal mine 1 with a solar plant 1 yields 2250', { metalMine: 1, solarPlant: 1 }, 2250],
    ['metal mine 3 with enough energy', { metalMine: 3, solarPlant: 2 }, 3 * 1500 * 1.5 ** 3],
  ])('%s', (_name, buildings, metal) => {
    // The expected rates follow level × 1500 × 1.5^level: level 1 gives 2250 and level 3 gives
    // 15187.5. With no power the result is 0, not a reduced share.
    expect(calculateProduction(planet(buildings), {}).metal).toBeCloseTo(metal, 9)
  })

  it('metal mine 1 draws 11 and a solar plant 1 makes 55 per hour', () => {
    expect(calculateEnergyConsumption(planet({ metalMine: 1 }))).toBeCloseTo(11, 12)
    expect(calculateEnergyProduction(planet({ solarPlant: 1 }), {})).toBeCloseTo(55, 12)
  })

  it('any energy shortfall stops every mine but not the dark matter collector', () => {
    // solar 1 makes 55; the mines and collector draw 66.5
    const p = planet(
      { metalMine: 1, crystalMine: 1, deuteriumSynthesizer: 1, darkMatterCollector: 2, solarPlant: 1 },
      90,
    )
    const r = calculateProduction(p, {})
    // Production of 55 covers most of the 66.5 drawn, yet the three mines drop to 0 instead of
    // running at 55 / 66.5.
    expect(r).toMatchObject({ metal: 0, crystal: 0, deuterium: 0 })
    expect(r.darkMatter).toBeCloseTo(2 * 100 * 2.25, 9)
  })

  it.each([
    [240, 0.4, 66],
    [90, 1.0, 41],
    [0, 1.36, 26],
    [-63, 1.612, 16],
    [-154, 1.976, 1],
    [-170, 2.04, 0],
  ])('max temperature %i: deuterium factor %s, satellite energy %i', (t, factor, satellite) => {
    // The factors fit 1.36 - 0.004 × t, so 240 degrees gives 1.36 - 0.96 = 0.4 and colder planets
    // yield more.
    expect(calculateDeuteriumTemperatureFactor(t)).toBeCloseTo(factor, 12)
    // The energies fit floor((t + 160) / 6), held at 0 from below: 90 degrees gives floor(41.67) =
    // 41, and -170 would otherwise be negative.
    expect(calculateSolarSatelliteEnergy(t)).toBe(satellite)
  })

  it('deuterium synthesizer 1 at 240 degrees yields 750 × 0.4', () => {
    expect(calculateProduction(planet({ deuteriumSynthesizer: 1, solarPlant: 1 }, 240), {}).deuterium).toBeCloseTo(
      300,
      9,
    )
  })

  it('satellites without a temperature record (a moon) yield 26 each', () => {
    const moon = planet()
    moon.isMoon = true
    moon.fleet.solarSatellite = 10
    expect(calculateEnergyProduction(moon, {})).toBe(260)
  })

  it('officer bonuses raise each output by its own field', () => {
    // At 90 degrees the temperature factor is exactly 1, so the deuterium result shows the
    // resource bonus alone.
    const p = planet({ metalMine: 1, deuteriumSynthesizer: 1, darkMatterCollector: 1, solarPlant: 2 }, 90)
    const r = calculateProduction(p, {
      resourceProductionBonus: 15,
      darkMatterProductionBonus: 25,
      energyProductionBonus: 10,
    })
    expect(r.metal).toBeCloseTo(2250 * 1.15, 9)
    expect(r.deuterium).toBeCloseTo(750 * 1.15 * (1.36 - 0.36), 9)
    expect(r.darkMatter).toBeCloseTo(150 * 1.25, 9)
    // Energy is the gross output, 121 × 1.1 = 133.1; what the mines and the collector draw is not
    // taken off here.
    expect(r.energy).toBeCloseTo(2 * 50 * 1.21 * 1.1, 9)
  })

  it('a nearly exhausted deposit scales its mine', () => {
    const p = planet({ metalMine: 1, crystalMine: 1, solarPlant: 2 })
    // Half of the 5 % where the decline starts: 0.2 + 0.8 × 0.025 / 0.05 = 0.6, so the mine gives
    // 1350 instead of 2250.
    p.oreDeposits!.metal = calculateInitialOreDeposits(p.position).metal * 0.025
    p.oreDeposits!.crystal = 0
    const r = calculateProduction(p, {})
    expect(r.metal).toBeCloseTo(2250 * 0.6, 6)
    expect(r.crystal).toBeCloseTo(1500 * 0.2, 6)
  })

  it.each([
    ['no bonus', 0, 10000 * 8, 1000 * 2],
    ['commander and geologist', 20, 10000 * 8 * 1.2, 1000 * 2 * 1.2],
  ])('storage with %s', (_name, bonus, metal, darkMatter) => {
    // Storage doubles per level, 10000 × 2^3 = 80000 for metal, and the 20 % bonus lifts that to
    // 96000.
    const cap = calculateStorageCapacity(planet({ metalStorage: 3, darkMatterTank: 1, solarPlant: 4 }), bonus)
    expect(cap.metal).toBeCloseTo(metal, 9)
    expect(cap.darkMatter).toBeCloseTo(darkMatter, 9)
    // The same 3000 is expected in both rows: energy capacity grows with the solar plant and takes
    // no storage bonus.
    expect(cap.energy).toBe(3000)
  })
})

describe('officer-aware rates use the clock', () => {
  it.each([
    ['active at the clock time', T0 + HOUR - 1, 2250 * 1.15 * 3],
    ['expired at the clock time', T0 + HOUR, 2250 * 3],
  ])('geologist %s', (_name, clock, metal) => {
    // This function takes no time argument, so the clock has to be set first. The two rows sit one
    // millisecond apart: an officer no longer counts at the exact moment of expiry.
    setClock(() => clock)
    const p = planet({ metalMine: 1, solarPlant: 1 })
    const r = calculateProductionWithOfficers(p, { geologist: activeOfficer('geologist') }, 3)
    // The last argument multiplies every output, so an active geologist gives 2250 × 1.15 × 3 =
    // 7762.5.
    expect(r.metal).toBeCloseTo(metal, 9)
    expect(r.energy).toBeCloseTo(55 * 3, 9)
  })

  it('storage takes the bonuses of commander and geologist', () => {
    setClock(() => T0)
    const cap = calculateStorageWithOfficers(planet(), {
      commander: activeOfficer('commander'),
      geologist: activeOfficer('geologist'),
    })
    expect(cap.metal).toBeCloseTo(12000, 9)
    expect(cap.energy).toBe(1000)
  })
})

describe('accrual', () => {
  it('an hour with a solar-powered metal mine', () => {
    const p = planet({ metalMine: 1, solarPlant: 1 })
    updatePlanetResources(p, T0 + HOUR, {})
    expect(p.resources.metal).toBeCloseTo(2250, 6)
    // The stock takes the net amount, unlike the energy rate, which is gross.
    expect(p.resources.energy).toBeCloseTo(55 - 11, 6)
    expect(p.lastUpdate).toBe(T0 + HOUR)
  })

  it('dark matter collector 1 accrues 150 an hour', () => {
    // No power plant is built, so this also shows the collector paying in full with no energy at
    // all.
    const p = planet({ darkMatterCollector: 1 })
    updatePlanetResources(p, T0 + HOUR, {})
    expect(p.resources.darkMatter).toBeCloseTo(150, 6)
  })

  it.each([
    ['missing', undefined],
    ['not a number', Number.NaN],
    ['infinite', Infinity],
    ['null from a hand-edited save', null],
  ])('a %s lastUpdate starts from now instead of spoiling the stock', (_name, last) => {
    const p = planet({ metalMine: 5, solarPlant: 5 })
    p.resources.metal = 700
    ;(p as { lastUpdate: unknown }).lastUpdate = last
    // The first call can only stamp the time, because there is no usable start to measure from.
    // The next call, an hour later, is the first that pays.
    updatePlanetResources(p, T0, {})
    expect(p.resources.metal).toBe(700)
    expect(p.lastUpdate).toBe(T0)
    updatePlanetResources(p, T0 + HOUR, {})
    expect(Number.isFinite(p.resources.metal)).toBe(true)
    expect(p.resources.metal).toBeGreaterThan(700)
  })

  it.each([
    ['the same time changes nothing', T0],
    ['a clock behind the planet produces nothing and leaves its clock', T0 - HOUR],
  ])('%s', (_name, now) => {
    const p = planet({ metalMine: 5, solarPlant: 5 })
    p.resources.metal = 20000 // above capacity, yet not cut by a step that does not advance
    // The update writes into the deposits object, so a copy is needed to compare with afterwards.
    const deposits = { ...p.oreDeposits! }
    updatePlanetResources(p, now, {})
    expect(p.resources.metal).toBe(20000)
    expect(p.oreDeposits).toEqual(deposits)
    expect(p.lastUpdate).toBe(T0)
  })

  it('a clock that goes back and forward again pays each hour once', () => {
    const steady = planet({ metalMine: 5, solarPlant: 5 })
    const shaken = planet({ metalMine: 5, solarPlant: 5 })
    updatePlanetResources(steady, T0 + HOUR, {})
    // If the early times were stored, the second step would pay one hour and the third 24 more.
    // Keeping lastUpdate at T0 leaves just the last hour to pay.
    for (const t of [T0 - 24 * HOUR, T0 - 23 * HOUR, T0 + HOUR]) updatePlanetResources(shaken, t, {})
    expect(shaken.resources).toEqual(steady.resources)
    expect(shaken.lastUpdate).toBe(T0 + HOUR)
  })

  it('with full storage the mines go on digging', () => {
    const p = planet({ metalMine: 10, solarPlant: 10 })
    p.resources.metal = 10000
    const before = p.oreDeposits!.metal
    // Read before the update, because the accrual works with the rate of the deposit as it stands
    // at the start of the step.
    const rate = calculateProduction(p, {}).metal
    updatePlanetResources(p, T0 + HOUR, {})
    expect(p.resources.metal).toBe(10000)
    // one hour of regeneration (0.1 % of 4e9) is larger than the dig, and is capped at the initial size
    expect(p.oreDeposits!.metal).toBe(Math.min(before - rate + 4e9 * 0.001, 4e9))
    // A quarter of the initial size leaves room for regeneration and is still far above 5 %, so
    // the mine runs at its full rate. Both the dig and the 4e6 regained then show in the result.
    p.oreDeposits!.metal = 1e9
    updatePlanetResources(p, T0 + 2 * HOUR, {})
    expect(p.oreDeposits!.metal).toBeCloseTo(1e9 - rate + 4e6, 3)
  })

  it('an exhausted deposit is charged nothing more and still yields a fifth', () => {
    const p = planet({ crystalMine: 2, solarPlant: 3 })
    p.oreDeposits!.crystal = 0
    p.resources.crystal = 0
    updatePlanetResources(p, T0 + 60_000, {})
    // A full hour gives 2 × 1000 × 2.25 × 0.2 = 900, so the minute gives 15. The factor stays at
    // exactly 0.2 although the deposit regains ore in the same step.
    expect(p.resources.crystal).toBeCloseTo((2 * 1000 * 2.25 * 0.2) / 60, 9)
    // regeneration still runs
    expect(p.oreDeposits!.crystal).toBeCloseTo((3.9e9 * 0.001) / 60, 3)
  })

  it.each([
    ['a reward', 'metal', 50000, 10000],
    ['a refund of dark matter', 'darkMatter', 5000, 1000],
  ] as const)('stock lifted above capacity by %s is cut back at the next step', (_name, key, stock, cap) => {
    // With no mines, the cut cannot come from production: a step that moves the clock applies the
    // capacity by itself.
    const p = planet()
    p.resources[key] = stock
    updatePlanetResources(p, T0 + 1000, {})
    expect(p.resources[key]).toBe(cap)
  })

  it('the storage bonus of the bonuses record lifts the cut', () => {
    const p = planet()
    p.resources.metal = 50000
    // The cast lets the case pass only the field it is about. Capacity is 10000 × 1.2, so 50000 is
    // cut to 12000.
    updatePlanetResources(p, T0 + 1000, { storageCapacityBonus: 20 } as never)
    expect(p.resources.metal).toBeCloseTo(12000, 9)
  })

  it.each([[1], [5], [20]])(
    'a ten-hour catch-up drawing 259.2/h against a 1500 cap ends at 0 (fusion %i)',
    (fusion) => {
      const p = planet({ solarPlant: 1, jumpGate: 3, fusionReactor: fusion })
      p.resources.energy = 1500
      // The same draw at each fusion level shows that the reactor consumes no energy.
      expect(calculateEnergyConsumption(p)).toBeCloseTo(259.2, 9)
      updatePlanetResources(p, T0 + 10 * HOUR, {})
      // Ten hours draw 2592, more than the 1500 that can be held. The result fits an order of
      // adding production, cutting at capacity, then subtracting the whole draw and stopping at 0,
      // which is why a larger reactor does not change it.
      expect(p.resources.energy).toBe(0)
    },
  )

  it('a full reserve settles just below capacity when production exceeds consumption', () => {
    const p = planet({ solarPlant: 5, metalMine: 1 })
    const cap = calculateStorageCapacity(p).energy
    p.resources.energy = cap
    updatePlanetResources(p, T0 + 1000, {})
    // One second of drawing, 11 / 3600, comes off after the cut at capacity. Cutting last would
    // leave the reserve exactly full.
    expect(p.resources.energy).toBeCloseTo(cap - 11 / 3600, 9)
  })

  it('energy bonus makes the accrual produce where the plain production falls short', () => {
    // plain 55 against 57.2 drawn; 60.5 with the engineer's 10 %
    const p = planet({ solarPlant: 1, metalMine: 2, crystalMine: 2, shipyard: 1 })
    expect(calculateProduction(p, {}).metal).toBe(0)
    updatePlanetResources(p, T0 + HOUR, { energyProductionBonus: 10 } as never)
    // With the bonus 60.5 covers the 57.2 drawn, so the mine pays its full 6750 for the hour.
    expect(p.resources.metal).toBeCloseTo(2 * 1500 * 2.25, 6)
    const shown = calculateProductionBreakdown(p, { engineer: activeOfficer('engineer') }, T0)
    // The breakdown's energy test does not count the engineer's bonus: it compares 55 with 57.2
    // and shows 0 for the same planet. The lost 6750 appears as a negative row.
    expect(shown.metal.finalProduction).toBe(0)
    expect(shown.metal.bonuses).toContainEqual({
      name: 'resources.noEnergy',
      percentage: -100,
      value: -6750,
      source: 'other',
    })
  })

  it('game speed s over t equals speed 1 over s × t: production, energy, depletion and regeneration alike', () => {
    const make = () => {
      // The storage levels keep the caps out of the comparison, for example 10000 × 2^6 = 640000
      // metal. A stock cut at capacity would be equal at any speed and prove nothing.
      const p = planet(
        {
          metalMine: 8,
          crystalMine: 6,
          deuteriumSynthesizer: 4,
          darkMatterCollector: 1,
          solarPlant: 12,
          geoResearchStation: 2,
          metalStorage: 6,
          crystalStorage: 6,
          deuteriumTank: 6,
          darkMatterTank: 2,
        },
        40,
      )
      // This is far below 5 % of the initial size, so the metal mine runs at a reduced factor.
      // Each planet takes a single step, which fixes that factor at the start and keeps the
      // results proportional.
      p.oreDeposits!.metal = 1e7
      p.oreDeposits!.crystal = 2e8
      return p
    }
    const fast = make()
    const slow = make()
    const once = make()
    updatePlanetResources(fast, T0 + HOUR, {}, 2)
    updatePlanetResources(slow, T0 + 2 * HOUR, {}, 1)
    updatePlanetResources(once, T0 + HOUR, {}, 1)
    for (const key of ['metal', 'crystal', 'deuterium', 'darkMatter', 'energy'] as const) {
      expect(fast.resources[key]).toBeCloseTo(slow.resources[key], 6)
    }
    expect(fast.resources.metal).toBeCloseTo(2 * once.resources.metal, 6)
    expect(fast.oreDeposits!.metal).toBeCloseTo(slow.oreDeposits!.metal, 3)
    expect(fast.oreDeposits!.crystal).toBeCloseTo(slow.oreDeposits!.crystal, 3)
    // The start value is subtracted because only the change, regeneration less the dig, scales
    // with speed.
    expect(fast.oreDeposits!.crystal - 2e8).toBeCloseTo(2 * (once.oreDeposits!.crystal - 2e8), 3)
    expect(fast.resources.energy).toBeCloseTo(2 * once.resources.energy, 6)
  })

  it('a moon keeps its stock from the deposit rules', () => {
    const moon = planet({ roboticsFactory: 1 })
    // The flag alone makes the difference: the deposits of the home planet are still on the record
    // and must come through the step untouched.
    moon.isMoon = true
    const deposits = { ...moon.oreDeposits! }
    updatePlanetResources(moon, T0 + HOUR, {})
    expect(moon.oreDeposits).toEqual(deposits)
  })
})

describe('production breakdown', () => {
  // The commander expires at T0, the time the breakdown is asked for, so it is already inactive
  // and no row may appear for it.
  const officers = {
    geologist: activeOfficer('geologist'),
    engineer: activeOfficer('engineer'),
    darkMatterSpecialist: activeOfficer('darkMatterSpecialist'),
    commander: activeOfficer('commander', T0),
  }

  it('lists officer rows, the temperature row and energy sources, times the multiplier', () => {
    const p = planet(
      { metalMine: 2, deuteriumSynthesizer: 1, darkMatterCollector: 1, solarPlant: 4, fusionReactor: 1 },
      240,
    )
    p.fleet.solarSatellite = 3
    const b = calculateProductionBreakdown(p, officers, T0, 2)

    // Rows carry the multiplier in their value but not in their percentage: 6750 × 0.15 × 2 =
    // 2025, listed as 15.
    expect(b.metal).toEqual({
      baseProduction: 6750 * 2,
      buildingLevel: 2,
      buildingName: 'buildings.metalMine',
      bonuses: [{ name: 'officers.geologist', percentage: 15, value: 6750 * 0.15 * 2, source: 'officer' }],
      finalProduction: 6750 * 1.15 * 2,
    })
    // The factor 0.4 is already part of the base production, so this row explains it as -60 % with
    // a value of 0. Adding a value here would count the temperature twice.
    expect(b.deuterium.bonuses[0]).toEqual({
      name: 'resources.temperatureBonus',
      percentage: -60,
      value: 0,
      source: 'other',
    })
    expect(b.deuterium.baseProduction).toBeCloseTo(750 * 0.4 * 2, 9)
    expect(b.darkMatter.baseProduction).toBeCloseTo(37.5 * 2, 9)
    expect(b.darkMatter.finalProduction).toBeCloseTo(37.5 * 1.25 * 2, 9)
    expect(b.darkMatter.bonuses.map((r) => r.name)).toEqual(['officers.darkMatterSpecialist'])

    expect(b.energy.sources.map((s) => [s.name, s.level])).toEqual([
      ['buildings.solarPlant', 4],
      ['buildings.fusionReactor', 1],
      ['ships.solarSatellite', 3],
    ])
    // Solar plant, reactor and satellites: 292.82 + 172.5 + 198 = 663.32 before the engineer's 10
    // % and the multiplier.
    const base = 4 * 50 * 1.1 ** 4 + 150 * 1.15 + 3 * 66
    expect(b.energy.baseProduction).toBeCloseTo(base * 2, 9)
    expect(b.energy.finalProduction).toBeCloseTo(base * 1.1 * 2, 9)
    // Energy has several sources, and the level reported for it is that of the solar plant.
    expect(b.energy.buildingLevel).toBe(4)
    expect(b.energy.bonuses).toEqual([
      { name: 'officers.engineer', percentage: 10, value: expect.closeTo(base * 0.1 * 2, 9), source: 'officer' },
    ])
  })

  it('leaves out sources that are absent and the temperature row without a record', () => {
    const p = planet({ deuteriumSynthesizer: 1, fusionReactor: 2 })
    const b = calculateProductionBreakdown(p, {}, T0)
    expect(b.energy.sources.map((s) => s.name)).toEqual(['buildings.fusionReactor'])
    expect(b.deuterium.bonuses).toEqual([])
    // The fallback factor still applies, 750 × 1.36 = 1020, even though no row explains it.
    expect(b.deuterium.baseProduction).toBeCloseTo(750 * 1.36, 9)
  })

  it('a factor that rounds to 0 % gives no temperature row', () => {
    // At 91 degrees the factor is 0.996, a change of -0.4 %, which rounds to 0.
    const b = calculateProductionBreakdown(planet({ deuteriumSynthesizer: 1, solarPlant: 1 }, 91), {}, T0)
    expect(b.deuterium.bonuses).toEqual([])
  })

  it('shows full deposits even when the ground is exhausted', () => {
    const p = planet({ metalMine: 1, solarPlant: 1 })
    p.oreDeposits!.metal = 0
    // The breakdown leaves the deposit factor out; the actual rate for this planet would be a
    // fifth, 450.
    expect(calculateProductionBreakdown(p, {}, T0).metal.finalProduction).toBe(2250)
  })
})

describe('consumption breakdown', () => {
  it('lists the twelve consumers and their total, times the multiplier', () => {
    const p = planet({ metalMine: 1, naniteFactory: 2, jumpGate: 1, solarPlant: 9 })
    const c = calculateConsumptionBreakdown(p, 3)
    // Consumers that are not built keep their entry with level 0 and consumption 0, so the keys do
    // not depend on the planet.
    expect(Object.keys(c).filter((k) => k !== 'total')).toHaveLength(12)
    expect(c.metalMine).toEqual({
      buildingLevel: 1,
      buildingName: 'buildings.metalMine',
      consumption: expect.closeTo(33, 9),
    })
    expect(c.naniteFactory.consumption).toBeCloseTo(2 * 20 * 1.15 ** 2 * 3, 9)
    expect(c.crystalMine).toEqual({ buildingLevel: 0, buildingName: 'buildings.crystalMine', consumption: 0 })
    expect(c.total).toBeCloseTo(calculateEnergyConsumption(p) * 3, 9)
    // Metal mine 11, nanite factory 52.9 and jump gate 60 make 123.9, or 371.7 after the
    // multiplier. The solar plant adds nothing to the draw.
    expect(c.total).toBeCloseTo((11 + 52.9 + 60) * 3, 9)
  })
})
