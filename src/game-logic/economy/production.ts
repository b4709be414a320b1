// Resource economy of one planet: hourly rates, energy, storage and accrual over elapsed time.
import { BuildingType } from '@/game-config/enums'
import type { OfficerBonuses } from '@/game-config/types/officers'
import type { Planet, Resources } from '@/game-config/types/records'
import type {
  ConsumptionBreakdown,
  EnergyConsumerBuilding,
  EnergySource,
  ProductionBonus,
  ProductionBreakdown,
  ProductionBreakdownEntry,
} from '@/game-config/types/economy'
import { OFFICERS } from '@/game-config/officers'
import { calculateOfficerBonuses, isOfficerActive, type OfficerMap } from './officers'
import { calculateDepositEfficiencies, consumeOreDeposit, regenerateOreDeposits } from './oreDeposits'
import { now as clockNow } from '@/game-logic/shared/clockAndRandom'
import { isFiniteNumber } from '@/game-logic/shared/numbers'

/** Bonus fields these rules read; absent ones count as 0. */
export type ProductionBonuses = Partial<
  Pick<
    OfficerBonuses,
    'resourceProductionBonus' | 'darkMatterProductionBonus' | 'energyProductionBonus' | 'storageCapacityBonus'
  >
>

/** Energy drawn per hour: level × base × growth^level. */
export const ENERGY_CONSUMPTION: Readonly<Record<EnergyConsumerBuilding, { base: number; growth: number }>> =
  Object.freeze({
    metalMine: { base: 10, growth: 1.1 },
    crystalMine: { base: 10, growth: 1.1 },
    deuteriumSynthesizer: { base: 15, growth: 1.1 },
    roboticsFactory: { base: 5, growth: 1.1 },
    naniteFactory: { base: 20, growth: 1.15 },
    shipyard: { base: 8, growth: 1.1 },
    researchLab: { base: 12, growth: 1.1 },
    missileSilo: { base: 8, growth: 1.1 },
    terraformer: { base: 25, growth: 1.15 },
    darkMatterCollector: { base: 10, growth: 1.1 },
    sensorPhalanx: { base: 15, growth: 1.12 },
    jumpGate: { base: 50, growth: 1.2 },
  })
/**
 * The calculation and the breakdown below both walk this list, so a building added to the table is
 * counted in both totals without further edits.
 */
const CONSUMERS = Object.keys(ENERGY_CONSUMPTION) as EnergyConsumerBuilding[]

/**
 * A missing or unusable level counts as 0. levelFormula then gives 0 for that building, and a
 * storage building falls back to its base capacity.
 */
const levelOf = (planet: Planet, id: BuildingType): number => {
  const v = planet.buildings?.[id]
  return isFiniteNumber(v) ? v : 0
}
const satellitesOf = (planet: Planet): number => {
  const v = planet.fleet?.solarSatellite
  return isFiniteNumber(v) ? v : 0
}
/**
 * Bonuses are percentages, so 10 means +10 %. An absent record, absent field or unusable value
 * reads as 0, which leaves the multiplier at 1 instead of turning the rate into NaN.
 */
const bonus = (b: ProductionBonuses | null | undefined, key: keyof ProductionBonuses): number => {
  const v = b?.[key]
  return isFiniteNumber(v) ? v : 0
}
/** Every output and draw: level × base × growth^level, in that order. */
const levelFormula = (level: number, base: number, growth: number): number => level * base * growth ** level
/**
 * Halves go up towards positive infinity: 2.5 becomes 3 and -2.5 becomes -2.
 */
const roundHalfUp = (x: number): number => Math.floor(x + 0.5)

/**
 * A planet without a temperature is treated as having a maximum of 0, which gives 26 energy per
 * satellite and a deuterium factor of 1.36.
 */
const maxTemperatureOf = (planet: Planet): number => {
  const t = planet.temperature?.max
  return isFiniteNumber(t) ? t : 0
}

/**
 * Energy per hour of one satellite. A maximum of 40 gives floor(200 / 6) = 33. Anything colder
 * than -154 yields 0, because the outer max keeps a negative quotient from draining energy.
 */
export function calculateSolarSatelliteEnergy(maxTemperature: number): number {
  return Math.max(0, Math.floor((maxTemperature + 160) / 6))
}

/**
 * Colder planets yield more deuterium. The factor is 1 at a maximum of 90, and 1.2 at 40 (1.36 -
 * 0.16).
 */
