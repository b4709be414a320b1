// One step of the player's economy: production, completions, waiting entries, unlocks.
import { BUILDINGS } from '@/game-config/buildings'
import { TECHNOLOGIES } from '@/game-config/technologies'
import { BUILDING_TYPE_IDS, TECHNOLOGY_TYPE_IDS, type BuildingType, type TechnologyType } from '@/game-config/enums'
import type { QueueItem } from '@/game-config/types/queue'
import type { Planet, Player } from '@/game-config/types/records'
import {
  createAchievementStats,
  createAchievementsState,
  recordBuildingUpgraded,
  recordDefensesBuilt,
  recordResearchCompleted,
  recordResourcesProduced,
  recordShipsProduced,
} from '@/game-logic/achievements/achievements'
import { processBuildQueue, processResearchQueue, type CompletionCallback, type PointsCallback } from './buildQueue'
import {
  calculateMoonFields,
  calculatePlanetFields,
  checkBuildingRequirements,
  checkBuildingRequirementsWithLevels,
  checkTechnologyRequirements,
} from '@/game-logic/economy/costs'
import { calculateOfficerBonuses } from '@/game-logic/economy/officers'
import { updatePlanetResources } from '@/game-logic/economy/production'
import { processWaitingQueues } from './waitingQueue'
import { finiteOrZero } from '@/game-logic/shared/numbers'

export interface GameTickResult {
  updatedResearchQueue: QueueItem[]
}

export interface UnlockedItem {
  type: 'building' | 'technology'
  id: BuildingType | TechnologyType
  /** Built-in catalogue name. */
  name: string
}

/** ("building" | "technology", id, new level), ("ship" | "defense", id), ("waitingQueueMoved", id, level or quantity). */
export type QueueNoticeCallback = (type: string, itemId: string, level?: number) => void
/**
 * Called at most once per tick, with a list that is not empty.
 */
export type UnlockCallback = (items: UnlockedItem[]) => void

type Levels = Partial<Record<string, number>>

/**
 * Contains a throw to one step: it is logged and the tick goes on with the next step. Changes made
 * before the throw are not rolled back.
 */
function guarded(area: string, f: () => void): void {
  try {
    f()
  } catch (e) {
    console.error(`[playerUpdate] ${area} failed:`, e)
  }
}

/**
 * The end time itself counts as due: with endTime 1000, 999 is too early and 1000 is not. The
 * whole list is searched, as no order is assumed.
 */
function hasDueJob(queue: readonly QueueItem[] | null | undefined, now: number): boolean {
  if (!Array.isArray(queue)) return false
  for (const j of queue) if (now >= j.endTime) return true
  return false
}

/**
 * Finds buildings whose requirements failed with the levels before and hold with the levels now. A
 * synthesizer going from 4 to 5 with energy technology 3 reports the fusion reactor; going from 5
 * to 6, both checks hold and it is no longer new.
 */
export function detectBuildingUnlocks(
  planet: Planet,
  technologies: Levels,
  buildingsBefore: Levels,
  technologiesBefore: Levels,
): UnlockedItem[] {
  const out: UnlockedItem[] = []
  for (const id of BUILDING_TYPE_IDS) {
    const def = BUILDINGS[id]
    if (!def || finiteOrZero(planet.buildings?.[id]) > 0) continue
    if (
      !checkBuildingRequirementsWithLevels(id, buildingsBefore, technologiesBefore) &&
      checkBuildingRequirements(id, planet, technologies)
    ) {
      out.push({ type: 'building', id, name: def.name })
    }
  }
  return out
}

/**
 * Works like detectBuildingUnlocks but takes plain building levels. Passing the same building
 * levels as before and now leaves only the effect of research.
 */
export function detectTechnologyUnlocks(
  buildingLevels: Levels,
  technologies: Levels,
  buildingsBefore: Levels,
  technologiesBefore: Levels,
): UnlockedItem[] {
  const out: UnlockedItem[] = []
  for (const id of TECHNOLOGY_TYPE_IDS) {
    const def = TECHNOLOGIES[id]
    if (!def || finiteOrZero(technologies?.[id]) > 0) continue
    if (
      !checkTechnologyRequirements(id, buildingsBefore, technologiesBefore) &&
      checkTechnologyRequirements(id, buildingLevels, technologies)
    ) {
      out.push({ type: 'technology', id, name: def.name })
    }
  }
  return out
}

export function detectNewUnlocks(
  planet: Planet,
  technologies: Levels,
  buildingsBefore: Levels,
  technologiesBefore: Levels,
): UnlockedItem[] {
  return [
    ...detectBuildingUnlocks(planet, technologies, buildingsBefore, technologiesBefore),
    ...detectTechnologyUnlocks(planet.buildings, technologies, buildingsBefore, technologiesBefore),
  ]
}

/**
 * Changes the player in place. The order matters: production runs on the levels from before this
 * tick's completions, build and research jobs then finish and free their slots, waiting entries
 * take those slots, and unlocks are reported last.
 */
