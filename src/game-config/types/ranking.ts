import type { RankingCategory } from '../enums'

/** Whole-number scores of one empire. */
export type RankingScores = Record<RankingCategory, number>

export interface RankingEntry {
  /** The player's or the NPC's id. */
  id: string
  name: string
  isPlayer: boolean
  scores: RankingScores
  /** Planets and moons. */
  planetCount: number
}