export function calculateDeuteriumTemperatureFactor(maxTemperature: number): number {
  return 1.36 - 0.004 * maxTemperature
}

/**
 * Level 1 gives 1 × 50 × 1.1 = 55 per hour. The accrual and the breakdown share this function, so
 * the two cannot drift apart on the plant's output.
 */
const solarPlantEnergy = (level: number): number => levelFormula(level, 50, 1.1)
const fusionReactorEnergy = (level: number): number => levelFormula(level, 150, 1.15)

/** Energy per hour before the officers' bonus. */
function plainEnergyProduction(planet: Planet): number {
  const solar = solarPlantEnergy(levelOf(planet, BuildingType.SolarPlant))
  const fusion = fusionReactorEnergy(levelOf(planet, BuildingType.FusionReactor))
  const satellites = satellitesOf(planet) * calculateSolarSatelliteEnergy(maxTemperatureOf(planet))
  return solar + fusion + satellites
}

/**
 * The officers' percentage applies to the sum of plant, reactor and satellites: 1000 plain energy
 * with a bonus of 20 gives 1200.
 */
export function calculateEnergyProduction(planet: Planet, bonuses?: ProductionBonuses | null): number {
  return plainEnergyProduction(planet) * (1 + bonus(bonuses, 'energyProductionBonus') / 100)
}

/**
 * Total hourly draw of the buildings in ENERGY_CONSUMPTION. A level 2 metal mine adds 2 × 10 ×
 * 1.1² = 24.2, and unbuilt ones add 0. Officer bonuses do not lower the draw.
 */
export function calculateEnergyConsumption(planet: Planet): number {
  let total = 0
  for (const id of CONSUMERS) {
    const { base, growth } = ENERGY_CONSUMPTION[id]
    total += levelFormula(levelOf(planet, id), base, growth)
  }
  return total
}

/** Hourly output for given energy figures, so the accrual need not compute them twice. */
function productionFor(
  planet: Planet,
  bonuses: ProductionBonuses | null | undefined,
  energyProduction: number,
  energyConsumption: number,
): Resources {
  // All or nothing, and equality is enough, so a planet with neither output nor draw still gets 1.
  // The hourly rates are compared, not the stored reserve: a full reserve does not keep the mines
  // running through a shortfall.
  const energyFactor = energyProduction >= energyConsumption ? 1 : 0
  const r = 1 + bonus(bonuses, 'resourceProductionBonus') / 100
  const d = 1 + bonus(bonuses, 'darkMatterProductionBonus') / 100
  // Efficiencies are read from the deposits as they stand at this moment, so a caller that also
  // digs must ask for the rates first.
  const e = calculateDepositEfficiencies(planet.oreDeposits)
  const f = calculateDeuteriumTemperatureFactor(maxTemperatureOf(planet))
  // A level 2 metal mine gives 2 × 1500 × 1.5² = 6750, or 7425 with a resource bonus of 10, before
  // the deposit efficiency. Dark matter takes its own bonus and neither the energy nor the deposit
  // factor. The energy field is gross output; the draw is not subtracted.
  return {
    metal: levelFormula(levelOf(planet, BuildingType.MetalMine), 1500, 1.5) * r * energyFactor * e.metal,
    crystal: levelFormula(levelOf(planet, BuildingType.CrystalMine), 1000, 1.5) * r * energyFactor * e.crystal,
    deuterium:
      levelFormula(levelOf(planet, BuildingType.DeuteriumSynthesizer), 500, 1.5) * r * energyFactor * e.deuterium * f,
    darkMatter: levelFormula(levelOf(planet, BuildingType.DarkMatterCollector), 100, 1.5) * d,
    energy: energyProduction,
  }
}

/** Hourly output; any energy shortfall stops every mine (dark matter excepted). */
export function calculateProduction(planet: Planet, bonuses?: ProductionBonuses | null): Resources {
  return productionFor(planet, bonuses, calculateEnergyProduction(planet, bonuses), calculateEnergyConsumption(planet))
}

/**
 * Each storage level doubles the base: level 3 metal storage holds 10000 × 2³ = 80000, or 88000
 * with a bonus of 10. Without any storage building the base amount still fits. The energy reserve
 * grows linearly with the solar plant instead (level 4 holds 3000) and ignores the bonus.
 */
