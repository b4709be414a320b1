// The six editor tabs of the game-master screen: rows for the selected planet and the player,
// typed values and quick buttons, each bounded before it reaches a record.
import { computed, reactive, toRaw, type ComputedRef } from 'vue'
import {
  BUILDING_TYPE_IDS,
  DEFENSE_TYPE_IDS,
  OFFICER_TYPE_IDS,
  SHIP_TYPE_IDS,
  TECHNOLOGY_TYPE_IDS,
  type OfficerType,
} from '@/game-config/enums'
import type { Planet } from '@/game-config/types/records'
import { calculatePlayerPoints } from '@/game-logic/economy/points'
import { now } from '@/game-logic/shared/clockAndRandom'
import { positiveOrZero } from '@/game-logic/shared/numbers'
import { useLocalization } from '@/locales'
import { useGameConfig } from '@/locales/catalogue'
import { useGameStore } from '@/stores/game'
import { notify } from '@/utils/notify'
import {
  MAX_BUILDING_LEVEL,
  MAX_RESEARCH_LEVEL,
  MAX_RESOURCE_AMOUNT,
  MAX_UNIT_COUNT,
  addBounded,
  boundedValue,
  hireOfficerForDays,
  maxOfficerDays,
  officerDayCounts,
} from './gmEdits'

export type EditorTab = 'resources' | 'buildings' | 'research' | 'ships' | 'defense' | 'officers'
export const EDITOR_TABS: readonly EditorTab[] = ['resources', 'buildings', 'research', 'ships', 'defense', 'officers']

export const EDITED_RESOURCES = ['metal', 'crystal', 'deuterium', 'darkMatter'] as const
type EditedResource = (typeof EDITED_RESOURCES)[number]

export interface EditorRow {
  id: string
  label: string
  value: number
}

export interface QuickButton {
  label: string
  /** The new value from the current one. */
  apply: (current: number) => number
}

export interface EditorDefinition {
  title: string
  description: string
  quick: QuickButton[]
}

/**
 * Officers are left out because their limit is no fixed number: hire works it out from the time of
 * the press with maxOfficerDays.
 */
const MAX_OF: Record<Exclude<EditorTab, 'officers'>, number> = {
  resources: MAX_RESOURCE_AMOUNT,
  buildings: MAX_BUILDING_LEVEL,
  research: MAX_RESEARCH_LEVEL,
  ships: MAX_UNIT_COUNT,
  defense: MAX_UNIT_COUNT,
}

/**
 * For display and for the base of unit and level sums: a missing entry shows as 0 and 12.9 as 12,
 * while the record itself keeps its fraction.
 */
const shown = (v: unknown) => Math.floor(positiveOrZero(v))

/**
 * The planet comes as a computed ref and is read again inside each function, so a change of
 * selection redirects rows and writes without a new call of this function.
 */
