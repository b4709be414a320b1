// What the game-master screen writes into the records. Every value is made finite, whole and
// bounded first, so no edit can leave NaN, Infinity or a number the save cannot keep exactly.
import { OFFICER_TYPE_IDS, type OfficerType, type ShipType } from '@/game-config/enums'
import type { FleetMission, MissileAttack } from '@/game-config/types/fleet'
import type { Npc } from '@/game-config/types/npc'
import type { Planet, Player } from '@/game-config/types/records'
import { DAY_MS } from '@/game-logic/economy/officers'
import { isFiniteNumber, positiveOrZero } from '@/game-logic/shared/numbers'

/** What "Max All" sets, and the most a typed or added amount reaches. */
export const MAX_RESOURCE_AMOUNT = 1e18
export const MAX_BUILDING_LEVEL = 100
export const MAX_RESEARCH_LEVEL = 50
/** Ship and defense counts stay whole numbers the save keeps exactly. */
export const MAX_UNIT_COUNT = Number.MAX_SAFE_INTEGER
/** The last moment a date can name (ms). */
export const LATEST_TIME = 8.64e15

/** A typed or stored value as the editors take it: not a number or below 0 is 0; above `max` is `max`; fractions are cut. */
export function boundedValue(raw: unknown, max: number): number {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : Number.NaN
  if (Number.isNaN(n) || n <= 0) return 0
  if (n >= max) return max
  return Math.floor(n)
}

/** `current` + `amount`, kept within 0..`max`; a current value that is no number counts as 0. */
export function addBounded(current: unknown, amount: number, max: number): number {
  return Math.min(max, positiveOrZero(current) + amount)
}

/** The most days an officer can be hired for at `now`, so that its expiry is still a date. */
export function maxOfficerDays(now: number): number {
  return Math.max(0, Math.floor((LATEST_TIME - now) / DAY_MS))
}

/** The remaining whole days of each officer, rounded up; 0 for one without an expiry. */
export function officerDayCounts(
  officers: Partial<Record<OfficerType, { expiresAt?: number } | undefined>> | null | undefined,
  now: number,
): Record<OfficerType, number> {
  const out = {} as Record<OfficerType, number>
  for (const type of OFFICER_TYPE_IDS) {
    const expiresAt = officers?.[type]?.expiresAt
    out[type] = isFiniteNumber(expiresAt) ? Math.max(0, Math.ceil((expiresAt - now) / DAY_MS)) : 0
  }
  return out
}

/** Hires the officer until `days` from now; 0 days makes it expire at once. */
export function hireOfficerForDays(player: Player, type: OfficerType, days: number, now: number): void {
  const d = Math.min(boundedValue(days, Number.MAX_SAFE_INTEGER), maxOfficerDays(now))
  const expiresAt = now + d * DAY_MS
  if (!player.officers) player.officers = {} as Player['officers']
  const state = player.officers[type]
  if (!state) {
    player.officers[type] = { type, active: true, hiredAt: now, expiresAt }
    return
  }
  state.active = true
  state.expiresAt = expiresAt
  if (typeof state.hiredAt !== 'number') state.hiredAt = now
}

/** The ships the NPC fleet button adds to an NPC's first planet. */
export const NPC_TEST_FLEET: Readonly<Partial<Record<ShipType, number>>> = Object.freeze({
  espionageProbe: 100,
  lightFighter: 500,
  heavyFighter: 300,
  cruiser: 200,
  battleship: 100,
  bomber: 50,
  destroyer: 30,
  battlecruiser: 20,
})

/** Adds the test fleet to the NPC's first planet; false when it has none. */
export function initializeNpcFleet(npc: Npc): boolean {
  const planet = Array.isArray(npc.planets) ? npc.planets[0] : undefined
  if (!planet) return false
  const fleet = (planet.fleet ??= {} as Planet['fleet'])
  for (const [ship, count] of Object.entries(NPC_TEST_FLEET) as [ShipType, number][])
    fleet[ship] = addBounded(fleet[ship], count, MAX_UNIT_COUNT)
  return true
}

export interface QueueCompletionCounts {
  buildingCount: number
  researchCount: number
  missionCount: number
  missileCount: number
}

function applyBuildQueue(planet: Planet): number {
  const queue = planet.buildQueue ?? []
  for (const item of queue) {
    const id = item.itemType as string
    if (item.type === 'building' || item.type === 'demolish') {
      ;(planet.buildings as Record<string, number>)[id] = item.targetLevel ?? 0
    } else if (item.type === 'ship' || item.type === 'defense') {
      const counts = (
        item.type === 'ship' ? (planet.fleet ??= {} as Planet['fleet']) : (planet.defense ??= {} as Planet['defense'])
      ) as Record<string, number>
      counts[id] = addBounded(counts[id], item.quantity ?? 0, MAX_UNIT_COUNT)
    }
  }
  planet.buildQueue = []
  return queue.length
}

function applyResearchQueue(player: Player): number {
  let count = 0
  for (const item of player.researchQueue ?? []) {
    if (item.type !== 'technology') continue
    ;(player.technologies as Record<string, number>)[item.itemType as string] = item.targetLevel ?? 0
    count++
  }
  player.researchQueue = []
  return count
}

/** An outbound mission arrives now and keeps its flight time back; a returning one is home now. */
function makeDue(mission: FleetMission, now: number): void {
  const status = mission.status as string
  if (status === 'outbound') {
    const flight = mission.arrivalTime - mission.departureTime
    mission.arrivalTime = now - 1
    mission.returnTime = now + flight - 1
  } else if (status === 'returning') {
    if (mission.returnTime !== undefined) mission.returnTime = now - 1
  }
}

/**
 * Applies every running build and research item at once and makes every mission and missile
 * due, so the next tick handles their arrivals and returns. Waiting queues are left alone.
 */
export function completeAllQueues(player: Player, npcs: readonly Npc[], now: number): QueueCompletionCounts {
  let buildingCount = 0
  for (const planet of player.planets ?? []) buildingCount += applyBuildQueue(planet)
  const researchCount = applyResearchQueue(player)
  const missions = player.fleetMissions ?? []
  for (const mission of missions) {
    // An older save may hold a mission left "arrived": it turns home now.
    if ((mission.status as string) === 'arrived') {
      mission.status = 'returning'
      mission.returnTime = now - 1
    } else makeDue(mission, now)
  }
  for (const npc of npcs) for (const mission of npc.fleetMissions ?? []) makeDue(mission, now)
  let missileCount = 0
  for (const attack of (player.missileAttacks ?? []) as MissileAttack[]) {
    if (attack.status !== 'flying') continue
    attack.arrivalTime = now - 1
    missileCount++
  }
  return { buildingCount, researchCount, missionCount: missions.length, missileCount }
}
