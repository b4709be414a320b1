// The worker's own copy of the unit values it fights with. It runs in its own
// thread without the game's modules, so it cannot read the catalogue tables;
// a test keeps this copy equal to them.

export interface UnitCost {
  metal: number
  crystal: number
  deuterium: number
  darkMatter: number
}

/**
 * Shared by ships and defenses, so code that takes either kind can rely on these four fields and
 * no others.
 */
export interface UnitStats {
  attack: number
  shield: number
  armor: number
  cost: UnitCost
}

/**
 * Only ships carry cargo; a caller holding a plain UnitStats must narrow the id with isCombatShip
 * before it can reach this field.
 */
export interface ShipStats extends UnitStats {
  cargoCapacity: number
}

/**
 * The arguments are bare numbers in a fixed order: attack, shield, armor, then the four cost
 * amounts. Swapping two of them still compiles. Leaving out the last one gives a dark matter cost
 * of 0.
 */
function unit(
  attack: number,
  shield: number,
  armor: number,
  metal: number,
  crystal: number,
  deuterium: number,
  darkMatter = 0,
): UnitStats {
  return { attack, shield, armor, cost: { metal, crystal, deuterium, darkMatter } }
}

/**
 * Adds the cargo capacity to a copy of the stats. The cost object is passed on by reference, which
 * is harmless here because each table row calls unit anew.
 */
function ship(cargoCapacity: number, stats: UnitStats): ShipStats {
  return { ...stats, cargoCapacity }
}

/** Ship ids in enumeration order; anything else in a force map is a defense. */
export const COMBAT_SHIP_IDS = [
  'lightFighter',
  'heavyFighter',
  'cruiser',
  'battleship',
  'battlecruiser',
  'bomber',
  'destroyer',
  'smallCargo',
  'largeCargo',
  'colonyShip',
  'recycler',
  'espionageProbe',
  'solarSatellite',
  'darkMatterHarvester',
  'deathstar',
] as const

/**
 * The literal ids feed both the CombatDefenseId type and the lookup set, so a new id also needs a
 * row in DEFENSE_STATS before the code compiles. No id here may also be a ship id.
 */
export const COMBAT_DEFENSE_IDS = [
  'rocketLauncher',
  'lightLaser',
  'heavyLaser',
  'gaussCannon',
  'ionCannon',
  'plasmaTurret',
  'smallShieldDome',
  'largeShieldDome',
  'antiBallisticMissile',
  'interplanetaryMissile',
  'planetaryShield',
] as const

export type CombatShipId = (typeof COMBAT_SHIP_IDS)[number]
export type CombatDefenseId = (typeof COMBAT_DEFENSE_IDS)[number]
export type CombatUnitId = CombatShipId | CombatDefenseId

/**
 * Rows read as cargo, then attack, shield, armor and cost: a cruiser carries 800, attacks with 400
 * and costs 20000 metal, 7000 crystal and 2000 deuterium. unitStats hands these row objects out by
 * reference, so callers must treat them as read-only.
 */
export const SHIP_STATS: Readonly<Record<CombatShipId, ShipStats>> = Object.freeze({
  lightFighter: ship(50, unit(50, 10, 400, 3000, 1000, 0)),
  heavyFighter: ship(100, unit(150, 25, 1000, 6000, 4000, 0)),
  cruiser: ship(800, unit(400, 50, 2700, 20000, 7000, 2000)),
  battleship: ship(1500, unit(1200, 300, 10000, 45000, 15000, 0)),
  battlecruiser: ship(750, unit(700, 400, 7000, 30000, 40000, 15000)),
  bomber: ship(500, unit(1000, 500, 7500, 50000, 25000, 15000)),
  destroyer: ship(500, unit(250, 40, 2000, 15000, 5000, 1500)),
  smallCargo: ship(5000, unit(5, 10, 400, 2000, 2000, 0)),
  largeCargo: ship(25000, unit(5, 25, 1200, 6000, 6000, 0)),
  colonyShip: ship(7500, unit(50, 100, 3000, 10000, 20000, 10000)),
  recycler: ship(20000, unit(1, 10, 1600, 10000, 6000, 2000)),
  espionageProbe: ship(5, unit(0, 0, 100, 0, 1000, 0)),
  solarSatellite: ship(0, unit(1, 1, 200, 0, 2000, 500)),
  darkMatterHarvester: ship(1000, unit(10, 50, 2000, 100000, 150000, 50000)),
  deathstar: ship(1000000, unit(200000, 50000, 900000, 5000000, 4000000, 1000000, 20000)),
})

export const DEFENSE_STATS: Readonly<Record<CombatDefenseId, UnitStats>> = Object.freeze({
  rocketLauncher: unit(80, 20, 200, 2000, 0, 0),
  lightLaser: unit(100, 25, 200, 1500, 500, 0),
  heavyLaser: unit(250, 100, 800, 6000, 2000, 0),
  gaussCannon: unit(1100, 200, 3500, 20000, 15000, 2000),
  ionCannon: unit(150, 500, 800, 2000, 6000, 0),
  plasmaTurret: unit(3000, 300, 10000, 50000, 50000, 30000),
  smallShieldDome: unit(1, 2000, 2000, 10000, 10000, 0),
  largeShieldDome: unit(1, 10000, 10000, 50000, 50000, 0),
  antiBallisticMissile: unit(1, 1, 800, 8000, 0, 2000),
  interplanetaryMissile: unit(12000, 1, 1500, 12500, 2500, 10000),
  planetaryShield: unit(1, 100000, 100000, 2000000, 2000000, 1000000, 50000),
})

/**
 * Typed as sets of plain strings so that has accepts an arbitrary id. A set also keeps inherited
 * property names such as "constructor" from passing as units.
 */
const shipIds: ReadonlySet<string> = new Set(COMBAT_SHIP_IDS)
const defenseIds: ReadonlySet<string> = new Set(COMBAT_DEFENSE_IDS)

export function isCombatShip(id: unknown): id is CombatShipId {
  return typeof id === 'string' && shipIds.has(id)
}

export function isCombatDefense(id: unknown): id is CombatDefenseId {
  return typeof id === 'string' && defenseIds.has(id)
}

/**
 * Returns undefined for an id in neither list, so callers must handle that case. The two lists
 * share no id, so the order of the checks does not affect the result: "lightLaser" fails the first
 * and yields its defense row with attack 100.
 */
export function unitStats(id: string): UnitStats | undefined {
  if (isCombatShip(id)) return SHIP_STATS[id]
  if (isCombatDefense(id)) return DEFENSE_STATS[id]
  return undefined
}
