// NPC empires grow without queues: a starting strength by distance from the player's home,
// production on the main planet, and one purchase of each kind every 180 seconds.
import { BUILDINGS } from '@/game-config/buildings'
import { TECHNOLOGIES } from '@/game-config/technologies'
import { SHIPS } from '@/game-config/ships'
import {
  AIType,
  SHIP_TYPE_IDS,
  type BuildingType,
  type DefenseType,
  type ShipType,
  type TechnologyType,
} from '@/game-config/enums'
import type { Npc, NpcDifficulty } from '@/game-config/types/npc'
import type { Planet, Position, Resources } from '@/game-config/types/records'
import {
  calculateBuildingCost,
  calculateFleetStorageCapacity,
  calculateResearchCost,
  checkShipRequirements,
} from '@/game-logic/economy/costs'
import { deductResources, hasEnoughResources } from '@/game-logic/economy/resources'
import { now, random } from '@/game-logic/shared/clockAndRandom'
import { npcClock, npcMainPlanet } from './npcRecord'
import { finiteOrZero } from '@/game-logic/shared/numbers'

/**
 * Building and technology multipliers set target mean levels (× 5), and the fleet multiplier sets
 * a target fleet power (× 1000). The resource multiplier scales production.
 */
export interface NpcGrowthMultipliers {
  buildingMultiplier: number
  techMultiplier: number
  fleetMultiplier: number
  resourceMultiplier: number
}

export interface NpcGrowthConfig {
  resourceGrowthRate: number
  /** Seconds between purchase checks. */
  checkInterval: number
}

export interface NpcShipPurchase {
  shipType: ShipType
  count: number
}

/** Strength ratio of each difficulty; sets the number of spy probes. */
export const npcDifficultyConfig: Readonly<Record<NpcDifficulty, { powerRatio: number }>> = Object.freeze({
  easy: { powerRatio: 0.6 },
  medium: { powerRatio: 0.8 },
  hard: { powerRatio: 1.1 },
})

const CHECK_INTERVAL_S = 180
/**
 * The most ships one purchase may hold, whatever the stock would pay for.
 */
const SHIP_BATCH_CAP: Readonly<Record<NpcDifficulty, number>> = { easy: 5, medium: 10, hard: 20 }

/** Sum of (attack + shield + armour / 10) × count; 0 without a planet. */
export function calculateNpcFleetPower(planet: Pick<Planet, 'fleet'> | null | undefined): number {
  const fleet = planet?.fleet
  if (!fleet) return 0
  let power = 0
  for (const id of SHIP_TYPE_IDS) {
    // A missing or non-finite count is treated as no ships, so one bad entry cannot turn the whole
    // sum into NaN.
    const n = finiteOrZero(fleet[id])
    if (n === 0) continue
    const s = SHIPS[id]
    power += (s.attack + s.shield + s.armor / 10) * n
  }
  return power
}

/**
 * Weighted sum of absolute differences, so direction does not matter. Two galaxies, two systems
 * and three slots away is 223.
 */
export function calculateDistanceToHomeworld(position: Position, home: Position): number {
  return (
    100 * Math.abs(position.galaxy - home.galaxy) +
    10 * Math.abs(position.system - home.system) +
    Math.abs(position.position - home.position)
  )
}

/**
 * A limit belongs to the lower level, so 10 is still level 1 and 11 is level 2. Past 400 the level
 * rises by one for each full 200 and has no upper bound: 600 gives 7, 800 gives 8.
 */
