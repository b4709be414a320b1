// How a battle ended, seen from the player's side. The messages list and the battle report
// dialog use this one rule, so a card and its dialog never disagree.
import type { BattleResult } from '@/game-config/types/battle'

export type BattleVerdict = 'victory' | 'defeat' | 'draw'

/**
 * A draw is a draw; otherwise the player won as the attacker when the attacker won, and in
 * any other role (defender, or a battle between two other parties) when the defender won.
 */
export function battleVerdict(report: Pick<BattleResult, 'attackerId' | 'winner'>, playerId: string): BattleVerdict {
  if (report.winner === 'draw') return 'draw'
  const playerAttacked = report.attackerId === playerId
  const won = playerAttacked ? report.winner === 'attacker' : report.winner === 'defender'
  return won ? 'victory' : 'defeat'
}

export const VERDICT_KEYS: Readonly<Record<BattleVerdict, string>> = {
  victory: 'messagesView.victory',
  defeat: 'messagesView.defeat',
  draw: 'messagesView.draw',
}
