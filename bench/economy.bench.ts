// Production catch-up: one step over a long absence against many one-second ticks.
import type { BuildingType } from '@/game-config/enums'
import type { Planet } from '@/game-config/types'
import { setRandom } from '@/game-logic/shared/clockAndRandom'
import { createHomePlanet } from '@/game-logic/economy/newPlayer'
import { createEmptyOfficerBonuses } from '@/game-logic/economy/officers'
import { updatePlanetResources } from '@/game-logic/economy/production'
import { seededRandom } from '@/testing/largeSave'
import { fmtMs, measure, report } from './harness'

const PLANETS = 20
/**
 * A fixed start time instead of the current clock, so both benchmarks cover the same interval in
 * every run.
 */
const T0 = 1_700_000_000_000
const SECOND = 1000
const DAY = 86_400_000
const CATCH_UP_DAYS = 30
const TICKED_SECONDS = 86_400 // one day of ticks, scaled to the whole absence

/**
 * Used as `setup`, so each call, warm-up included, gets freshly built planets and none starts from
 * the state an earlier run left behind.
 */
function buildEmpire(): Planet[] {
  // Seeded so that every run measures the same empire.
  const rnd = seededRandom(20240601)
  setRandom(rnd)
  // Both ends are included: lv(10, 30) with a draw of 0.5 gives 10 + floor(10.5) = 20. Each call
  // advances the seeded stream, so adding or reordering calls changes the levels that follow.
  const lv = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1))
  const planets: Planet[] = []
  for (let i = 0; i < PLANETS; i++) {
    const p = createHomePlanet('player1', `P${i}`)
    // Galaxy repeats after 9 planets and position after 10, so the 20 planets get distinct pairs
    // whatever system is drawn: index 9 gives galaxy 1, position 10, and index 10 gives galaxy 2,
    // position 1.
    p.position = { galaxy: 1 + (i % 9), system: 1 + lv(0, 9), position: 1 + (i % 10) }
    // A copy, so the deposits and the planet do not share one position object.
    p.oreDeposits!.position = { ...p.position }
    const levels: Partial<Record<BuildingType, number>> = {
      metalMine: lv(10, 30),
      crystalMine: lv(10, 28),
      deuteriumSynthesizer: lv(8, 25),
      solarPlant: lv(15, 30),
      fusionReactor: lv(0, 12),
      roboticsFactory: lv(2, 10),
      naniteFactory: lv(0, 4),
      shipyard: lv(2, 12),
      researchLab: lv(1, 12),
      metalStorage: lv(3, 12),
      crystalStorage: lv(3, 12),
      deuteriumTank: lv(3, 12),
      darkMatterCollector: lv(0, 5),
      darkMatterTank: lv(0, 5),
      geoResearchStation: lv(0, 5),
    }
    Object.assign(p.buildings, levels)
    p.fleet.solarSatellite = lv(0, 200)
    p.lastUpdate = T0
    planets.push(p)
  }
  setRandom()
  return planets
}

const bonuses = {
  ...createEmptyOfficerBonuses(),
  resourceProductionBonus: 15,
  energyProductionBonus: 10,
  storageCapacityBonus: 20,
}

const oneStep = measure(
  `${PLANETS} planets, ${CATCH_UP_DAYS} days in one step`,
  (planets: Planet[]) => {
    for (const p of planets) updatePlanetResources(p, T0 + CATCH_UP_DAYS * DAY, bonuses, 1)
  },
  { setup: buildEmpire, runs: 15, warmup: 3 },
)

const ticked = measure(
  `${PLANETS} planets, ${TICKED_SECONDS} one-second ticks`,
  (planets: Planet[]) => {
    // Starts at 1 because second 0 is T0 itself, with no time elapsed. The last tick lands exactly
    // one day after T0, after 20 × 86,400 = 1,728,000 planet updates.
    for (let s = 1; s <= TICKED_SECONDS; s++) {
      const t = T0 + s * SECOND
      for (const p of planets) updatePlanetResources(p, t, bonuses, 1)
    }
  },
  { setup: buildEmpire, runs: 3, warmup: 1 },
)

/**
 * 30 days over one ticked day gives 30. Scaling by it assumes that the later days cost as much per
 * tick as the first.
 */
const scale = (CATCH_UP_DAYS * DAY) / (TICKED_SECONDS * SECOND)
const tickedScaledMs = ticked.medianMs * scale
const perUpdateOne = oneStep.medianMs / PLANETS
const perUpdateTicked = ticked.medianMs / (PLANETS * TICKED_SECONDS)

report(
  'Production catch-up',
  [oneStep, ticked],
  [
    `one-second ticks over ${CATCH_UP_DAYS} days (scaled x${scale}): ${fmtMs(tickedScaledMs)}`,
    `ratio ticked / one step for the same absence: ${(tickedScaledMs / oneStep.medianMs).toExponential(2)}x`,
    `time per planet-update: one step ${fmtMs(perUpdateOne)}, ticked ${fmtMs(perUpdateTicked)}`,
  ],
)