export function calculateStorageCapacity(planet: Planet, storageBonus = 0): Resources {
  const b = 1 + (isFiniteNumber(storageBonus) ? storageBonus : 0) / 100
  return {
    metal: 10000 * 2 ** levelOf(planet, BuildingType.MetalStorage) * b,
    crystal: 10000 * 2 ** levelOf(planet, BuildingType.CrystalStorage) * b,
    deuterium: 10000 * 2 ** levelOf(planet, BuildingType.DeuteriumTank) * b,
    darkMatter: 1000 * 2 ** levelOf(planet, BuildingType.DarkMatterTank) * b,
    energy: 1000 + 500 * levelOf(planet, BuildingType.SolarPlant),
  }
}

/** Hourly production with the officers active now, every field times `factor` (screens pass the game speed). */
export function calculateProductionWithOfficers(
  planet: Planet,
  officers: OfficerMap | null | undefined,
  factor = 1,
): Resources {
  // Officers are judged at the shared clock's present time, so the same arguments can give a lower
  // rate once an officer has run out.
  const p = calculateProduction(planet, calculateOfficerBonuses(officers, clockNow()))
  return {
    metal: p.metal * factor,
    crystal: p.crystal * factor,
    deuterium: p.deuterium * factor,
    darkMatter: p.darkMatter * factor,
    energy: p.energy * factor,
  }
}

/**
 * Uses the same clock as the production variant above, so the cap shown shrinks when an officer
 * with a storage bonus expires.
 */
export function calculateStorageWithOfficers(planet: Planet, officers: OfficerMap | null | undefined): Resources {
  return calculateStorageCapacity(planet, calculateOfficerBonuses(officers, clockNow()).storageCapacityBonus)
}

/**
 * Stocks that only grow during accrual and share one capping rule. Energy is left out because it
 * is also drawn, and is settled separately.
 */
const STOCK_KEYS = ['metal', 'crystal', 'deuterium', 'darkMatter'] as const

/**
 * Accrues production from `lastUpdate` to `now` as one step with the rates at its end,
 * charging the ore deposits with everything dug and cutting stock to the storage caps.
 */
export function updatePlanetResources(
  planet: Planet,
  now: number,
  bonuses: ProductionBonuses | null | undefined,
  gameSpeed = 1,
): void {
  // A record without a usable clock (older or hand-edited save) starts counting from now
  // rather than turning every stock into NaN.
  if (!isFiniteNumber(planet.lastUpdate)) {
    // Nothing is credited for the unknown span; the next call measures from here.
    planet.lastUpdate = now
    return
  }
  // A clock behind the planet's own (a device clock set back) produces nothing and keeps the
  // planet's clock where it is, so that the same span is not paid again later.
  const seconds = (now - planet.lastUpdate) / 1000
  // Written as a negation so that a NaN difference, from an unusable `now`, returns here as well;
  // `seconds <= 0` would let it through.
  if (!(seconds > 0)) return
  // Game speed stretches time rather than the rates, so output, energy draw, digging and deposit
  // regeneration all scale together. 1800 seconds at speed 2 count as one hour.
  const hours = (seconds * gameSpeed) / 3600
  const res = planet.resources
  // Stocks are repaired before anything is added, since one NaN would survive every later sum and
  // slip past the cap comparison.
  for (const key of STOCK_KEYS) if (!isFiniteNumber(res[key])) res[key] = 0
  if (!isFiniteNumber(res.energy)) res.energy = 0

  const capacity = calculateStorageCapacity(planet, bonus(bonuses, 'storageCapacityBonus'))
  const energyProduction = calculateEnergyProduction(planet, bonuses)
  const energyConsumption = calculateEnergyConsumption(planet)

  // The cap applies before the draw, so a full reserve settles just below capacity.
  let reserve = Math.min(res.energy + energyProduction * hours, capacity.energy)
  // With capacity 1000, a reserve of 900, output 200 and draw 50 over one hour, the reserve is cut
  // from 1100 to 1000 and ends at 950.
  reserve -= energyConsumption * hours
  // A draw larger than the reserve is forgiven, not carried forward as a debt.
  res.energy = Math.max(0, reserve)

  // Must run before the deposits are touched below: the rates depend on their efficiency, and this
  // step has to be paid at the state in which it began digging.
  const rates = productionFor(planet, bonuses, energyProduction, energyConsumption)
  const metal = rates.metal * hours
  const crystal = rates.crystal * hours
  const deuterium = rates.deuterium * hours
  const darkMatter = rates.darkMatter * hours

  const deposits = planet.oreDeposits
  // Moons and planets without a deposit record still produce, but nothing is dug from or returned
  // to a deposit.
  if (deposits && !planet.isMoon) {
    // The deposit is charged the full amount mined, before the storage cap, so ore that finds no
    // room in storage is used up all the same.
    consumeOreDeposit(deposits, 'metal', metal)
    consumeOreDeposit(deposits, 'crystal', crystal)
    consumeOreDeposit(deposits, 'deuterium', deuterium)
    regenerateOreDeposits(deposits, hours, levelOf(planet, BuildingType.GeoResearchStation))
  }

  res.metal += metal
  res.crystal += crystal
  res.deuterium += deuterium
  res.darkMatter += darkMatter
  // This also trims stock that was above capacity before the step, for example after an uncapped
  // delivery through addResources.
  for (const key of STOCK_KEYS) if (res[key] > capacity[key]) res[key] = capacity[key]

  // Closes the span: a second call with the same `now` sees 0 seconds and pays nothing more.
  planet.lastUpdate = now
}

