// Recyclers loading a debris field, for the player's and the NPCs' missions alike.
import type { DebrisField, FleetMission, MissionArrivalResult, Npc, Player } from '@/game-config/types'
import { applyStealDebrisReputation } from '@/game-logic/diplomacy/diplomaticEvents'
import { emptyResources } from '@/game-logic/economy/resources'
import { DEFAULT_LOCALE } from '@/locales/types'
import { positiveOrZero } from '@/game-logic/shared/numbers'

/** Metal, crystal and deuterium one recycler carries. */
export const RECYCLER_CAPACITY = 20000

/**
 * Loads what fits, in the field's own proportion of metal to crystal. The
 * field is left as it is: the caller writes back `remainingDebris` or removes it.
 */
export function resolveRecycleMission(
  mission: FleetMission,
  field: DebrisField | null | undefined,
  player?: Player | null,
  npcs?: Npc[] | null,
  locale: string = DEFAULT_LOCALE,
): MissionArrivalResult {
  mission.status = 'returning'
  if (!field) return { success: false, failReason: 'noDebrisField' }

  const cargo = (mission.cargo ??= emptyResources())
  const loaded = positiveOrZero(cargo?.metal) + positiveOrZero(cargo?.crystal) + positiveOrZero(cargo?.deuterium)
  const free = Math.max(0, positiveOrZero(mission.fleet?.recycler) * RECYCLER_CAPACITY - loaded)
  const metal = positiveOrZero(field.resources?.metal)
  const crystal = positiveOrZero(field.resources?.crystal)
  const total = metal + crystal
  if (total === 0) return { success: false, failReason: 'debrisEmpty' }

  const take = Math.min(total, free)
  const collected = { metal: Math.floor((take * metal) / total), crystal: Math.floor((take * crystal) / total) }
  cargo.metal = positiveOrZero(cargo.metal) + collected.metal
  cargo.crystal = positiveOrZero(cargo.crystal) + collected.crystal

  if (player && Array.isArray(npcs) && take > 0) applyStealDebrisReputation(player, field.position, npcs, locale)

  const rest = { metal: metal - collected.metal, crystal: crystal - collected.crystal }
  return {
    success: true,
    collectedResources: collected,
    remainingDebris: rest.metal > 0 || rest.crystal > 0 ? rest : null,
  }
}
