/*
 * Tests the functions behind the alert strips: incoming fleets, low energy and ore deposits. They
 * are called directly, with the current time passed in as a number, so nothing is mounted and no
 * clock is involved. The fake `t` returns key and parameters, which makes the expectations show
 * how a text is put together without depending on a language.
 */
import { describe, expect, it } from 'vitest'
import type { IncomingFleetAlert } from '@/game-config/types/notifications'
import type { Planet } from '@/game-config/types/records'
import { createHomePlanet } from '@/game-logic/economy/newPlayer'
import { calculateInitialOreDeposits } from '@/game-logic/economy/oreDeposits'
import {
  energyDeficit,
  formatCountdown,
  incomingFleetsTitle,
  oreDepositIssues,
  oreDepositTexts,
  upcomingAlerts,
} from './alertStrips'

// Echoes keys and parameters so the composition is visible in the expectations.
const t = (key: string, params?: Record<string, string | number>) =>
  params
    ? `${key}(${Object.entries(params)
        .map(([k, v]) => `${k}=${v}`)
        .join(',')})`
    : key

/**
 * The mission type is taken as a plain string and cast, so that a test can pass any value.
 */
function alert(id: string, missionType: string, arrivalTime: number): IncomingFleetAlert {
  return {
    id,
    npcId: 'npc_1',
    npcName: 'X',
    missionType: missionType as IncomingFleetAlert['missionType'],
    targetPlanetId: 'p',
    targetPlanetName: 'Home',
    arrivalTime,
    fleetSize: 3,
    read: false,
  }
}

describe('incoming fleets strip', () => {
  it('counts only alerts still on their way and lists attack, spy, recycle, other', () => {
    const alerts = [
      alert('a', 'spy', 5000),
      alert('b', 'attack', 9000),
      alert('gone', 'attack', 1000),
      alert('c', 'destroy', 7000),
      alert('d', 'attack', 6000),
    ]
    const upcoming = upcomingAlerts(alerts, 1000)
    // Sorted by arrival: 5000, 6000, 7000, 9000. The alert arriving at exactly 1000, the time
    // passed as now, already counts as gone.
    expect(upcoming.map((a) => a.id)).toEqual(['a', 'd', 'c', 'b'])
    // The title groups by kind instead of by arrival, and 'destroy' falls under unknown.
    expect(incomingFleetsTitle(t, upcoming)).toBe(
      'alerts.incomingFleets(count=4): 2 enemyAlert.missionType.attack, 1 enemyAlert.missionType.spy, 1 enemyAlert.missionType.unknown',
    )
  })

  it('keeps list order for equal arrival times and survives a missing or odd list', () => {
    expect(upcomingAlerts([alert('x', 'spy', 50), alert('y', 'spy', 50)], 0).map((a) => a.id)).toEqual(['x', 'y'])
    expect(upcomingAlerts(undefined, 0)).toEqual([])
    // Entries that are null or whose arrival time is not a number are dropped instead of breaking
    // the sort.
    expect(upcomingAlerts([null, { arrivalTime: 'soon' }], 0)).toEqual([])
  })

  // 3,725,000 ms are 3725 s, or 1 h 2 min 5 s. Part seconds are cut off, past times stop at 0:00,
  // and hours run on beyond a day.
  it.each([
    [3_725_000, '1:02:05'],
    [65_000, '1:05'],
    [5_000, '0:05'],
    [900, '0:00'],
    [-4_000, '0:00'],
    [360_000_000, '100:00:00'],
  ])('reads %i ms as %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text)
  })
})

/**
 * Builds a new planet per call and overlays the given levels, so the other buildings and ships
 * keep their starting values.
 */
function planetWith(buildings: Partial<Planet['buildings']>, fleet: Partial<Planet['fleet']> = {}): Planet {
  const planet = createHomePlanet('player1', 'Home')
  Object.assign(planet.buildings, buildings)
  Object.assign(planet.fleet, fleet)
  return planet
}

