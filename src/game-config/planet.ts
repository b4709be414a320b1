import { freezeCatalogue, type FleetStorageConfig, type PlanetConfig } from './catalogueTypes'

/** Planet fields: baseSize plus the terraforming bonuses per level. */
export const PLANET_CONFIG: PlanetConfig = freezeCatalogue({
  baseSize: 300,
  terraformerSpaceBonus: 30,
  terraformingTechSpaceBonus: 30,
})

/** Fleet storage of every planet and moon before buildings and research. */
export const FLEET_STORAGE_CONFIG: FleetStorageConfig = freezeCatalogue({
  baseStorage: 1000,
})
