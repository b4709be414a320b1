// What the player does to an NPC empire and how the NPC and its allies take it: attacks,
// spying, debris taken from its territory and destroyed planets. Each event changes the NPC's
// relation toward the player (its history text in the NPC's words) and, mostly, reports it.
import { DIPLOMATIC_CONFIG } from '@/game-config/diplomacy'
import type { BattleResult } from '@/game-config/types/battle'
import type { Npc } from '@/game-config/types/npc'
import type { Planet, Player, Position } from '@/game-config/types/records'
import { DEFAULT_LOCALE } from '@/locales/types'
import { translate } from '@/locales/translate'
import { npcAllies, npcPlanets } from '@/game-logic/npc/npcRecord'
import { samePosition } from '@/game-logic/shared/position'
import { addDiplomaticReport } from './reports'
import { changeRelation, imposeRelation } from './relations'

const { REPUTATION_CHANGES, HOSTILE_THRESHOLD } = DIPLOMATIC_CONFIG

/** The NPCs of `npcs`, in list order, that `npc` counts among its allies. */
function alliesOf(npc: Npc, npcs: readonly Npc[]): Npc[] {
  // The ids only serve as a lookup, so the result follows `npcs` and an id listed twice still
  // yields one NPC. Allies ['npc_3', 'npc_2'] over the list npc_1, npc_2, npc_3 give npc_2, then
  // npc_3.
  const allies = new Set(npcAllies(npc))
  if (allies.size === 0 || !Array.isArray(npcs)) return []
  return npcs.filter((other) => !!other && allies.has(other.id))
}

/**
 * The relation of the attacked NPC changes first, then its allies react, and its own report is
 * added last, so the player's list holds the allies' reports before it. `before` keeps the
 * relation as it stood ahead of the change, which the report needs for the old status.
 */
export function applyAttackReputation(
  player: Player,
  npc: Npc,
  battleResult: BattleResult,
  npcs: Npc[],
  locale: string = DEFAULT_LOCALE,
): void {
  // Only a win by the attacker costs the higher amount. A draw, a lost attack and a missing result
  // all fall to ATTACK.
  const change = battleResult?.winner === 'attacker' ? REPUTATION_CHANGES.ATTACK_WIN : REPUTATION_CHANGES.ATTACK
  const before = changeRelation(
    npc,
    player.id,
    change,
    'attack',
    translate('diplomacy.reports.wasAttackedByPlayer', locale),
  )
  if (npcAllies(npc).length > 0) applyAllyAttackedReputation(player, npc, npcs, locale)
  addDiplomaticReport(
    player,
    npc,
    'attack',
    change,
    translate('diplomacy.reports.youAttackedNpc', locale, { npcName: npc.name }),
    undefined,
    undefined,
    before,
  )
}

/**
 * Lowers the relation of each direct ally by the same amount and reports it. The reaction is not
 * passed on to the allies of those allies.
 */
export function applyAllyAttackedReputation(
  player: Player,
  attackedNpc: Npc,
  npcs: Npc[],
  locale: string = DEFAULT_LOCALE,
): void {
  const change = REPUTATION_CHANGES.ALLY_ATTACKED
  for (const ally of alliesOf(attackedNpc, npcs)) {
    // The placeholder allyName means a different NPC in each text: the history entry is told from
    // the ally's side and names the attacked NPC, while the message to the player names the ally
    // itself.
    const details = translate('diplomacy.reports.playerAttackedAlly', locale, { allyName: attackedNpc.name })
    const before = changeRelation(ally, player.id, change, 'allyAttacked', details)
    const message = translate('diplomacy.reports.allyDispleased', locale, {
      allyName: ally.name,
      targetName: attackedNpc.name,
    })
    // The two undefined arguments stand where the destroyed-planet events pass a message key and
    // its parameters. This report carries the translated text alone.
    addDiplomaticReport(player, ally, 'allyAttacked', change, message, undefined, undefined, before)
  }
}