export function calculateNpcDifficultyLevel(distance: number): number {
  if (distance <= 10) return 1
  if (distance <= 30) return 2
  if (distance <= 60) return 3
  if (distance <= 100) return 4
  if (distance <= 200) return 5
  if (distance <= 400) return 6
  return 6 + Math.floor((distance - 400) / 200)
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

/**
 * All four values come from one logarithmic factor t, so growth flattens with distance and the
 * clamps bound it. At distance 0, t is 1 and the result is 1, 1, 8 and 3. At 100, t is about 4.69,
 * which gives 5, 3, 38 and about 14.1.
 */
export function calculateNpcGrowthMultipliers(distance: number): NpcGrowthMultipliers {
  const t = 1 + 0.8 * Math.log(1 + distance)
  return {
    buildingMultiplier: clamp(Math.round(t), 1, 6),
    techMultiplier: clamp(Math.round(0.7 * t), 1, 4),
    fleetMultiplier: clamp(Math.round(8 * t), 1, 50),
    resourceMultiplier: clamp(3 * t, 1, 20),
  }
}

export function getNpcGrowthConfig(distance: number): NpcGrowthConfig {
  return {
    resourceGrowthRate: calculateNpcGrowthMultipliers(distance).resourceMultiplier,
    checkInterval: CHECK_INTERVAL_S,
  }
}

/**
 * The limits add up, so the shares are 35, 25, 20, 15 and 5 percent in the order of the checks. A
 * draw of exactly 0.35 is already Aggressive.
 */
export function pickRandomAIType(): AIType {
  const x = random() * 100
  if (x < 35) return AIType.Balanced
  if (x < 60) return AIType.Aggressive
  if (x < 80) return AIType.Defensive
  if (x < 95) return AIType.Expansionist
  return AIType.Trader
}

export function ensureNpcAIType(npc: Npc): void {
  if (!npc.aiType) npc.aiType = pickRandomAIType()
}

export function initializeNpcAITypes(npcs: readonly Npc[]): void {
  for (const npc of npcs) ensureNpcAIType(npc)
}

/** max(5, floor(10 × √powerRatio)): 7 easy, 8 medium, 10 hard. */
export function getNpcSpyProbeCount(difficulty: NpcDifficulty): number {
  // An unknown difficulty counts as medium.
  const ratio = (npcDifficultyConfig[difficulty] ?? npcDifficultyConfig.medium).powerRatio
  return Math.max(5, Math.floor(10 * Math.sqrt(ratio)))
}

/**
 * Tops up only a main planet that has no probes at all; even a single probe is left as it is. Call
 * it after initializeNpcByDistance, which resets the fleet.
 */
export function ensureNpcSpyProbes(npcs: readonly Npc[]): void {
  for (const npc of npcs) {
    const planet = npcMainPlanet(npc)
    if (!planet) continue
    planet.fleet ??= {} as Planet['fleet']
    if (finiteOrZero(planet.fleet.espionageProbe) > 0) continue
    planet.fleet.espionageProbe = getNpcSpyProbeCount(npc.difficulty)
  }
}

function addAlly(npc: Npc, id: string): void {
  if (!npc.allies.includes(id)) npc.allies.push(id)
}

/**
 * Works in two passes: the lists of all NPCs must exist before the first pairing, because pairing
 * reads and writes the partner's list too. An NPC chosen by others still draws partners of its
 * own, so it can end up with more than two allies.
 */
export function initializeNpcAlliances(npcs: readonly Npc[]): void {
  for (const npc of npcs) {
    npc.allies ??= []
    npc.enemies ??= []
    npc.relations ??= {}
  }
  for (const npc of npcs) {
    // An existing link in either direction rules a candidate out, so calling this again does not
    // pair the same two twice.
    const candidates = npcs.filter((o) => o !== npc && !npc.allies.includes(o.id) && !o.allies.includes(npc.id))
    if (candidates.length === 0) continue
    // One or two new allies with equal chance, but no more than there are candidates.
    const wanted = Math.min(random() < 0.5 ? 1 : 2, candidates.length)
    for (let i = 0; i < wanted; i++) {
      // Taking the chosen NPC out of the list keeps the second draw from picking it again.
      const [ally] = candidates.splice(Math.floor(random() * candidates.length), 1)
      if (!ally) continue
      addAlly(npc, ally.id)
      addAlly(ally, npc.id)
    }
  }
}

// Starting fleet in fill order: type, its number at c = 3, and the least c that has it.
const START_FLEET: ReadonlyArray<readonly [ShipType, number, number]> = [
  ['lightFighter', 800, 0],
  ['heavyFighter', 400, 0],
  ['cruiser', 200, 0],
  ['battleship', 100, 0],
  ['battlecruiser', 80, 0],
  ['destroyer', 60, 0],
  ['bomber', 40, 0],
  ['smallCargo', 150, 0],
  ['largeCargo', 60, 0],
  ['recycler', 50, 0],
  ['espionageProbe', 100, 0],
  ['solarSatellite', 200, 0],
  ['colonyShip', 3, 4],
  ['darkMatterHarvester', 10, 5],
  ['deathstar', 2, 8],
]

/** Sets the starting buildings, technologies, fleet, defences and stock of the main planet. */
export function initializeNpcByDistance(npc: Npc, home: Position): void {
  const planet = npcMainPlanet(npc)
  if (!planet) return
  npc.distanceToHomeworld = calculateDistanceToHomeworld(planet.position, home)
  npc.difficultyLevel = calculateNpcDifficultyLevel(npc.distanceToHomeworld)
  ensureNpcAIType(npc)
  // The formulas below run on c, the level plus 2. A level of 0 or one that is not finite counts
  // as 1, so for the levels computed above c is at least 3.
  const s = finiteOrZero(npc.difficultyLevel) || 1
  const c = s + 2

  // Decimal steps in whole tenths, so that 1.8 × 5 is exactly 9.
  const b = (planet.buildings ??= {} as Planet['buildings'])
  // Overwrites the level already there. Buildings that are never passed to it keep theirs.
  const set = (id: BuildingType, level: number) => (b[id] = level)
  set('metalMine', Math.min(25, Math.floor((100 + 20 * c) / 10)))
  set('crystalMine', Math.min(23, Math.floor((90 + 18 * c) / 10)))
  set('deuteriumSynthesizer', Math.min(20, Math.floor((80 + 15 * c) / 10)))
  set('solarPlant', Math.min(28, 12 + 2 * c))
  const storage = Math.min(10, Math.floor((40 + 8 * c) / 10))
  set('metalStorage', storage)
  set('crystalStorage', storage)
  set('deuteriumTank', storage)
  set('shipyard', Math.min(16, Math.floor((60 + 12 * c) / 10)))
  set('hangar', Math.min(20, Math.floor((80 + 15 * c) / 10)))
  set('roboticsFactory', Math.min(14, 5 + c))
  set('researchLab', Math.min(14, 5 + c))
  set('missileSilo', Math.min(8, c))
  set('fusionReactor', Math.min(10, c))
  // Under the needed c these buildings are not written, so an existing level stays. At c = 4 the
  // nanite factory starts at level 1.
  if (c >= 4) set('naniteFactory', Math.min(5, c - 3))
  if (c >= 5) {
    set('darkMatterCollector', Math.min(4, c - 4))
    set('darkMatterTank', Math.min(5, c - 4))
    set('geoResearchStation', Math.min(3, c - 4))
  }
  if (c >= 7) {
    set('terraformer', Math.min(3, c - 6))
    set('deepDrillingFacility', Math.min(2, c - 6))
  }
  // Read after the terraformer was set, so its level counts here: level 3 gives 230 fields.
  planet.maxSpace = 200 + 10 * finiteOrZero(b.terraformer)

  const techs = (npc.technologies ??= {})
  // Common base of the research levels, read after the lab was set. At c = 3 it is 8 + 3 = 11; at
  // c = 10 it would be 24 and is held at 20.
  const y = Math.min(20, finiteOrZero(b.researchLab) + c)
  const tech = (id: TechnologyType, level: number) => (techs[id] = level)
  // Multiplies before dividing, so whole numbers go into the rounding: k = 7 and y = 11 give
  // floor(77 / 10) = 7.
  const tenths = (k: number) => Math.floor((k * y) / 10)
  tech('energyTechnology', y)
  tech('computerTechnology', Math.min(10, tenths(6)))
  tech('weaponsTechnology', tenths(9))
  tech('shieldingTechnology', Math.floor((85 * y) / 100))
  tech('armourTechnology', Math.floor((85 * y) / 100))
  tech('combustionDrive', tenths(8))
  tech('laserTechnology', tenths(8))
  tech('impulseDrive', tenths(7))
  tech('espionageTechnology', tenths(7))
  tech('astrophysics', tenths(5))
  tech('ionTechnology', Math.min(10, c))
  tech('hyperspaceTechnology', Math.min(10, c))
  tech('hyperspaceDrive', Math.min(8, Math.max(0, c - 1)))
  if (c >= 4) tech('plasmaTechnology', Math.min(10, c - 2))
  if (c >= 5) {
    tech('darkMatterTechnology', Math.min(6, c - 4))
    tech('terraformingTechnology', Math.min(4, c - 4))
  }
  if (c >= 8) tech('gravitonTechnology', 1)

  const fleet = (planet.fleet ??= {} as Planet['fleet'])
  // Clearing comes first because the loop below writes only types it can place; older counts of
  // the others would otherwise remain.
  for (const id of SHIP_TYPE_IDS) fleet[id] = 0
  // Taken after buildings and technologies are set, since both are handed to the calculation.
  const capacity = calculateFleetStorageCapacity(planet, techs)
  let used = 0
  // Room is given out in list order, so early types can use it up. At c = 6 with 44,500 of storage
  // the first three types fit in full, and battleships get 20 of the 400 they would have.
  for (const [id, base, fromC] of START_FLEET) {
    if (c < fromC) continue
    const use = SHIPS[id].storageUsage
    // base × (c / 3)², in whole numbers.
    const n = Math.min(Math.floor((base * c * c) / 9), Math.floor((capacity - used) / use))
    // A type without room is skipped and the loop goes on, because a later type that needs less
    // space may still fit.
    if (n > 0) {
      fleet[id] = n
      used += n * use
    }
  }

  // Most defence counts grow with the square of c: level 1 has 50 × 9 = 450 launchers, level 4 has
  // 50 × 36 = 1800. Domes and the planetary shield are single pieces instead.
  const e = c * c
  const defense = (planet.defense ??= {} as Planet['defense'])
  const def = (id: DefenseType, n: number) => (defense[id] = n)
  def('rocketLauncher', 50 * e)
  def('lightLaser', 40 * e)
  def('heavyLaser', 20 * e)
  def('gaussCannon', 8 * e)
  def('ionCannon', 8 * e)
  def('plasmaTurret', 4 * e)
  def('smallShieldDome', 1)
  def('largeShieldDome', c >= 4 ? 1 : 0)
  def('antiBallisticMissile', 3 * e)
  def('interplanetaryMissile', c >= 4 ? e : 0)
  def('planetaryShield', c >= 6 ? 1 : 0)

  // Factor 0.7 + 0.03 s in whole hundredths: 10,000 × 2^L × f is then a whole number.
  const hundredths = 70 + 3 * s
  const stock = (planet.resources ??= { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 })
  // Depends on the storage levels set above. Level 1 has storage 6, so this is 100 × 64 × 73 =
  // 467,200, which is 73 percent of the cap of 640,000.
  stock.metal = 100 * 2 ** finiteOrZero(b.metalStorage) * hundredths
  stock.crystal = 100 * 2 ** finiteOrZero(b.crystalStorage) * hundredths
  stock.deuterium = 100 * 2 ** finiteOrZero(b.deuteriumTank) * hundredths
  stock.darkMatter = 10 * 2 ** finiteOrZero(b.darkMatterTank) * hundredths
  stock.energy = 0
}

/** Production of the main planet over `elapsedSeconds`, cut to the storage caps. */
export function produceNpcResources(npc: Npc, elapsedSeconds: number, config: NpcGrowthConfig, gameSpeed = 1): void {
  const planet = npcMainPlanet(npc)
  if (!planet) return
  const b = planet.buildings ?? ({} as Planet['buildings'])
  const stock = (planet.resources ??= { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 })
  const g = config.resourceGrowthRate
  const dt = elapsedSeconds * gameSpeed
  // The level is also a plain factor, so a mine of level 0 yields nothing. A level-2 metal mine
  // with rate 2 over 15 seconds gives 90 × 2 × 1.21 × 2 × 15 = 6534.
  const mine = (level: number) => level * 1.1 ** level * g * dt
  const mm = finiteOrZero(b.metalMine)
  const cm = finiteOrZero(b.crystalMine)
  const dm = finiteOrZero(b.deuteriumSynthesizer)
  const dmc = finiteOrZero(b.darkMatterCollector)
  // The cap covers old stock plus output, so a stock already above it is cut down even when the
  // mine yields nothing. Storage level 1 holds 20,000.
  stock.metal = Math.min(finiteOrZero(stock.metal) + 90 * mine(mm), 10_000 * 2 ** finiteOrZero(b.metalStorage))
  stock.crystal = Math.min(finiteOrZero(stock.crystal) + 60 * mine(cm), 10_000 * 2 ** finiteOrZero(b.crystalStorage))
  stock.deuterium = Math.min(finiteOrZero(stock.deuterium) + 30 * mine(dm), 10_000 * 2 ** finiteOrZero(b.deuteriumTank))
  // The dark matter rate is per hour, hence the division by 3600, and it grows by 1.5 a level.
  // Without a tank the cap is 1000.
  stock.darkMatter = Math.min(
    finiteOrZero(stock.darkMatter) + ((75 * dmc * 1.5 ** dmc * g) / 3600) * dt,
    1000 * 2 ** finiteOrZero(b.darkMatterTank),
  )
}

/**
 * The order is the priority: a later entry is bought only when those before it are too expensive
 * or at their maximum. Moving an entry changes how NPCs develop.
 */
const BUILD_ORDER: readonly BuildingType[] = [
  'metalMine',
  'crystalMine',
  'deuteriumSynthesizer',
  'solarPlant',
  'roboticsFactory',
  'shipyard',
  'researchLab',
  'metalStorage',
  'crystalStorage',
  'deuteriumTank',
  'darkMatterCollector',
]

const RESEARCH_ORDER: readonly TechnologyType[] = [
  'energyTechnology',
  'computerTechnology',
  'weaponsTechnology',
  'shieldingTechnology',
  'armourTechnology',
  'combustionDrive',
  'impulseDrive',
  'hyperspaceDrive',
  'laserTechnology',
  'ionTechnology',
  'plasmaTechnology',
  'astrophysics',
  'espionageTechnology',
]

/**
 * Also a priority list. As long as light fighters are allowed and affordable, no other type is
 * bought.
 */
const SHIP_ORDER: readonly ShipType[] = [
  'lightFighter',
  'heavyFighter',
  'cruiser',
  'battleship',
  'smallCargo',
  'largeCargo',
  'recycler',
  'espionageProbe',
]

/**
 * Resources a ship can be paid with. Energy is left out, so it neither limits a purchase nor gets
 * deducted.
 */
const PAID: ReadonlyArray<keyof Resources> = ['metal', 'crystal', 'deuterium', 'darkMatter']

/** Pays and raises the first affordable building of the list; returns it, or null. */
export function buildOneNpcBuilding(npc: Npc): BuildingType | null {
  const planet = npcMainPlanet(npc)
  if (!planet?.buildings || !planet.resources) return null
  for (const id of BUILD_ORDER) {
    const level = finiteOrZero(planet.buildings[id])
    const max = BUILDINGS[id].maxLevel
    // No maxLevel means the building has no upper limit.
    if (max !== undefined && level >= max) continue
    const cost = calculateBuildingCost(id, level + 1)
    // The check stands before the deduction, and a level that cannot be paid passes the turn to
    // the next entry, so the NPC does not save up for it.
    if (!hasEnoughResources(planet.resources, cost)) continue
    deductResources(planet.resources, cost)
    planet.buildings[id] = level + 1
    return id
  }
  return null
}

/** Pays and raises the first affordable technology of the list; returns it, or null. */
export function researchOneNpcTechnology(npc: Npc): TechnologyType | null {
  const planet = npcMainPlanet(npc)
  if (!planet?.resources) return null
  const techs = (npc.technologies ??= {})
  for (const id of RESEARCH_ORDER) {
    const level = finiteOrZero(techs[id])
    const max = TECHNOLOGIES[id].maxLevel
    if (max !== undefined && level >= max) continue
    // The price is that of the next level, paid from the main planet although technologies belong
    // to the whole NPC.
    const cost = calculateResearchCost(id, level + 1)
    if (!hasEnoughResources(planet.resources, cost)) continue
    deductResources(planet.resources, cost)
    techs[id] = level + 1
    return id
  }
  return null
}

/** Buys one batch of the first buildable, affordable ship type; returns it, or null. */
export function buildNpcShips(npc: Npc): NpcShipPurchase | null {
  const planet = npcMainPlanet(npc)
  if (!planet?.resources) return null
  const stock = planet.resources
  // An unknown difficulty gets the cap of hard here, whereas the probe count falls back to medium.
  const cap = SHIP_BATCH_CAP[npc.difficulty] ?? SHIP_BATCH_CAP.hard
  for (const id of SHIP_ORDER) {
    if (!checkShipRequirements(id, planet.buildings, npc.technologies)) continue
    const cost = SHIPS[id].cost
    // Stays Infinity only when no resource has a price, which the check after the loop uses to
    // recognise a free type.
    let affordable = Infinity
    for (const key of PAID) {
      // The scarcest resource decides: 12,500 crystal at 4000 a ship allows 3, however much metal
      // there is.
      if (cost[key] > 0) affordable = Math.min(affordable, Math.floor(finiteOrZero(stock[key]) / cost[key]))
    }
    // A type that costs nothing is never bought.
    if (affordable === Infinity || !(affordable > 0)) continue
    const count = Math.min(affordable, cap)
    for (const key of PAID) stock[key] = finiteOrZero(stock[key]) - cost[key] * count
    planet.fleet ??= {} as Planet['fleet']
    planet.fleet[id] = finiteOrZero(planet.fleet[id]) + count
    return { shipType: id, count }
  }
  return null
}

/**
 * Averages over the keys present, so entries at level 0 pull the mean down while absent ones do
 * not count. Two technologies at 5 alone give 5. An empty or missing map gives 0.
 */
function meanLevel(levels: Readonly<Partial<Record<string, number>>> | null | undefined): number {
  let sum = 0
  let n = 0
  for (const key in levels) {
    sum += finiteOrZero(levels[key])
    n++
  }
  return n === 0 ? 0 : sum / n
}

/** What the purchase check of a growth step bought, each null when nothing of its kind. */
export interface NpcPurchases {
  building: BuildingType | null
  technology: TechnologyType | null
  ships: NpcShipPurchase | null
}

/**
 * One growth step: production, then at most one purchase of each kind every 180 s. Returns what
 * the purchase check bought, or null when the check was not due.
 */
export function updateNpcGrowth(npc: Npc, home: Position, elapsedSeconds: number, gameSpeed = 1): NpcPurchases | null {
  const planet = npcMainPlanet(npc)
  if (!planet) return null
  // Fills in only distance and level. The starting strength is not applied here; that takes
  // initializeNpcByDistance.
  if (typeof npc.distanceToHomeworld !== 'number') {
    npc.distanceToHomeworld = calculateDistanceToHomeworld(planet.position, home)
    npc.difficultyLevel = calculateNpcDifficultyLevel(npc.distanceToHomeworld)
  }
  const distance = npc.distanceToHomeworld
  const config = getNpcGrowthConfig(distance)
  // Runs on each call with a main planet, due check or not, and before the purchases so that they
  // can spend the new stock.
  produceNpcResources(npc, elapsedSeconds, config, gameSpeed)

  const t = now()
  if (t - npcClock(npc, 'lastGrowthCheck') < config.checkInterval * 1000) return null
  // Set before buying and whatever the outcome, so a check without purchases also starts a new
  // wait. Using the current time means that a long gap leads to one check, not several to catch
  // up.
  npc.lastGrowthCheck = t
  const m = calculateNpcGrowthMultipliers(distance)
  // The three purchases draw on the same stock in this order, so a building can leave too little
  // for research or ships. At distance 0 the target mean is 5, and a mean of exactly 5 no longer
  // buys.
  const building = meanLevel(planet.buildings) < Math.floor(5 * m.buildingMultiplier) ? buildOneNpcBuilding(npc) : null
  const technology =
    meanLevel(npc.technologies) < Math.floor(5 * m.techMultiplier) ? researchOneNpcTechnology(npc) : null
  // Power is measured before the batch, so the batch may pass the target. At distance 0 the target
  // is 8000, and a fleet just below it still buys a full batch if it can pay.
  const ships = calculateNpcFleetPower(planet) < 1000 * m.fleetMultiplier ? buildNpcShips(npc) : null
  return { building, technology, ships }
}