export function processGameTick(
  player: Player,
  now: number,
  gameSpeed = 1,
  onNotice?: QueueNoticeCallback,
  onUnlock?: UnlockCallback,
): GameTickResult {
  if (!player.achievementStats) player.achievementStats = createAchievementStats()
  if (!player.achievements) player.achievements = createAchievementsState()
  // The terraforming level is read from this record further down, which would throw if it were
  // missing.
  if (!player.technologies) player.technologies = {} as Player['technologies']
  const planets = Array.isArray(player.planets) ? player.planets : []

  const bonuses = calculateOfficerBonuses(player.officers, now)
  // Must be a copy: completed research raises levels in the player's own object, and without it
  // before and after would be the same.
  const technologiesBefore: Levels = { ...player.technologies }

  const onPoints: PointsCallback = (points) => {
    player.points = finiteOrZero(player.points) + finiteOrZero(points)
  }
  // Only completed research changes technology levels, so without it there is nothing new to detect.
  let researched = false
  // The flag is set first and the notice is guarded, so a failing listener costs neither the later
  // unlock scan nor the statistics.
  const onComplete: CompletionCallback = (type, itemId, level, quantity) => {
    if (type === 'technology') researched = true
    if (onNotice) guarded('completion notice', () => onNotice(type, itemId, level))
    const stats = player.achievementStats
    if (!stats) return
    if (type === 'building') recordBuildingUpgraded(stats, itemId, level ?? 0)
    else if (type === 'technology') recordResearchCompleted(stats, itemId, level ?? 0)
    else if (type === 'ship') recordShipsProduced(stats, itemId, quantity ?? 0)
    else if (type === 'defense') recordDefensesBuilt(stats, itemId, quantity ?? 0)
  }

  for (const planet of planets) {
    guarded(`production of ${planet?.id}`, () => {
      // `r` is read again after the update, so the gain is measured on this same object. A rise
      // from 9,900 to 10,000 records 100; a fall counts as 0 through the lower bound.
      const r = planet.resources
      const metal0 = finiteOrZero(r.metal)
      const crystal0 = finiteOrZero(r.crystal)
      const deuterium0 = finiteOrZero(r.deuterium)
      const darkMatter0 = finiteOrZero(r.darkMatter)
      updatePlanetResources(planet, now, bonuses, gameSpeed)
      const stats = player.achievementStats
      if (!stats) return
      const metal = Math.max(0, finiteOrZero(r.metal) - metal0)
      const crystal = Math.max(0, finiteOrZero(r.crystal) - crystal0)
      const deuterium = Math.max(0, finiteOrZero(r.deuterium) - deuterium0)
      const darkMatter = Math.max(0, finiteOrZero(r.darkMatter) - darkMatter0)
      if (metal > 0 || crystal > 0 || deuterium > 0 || darkMatter > 0) {
        recordResourcesProduced(stats, { metal, crystal, deuterium, darkMatter })
      }
    })
  }

  const unlocks: UnlockedItem[] = []
  // Read before the research queue runs, so a level finished in this tick enters maxSpace from the
  // next tick on.
  const terraforming = finiteOrZero(player.technologies.terraformingTechnology)
  for (const planet of planets) {
    guarded(`build queue of ${planet?.id}`, () => {
      // Levels change only when a job completes; with none due there is nothing to complete or unlock.
      if (hasDueJob(planet.buildQueue, now)) {
        // Copied before the jobs finish, as they change the levels on the planet itself.
        const buildingsBefore: Levels = { ...planet.buildings }
        processBuildQueue(planet, now, onPoints, onComplete)
        if (!planet.isMoon && onUnlock) {
          // Research has not run yet, so only building levels can differ between the two states
          // here.
          unlocks.push(...detectNewUnlocks(planet, player.technologies, buildingsBefore, technologiesBefore))
        }
      }
      planet.maxSpace = planet.isMoon ? calculateMoonFields(planet) : calculatePlanetFields(planet, terraforming)
    })
  }

  guarded('research queue', () => {
    // Kept as it is while nothing is due, so that an idle tick hands the store no new list.
    if (Array.isArray(player.researchQueue) && !hasDueJob(player.researchQueue, now)) return
    // Stored on the player before the waiting queues run, since they are given only the player and
    // must see the freed slots.
    player.researchQueue = processResearchQueue(player.researchQueue, player.technologies, now, onPoints, onComplete)
  })

  guarded('waiting queues', () => {
    const run = processWaitingQueues(player)
    if (!onNotice) return
    // An entry without a target level reports its quantity instead: a mine waiting for level 5
    // gives 5, three fighters give 3.
    for (const item of run.executed) onNotice('waitingQueueMoved', item.itemType, item.targetLevel ?? item.quantity)
  })

  if (onUnlock) {
    guarded('unlock detection', () => {
      if (!researched) return
      const first = planets.find((p) => !p.isMoon)
      if (!first) return
      // The present building levels stand for both before and after, which isolates the effect of
      // research; openings through finished buildings were collected in the planet loop. Only the
      // first planet that is not a moon is scanned.
      const found = detectNewUnlocks(first, player.technologies, first.buildings, technologiesBefore)
      for (const u of found) {
        if (!unlocks.some((x) => x.type === u.type && x.id === u.id)) unlocks.push(u)
      }
    })
    if (unlocks.length > 0) onUnlock(unlocks)
  }

  return { updatedResearchQueue: Array.isArray(player.researchQueue) ? player.researchQueue : [] }
}
