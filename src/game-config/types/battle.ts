import type { DefenseType, ShipType } from '../enums'
import type { DefenseMap, Resources, ShipMap } from './records'

export type BattleWinner = 'attacker' | 'defender' | 'draw'

/** Ships and defenses of the defending side. */
export interface DefenderForces {
  fleet: ShipMap
  defense: DefenseMap
}

/** One side of a battle request. */
export interface BattleSide {
  ships: ShipMap
  /** Read for the defender only. */
  defense?: DefenseMap
  weaponTech?: number
  shieldTech?: number
  armorTech?: number
}

/** Working record: one per unit type present on a side; values per unit after technology scaling. */
export interface CombatGroup {
  type: ShipType | DefenseType
  /** Units still alive. */
  count: number
  attack: number
  shield: number
  armor: number
}

export interface RoundDetail {
  /** 1 for the first round. */
  round: number
  attackerLosses: ShipMap
  /** Before any rebuild. */
  defenderLosses: DefenderForces
  /** Sum of count × attack over the attacker's groups left after the round. */
  attackerRemainingPower: number
  defenderRemainingPower: number
}

/** Loss and remaining maps list only types above 0. */
export interface BattleSimulationResult {
  winner: BattleWinner
  /** 0 when a side had no units at the start. */
  rounds: number
  attackerLosses: ShipMap
  /** Defense part after the rebuild. */
  defenderLosses: DefenderForces
  attackerRemaining: ShipMap
  /** Rebuilt defenses included. */
  defenderRemaining: DefenderForces
  roundDetails: RoundDetail[]
}

/** An entry of the player's `battleReports`; the force maps are copies taken before the battle. */
export interface BattleResult {
  /** "battle_<ms>" */
  id: string
  /** ms */
  timestamp: number
  attackerId: string
  /** "unknown" for a planet without owner. */
  defenderId: string
  attackerPlanetId: string
  defenderPlanetId: string
  attackerFleet: ShipMap
  defenderFleet: ShipMap
  defenderDefense: DefenseMap
  attackerLosses: ShipMap
  /** Defenses net of the rebuild. */
  defenderLosses: DefenderForces
  winner: BattleWinner
  /** All zero unless the attacker won. */
  plunder: Resources
  /** Metal and crystal; the other amounts 0. */
  debrisField: Resources
  rounds: number
  attackerRemaining: ShipMap
  /** Rebuilt defenses included. */
  defenderRemaining: DefenderForces
  roundDetails: RoundDetail[]
  /** Fraction, 0 to 0.2. */
  moonChance: number
  /** Absent means unread. */
  read?: boolean
}
