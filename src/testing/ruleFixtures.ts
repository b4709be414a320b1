// Bare planet and player records for rule tests: every level and count at 0.
import { BUILDING_TYPE_IDS, DEFENSE_TYPE_IDS, SHIP_TYPE_IDS, TECHNOLOGY_TYPE_IDS, type BuildingType } from '@/game-config/enums'
import type { Planet, Player, Resources } from '@/game-config/types/records'

export const T0 = 1_700_000_000_000

export const res = (metal = 0, crystal = 0, deuterium = 0, darkMatter = 0): Resources => ({ metal, crystal, deuterium, darkMatter, energy: 0 })

/** A planet of `player1` last updated at T0; `over` replaces any field. */
export function planetRecord(id: string, levels: Partial<Record<BuildingType, number>> = {}, over: Partial<Planet> = {}): Planet {
  return {
    id,
    name: id,
    ownerId: 'player1',
    position: { galaxy: 1, system: 1, position: 1 },
    resources: res(),
    buildings: { ...Object.fromEntries(BUILDING_TYPE_IDS.map((b) => [b, 0])), ...levels } as Planet['buildings'],
    fleet: Object.fromEntries(SHIP_TYPE_IDS.map((s) => [s, 0])) as Planet['fleet'],
    defense: Object.fromEntries(DEFENSE_TYPE_IDS.map((d) => [d, 0])) as Planet['defense'],
    buildQueue: [],
    waitingBuildQueue: [],
    lastUpdate: T0,
    maxSpace: 200,
    maxFleetStorage: 1000,
    isMoon: false,
    ...over,
  }
}

export function playerRecord(planets: Planet[], techs: Partial<Player['technologies']> = {}): Player {
  return {
    id: 'player1',
    name: 'Commander',
    planets,
    technologies: { ...Object.fromEntries(TECHNOLOGY_TYPE_IDS.map((t) => [t, 0])), ...techs } as Player['technologies'],
    officers: {} as Player['officers'],
    researchQueue: [],
    waitingResearchQueue: [],
    points: 0,
  } as unknown as Player
}
