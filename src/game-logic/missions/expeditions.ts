// An expedition's arrival: one random event of its zone.
import { EXPEDITION_CARGO_CAPACITY, EXPEDITION_ZONES, type ExpeditionZoneDefinition } from '@/game-config/expeditions'
import { isExpeditionZone, isShipType, type ShipType } from '@/game-config/enums'
import type { ExpeditionEventType, ExpeditionResult, FleetMission, ShipMap } from '@/game-config/types'
import { emptyResources } from '@/game-logic/economy/resources'
import { random } from '@/game-logic/shared/clockAndRandom'
import { positiveOrZero } from '@/game-logic/shared/numbers'

const BAND_ORDER = ['resources', 'darkMatter', 'fleet', 'pirates', 'aliens'] as const

const FOUND_SHIPS: readonly ShipType[] = ['lightFighter', 'heavyFighter', 'smallCargo', 'largeCargo']

export function getExpeditionCargoCapacity(shipType: string): number {
  return isShipType(shipType) ? EXPEDITION_CARGO_CAPACITY[shipType] : 0
}

function zoneOf(mission: FleetMission): ExpeditionZoneDefinition {
  return isExpeditionZone(mission.expeditionZone)
    ? EXPEDITION_ZONES[mission.expeditionZone]
    : EXPEDITION_ZONES.nearSpace
}

function drawEvent(zone: ExpeditionZoneDefinition): ExpeditionEventType {
  const r = random() * 100
  let edge = 0
  for (const event of BAND_ORDER) {
    edge += zone.probabilities[event]
    if (r < edge) return event
  }
  return 'nothing'
}

function foundShipCandidates(zone: ExpeditionZoneDefinition): readonly ShipType[] {
  if (zone.id === 'unchartedSpace') return [...FOUND_SHIPS, 'cruiser']
  if (zone.id === 'dangerousNebula') return [...FOUND_SHIPS, 'cruiser', 'battleship']
  return FOUND_SHIPS
}

/**
 * Every type present is hit on its own; a hit takes a share of it, at least
 * one ship. Chances and shares are whole percents so that a share of 15 % of
 * 20 ships is 3, not 2.
 */
function strike(fleet: ShipMap, hitPercent: number, lossPercent: number): ShipMap | undefined {
  const lost: ShipMap = {}
  let any = false
  for (const [id, value] of Object.entries(fleet) as [ShipType, number | undefined][]) {
    const n = positiveOrZero(value)
    if (n === 0 || !(random() * 100 < hitPercent)) continue
    const loss = Math.min(n, Math.max(1, Math.floor((n * lossPercent) / 100)))
    lost[id] = loss
    any = true
    if (n - loss > 0) fleet[id] = n - loss
    else delete fleet[id]
  }
  return any ? lost : undefined
}

/** Changes the mission's cargo or fleet by the event and turns it home. */
export function resolveExpeditionMission(mission: FleetMission): ExpeditionResult {
  const zone = zoneOf(mission)
  let capacity = 0
  for (const [id, n] of Object.entries(mission.fleet ?? {}))
    capacity += getExpeditionCargoCapacity(id) * positiveOrZero(n)

  mission.fleet ??= {}
  mission.cargo ??= emptyResources()
  const eventType = drawEvent(zone)
  const result: ExpeditionResult = { eventType, message: `expedition.${eventType}` }
  // Percents from the danger factor, exact for the table's halves.
  const danger = zone.dangerMultiplier * 10

  switch (eventType) {
    case 'resources': {
      // In tenths: 0.3 × 1.5 is 0.44999… and would lose a unit at the lowest draw.
      const total = Math.floor((capacity * (3 + random() * 5) * zone.resourceMultiplier) / 10)
      const found = emptyResources()
      found.metal = Math.floor((total * 50) / 100)
      found.crystal = Math.floor((total * 35) / 100)
      found.deuterium = Math.floor((total * 15) / 100)
      // Loaded even beyond what the fleet can carry.
      mission.cargo.metal += found.metal
      mission.cargo.crystal += found.crystal
      mission.cargo.deuterium += found.deuterium
      result.resources = found
      break
    }
    case 'darkMatter': {
      const found = emptyResources()
      found.darkMatter = Math.floor((200 + random() * 500) * zone.darkMatterMultiplier)
      mission.cargo.darkMatter += found.darkMatter
      result.resources = found
      break
    }
    case 'fleet': {
      const candidates = foundShipCandidates(zone)
      const type =
        candidates[Math.min(candidates.length - 1, Math.floor(random() * candidates.length))] ?? 'lightFighter'
      const found = Math.floor((3 + random() * 12) * zone.fleetFindMultiplier)
      mission.fleet[type] = positiveOrZero(mission.fleet[type]) + found
      result.fleet = { [type]: found }
      break
    }
    case 'pirates': {
      const lost = strike(mission.fleet, Math.min(3 * danger, 90), Math.min(danger, 50))
      if (lost) result.fleetLost = lost
      break
    }
    case 'aliens': {
      const lost = strike(mission.fleet, Math.min(5 * danger, 95), Math.min(2 * danger, 60))
      if (lost) result.fleetLost = lost
      break
    }
    case 'nothing':
      break
  }

  mission.status = 'returning'
  return result
}