/**
 * Percentages of one officer active at the breakdown's time, with absent benefits already turned
 * into 0 so they can be summed directly.
 */
interface ActiveOfficerBonus {
  id: string
  resource: number
  darkMatter: number
  energy: number
}

/**
 * Each row's value is taken from the bare base, not from a running total, so the rows add up to
 * the summed percentage. Base 1000 with officers of 10 and 5 gives 100 and 50. Officers without
 * this kind of bonus get no row.
 */
function officerRows(
  officers: ActiveOfficerBonus[],
  pick: (o: ActiveOfficerBonus) => number,
  base: number,
): ProductionBonus[] {
  const rows: ProductionBonus[] = []
  for (const o of officers) {
    const pct = pick(o)
    if (pct > 0) rows.push({ name: `officers.${o.id}`, percentage: pct, value: (base * pct) / 100, source: 'officer' })
  }
  return rows
}

/**
 * Changes the entry in place and returns it. Only amounts are scaled; percentages and levels stay
 * as they are, so base, rows and final value keep their proportions.
 */
function scaleEntry<T extends ProductionBreakdownEntry>(entry: T, multiplier: number): T {
  entry.baseProduction *= multiplier
  entry.finalProduction *= multiplier
  for (const row of entry.bonuses) row.value *= multiplier
  if (entry.sources) for (const s of entry.sources) s.production *= multiplier
  return entry
}

/**
 * The overview's explanation of each rate. It judges energy without officer bonuses
 * and leaves the ore-deposit efficiency out, so it can differ from the accrual.
 */
