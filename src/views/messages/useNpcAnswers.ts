// The messages screen's answers to NPC gifts, trade offers and joint-attack invitations.
import type { ComputedRef } from 'vue'
import type { Npc } from '@/game-config/types/npc'
import type { GiftNotification, JointAttackInvite, TradeOffer } from '@/game-config/types/notifications'
import type { Player } from '@/game-config/types/records'
import { acceptNpcGift, rejectNpcGift } from '@/game-logic/diplomacy/gifts'
import { acceptJointAttackInvite, acceptTradeOffer } from '@/game-logic/diplomacy/offerAnswers'
import { now } from '@/game-logic/shared/clockAndRandom'
import { notify } from '@/utils/notify'
import { findById, removeById } from './messageLists'
import type { TranslateFunction } from '@/locales/types'

/**
 * Each answer starts from the entry on the screen but acts on what the player holds under its id.
 * Accepting goes through the game rules, whose result picks the toast; declining a trade offer or
 * an invitation just removes it from its list. Gifts differ: both answers go through the rules and
 * need the NPC as well as the stored gift.
 */
export function useNpcAnswers(
  player: ComputedRef<Player>,
  npcs: ComputedRef<Npc[]>,
  locale: () => string,
  t: TranslateFunction,
) {
  /** Answered by the rules, which change the stock, the relation and the list; no toast. */
  function answerGift(entry: GiftNotification, accept: boolean): void {
    const npc = npcs.value.find((n) => n.id === entry.fromNpcId)
    // The rules get the stored gift and not the entry from the screen; if it or its NPC is gone,
    // the answer is dropped silently.
    const gift = findById(player.value.giftNotifications, entry.id)
    if (!npc || !gift) return
    if (accept) acceptNpcGift(player.value, npc, gift, locale())
    else rejectNpcGift(player.value, npc, gift, locale())
  }

  /** Checked again at the press: the offer may have expired since it was drawn. */
  function acceptTradeOfferInMessages(entry: TradeOffer): void {
    const result = acceptTradeOffer(player.value, npcs.value, entry.id, now(), locale())
    if (result.success) notify.success(t('npcBehavior.trade.acceptSuccess'))
    else if (result.reason === 'expired') notify.error(t('npcBehavior.trade.expired'))
    else if (result.reason !== 'missing') notify.error(t('npcBehavior.trade.acceptFailed'))
  }

  function declineTradeOffer(entry: TradeOffer): void {
    // The toast depends on the removal, so declining an offer that is no longer in the list says
    // nothing.
    if (removeById(player.value.tradeOffers, entry.id)) notify.info(t('npcBehavior.trade.declined'))
  }

  function acceptJointAttack(entry: JointAttackInvite): void {
    const result = acceptJointAttackInvite(player.value, npcs.value, entry.id, now(), locale())
    // A failure for a reason other than expiry ends without a toast.
    if (result.success) notify.success(t('npcBehavior.jointAttack.acceptSuccess'))
    else if (result.reason === 'expired') notify.error(t('npcBehavior.jointAttack.expired'))
  }

  function declineJointAttack(entry: JointAttackInvite): void {
    if (removeById(player.value.jointAttackInvites, entry.id)) notify.info(t('npcBehavior.jointAttack.declined'))
  }

  return { answerGift, acceptTradeOfferInMessages, declineTradeOffer, acceptJointAttack, declineJointAttack }
}
