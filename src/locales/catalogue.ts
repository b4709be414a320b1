// The catalogue tables with names and descriptions in the current locale.
import { computed, type ComputedRef } from 'vue'
import { BUILDINGS as BUILDING_TABLE } from '@/game-config/buildings'
import { TECHNOLOGIES as TECHNOLOGY_TABLE } from '@/game-config/technologies'
import { SHIPS as SHIP_TABLE } from '@/game-config/ships'
import { DEFENSES as DEFENSE_TABLE } from '@/game-config/defenses'
import { OFFICERS as OFFICER_TABLE } from '@/game-config/officers'
import { useLocalization } from './index'
import type { TranslateFunction } from './types'

interface NamedItem {
  readonly name: string
  readonly description: string
}

/**
 * A shallow copy of each entry with translated texts; nested records are the
 * catalogue's own and must not be written to.
 */
function localizedTable<T extends Readonly<Record<string, NamedItem>>>(
  table: T,
  nameNamespace: string,
  descriptionNamespace: string,
  t: TranslateFunction,
): ComputedRef<T> {
  return computed(() => {
    const localized: Record<string, NamedItem> = {}
    for (const id of Object.keys(table)) {
      localized[id] = {
        ...table[id],
        name: t(`${nameNamespace}.${id}`),
        description: t(`${descriptionNamespace}.${id}`),
      }
    }
    return localized as T
  })
}

export interface GameConfig {
  BUILDINGS: ComputedRef<typeof BUILDING_TABLE>
  SHIPS: ComputedRef<typeof SHIP_TABLE>
  DEFENSES: ComputedRef<typeof DEFENSE_TABLE>
  TECHNOLOGIES: ComputedRef<typeof TECHNOLOGY_TABLE>
  OFFICERS: ComputedRef<typeof OFFICER_TABLE>
}

/** Call while a component is set up; each map is rebuilt when the messages in use change. */
export function useGameConfig(): GameConfig {
  const { t } = useLocalization()
  return {
    BUILDINGS: localizedTable(BUILDING_TABLE, 'buildings', 'buildingDescriptions', t),
    SHIPS: localizedTable(SHIP_TABLE, 'ships', 'shipDescriptions', t),
    DEFENSES: localizedTable(DEFENSE_TABLE, 'defenses', 'defenseDescriptions', t),
    TECHNOLOGIES: localizedTable(TECHNOLOGY_TABLE, 'technologies', 'technologyDescriptions', t),
    OFFICERS: localizedTable(OFFICER_TABLE, 'officers', 'officerDescriptions', t),
  }
}