export function useGMEditors(selectedPlanet: ComputedRef<Planet | undefined>) {
  const game = useGameStore()
  const { t } = useLocalization()
  const config = useGameConfig()
  // Worked out once: the counts do not follow the clock while the screen stays open.
  const dayCounts = reactive(officerDayCounts(game.player?.officers, now()))

  // The two kinds of button differ in apply: set and days ignore the value they are given, plus
  // adds to it. applyQuick relies on this when it calls apply(0), which yields the bare increment
  // of a plus button and the full count of a day button.
  const editors = computed<Record<EditorTab, EditorDefinition>>(() => {
    const set = (n: number) => ({ label: `Lv ${n}`, apply: () => n })
    const plus = (label: string, n: number) => ({ label, apply: (v: number) => v + n })
    const days = (n: number) => ({ label: `${n}${t('gmView.days')}`, apply: () => n })
    const editor = (name: string, quick: QuickButton[]) => ({
      title: t(`gmView.modify${name}`),
      description: t(`gmView.${name.toLowerCase()}Desc`),
      quick,
    })
    return {
      resources: editor('Resources', [plus('+1M', 1_000_000), plus('+10M', 10_000_000)]),
      buildings: editor('Buildings', [set(10), set(30)]),
      research: editor('Research', [set(10), set(20)]),
      ships: editor('Ships', [plus('+100', 100), plus('+1K', 1000)]),
      defense: editor('Defense', [plus('+100', 100), plus('+1K', 1000)]),
      officers: editor('Officers', [days(7), days(30), days(365)]),
    }
  })

  // Without a selected planet the planet tabs still return their full set of rows, each with the
  // value 0, because each lookup is optional.
  function rowsOf(which: EditorTab): EditorRow[] {
    const planet = selectedPlanet.value
    // Builds rows in the order of the id list, not of the record, so a type the planet has never
    // had still gets a row. An id without a name in the table is labelled with the id itself.
    const named = <K extends string>(
      ids: readonly K[],
      table: Partial<Record<K, { name: string }>>,
      value: (id: K) => unknown,
    ) => ids.map((id) => ({ id, label: table[id]?.name ?? id, value: shown(value(id)) }))
    switch (which) {
      case 'resources':
        return EDITED_RESOURCES.map((id) => ({
          id,
          label: t(`resources.${id}`),
          value: shown(planet?.resources?.[id]),
        }))
      case 'buildings':
        return named(BUILDING_TYPE_IDS, config.BUILDINGS.value, (id) => planet?.buildings?.[id])
      case 'research':
        return named(TECHNOLOGY_TYPE_IDS, config.TECHNOLOGIES.value, (id) => game.player.technologies?.[id])
      case 'ships':
        return named(SHIP_TYPE_IDS, config.SHIPS.value, (id) => planet?.fleet?.[id])
      case 'defense':
        return named(DEFENSE_TYPE_IDS, config.DEFENSES.value, (id) => planet?.defense?.[id])
      case 'officers':
        // Officers show the held day counts, which change through hire and not with the clock.
        return named(OFFICER_TYPE_IDS, config.OFFICERS.value, (id) => dayCounts[id])
    }
  }

  function recomputePoints() {
    // The sum reads the raw player, so it does not pass through the reactive proxy for each field;
    // the result is assigned through the proxy, so the screen notices it.
    game.player.points = calculatePlayerPoints(toRaw(game.player))
  }

  // One reading of the clock serves both the limit and the hiring, so the days allowed are
  // measured from the same moment as the days granted.
  function hire(officer: OfficerType, raw: unknown): number {
    const at = now()
    const days = Math.min(boundedValue(raw, Number.MAX_SAFE_INTEGER), maxOfficerDays(at))
    // The row reads this copy, so it must be set here along with the officer's record.
    dayCounts[officer] = days
    hireOfficerForDays(game.player, officer, days, at)
    return days
  }

  /** The record a row writes to; none without a selected planet. */
  function recordOf(which: Exclude<EditorTab, 'officers'>): Record<string, number> | undefined {
    // Technologies belong to the player, so research can be edited with no planet selected.
    if (which === 'research') return game.player.technologies as Record<string, number>
    const planet = selectedPlanet.value
    if (!planet) return undefined
    const records = {
      resources: planet.resources,
      buildings: planet.buildings,
      ships: planet.fleet,
      defense: planet.defense,
    }
    return records[which] as unknown as Record<string, number>
  }

  /** Writes a typed value and returns what was stored, which the row then shows. */
  function writeValue(which: EditorTab, id: string, raw: unknown): number {
    if (which === 'officers') return hire(id as OfficerType, raw)
    const record = recordOf(which)
    // Nothing is stored without a planet, and the 0 returned matches what the row shows then.
    if (!record) return 0
    const value = boundedValue(raw, MAX_OF[which])
    record[id] = value
    // Resource changes leave the points alone.
    if (which !== 'resources') recomputePoints()
    return value
  }

  function applyQuick(which: EditorTab, id: string, button: QuickButton): number {
    // The day count replaces the earlier one: pressing 30 days on a row showing 7 gives 30, not
    // 37.
    if (which === 'officers') return hire(id as OfficerType, button.apply(0))
    if (which === 'resources') {
      // Added to the stock as it stands, fractions of production included.
      const record = recordOf(which)
      if (!record) return 0
      // With 1500.7 in stock, +1M passes 1500.7 and 1,000,000 to addBounded; below the limit the
      // row then shows 1,001,500 and the stock keeps its .7.
      record[id] = addBounded(record[id], button.apply(0), MAX_RESOURCE_AMOUNT)
      return shown(record[id])
    }
    const current = shown(recordOf(which)?.[id])
    // With 250 ships, +1K gives 1250, cut to the tab's limit before writeValue stores it and
    // renews the points. A level button sets its level outright, so Lv 10 takes a building from 25
    // down to 10.
    return writeValue(which, id, Math.min(button.apply(current), MAX_OF[which]))
  }

  function maxAllResources() {
    const planet = selectedPlanet.value
    if (!planet) return
    // Overwrites the four edited resources and leaves the points alone, as single resource edits
    // do.
    for (const r of EDITED_RESOURCES) planet.resources[r as EditedResource] = MAX_RESOURCE_AMOUNT
    notify.success(t('gmView.maxAllResourcesSuccess'))
  }

  return { tabs: EDITOR_TABS, editors, rowsOf, writeValue, applyQuick, maxAllResources, recomputePoints }
}
