// Battle records for the tests of the report dialog, its replay and the messages screen.
import type { BattleResult, RoundDetail } from '@/game-config/types/battle'

const round = (n: number, over: Partial<RoundDetail> = {}): RoundDetail => ({
  round: n,
  attackerLosses: {},
  defenderLosses: { fleet: {}, defense: {} },
  attackerRemainingPower: 0,
  defenderRemainingPower: 0,
  ...over,
})

/**
 * 10 light fighters against 4 small cargo and 6 rocket launchers, fought out in three rounds:
 * the attacker loses 2 fighters in round 1, the defender its cargo in round 2 and its
 * launchers in round 3.
 */
export function threeRoundBattle(over: Partial<BattleResult> = {}): BattleResult {
  return {
    id: 'battle_1',
    timestamp: 1_700_000_000_000,
    attackerId: 'player1',
    defenderId: 'npc_1',
    attackerPlanetId: 'planet1',
    defenderPlanetId: 'npc_planet',
    attackerFleet: { lightFighter: 10 },
    defenderFleet: { smallCargo: 4 },
    defenderDefense: { rocketLauncher: 6 },
    attackerLosses: { lightFighter: 2 },
    defenderLosses: { fleet: { smallCargo: 4 }, defense: { rocketLauncher: 6 } },
    winner: 'attacker',
    plunder: { metal: 500, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 },
    debrisField: { metal: 1200, crystal: 400, deuterium: 0, darkMatter: 0, energy: 0 },
    rounds: 3,
    attackerRemaining: { lightFighter: 8 },
    defenderRemaining: { fleet: {}, defense: {} },
    roundDetails: [
      round(1, { attackerLosses: { lightFighter: 2 }, attackerRemainingPower: 400, defenderRemainingPower: 880 }),
      round(2, {
        defenderLosses: { fleet: { smallCargo: 4 }, defense: {} },
        attackerRemainingPower: 400,
        defenderRemainingPower: 480,
      }),
      round(3, {
        defenderLosses: { fleet: {}, defense: { rocketLauncher: 6 } },
        attackerRemainingPower: 400,
        defenderRemainingPower: 0,
      }),
    ],
    moonChance: 0,
    ...over,
  }
}
