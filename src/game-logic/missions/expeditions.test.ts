/*
 * Plays expeditions with a scripted random source, so that each outcome can be predicted. The
 * first draw picks the event from the zone's bands, and the draws after it settle the details,
 * such as the size of a find or whether a strike hits. The order of the scripted numbers must
 * therefore match the order in which the resolver asks for them. Finds are added to the mission's
 * own cargo or fleet and losses are taken out of it, so most tests check both the returned result
 * and the changed mission.
 */
import { describe, expect, it } from 'vitest'
import type { ExpeditionZone } from '@/game-config/enums'
import type { ShipMap } from '@/game-config/types'
import { setRandom } from '@/game-logic/shared/clockAndRandom'
import { missionRecord } from '@/testing/missionFactory'
import { res } from '@/testing/ruleFixtures'
import { getExpeditionCargoCapacity, resolveExpeditionMission } from './expeditions'

/** The random source answers these in turn, then the last one again. */
function draws(...values: number[]) {
  // The counter belongs to one call of `draws`, so a new call starts again from its first value.
  // Past the end the index stays on the last entry: `draws(0, 0.99)` answers 0, then 0.99 for
  // every further request.
  let i = 0
  setRandom(() => values[Math.min(i++, values.length - 1)] ?? 0)
}

/**
 * The zone may be left undefined, which is how the nearSpace default is reached.
 */
const expedition = (fleet: ShipMap, expeditionZone?: ExpeditionZone) =>
  missionRecord({ missionType: 'expedition', fleet, expeditionZone })

describe('resolveExpeditionMission: event bands', () => {
  // Each band from its first value to just below the next band.
  it.each([
    ['nearSpace', 0, 'resources'],
    ['nearSpace', 39.9, 'resources'],
    ['nearSpace', 40, 'darkMatter'],
    ['nearSpace', 51.9, 'darkMatter'],
    ['nearSpace', 52, 'fleet'],
    ['nearSpace', 66.9, 'fleet'],
    ['nearSpace', 67, 'pirates'],
    ['nearSpace', 71.9, 'pirates'],
    ['nearSpace', 72, 'aliens'],
    ['nearSpace', 74.9, 'aliens'],
    ['nearSpace', 75, 'nothing'],
    ['deepSpace', 34.9, 'resources'],
    ['deepSpace', 50, 'fleet'],
    ['deepSpace', 79.9, 'pirates'],
    ['deepSpace', 80, 'aliens'],
    ['deepSpace', 87.9, 'aliens'],
    ['deepSpace', 88, 'nothing'],
    ['unchartedSpace', 71.9, 'fleet'],
    ['unchartedSpace', 93.9, 'aliens'],
    ['unchartedSpace', 94, 'nothing'],
    ['dangerousNebula', 49.9, 'darkMatter'],
    ['dangerousNebula', 96.9, 'aliens'],
    ['dangerousNebula', 97, 'nothing'],
  ] as [ExpeditionZone, number, string][])('%s at %d: %s', (zone, r, event) => {
    // The table gives percent and the source works in fractions, so 39.9 becomes 0.399. The 0
    // after it answers whatever the chosen event asks next.
    draws(r / 100, 0)
    const mission = expedition({ lightFighter: 1 }, zone)
    expect(resolveExpeditionMission(mission)).toMatchObject({ eventType: event, message: `expedition.${event}` })
    expect(mission.status).toBe('returning')
  })

  it('plays nearSpace without a zone', () => {
    // 51: dark matter in nearSpace, ships in deepSpace.
    draws(0.51, 0)
    // The same draw is played twice with different zones, so the difference can come just from the
    // band table in use.
    expect(resolveExpeditionMission(expedition({ lightFighter: 1 })).eventType).toBe('darkMatter')
    draws(0.51, 0)
    expect(resolveExpeditionMission(expedition({ lightFighter: 1 }, 'deepSpace')).eventType).toBe('fleet')
  })
})

