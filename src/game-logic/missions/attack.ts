// Attacks on a planet: the player's on another owner's planet and an NPC's on
// the player's. The battle runs in the worker; every change waits for it.
import type {
  AttackMissionResult,
  BattleResult,
  DebrisField,
  FleetMission,
  Npc,
  Planet,
  Player,
  Resources,
  ShipMap,
} from '@/game-config/types'
import { executeBattle, type TechnologyLevels } from '@/game-logic/combat/battle'
import { canCreateMoon, createMoon } from '@/game-logic/combat/moon'
import { applyReputationChange, getOrCreateRelation } from '@/game-logic/diplomacy/relations'
import { ensureRelations, npcPlanets } from '@/game-logic/npc/npcRecord'
import { TRADE_RESOURCES } from '@/game-logic/economy/resources'
import { now } from '@/game-logic/shared/clockAndRandom'
import { formatDebrisKey } from '@/game-logic/shared/position'
import { positiveOrZero } from '@/game-logic/shared/numbers'

/** Whoever owns the defending planet: only its technology levels are read. */
export interface DefendingOwner {
  technologies?: TechnologyLevels | null
}

function survivors(fleet: ShipMap, losses: ShipMap): ShipMap {
  const left: ShipMap = {}
  for (const [id, n] of Object.entries(fleet) as [keyof ShipMap, number | undefined][]) {
    const rest = positiveOrZero(n) - positiveOrZero(losses[id])
    if (rest > 0) left[id] = rest
  }
  return left
}

function subtractLosses(map: Record<string, number>, losses: Readonly<Record<string, number | undefined>>): void {
  for (const [id, loss] of Object.entries(losses)) {
    if (positiveOrZero(loss) === 0) continue
    map[id] = Math.max(0, positiveOrZero(map[id]) - positiveOrZero(loss))
  }
}

/** Applies the finished battle to both sides; the moon and the debris come back for the caller to store. */
function applyBattle(
  battle: BattleResult,
  mission: FleetMission,
  target: Planet,
  planets: readonly Planet[],
  loadPlunder: boolean,
): AttackMissionResult {
  const plunder: Resources = { ...battle.plunder }
  if (loadPlunder) mission.cargo = { ...plunder }
  mission.fleet = survivors(mission.fleet ?? {}, battle.attackerLosses)
  subtractLosses(target.fleet, battle.defenderLosses.fleet)
  // Defense losses are already net of the rebuild.
  subtractLosses(target.defense, battle.defenderLosses.defense)
  for (const key of TRADE_RESOURCES)
    target.resources[key] = Math.max(0, positiveOrZero(target.resources[key]) - positiveOrZero(plunder[key]))
  mission.status = 'returning'

  const debris = {
    metal: positiveOrZero(battle.debrisField.metal),
    crystal: positiveOrZero(battle.debrisField.crystal),
  }
  const owner = target.ownerId || 'unknown'
  const moon = canCreateMoon(planets, target.position, debris).canCreate
    ? createMoon(debris, target.position, target.id, owner)
    : null
  const { galaxy, system, position } = target.position
  const debrisField: DebrisField | null =
    debris.metal + debris.crystal > 0
      ? {
          id: formatDebrisKey(galaxy, system, position),
          position: { galaxy, system, position },
          resources: debris,
          createdAt: now(),
        }
      : null
  return { battleResult: battle, moon, debrisField }
}

/**
 * The player's attack. Without a target, or on one of the player's own
 * planets, the fleet just turns home and the result is null. A failed battle
 * rejects with the mission still outbound and nothing changed.
 */
export async function resolveAttackMission(
  mission: FleetMission,
  target: Planet | null | undefined,
  attacker: Pick<Player, 'id' | 'technologies'>,
  defendingOwner: DefendingOwner | null | undefined,
  planets: readonly Planet[],
): Promise<AttackMissionResult | null> {
  if (!target || target.ownerId === attacker.id) {
    mission.status = 'returning'
    return null
  }
  const battle = await executeBattle(
    mission.fleet,
    target.fleet,
    target.defense,
    target.resources,
    attacker.technologies,
    defendingOwner?.technologies ?? null,
  )
  battle.attackerId = attacker.id
  battle.defenderId = target.ownerId || 'unknown'
  battle.attackerPlanetId = mission.originPlanetId
  battle.defenderPlanetId = target.id
  return applyBattle(battle, mission, target, planets, true)
}

/** Reputation an NPC loses toward the player by attacking, won or not. */
export const NPC_ATTACK_WON_REPUTATION = -15
export const NPC_ATTACK_REPUTATION = -10

/**
 * An NPC's attack on a player planet. It carries plunder home only when it won
 * and its origin planet is still its own; the planet loses the plunder either
 * way. A failed battle rejects with nothing changed.
 */
export async function resolveNpcAttackMission(
  npc: Npc,
  mission: FleetMission,
  target: Planet,
  player: Player,
  planets: readonly Planet[],
): Promise<AttackMissionResult> {
  const battle = await executeBattle(
    mission.fleet,
    target.fleet,
    target.defense,
    target.resources,
    npc.technologies,
    player.technologies,
  )
  const time = now()
  battle.attackerId = npc.id
  battle.defenderId = player.id
  battle.attackerPlanetId = mission.originPlanetId
  battle.defenderPlanetId = target.id
  battle.timestamp = time

  const won = battle.winner === 'attacker'
  const originKept = npcPlanets(npc).some((planet) => planet?.id === mission.originPlanetId)
  const result = applyBattle(battle, mission, target, planets, won && originKept)
  mission.returnTime = time + (mission.arrivalTime - mission.departureTime)

  const relations = ensureRelations(npc)
  const relation = getOrCreateRelation(relations, npc.id, player.id)
  relations[player.id] = applyReputationChange(
    relation,
    won ? NPC_ATTACK_WON_REPUTATION : NPC_ATTACK_REPUTATION,
    'attack',
    `NPC ${npc.name} attacked player ${player.name}`,
  )
  return result
}