describe('low energy strip', () => {
  it('shows the shortfall rounded up, and nothing while production covers use', () => {
    // A metal mine at level 1 draws 11 per hour; a solar plant at level 1 gives 55.
    expect(energyDeficit(planetWith({ metalMine: 1, solarPlant: 0 }), {}, 0)).toBe(11)
    expect(energyDeficit(planetWith({ metalMine: 1, solarPlant: 1 }), {}, 0)).toBeNull()
    expect(energyDeficit(null, {}, 0)).toBeNull()
  })

  it('rounds a fractional shortfall up to the next whole number', () => {
    // A research lab at level 1 draws 13.2 per hour.
    const planet = planetWith({ metalMine: 0, solarPlant: 0, researchLab: 1 })
    // 13.2 used against 0 produced, rounded up to 14.
    expect(energyDeficit(planet, {}, 0)).toBe(14)
    // A satellite on a 0 °C planet gives 26, more than the draw.
    planet.temperature = { min: -40, max: 0 }
    planet.fleet.solarSatellite = 1
    expect(energyDeficit(planet, {}, 0)).toBeNull()
  })

  it('counts the energy bonus of an engineer only while hired', () => {
    // 55 produced against 58.63 used (metal mine 3, research lab 1, robotics factory 1); +10 % covers it.
    const planet = planetWith({ metalMine: 3, solarPlant: 1, researchLab: 1, roboticsFactory: 1 })
    // Hired until 10,000, so the checks below at 1000 and 20,000 fall on either side of the
    // expiry.
    const officers = { engineer: { type: 'engineer', active: true, hiredAt: 0, expiresAt: 10_000 } } as never
    // 58.63 - 55 = 3.63, rounded up to 4. With the engineer, production becomes 60.5 and covers
    // the use.
    expect(energyDeficit(planet, {}, 1000)).toBe(4)
    expect(energyDeficit(planet, officers, 1000)).toBeNull()
    expect(energyDeficit(planet, officers, 20_000)).toBe(4)
  })
})

describe('ore deposit strip', () => {
  // Shares are fractions of the initial deposit at the planet's position: 0.05 leaves 5 %.
  function withDeposits(metalShare: number, crystalShare: number, deuteriumShare = 1): Planet {
    const planet = createHomePlanet('player1', 'Home')
    const initial = calculateInitialOreDeposits(planet.position)
    planet.oreDeposits = {
      metal: initial.metal * metalShare,
      crystal: initial.crystal * crystalShare,
      deuterium: initial.deuterium * deuteriumShare,
      position: { ...planet.position },
    }
    return planet
  }

  it('joins the depleted part and the low part, naming the low share', () => {
    // Deuterium keeps its full share by default and so does not appear among the issues.
    const issues = oreDepositIssues(withDeposits(0, 0.05))
    expect(issues.map((i) => [i.resource, i.depleted, i.percentage])).toEqual([
      ['metal', true, 0],
      ['crystal', false, 5],
    ])
    // One empty deposit is enough for the depleted title, even though crystal is merely low.
    expect(oreDepositTexts(t, issues)).toEqual({
      title: 'oreDeposit.depletedWarning',
      detail:
        'oreDeposit.depletedResources(resources=resources.metal) | oreDeposit.lowResources(resources=resources.crystal (5%))',
    })
  })

  // A share of 0.095 is low although it is displayed rounded as 10%, whereas exactly 0.1 is not
  // low, so the limit is compared before rounding.
  it.each([
    [
      'only low deposits',
      withDeposits(0.07, 0.5, 0.095),
      'oreDeposit.lowWarning',
      'oreDeposit.lowResources(resources=resources.metal (7%), resources.deuterium (10%))',
    ],
    ['no deposit low', withDeposits(0.5, 0.1, 1), null, null],
  ])('%s', (_name, planet, title, detail) => {
    const issues = oreDepositIssues(planet)
    // Without issues there are no texts to compare, so the case ends here.
    if (title === null) return expect(issues).toEqual([])
    expect(oreDepositTexts(t, issues)).toEqual({ title, detail })
  })

  it('never shows for a moon or a planet without deposits', () => {
    // Empty deposits would be reported on a planet, so the empty result below comes from `isMoon`
    // alone.
    const moon = withDeposits(0, 0)
    moon.isMoon = true
    const bare = createHomePlanet('player1', 'Home')
    delete bare.oreDeposits
    expect(oreDepositIssues(moon)).toEqual([])
    expect(oreDepositIssues(bare)).toEqual([])
    expect(oreDepositIssues(undefined)).toEqual([])
  })
})
