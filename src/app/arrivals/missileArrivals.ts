// A missile strike reaching its target: the impact on the defences, the struck NPC's anger and
// the player's report.
import { DIPLOMATIC_CONFIG } from '@/game-config/diplomacy'
import type { MissileAttack } from '@/game-config/types/fleet'
import type { Planet, Player } from '@/game-config/types/records'
import { applyReputationChange, getOrCreateRelation } from '@/game-logic/diplomacy/relations'
import { loadMissileLogic } from '@/game-logic/missions/missileLoader'
import { ensureRelations, npcPlanets } from '@/game-logic/npc/npcRecord'
import { currentTime, textIn, type ArrivalContext } from './context'
import { UNKNOWN_PLANET_KEY, appendMissionReport, coordinatesText } from './missionReports'
import { positionKey } from './targets'

/** A missile strike costs half the reputation of an attack. */
export const MISSILE_REPUTATION_CHANGE = DIPLOMATIC_CONFIG.REPUTATION_CHANGES.ATTACK / 2

export function createMissileArrivals(ctx: ArrivalContext) {
  const load = ctx.loadMissileLogic ?? loadMissileLogic

  /**
   * The planet or moon the attack was launched at, looked up by its id (an NPC's moon lives only
   * in the NPC's list); without an id, the planet at the position. A target of the player's own
   * is reported as no target: missiles do not strike the player's own defences.
   */
  function findTarget(attack: MissileAttack, player: Player): Planet | null {
    const key = positionKey(attack.targetPosition)
    const atKey = ctx.universe().planets[key]
    const id = attack.targetPlanetId
    if (id) {
      if (atKey?.id === id) return atKey.ownerId === player.id ? null : atKey
      for (const npc of ctx.npcs()) {
        const planet = npc && npcPlanets(npc).find((p) => p?.id === id)
        if (planet) return planet
      }
      if ((player.planets ?? []).some((p) => p?.id === id)) return null
    }
    return atKey && atKey.ownerId !== player.id ? atKey : null
  }

  async function processMissileArrival(attack: MissileAttack): Promise<void> {
    const logic = await load()
    const player = ctx.game().player
    const origin = (player.planets ?? []).find((p) => p?.id === attack.originPlanetId)
    const base = {
      id: `missile-report-${attack.id}`,
      missionType: 'missileAttack' as const,
      originPlanetId: attack.originPlanetId,
      originPlanetName: origin?.name ?? textIn(ctx, UNKNOWN_PLANET_KEY),
      targetPosition: attack.targetPosition,
    }
    const target = findTarget(attack, player)
    if (!target) {
      attack.status = 'arrived'
      appendMissionReport(player, {
        ...base,
        timestamp: currentTime(),
        targetPlanetName: coordinatesText(attack.targetPosition),
        success: false,
        message: textIn(ctx, 'missionReports.missileAttackFailed'),
        details: { missileCount: attack.missileCount, missileHits: 0, missileIntercepted: 0, defenseLosses: {} },
      })
      return
    }

    const impact = logic.calculateMissileImpact(attack.missileCount, target)
    logic.applyMissileAttackResult(target, impact.defenseLosses)
    // Struck now: whatever fails after this must not let a later tick strike again.
    attack.status = 'arrived'
    const owner =
      target.ownerId && target.ownerId !== player.id ? ctx.npcs().find((n) => n?.id === target.ownerId) : undefined
    if (owner) {
      const relations = ensureRelations(owner)
      const relation = getOrCreateRelation(relations, owner.id, player.id)
      relations[player.id] = applyReputationChange(
        relation,
        MISSILE_REPUTATION_CHANGE,
        'attack',
        textIn(ctx, 'diplomacy.reports.wasAttackedByMissile'),
      )
    }
    const message =
      impact.missileHits > 0
        ? `${textIn(ctx, 'missionReports.missileAttackSuccess')}: ${impact.missileHits} ${textIn(ctx, 'missionReports.hits')}`
        : textIn(ctx, 'missionReports.missileAttackIntercepted')
    appendMissionReport(player, {
      ...base,
      timestamp: currentTime(),
      targetPlanetId: target.id,
      targetPlanetName: target.name,
      success: true,
      message,
      details: {
        missileCount: attack.missileCount,
        missileHits: impact.missileHits,
        missileIntercepted: impact.missileIntercepted,
        defenseLosses: { ...impact.defenseLosses },
      },
    })
  }

  return { processMissileArrival }
}
