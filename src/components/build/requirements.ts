// Requirement lines shared by the build screens and the card lock overlay.
import { isBuildingType, isTechnologyType } from '@/game-config/enums'
import { finiteOrZero } from '@/game-logic/shared/numbers'

/** One line of a requirement list. */
export interface RequirementRow {
  /** Translated name of the required building or technology, or its id. */
  name: string
  requiredLevel: number
  /** The planet's level of a building, the player's level of a technology. */
  currentLevel: number
  met: boolean
}

type Levels = Readonly<Partial<Record<string, number>>> | null | undefined
type NamedTable = Readonly<Partial<Record<string, { readonly name: string }>>>

/** A level as a save may hold it: anything that is not a finite number counts as 0. */
export function levelOf(levels: Levels, id: string): number {
  return finiteOrZero(levels?.[id])
}

/**
 * One row per building or technology key of the map, in the map's order;
 * keys of any other kind are left out.
 */
export function buildRequirementRows(
  requirements: Readonly<Partial<Record<string, number>>> | null | undefined,
  buildingLevels: Levels,
  technologyLevels: Levels,
  buildingNames: NamedTable,
  technologyNames: NamedTable,
): RequirementRow[] {
  if (!requirements) return []
  const rows: RequirementRow[] = []
  for (const [id, required] of Object.entries(requirements)) {
    if (typeof required !== 'number') continue
    let currentLevel: number
    let name: string
    if (isBuildingType(id)) {
      currentLevel = levelOf(buildingLevels, id)
      name = buildingNames[id]?.name ?? id
    } else if (isTechnologyType(id)) {
      currentLevel = levelOf(technologyLevels, id)
      name = technologyNames[id]?.name ?? id
    } else {
      continue
    }
    rows.push({ name, requiredLevel: required, currentLevel, met: currentLevel >= required })
  }
  return rows
}
