// Espionage probes reading a planet: what they see, and whether they are noticed.
import type { TechnologyType } from '@/game-config/enums'
import type { FleetMission, MissionArrivalResult, Npc, Planet, Player, SpyReport } from '@/game-config/types'
import { applySpyReputation } from '@/game-logic/diplomacy/diplomaticEvents'
import { npcPlanets } from '@/game-logic/npc/npcRecord'
import { now, random } from '@/game-logic/shared/clockAndRandom'
import { timeStampedId } from '@/game-logic/shared/recordIds'
import { DEFAULT_LOCALE } from '@/locales/types'
import { finiteOrZero } from '@/game-logic/shared/numbers'

/** The spied planet's owner: only its technology levels are read. */
export interface SpiedOwner {
  technologies?: Partial<Record<TechnologyType, number>> | null
}

export interface SpyVisibility {
  showFleet: boolean
  showDefense: boolean
  showBuildings: boolean
  /** Also needs the owner's record to copy from. */
  showTechnologies: boolean
}

/** Own level against theirs, plus one step per five probes. */
export function calculateSpyVisibility(ownLevel: number, targetLevel: number, probes: number): SpyVisibility {
  const score = ownLevel - targetLevel + Math.floor(probes / 5)
  return { showFleet: score >= -1, showDefense: score >= 1, showBuildings: score >= 3, showTechnologies: score >= 5 }
}

/** A fraction from 0.01 to 0.99. */
export function calculateSpyDetectionChance(ownLevel: number, targetLevel: number, probes: number): number {
  const lead = targetLevel - ownLevel
  // In hundredths: 0.25 − 0.1 − 0.1 is 0.04999… in floating point.
  const percent = 25 + (lead > 0 ? 10 * lead : 5 * lead) - probes
  return Math.min(99, Math.max(1, percent)) / 100
}

/** The report goes back to the caller for the player's `spyReports`; the probes all fly home. */
export function resolveSpyMission(
  mission: FleetMission,
  target: Planet | null | undefined,
  player: Player,
  targetOwner?: SpiedOwner | null,
  npcs?: Npc[] | null,
  locale: string = DEFAULT_LOCALE,
): MissionArrivalResult {
  mission.status = 'returning'
  if (!target) return { success: false, failReason: 'targetNotFound' }

  const own = finiteOrZero(player.technologies?.espionageTechnology)
  const theirs = finiteOrZero(targetOwner?.technologies?.espionageTechnology)
  const probes = finiteOrZero(mission.fleet?.espionageProbe)
  const visible = calculateSpyVisibility(own, theirs, probes)
  const detectionChance = calculateSpyDetectionChance(own, theirs, probes)
  const detected = random() < detectionChance

  const time = now()
  const { galaxy, system, position } = target.position
  const report: SpyReport = {
    id: timeStampedId('spy', time),
    timestamp: time,
    spyId: player.id,
    targetPlanetId: target.id,
    targetPlanetName: target.name,
    targetPosition: { galaxy, system, position },
    targetPlayerId: target.ownerId || 'unknown',
    resources: { ...target.resources },
    detectionChance,
  }
  if (visible.showFleet) report.fleet = { ...target.fleet }
  if (visible.showDefense) report.defense = { ...target.defense }
  if (visible.showBuildings) report.buildings = { ...target.buildings }
  if (visible.showTechnologies && targetOwner?.technologies) report.technologies = { ...targetOwner.technologies }

  if (Array.isArray(npcs) && target.ownerId) {
    const owner = npcs.find((npc) => !!npc && npcPlanets(npc).some((planet) => planet?.id === target.id))
    if (owner) applySpyReputation(player, owner, detected, locale)
  }
  return { success: true, report }
}