describe('resolveExpeditionMission: finds', () => {
  // Metal, crystal and deuterium get 50, 35 and 15 percent of the total: 22500 gives 11250, 7875
  // and 3375. Each share is rounded down separately, so a total of 59999 would give 29999, 20999
  // and 8999, two short of the whole.
  it.each([
    ['lowest draw', 0, res(11250, 7875, 3375)],
    ['highest draw', 0.99999999, res(29999, 20999, 8999)],
  ])('10 small cargo ships in nearSpace, %s', (_case, factorDraw, found) => {
    draws(0, factorDraw)
    const mission = expedition({ smallCargo: 10 })
    // One metal is already aboard, to show that a find is added to the load and does not replace
    // it; the result reports the find alone.
    mission.cargo = res(1)
    const result = resolveExpeditionMission(mission)
    expect(result.resources).toEqual(found)
    expect(mission.cargo).toEqual({ ...found, metal: found.metal + 1 })
  })

  it('splits a total of 360 into exact shares', () => {
    // 800 × 0.3005 × 1.5 = 360.6: crystal is 35 % of 360 = 126, not the 125 of 360 × 0.35.
    draws(0, 0.001)
    expect(resolveExpeditionMission(expedition({ cruiser: 1 })).resources).toEqual(res(180, 126, 54))
  })

  it('finds almost nothing with probes and satellites', () => {
    draws(0, 0.99)
    // Fifty satellites hardly matter here. A total of 10 gives 5, 3.5 and 1.5, which round down to
    // 5, 3 and 1.
    expect(resolveExpeditionMission(expedition({ espionageProbe: 2, solarSatellite: 50 })).resources).toEqual(
      res(5, 3, 1),
    )
  })

  it('counts the destroyer at its expedition capacity', () => {
    expect(getExpeditionCargoCapacity('destroyer')).toBe(2000)
    // An unknown name counts as 0, not undefined, so adding it to a sum of capacities leaves a
    // number.
    expect(getExpeditionCargoCapacity('notAShip')).toBe(0)
  })

  // The draw runs from 0 to just below 1, so the second row of each zone shows the highest whole
  // amount that can be found: 1049 in nearSpace, 3499 in the nebula.
  it.each([
    ['nearSpace', 0, 300],
    ['nearSpace', 0.99999999, 1049],
    ['dangerousNebula', 0, 1000],
    ['dangerousNebula', 0.99999999, 3499],
  ] as [ExpeditionZone, number, number][])('dark matter in %s at draw %d: %d', (zone, draw, amount) => {
    draws(0.45, draw)
    // 45 lies in the dark-matter band of nearSpace and of dangerousNebula.
    const mission = expedition({ lightFighter: 1 }, zone)
    expect(resolveExpeditionMission(mission).resources).toEqual(res(0, 0, 0, amount))
    expect(mission.cargo.darkMatter).toBe(amount)
  })

  // The columns after the zone are the three draws in order: band, ship type, number. At 60 all
  // three zones are in their fleet band. The richer zones put further types at the end of the
  // candidate list, so a pick just below 1 reaches the cruiser in unchartedSpace and the
  // battleship in dangerousNebula.
  it.each([
    ['nearSpace, first candidate, fewest', 'nearSpace', 0.6, 0, 0, { lightFighter: 4 }],
    ['nearSpace, last candidate, most', 'nearSpace', 0.6, 0.99999999, 0.99999999, { largeCargo: 22 }],
    ['unchartedSpace adds cruisers', 'unchartedSpace', 0.6, 0.99999999, 0, { cruiser: 9 }],
    ['dangerousNebula adds battleships', 'dangerousNebula', 0.6, 0.99999999, 0.99999999, { battleship: 74 }],
    ['dangerousNebula, fewest', 'dangerousNebula', 0.6, 0, 0, { lightFighter: 15 }],
  ] as [string, ExpeditionZone, number, number, number, ShipMap][])(
    'ships found: %s',
    (_case, zone, band, pick, size, found) => {
      draws(band, pick, size)
      const mission = expedition({ lightFighter: 2 }, zone)
      const result = resolveExpeditionMission(mission)
      expect(result).toMatchObject({ eventType: 'fleet', fleet: found })
      // The mission set out with two light fighters, so a find of 4 must leave 6; a type it did
      // not have starts from 0.
      for (const [type, n] of Object.entries(found)) {
        expect(mission.fleet[type as keyof ShipMap]).toBe(n + (type === 'lightFighter' ? 2 : 0))
      }
    },
  )
})

