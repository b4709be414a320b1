// An NPC empire left without planets is wiped out: it turns hostile, the player hears of it,
// and no other NPC counts it as an ally any more. Moons do not keep an empire alive. The caller
// drops it, moons and all, from the NPC list.
import { DIPLOMATIC_CONFIG } from '@/game-config/diplomacy'
import type { Npc } from '@/game-config/types/npc'
import type { Planet, Player } from '@/game-config/types/records'
import { DEFAULT_LOCALE } from '@/locales/types'
import { translate } from '@/locales/translate'
import { addDiplomaticReport } from './reports'
import { imposeRelation } from './relations'

const { HOSTILE_THRESHOLD } = DIPLOMATIC_CONFIG

export function eliminateNpc(npc: Npc, player: Player, npcs: Npc[], locale: string = DEFAULT_LOCALE): void {
  const params = { npcName: npc.name }
  const before = imposeRelation(
    npc,
    player.id,
    HOSTILE_THRESHOLD,
    'destroyPlanet',
    translate('diplomacy.reports.npcEliminated', locale, params),
  )
  const key = 'diplomacy.reports.npcEliminatedMessage'
  addDiplomaticReport(
    player,
    npc,
    'destroyPlanet',
    HOSTILE_THRESHOLD - before.reputation,
    translate(key, locale, params),
    key,
    params,
    before,
  )
  for (const other of Array.isArray(npcs) ? npcs : []) {
    if (!other || other === npc || !Array.isArray(other.allies) || !other.allies.includes(npc.id)) continue
    other.allies = other.allies.filter((id) => id !== npc.id)
  }
}

/** True when no planet is left that is not a moon. */
export function hasNoPlanetLeft(planets: readonly Planet[] | null | undefined): boolean {
  return !Array.isArray(planets) || !planets.some((p) => !!p && !p.isMoon)
}

/** Applies elimination to every NPC without a planet (moons aside), in list order; returns their ids. */
export function eliminateNpcsWithoutPlanets(npcs: Npc[], player: Player, locale: string = DEFAULT_LOCALE): string[] {
  const eliminated: string[] = []
  if (!Array.isArray(npcs)) return eliminated
  for (const npc of npcs) {
    if (!npc || !hasNoPlanetLeft(npc.planets)) continue
    eliminateNpc(npc, player, npcs, locale)
    eliminated.push(npc.id)
  }
  return eliminated
}