/** Debris collected at an NPC planet's position angers its owner; elsewhere nothing happens. */
export function applyStealDebrisReputation(
  player: Player,
  position: Position,
  npcs: Npc[],
  locale: string = DEFAULT_LOCALE,
): void {
  if (!position || !Array.isArray(npcs)) return
  // The first NPC in list order with a planet at the position is taken as the owner, and nobody
  // else is affected.
  const owner = npcs.find((npc) => !!npc && npcPlanets(npc).some((planet) => samePosition(planet?.position, position)))
  if (!owner) return
  const change = REPUTATION_CHANGES.STEAL_DEBRIS
  const params = { npcName: owner.name }
  const before = changeRelation(
    owner,
    player.id,
    change,
    'stealDebris',
    translate('diplomacy.reports.stoleDebrisFromTerritory', locale, params),
  )
  addDiplomaticReport(
    player,
    owner,
    'stealDebris',
    change,
    translate('diplomacy.reports.recycledDebrisNearNpc', locale, params),
    undefined,
    undefined,
    before,
  )
}

/** Spying always costs reputation; only a detected probe is reported to the player. */
export function applySpyReputation(player: Player, npc: Npc, detected: boolean, locale: string = DEFAULT_LOCALE): void {
  const change = detected ? REPUTATION_CHANGES.SPY_DETECTED : REPUTATION_CHANGES.SPY_UNDETECTED
  const details = translate('diplomacy.reports.wasSpiedByPlayer', locale, { detected: detected ? 'true' : 'false' })
  // The relation changes before the check on detection, so an unseen probe still leaves its cost
  // and a history entry with the NPC.
  const before = changeRelation(npc, player.id, change, 'spy', details)
  if (!detected) return
  addDiplomaticReport(
    player,
    npc,
    'spy',
    change,
    translate('diplomacy.reports.spyDetected', locale, { npcName: npc.name }),
    undefined,
    undefined,
    before,
  )
}

/** The NPC turns hostile at once, whatever it thought before; its allies are outraged. */
export function applyPlanetDestroyedReputation(
  player: Player,
  planet: Planet,
  npc: Npc,
  npcs: Npc[],
  locale: string = DEFAULT_LOCALE,
): void {
  const details = translate('diplomacy.reports.playerDestroyedPlanet', locale, { planetName: planet.name })
  // Sets the reputation to the threshold instead of adding to it. The returned earlier relation is
  // the only source for the size of the change, so it has to be kept for the report.
  const before = imposeRelation(npc, player.id, HOSTILE_THRESHOLD, 'destroyPlanet', details)
  const key = 'diplomacy.reports.youDestroyedNpcPlanet'
  const params = { npcName: npc.name, planetName: planet.name, reputation: HOSTILE_THRESHOLD }
  // The change is worked out backwards: from 50 it is -20 - 50 = -70, from -60 it is +40. It can
  // thus be positive although a planet was destroyed.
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
  // The NPC's own report is already in place at this point, so those of its allies come after it,
  // unlike with an attack.
  if (npcAllies(npc).length > 0) applyAllyPlanetDestroyedReputation(player, npc, planet, npcs, locale)
}

export function applyAllyPlanetDestroyedReputation(
  player: Player,
  npc: Npc,
  planet: Planet,
  npcs: Npc[],
  locale: string = DEFAULT_LOCALE,
): void {
  // Twice the cost of an attack on an ally: 2 * -10 = -20. It is added to what the ally thought
  // before, so an ally at 15 ends at -5 and need not turn hostile.
  const change = 2 * REPUTATION_CHANGES.ALLY_ATTACKED
  for (const ally of alliesOf(npc, npcs)) {
    const details = translate('diplomacy.reports.playerDestroyedAllyPlanet', locale, {
      allyName: npc.name,
      planetName: planet.name,
    })
    const before = changeRelation(ally, player.id, change, 'destroyPlanet', details)
    const key = 'diplomacy.reports.allyOutraged'
    const params = { allyName: ally.name, targetName: npc.name, planetName: planet.name }
    addDiplomaticReport(player, ally, 'destroyPlanet', change, translate(key, locale, params), key, params, before)
  }
}
