// Constructors of a new game: the player, the home planet and the planets of NPC empires.
import {
  BUILDING_TYPE_IDS,
  DEFENSE_TYPE_IDS,
  OFFICER_TYPE_IDS,
  SHIP_TYPE_IDS,
  TECHNOLOGY_TYPE_IDS,
  type BuildingType,
  type DefenseType,
  type OfficerType,
  type ShipType,
  type TechnologyType,
} from '@/game-config/enums'
import { FLEET_STORAGE_CONFIG } from '@/game-config/planet'
import type { OfficerState } from '@/game-config/types/officers'
import type { Planet, Player, Position } from '@/game-config/types/records'
import { createInactiveOfficer } from './officers'
import { createOreDeposits, generatePlanetTemperature } from './oreDeposits'
import { now, random } from '@/game-logic/shared/clockAndRandom'

/**
 * Writes the keys in the order of `ids`, so each map lists its entries in enumeration order, and
 * gives every id a real 0 so that counts can be added to without a check for undefined.
 */
function zeroMap<K extends string>(ids: readonly K[]): Record<K, number> {
  const map = {} as Record<K, number>
  for (const id of ids) map[id] = 0
  return map
}

/**
 * Builds new maps and lists on each call, so two players share no state. `planets` starts empty:
 * the home planet comes from createHomePlanet and has to be added by the caller.
 */
export function createPlayer(id: string, name = 'Commander'): Player {
  const technologies = zeroMap<TechnologyType>(TECHNOLOGY_TYPE_IDS)
  // The cast claims a full record before it is one; the loop below makes it true by filing an
  // inactive state under every officer type.
  const officers = {} as Record<OfficerType, OfficerState>
  for (const type of OFFICER_TYPE_IDS) officers[type] = createInactiveOfficer(type)
  return {
    id,
    name,
    planets: [],
    technologies,
    officers,
    researchQueue: [],
    waitingResearchQueue: [],
    fleetMissions: [],
    missileAttacks: [],
    battleReports: [],
    spyReports: [],
    spiedNotifications: [],
    npcActivityNotifications: [],
    missionReports: [],
    incomingFleetAlerts: [],
    giftNotifications: [],
    giftRejectedNotifications: [],
    diplomaticReports: [],
    points: 0,
  }
}

/**
 * Common base of home and NPC planets, with empty stock and zero counts that the callers then
 * overwrite. It reads the clock and draws the temperature, so an NPC planet has already used a
 * random value before its metal is drawn.
 */
function basePlanet(id: string, name: string, ownerId: string, position: Position): Planet {
  // Copies the three coordinates so that later changes to the caller's object do not move the
  // planet.
  const pos = { galaxy: position.galaxy, system: position.system, position: position.position }
  return {
    id,
    name,
    ownerId,
    position: pos,
    resources: { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 },
    buildings: zeroMap<BuildingType>(BUILDING_TYPE_IDS),
    fleet: zeroMap<ShipType>(SHIP_TYPE_IDS),
    defense: zeroMap<DefenseType>(DEFENSE_TYPE_IDS),
    buildQueue: [],
    waitingBuildQueue: [],
    lastUpdate: now(),
    maxSpace: 200,
    maxFleetStorage: FLEET_STORAGE_CONFIG.baseStorage,
    isMoon: false,
    oreDeposits: createOreDeposits(pos),
    temperature: generatePlanetTemperature(pos.position),
  }
}

/** The home planet always lies at 1:1:1. */
export function createHomePlanet(ownerId: string, name = 'Home Planet'): Planet {
  // The id is fixed, so a second call yields another planet with the same id.
  const planet = basePlanet('planet1', name, ownerId, { galaxy: 1, system: 1, position: 1 })
  planet.resources.metal = 500
  planet.resources.crystal = 500
  return planet
}

/** A whole number from 0 to n − 1. */
const draw = (n: number): number => Math.floor(random() * n)

/**
 * Exclusive upper bounds for draw: 50 means 0 to 49 ships. Ships without an entry are never drawn
 * and stay at 0.
 */
const NPC_SHIP_RANGES: Partial<Record<ShipType, number>> = {
  lightFighter: 50,
  heavyFighter: 20,
  cruiser: 10,
  battleship: 5,
  battlecruiser: 3,
  bomber: 2,
  destroyer: 2,
  smallCargo: 10,
  largeCargo: 5,
  solarSatellite: 20,
}

/**
 * Same exclusive bounds, so 2 means 0 or 1. Domes are kept out because they are decided by a
 * threshold, not by a count.
 */
const NPC_DEFENSE_RANGES: Partial<Record<DefenseType, number>> = {
  rocketLauncher: 100,
  lightLaser: 50,
  heavyLaser: 20,
  gaussCannon: 10,
  ionCannon: 10,
  plasmaTurret: 5,
  antiBallisticMissile: 3,
  interplanetaryMissile: 2,
}

/** Domes appear when the draw lies above these thresholds. */
const NPC_DOME_THRESHOLDS: Partial<Record<DefenseType, number>> = {
  smallShieldDome: 0.5,
  largeShieldDome: 0.8,
}

/**
 * The order of the draws is part of the result: with a fixed random sequence, moving a line or
 * adding a draw shifts every value after it. With 0.2 as the second draw, metal is 2000 + 5000 =
 * 7000.
 */
export function createNpcPlanet(index: number, position: Position, prefix = 'Planet'): Planet {
  const name = `${prefix} ${position.galaxy}:${position.system}:${position.position}`
  const planet = basePlanet(`npc_planet_${index}`, name, `npc_${index}`, position)
  const res = planet.resources
  res.metal = draw(10000) + 5000
  res.crystal = draw(5000) + 2000
  res.deuterium = draw(2000) + 500
  res.darkMatter = draw(100)
  // Walks the enumeration, not the range table, so the enumeration alone sets the order in which
  // ships use up draws.
  for (const id of SHIP_TYPE_IDS) {
    const range = NPC_SHIP_RANGES[id]
    if (range) planet.fleet[id] = draw(range)
  }
  for (const id of DEFENSE_TYPE_IDS) {
    const range = NPC_DEFENSE_RANGES[id]
    const dome = NPC_DOME_THRESHOLDS[id]
    // The comparison is strict: a draw of exactly 0.5 builds no small dome, while 0.7 builds the
    // small one but not the large one. Each dome takes its own draw.
    if (range) planet.defense[id] = draw(range)
    else if (dome !== undefined) planet.defense[id] = random() > dome ? 1 : 0
  }
  return planet
}