describe('resolveExpeditionMission: pirates and aliens', () => {
  it('pirates in nearSpace take 1 of 3 light fighters on a hit', () => {
    // 70 falls in the nearSpace pirate band, which runs from 67 to just below 72, and 0.1 is under
    // the 15 percent hit chance.
    draws(0.7, 0.1)
    const mission = expedition({ lightFighter: 3 })
    expect(resolveExpeditionMission(mission)).toEqual({
      eventType: 'pirates',
      message: 'expedition.pirates',
      fleetLost: { lightFighter: 1 },
    })
    expect(mission.fleet).toEqual({ lightFighter: 2 })
  })

  it.each([
    // Hit chances 15 % (nearSpace), 75 % (dangerousNebula); a draw at the chance misses.
    ['nearSpace', 0.7, 0.15, undefined],
    ['dangerousNebula', 0.8, 0.7499, { cruiser: 25 }],
    ['dangerousNebula', 0.8, 0.75, undefined],
  ] as [ExpeditionZone, number, number, ShipMap | undefined][])(
    'pirates in %s, hit draw %d',
    (zone, band, hit, lost) => {
      draws(band, hit)
      const mission = expedition({ cruiser: 100 }, zone)
      const result = resolveExpeditionMission(mission)
      expect(result.eventType).toBe('pirates')
      expect(result.fleetLost).toEqual(lost)
      // `toEqual(undefined)` passes for a missing key and for one set to undefined; the `in` check
      // tells them apart, as a miss must leave no `fleetLost` at all.
      expect('fleetLost' in result).toBe(lost !== undefined)
      expect(mission.fleet.cruiser).toBe(100 - (lost?.cruiser ?? 0))
    },
  )

  it('takes an exact 15 % share in unchartedSpace', () => {
    // band 83: pirates; 20 × 15 % = 3.
    draws(0.83, 0)
    expect(resolveExpeditionMission(expedition({ heavyFighter: 20 }, 'unchartedSpace')).fleetLost).toEqual({
      heavyFighter: 3,
    })
  })

  it('strikes each type on its own draw', () => {
    // After the band, 0.1 hits the light fighters, 0.5 misses the small cargo ships and 0.1 hits
    // the recycler. The cruiser entry of 0 uses up no draw; if it did, the cargo ships would get
    // the second 0.1 and be struck.
    draws(0.7, 0.1, 0.5, 0.1)
    const mission = expedition({ lightFighter: 3, cruiser: 0, smallCargo: 40, recycler: 1 })
    expect(resolveExpeditionMission(mission).fleetLost).toEqual({ lightFighter: 1, recycler: 1 })
    // A type struck down to nothing loses its key, as the recycler does, while the cruiser entry
    // that was 0 from the start is left alone.
    expect(mission.fleet).toEqual({ lightFighter: 2, cruiser: 0, smallCargo: 40 })
  })

  it('aliens in dangerousNebula destroy a lone ship and half of a group', () => {
    // 95 is in the alien band of this zone, and the repeated 0.5 hits both types. Half of 9 is
    // 4.5, rounded down to 4. Half of a single ship would round down to 0, but a hit takes at
    // least one.
    draws(0.95, 0.5)
    const mission = expedition({ deathstar: 1, bomber: 9 }, 'dangerousNebula')
    expect(resolveExpeditionMission(mission).fleetLost).toEqual({ deathstar: 1, bomber: 4 })
    expect(mission.fleet).toEqual({ bomber: 5 })
  })

  it('a fleet that loses every ship still returns, empty', () => {
    // The same band with a single ship in the fleet: the strike removes its last entry, and the
    // mission must still be turned home like any other.
    draws(0.95, 0)
    const mission = expedition({ deathstar: 1 }, 'dangerousNebula')
    resolveExpeditionMission(mission)
    expect(mission).toMatchObject({ fleet: {}, status: 'returning' })
  })
})
