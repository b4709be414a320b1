// Bare records for rule tests: every level and count at 0, times around T0.
import {
  BUILDING_TYPE_IDS,
  DEFENSE_TYPE_IDS,
  OFFICER_TYPE_IDS,
  SHIP_TYPE_IDS,
  TECHNOLOGY_TYPE_IDS,
  type BuildingType,
  type OfficerType,
  type TechnologyType,
} from '@/game-config/enums'
import type { OfficerState } from '@/game-config/types/officers'
import type { Planet, Player, Resources } from '@/game-config/types/records'

/** The fixed moment most tests set the clock to. */
export const T0 = 1_700_000_000_000
export const HOUR = 3_600_000
export const DAY = 86_400_000

export const res = (metal = 0, crystal = 0, deuterium = 0, darkMatter = 0): Resources => ({
  metal,
  crystal,
  deuterium,
  darkMatter,
  energy: 0,
})

/** A planet of `player1` last updated at T0; `over` replaces any field. */
export function planetRecord(
  id: string,
  levels: Partial<Record<BuildingType, number>> = {},
  over: Partial<Planet> = {},
): Planet {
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
    technologies: technologyLevels(techs),
    officers: {} as Player['officers'],
    researchQueue: [],
    waitingResearchQueue: [],
    points: 0,
  } as unknown as Player
}

/** Every technology at 0, with `levels` over it. */
export function technologyLevels(levels: Partial<Record<TechnologyType, number>> = {}): Player['technologies'] {
  return { ...Object.fromEntries(TECHNOLOGY_TYPE_IDS.map((t) => [t, 0])), ...levels } as Player['technologies']
}

/** An officer hired an hour before T0; `expiresAt` undefined leaves the end out. */
export function activeOfficer(
  type: OfficerType,
  expiresAt: number | undefined = T0 + HOUR,
  hiredAt = T0 - HOUR,
): OfficerState {
  return { type, active: true, hiredAt, ...(expiresAt === undefined ? {} : { expiresAt }) }
}

/** Every officer unhired, with `hired` over them. */
export function officerMap(hired: Partial<Record<OfficerType, OfficerState>> = {}): Player['officers'] {
  return {
    ...Object.fromEntries(OFFICER_TYPE_IDS.map((t) => [t, { type: t, active: false }])),
    ...hired,
  } as Player['officers']
}
