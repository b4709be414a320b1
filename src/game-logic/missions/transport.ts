// A transport's arrival: goods into the target's stores, or a gift to an NPC.
import type { FleetMission, MissionArrivalResult, Npc, Planet, Player } from '@/game-config/types'
import { deliverGiftToNpc } from '@/game-logic/diplomacy/gifts'
import { TRADE_RESOURCES, addResourcesWithCapacity, emptyResources } from '@/game-logic/economy/resources'
import { DEFAULT_LOCALE } from '@/locales/types'

/**
 * Delivers the cargo within the target's storage; what does not fit flies
 * home. A gift goes to its NPC, which may refuse it. The mission always turns home.
 */
export function resolveTransportMission(
  mission: FleetMission,
  target: Planet | null | undefined,
  player?: Player | null,
  npcs?: Npc[] | null,
  locale: string = DEFAULT_LOCALE,
  storageBonus = 0,
): MissionArrivalResult {
  mission.status = 'returning'
  const giftNpc =
    mission.isGift && mission.giftTargetNpcId && player && Array.isArray(npcs)
      ? npcs.find((npc) => npc?.id === mission.giftTargetNpcId)
      : undefined

  // A gift whose NPC is gone is delivered like any transport.
  if (giftNpc && player) {
    if (!target) return { success: false, failReason: 'targetNotFound' }
    // The planet may have changed hands since launch; the gift is for the NPC, not for whoever lives there now.
    if (target.ownerId !== giftNpc.id) return { success: false, failReason: 'giftTargetLost' }
    const delivery = deliverGiftToNpc(mission, player, giftNpc, locale)
    if (!delivery.accepted) return { success: false, failReason: 'giftRejected' }
    mission.cargo = emptyResources()
    return { success: true, reputationGain: delivery.reputationGain }
  }

  if (!target) return { success: false, failReason: 'targetNotFound' }
  const { overflow } = addResourcesWithCapacity(target, mission.cargo, storageBonus)
  if (TRADE_RESOURCES.some((key) => overflow[key] > 0)) {
    mission.cargo = { ...overflow }
    return { success: true, overflow: { ...overflow } }
  }
  mission.cargo = emptyResources()
  return { success: true }
}
