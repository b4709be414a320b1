/*
 * Pins the verdict for pairings of attacker and winner, with player1 as the player. In the
 * simulated battle the player is not the attacker, so the attacker's win counts as a defeat, just
 * as when an NPC attacks.
 */
import { describe, expect, it } from 'vitest'
import { battleVerdict } from './battleVerdict'

describe('battleVerdict', () => {
  it.each([
    ['the player attacked and the attacker won', 'player1', 'attacker', 'victory'],
    ['the player attacked and the defender won', 'player1', 'defender', 'defeat'],
    ['an NPC attacked the player and the defender won', 'npc_1', 'defender', 'victory'],
    ['an NPC attacked the player and won', 'npc_1', 'attacker', 'defeat'],
    ['a simulated battle the attacker won', 'simulator_attacker', 'attacker', 'defeat'],
    ['a draw, whoever attacked', 'player1', 'draw', 'draw'],
  ] as const)('%s', (_label, attackerId, winner, verdict) => {
    expect(battleVerdict({ attackerId, winner }, 'player1')).toBe(verdict)
  })
})