export function calculateProductionBreakdown(
  planet: Planet,
  officers: OfficerMap | null | undefined,
  now: number,
  multiplier = 1,
): ProductionBreakdown {
  // With a plain output of 950, a draw of 1000 and an energy officer of 10 %, the accrual sees
  // 1045 and keeps the mines running while this test reports a shortage. The multiplier plays no
  // part, as it would scale both sides alike.
  const energyOk = plainEnergyProduction(planet) >= calculateEnergyConsumption(planet)
  const active: ActiveOfficerBonus[] = []
  for (const [key, state] of Object.entries(officers ?? {})) {
    if (!state || !isOfficerActive(state, now)) continue
    // The type stored in the state wins over the map key. An id that OFFICERS does not know is
    // skipped below instead of failing on its benefits.
    const id = (state.type ?? key) as keyof typeof OFFICERS
    const def = OFFICERS[id]
    if (!def) continue
    active.push({
      id,
      resource: def.benefits.resourceProductionBonus ?? 0,
      darkMatter: def.benefits.darkMatterProductionBonus ?? 0,
      energy: def.benefits.energyProductionBonus ?? 0,
    })
  }
  // Percentages are added, not compounded: 10 and 5 make 15 %, a factor of 1.15.
  const P = active.reduce((s, o) => s + o.resource, 0)
  const M = active.reduce((s, o) => s + o.darkMatter, 0)
  const E = active.reduce((s, o) => s + o.energy, 0)

  // `factor` is folded into the base, so officer rows are computed on the already adjusted amount.
  // `leading` rows are shown ahead of them.
  const mine = (
    id: BuildingType,
    baseRate: number,
    factor: number,
    leading: ProductionBonus[],
  ): ProductionBreakdownEntry => {
    const level = levelOf(planet, id)
    const base = levelFormula(level, baseRate, 1.5) * factor
    const bonuses = [...leading, ...officerRows(active, (o) => o.resource, base)]
    // The row cancels base and officer rows together. Base 1000 with 15 % from officers gives +150
    // and then -1150, which matches a final production of 0.
    if (!energyOk)
      bonuses.push({ name: 'resources.noEnergy', percentage: -100, value: -base * (1 + P / 100), source: 'other' })
    return {
      baseProduction: base,
      buildingLevel: level,
      buildingName: `buildings.${id}`,
      bonuses,
      finalProduction: base * (1 + P / 100) * (energyOk ? 1 : 0),
    }
  }

  const f = calculateDeuteriumTemperatureFactor(maxTemperatureOf(planet))
  // The row carries value 0 because the factor is already inside the base; a real amount would
  // count it twice. A maximum of 40 shows 20 %, and one near 90 rounds to 0 and gets no row.
  const temperatureRows: ProductionBonus[] = []
  if (planet.temperature) {
    const pct = roundHalfUp((f - 1) * 100)
    if (pct !== 0)
      temperatureRows.push({ name: 'resources.temperatureBonus', percentage: pct, value: 0, source: 'other' })
  }

  const dmLevel = levelOf(planet, BuildingType.DarkMatterCollector)
  const dmBase = levelFormula(dmLevel, 25, 1.5)
  // Built without mine() because an energy shortage does not stop it and it takes the officers'
  // dark matter percentages.
  const darkMatter: ProductionBreakdownEntry = {
    baseProduction: dmBase,
    buildingLevel: dmLevel,
    buildingName: 'buildings.darkMatterCollector',
    bonuses: officerRows(active, (o) => o.darkMatter, dmBase),
    finalProduction: dmBase * (1 + M / 100),
  }

  const solarLevel = levelOf(planet, BuildingType.SolarPlant)
  const fusionLevel = levelOf(planet, BuildingType.FusionReactor)
  const satellites = satellitesOf(planet)
  const solar = solarPlantEnergy(solarLevel)
  const fusion = fusionReactorEnergy(fusionLevel)
  const satelliteEnergy = satellites * calculateSolarSatelliteEnergy(maxTemperatureOf(planet))
  // Only sources that exist are listed. Those left out at 0 contribute 0, so the list still adds
  // up to energyBase.
  const sources: EnergySource[] = []
  if (solarLevel > 0) sources.push({ name: 'buildings.solarPlant', level: solarLevel, production: solar })
  if (fusionLevel > 0) sources.push({ name: 'buildings.fusionReactor', level: fusionLevel, production: fusion })
  if (satellites > 0) sources.push({ name: 'ships.solarSatellite', level: satellites, production: satelliteEnergy })
  const energyBase = solar + fusion + satelliteEnergy
  // The entry is labelled with the solar plant and its level, yet its base covers all three
  // sources; `sources` holds the split.
  const energy = {
    baseProduction: energyBase,
    buildingLevel: solarLevel,
    buildingName: 'buildings.solarPlant',
    bonuses: officerRows(active, (o) => o.energy, energyBase),
    finalProduction: energyBase * (1 + E / 100),
    sources,
  }

  return {
    metal: scaleEntry(mine(BuildingType.MetalMine, 1500, 1, []), multiplier),
    crystal: scaleEntry(mine(BuildingType.CrystalMine, 1000, 1, []), multiplier),
    deuterium: scaleEntry(mine(BuildingType.DeuteriumSynthesizer, 500, f, temperatureRows), multiplier),
    darkMatter: scaleEntry(darkMatter, multiplier),
    energy: scaleEntry(energy, multiplier),
  }
}

/**
 * Per-building view of calculateEnergyConsumption. Unbuilt consumers keep a row with level 0 and
 * consumption 0. The multiplier scales amounts, not levels.
 */
export function calculateConsumptionBreakdown(planet: Planet, multiplier = 1): ConsumptionBreakdown {
  // The cast covers the building keys that are still absent here; the loop fills one for each
  // consumer before the record is returned.
  const out = { total: 0 } as ConsumptionBreakdown
  let total = 0
  for (const id of CONSUMERS) {
    const { base, growth } = ENERGY_CONSUMPTION[id]
    const level = levelOf(planet, id)
    const consumption = levelFormula(level, base, growth)
    total += consumption
    out[id] = { buildingLevel: level, buildingName: `buildings.${id}`, consumption: consumption * multiplier }
  }
  out.total = total * multiplier
  return out
}
