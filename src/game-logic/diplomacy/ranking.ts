// Ranking scores: what each empire has built, valued by its metal, crystal and deuterium cost
// (dark matter never counts), computed afresh for the ranking screen and never stored.
import {
  BUILDING_TYPE_IDS,
  DEFENSE_TYPE_IDS,
  SHIP_TYPE_IDS,
  TECHNOLOGY_TYPE_IDS,
  type RankingCategory,
} from '@/game-config/enums'
import { BUILDINGS } from '@/game-config/buildings'
import { TECHNOLOGIES } from '@/game-config/technologies'
import type { Npc } from '@/game-config/types/npc'
import type { RankingEntry, RankingScores } from '@/game-config/types/ranking'
import type { Planet, Player } from '@/game-config/types/records'
import {
  calculateBuildingTotalCost,
  calculateResearchTotalCost,
  getDefenseUnitValue,
  getShipUnitValue,
} from '@/game-logic/economy/points'
import { npcPlanets } from '@/game-logic/npc/npcRecord'
import { positiveOrZero } from '@/game-logic/shared/numbers'

/** Shown for a player who has no name, in every language. */
export const UNNAMED_PLAYER = '玩家'

/**
 * Gives an array in every case and drops empty slots, so the score loops can read each planet
 * without checking it.
 */
const planetsOf = (planets: readonly Planet[] | null | undefined): Planet[] =>
  Array.isArray(planets) ? planets.filter((p) => !!p) : []

/**
 * Adds up raw costs over all planets and rounds once at the end, so small buildings on several
 * planets can make up a point together.
 */
export function calculateBuildingScore(planets: readonly Planet[] | null | undefined): number {
  let sum = 0
  for (const planet of planetsOf(planets)) {
    for (const id of BUILDING_TYPE_IDS) {
      const level = positiveOrZero(planet.buildings?.[id])
      // An id without a definition in `BUILDINGS` is skipped, as its cost could not be looked up.
      if (level > 0 && BUILDINGS[id]) sum += calculateBuildingTotalCost(id, level)
    }
  }
  // One point per 1000 units, the rest dropped: 355 gives 0 and 1065 gives 1.
  return Math.floor(sum / 1000)
}

/**
 * Technologies belong to the whole empire, so there is no loop over planets; the cost is again the
 * total for the level reached.
 */
export function calculateResearchScore(technologies: Partial<Record<string, number>> | null | undefined): number {
  let sum = 0
  for (const id of TECHNOLOGY_TYPE_IDS) {
    const level = positiveOrZero(technologies?.[id])
    if (level > 0 && TECHNOLOGIES[id]) sum += calculateResearchTotalCost(id, level)
  }
  return Math.floor(sum / 1000)
}

/**
 * Counts the ships entered in each planet's own `fleet`, moons included. Ten light fighters make
 * 40,000 units and so 40 points.
 */
export function calculateFleetScore(planets: readonly Planet[] | null | undefined): number {
  let sum = 0
  for (const planet of planetsOf(planets)) {
    for (const id of SHIP_TYPE_IDS) {
      const n = positiveOrZero(planet.fleet?.[id])
      if (n > 0) sum += getShipUnitValue(id) * n
    }
  }
  return Math.floor(sum / 1000)
}

/**
 * Works like the fleet score with the defense counts: 100 rocket launchers make 200,000 units and
 * so 200 points.
 */
export function calculateDefenseScore(planets: readonly Planet[] | null | undefined): number {
  let sum = 0
  for (const planet of planetsOf(planets)) {
    for (const id of DEFENSE_TYPE_IDS) {
      const n = positiveOrZero(planet.defense?.[id])
      if (n > 0) sum += getDefenseUnitValue(id) * n
    }
  }
  return Math.floor(sum / 1000)
}

/**
 * Shared by player and NPCs, so that both are measured by the same rules and can stand in one
 * list.
 */
function scoresOf(
  planets: readonly Planet[] | null | undefined,
  technologies: Partial<Record<string, number>> | null | undefined,
): RankingScores {
  const building = calculateBuildingScore(planets)
  const research = calculateResearchScore(technologies)
  const fleet = calculateFleetScore(planets)
  const defense = calculateDefenseScore(planets)
  // The total adds scores that are already rounded, so it always equals the sum of the parts
  // shown. It can be lower than rounding the combined cost: 900 units of buildings and 900 of
  // ships give 0, not 1.
  return { total: building + research + fleet + defense, building, research, fleet, defense }
}

export function calculatePlayerRankingScores(player: Player): RankingScores {
  return scoresOf(player.planets, player.technologies)
}

export function calculateNpcRankingScores(npc: Npc): RankingScores {
  return scoresOf(npc.planets, npc.technologies)
}

export function createRankingEntry(
  id: string,
  name: string,
  isPlayer: boolean,
  scores: RankingScores,
  planetCount: number,
): RankingEntry {
  return { id, name, isPlayer, scores, planetCount }
}

/** The player first, then every NPC that still has a planet; sorted by the category, ties kept in that order. */
export function buildRankingList(
  player: Player,
  npcs: readonly Npc[] | null | undefined,
  category: RankingCategory,
): RankingEntry[] {
  // The player goes in first and is listed even without a planet; this position decides ties,
  // because the sort keeps equal entries in order.
  const entries = [
    createRankingEntry(
      player.id,
      player.name || UNNAMED_PLAYER,
      true,
      calculatePlayerRankingScores(player),
      planetsOf(player.planets).length,
    ),
  ]
  // Without a usable NPC list the ranking holds the player alone.
  for (const npc of Array.isArray(npcs) ? npcs : []) {
    if (!npc) continue
    const planets = npcPlanets(npc)
    // An NPC without planets is left out even if its technologies would still score.
    if (planets.length === 0) continue
    entries.push(createRankingEntry(npc.id, npc.name, false, calculateNpcRankingScores(npc), planets.length))
  }
  // Array sort is stable, so equal scores keep the player-first list order.
  return entries.sort((a, b) => (b.scores[category] ?? 0) - (a.scores[category] ?? 0))
}
