// Expedition zones and the cargo space each ship type brings to an expedition.
import type { ExpeditionZone, ShipType } from './enums'
import { freezeCatalogue } from './catalogueTypes'

/** Percent of each arrival event; the six sum to 100. */
export interface ExpeditionEventProbabilities {
  readonly resources: number
  readonly darkMatter: number
  readonly fleet: number
  readonly pirates: number
  readonly aliens: number
  /**
   * Takes up whatever the other five leave: nearSpace has 40 + 12 + 15 + 5 + 3 = 75, so 25
   * remains. Raising another share means lowering this one or a third, since the type cannot check
   * the sum.
   */
  readonly nothing: number
}

export interface ExpeditionZoneDefinition {
  /**
   * Repeats the key of the entry in `EXPEDITION_ZONES`; the compiler accepts any valid zone here,
   * so a copied entry with the old id would go unnoticed.
   */
  readonly id: ExpeditionZone
  /** Astrophysics level that opens the zone. */
  readonly requiredTechLevel: number
  /**
   * A factor of 1 is neutral, as in nearSpace; dangerousNebula has 3.
   */
  readonly flightTimeMultiplier: number
  readonly resourceMultiplier: number
  readonly darkMatterMultiplier: number
  readonly fleetFindMultiplier: number
  /**
   * Kept apart from the pirate and alien shares: unchartedSpace and dangerousNebula both have 12
   * and 10, and differ in danger only through this factor, 1.5 against 2.5.
   */
  readonly dangerMultiplier: number
  readonly probabilities: ExpeditionEventProbabilities
}

/**
 * The Record type demands one entry per zone, so a new `ExpeditionZone` member fails to compile
 * until it is added here. From nearSpace to dangerousNebula the required level rises in steps of 4
 * while the share of empty trips falls from 25 to 3.
 */
export const EXPEDITION_ZONES: Readonly<Record<ExpeditionZone, ExpeditionZoneDefinition>> = freezeCatalogue({
  nearSpace: {
    id: 'nearSpace',
    requiredTechLevel: 0,
    flightTimeMultiplier: 1,
    resourceMultiplier: 1.5,
    darkMatterMultiplier: 1.5,
    fleetFindMultiplier: 1.5,
    dangerMultiplier: 0.5,
    probabilities: { resources: 40, darkMatter: 12, fleet: 15, pirates: 5, aliens: 3, nothing: 25 },
  },
  deepSpace: {
    id: 'deepSpace',
    requiredTechLevel: 4,
    flightTimeMultiplier: 1.5,
    resourceMultiplier: 2.5,
    darkMatterMultiplier: 2.5,
    fleetFindMultiplier: 2,
    dangerMultiplier: 1,
    probabilities: { resources: 35, darkMatter: 15, fleet: 18, pirates: 12, aliens: 8, nothing: 12 },
  },
  unchartedSpace: {
    id: 'unchartedSpace',
    requiredTechLevel: 8,
    flightTimeMultiplier: 2,
    resourceMultiplier: 4,
    darkMatterMultiplier: 3.5,
    fleetFindMultiplier: 3,
    dangerMultiplier: 1.5,
    probabilities: { resources: 32, darkMatter: 18, fleet: 22, pirates: 12, aliens: 10, nothing: 6 },
  },
  dangerousNebula: {
    id: 'dangerousNebula',
    requiredTechLevel: 12,
    flightTimeMultiplier: 3,
    resourceMultiplier: 6,
    darkMatterMultiplier: 5,
    fleetFindMultiplier: 5,
    dangerMultiplier: 2.5,
    probabilities: { resources: 30, darkMatter: 20, fleet: 25, pirates: 12, aliens: 10, nothing: 3 },
  },
})

/**
 * Cargo space per ship on an expedition. Not the catalogue's cargo capacity:
 * the destroyer, for one, counts 2000 here.
 */
export const EXPEDITION_CARGO_CAPACITY: Readonly<Record<ShipType, number>> = freezeCatalogue({
  lightFighter: 50,
  heavyFighter: 100,
  cruiser: 800,
  battleship: 1500,
  battlecruiser: 750,
  bomber: 500,
  destroyer: 2000,
  smallCargo: 5000,
  largeCargo: 25000,
  colonyShip: 7500,
  recycler: 20000,
  espionageProbe: 5,
  solarSatellite: 0,
  darkMatterHarvester: 1000,
  deathstar: 1000000,
})
