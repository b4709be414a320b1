// What an NPC decides toward the player: spying and attacks by AI type and the player's
// points tier, the resolution of its spy missions, incoming-fleet alerts, and the two acts
// of goodwill (gifts and ally defence).
import { DIPLOMATIC_CONFIG } from '@/game-config/diplomacy'
import { AIType, SHIP_TYPE_IDS, type ShipType } from '@/game-config/enums'
import type { FleetMission } from '@/game-config/types/fleet'
import type { IncomingFleetAlert, SpiedNotification } from '@/game-config/types/notifications'
import type { Npc, NpcAIBehavior, NpcBehaviorConfig, NpcSpyReport } from '@/game-config/types/npc'
import type { Planet, Player, Position, ShipMap } from '@/game-config/types/records'
import { calculateDistance, calculateFlightTime, calculateFleetSpeed } from '@/game-logic/missions/flight'
import { removeFleet } from '@/game-logic/missions/shipMaps'
import { emptyResources } from '@/game-logic/economy/resources'
import { now as clockNow, random } from '@/game-logic/shared/clockAndRandom'
import { addAllyDefenseReport } from '@/game-logic/diplomacy/reports'
import { reputationOf } from '@/game-logic/diplomacy/relations'
import { npcClock, npcPlanets, relationTowards } from './npcRecord'
import { finiteOrZero, positiveOrZero } from '@/game-logic/shared/numbers'

/**
 * Frequency multipliers divide the waiting intervals, so a larger value means shorter waits: with
 * a 300-second spy interval an aggressive NPC waits 200 seconds and a trader 1500. Probability
 * multipliers scale the chance directly. A frequency of zero would make the interval Infinity, so
 * keep those above zero; a gift multiplier of zero is fine because shouldNpcSendGift returns
 * before dividing by it.
 */
const AI_BEHAVIORS: Readonly<Record<AIType, Readonly<NpcAIBehavior>>> = Object.freeze({
  aggressive: {
    spyFrequencyMultiplier: 1.5,
    attackFrequencyMultiplier: 1.5,
    attackProbabilityMultiplier: 1.3,
    giftProbabilityMultiplier: 0,
    revengeMultiplier: 2,
    defenseFocus: false,
    willAttackWhenHostile: true,
    willSpyWhenHostile: true,
  },
  defensive: {
    spyFrequencyMultiplier: 0.3,
    attackFrequencyMultiplier: 0.1,
    attackProbabilityMultiplier: 0.1,
    giftProbabilityMultiplier: 0.5,
    revengeMultiplier: 3,
    defenseFocus: true,
    willAttackWhenHostile: false,
    willSpyWhenHostile: true,
  },
  trader: {
    spyFrequencyMultiplier: 0.2,
    attackFrequencyMultiplier: 0.05,
    attackProbabilityMultiplier: 0.05,
    giftProbabilityMultiplier: 3,
    revengeMultiplier: 0.5,
    defenseFocus: false,
    willAttackWhenHostile: false,
    willSpyWhenHostile: false,
  },
  expansionist: {
    spyFrequencyMultiplier: 0.7,
    attackFrequencyMultiplier: 0.4,
    attackProbabilityMultiplier: 0.5,
    giftProbabilityMultiplier: 1,
    revengeMultiplier: 1,
    defenseFocus: false,
    willAttackWhenHostile: true,
    willSpyWhenHostile: true,
  },
  balanced: {
    spyFrequencyMultiplier: 1,
    attackFrequencyMultiplier: 1,
    attackProbabilityMultiplier: 1,
    giftProbabilityMultiplier: 1,
    revengeMultiplier: 1,
    defenseFocus: false,
    willAttackWhenHostile: true,
    willSpyWhenHostile: true,
  },
})

// Player points below each bound, then the open top tier.
const BEHAVIOR_TIERS: ReadonlyArray<readonly [number, Readonly<NpcBehaviorConfig>]> = [
  [
    1000,
    {
      spyInterval: 300,
      attackInterval: 300,
      attackProbability: 0.4,
      minSpyProbes: 1,
      attackFleetSizeRatio: 0.3,
      maxConcurrentSpyMissions: 3,
      maxConcurrentAttackMissions: 2,
    },
  ],
  [
    5000,
    {
      spyInterval: 420,
      attackInterval: 420,
      attackProbability: 0.45,
      minSpyProbes: 2,
      attackFleetSizeRatio: 0.5,
      maxConcurrentSpyMissions: 5,
      maxConcurrentAttackMissions: 3,
    },
  ],
  [
    20_000,
    {
      spyInterval: 360,
      attackInterval: 360,
      attackProbability: 0.55,
      minSpyProbes: 3,
      attackFleetSizeRatio: 0.7,
      maxConcurrentSpyMissions: 8,
      maxConcurrentAttackMissions: 5,
    },
  ],
  [
    50_000,
    {
      spyInterval: 300,
      attackInterval: 300,
      attackProbability: 0.65,
      minSpyProbes: 4,
      attackFleetSizeRatio: 0.85,
      maxConcurrentSpyMissions: 10,
      maxConcurrentAttackMissions: 8,
    },
  ],
  [
    Infinity,
    {
      spyInterval: 240,
      attackInterval: 240,
      attackProbability: 0.8,
      minSpyProbes: 5,
      attackFleetSizeRatio: 0.95,
      maxConcurrentSpyMissions: 15,
      maxConcurrentAttackMissions: 12,
    },
  ],
]

/** Points a player needs before hostile NPCs spy or attack. */
export const NPC_ACTION_MIN_POINTS = 1000
/** Least weighted combat strength of the planet a spy mission leaves from. */
export const minSpyFleetPower = 500
/** Probes are fast enough that every spy flight takes the minimum time. */
const PROBE_FLIGHT_SPEED = 100_000_000
/** Speed of a fleet without ships. */
const NO_SHIP_SPEED = 10_000

/**
 * Needs an entry for each type in ATTACK_SHIPS: calculateNpcSpyFleetPower walks that list and
 * counts a type without a weight as zero.
 */
const SPY_FLEET_WEIGHTS: Partial<Record<ShipType, number>> = {
  lightFighter: 50,
  heavyFighter: 150,
  cruiser: 400,
  battleship: 1200,
  bomber: 700,
  destroyer: 2500,
  battlecruiser: 1000,
  deathstar: 200_000,
}

/**
 * Feeds both the strength check for spying and the choice of an attack fleet, so a type left out,
 * such as the espionage probe, adds no strength and never joins an attack.
 */
const ATTACK_SHIPS: readonly ShipType[] = [
  'lightFighter',
  'heavyFighter',
  'cruiser',
  'battleship',
  'bomber',
  'destroyer',
  'battlecruiser',
  'deathstar',
]

/**
 * Walks the known ship ids rather than the map's own keys, so a stray key in the map cannot
 * inflate the size shown in an alert.
 */
function countShips(fleet: ShipMap | null | undefined): number {
  let total = 0
  for (const id of SHIP_TYPE_IDS) total += positiveOrZero(fleet?.[id])
  return total
}

/** The shared, frozen row of the type. */
export function getNpcAIBehavior(aiType: AIType | string | null | undefined): Readonly<NpcAIBehavior> {
  // The own-property check keeps a string such as "toString" from picking up an inherited member
  // of the table; it gets the balanced row, like null or an unknown type.
  return typeof aiType === 'string' && Object.hasOwn(AI_BEHAVIORS, aiType)
    ? AI_BEHAVIORS[aiType as AIType]
    : AI_BEHAVIORS.balanced
}

/**
 * Returns a fresh copy, so a caller may change the result without altering the tier table.
 */
export function getNpcBehaviorConfig(points: number | null | undefined): NpcBehaviorConfig {
  const p = finiteOrZero(points)
  // Bounds are exclusive and the first match wins, so the tiers must stay in ascending order: 999
  // points take the first tier and exactly 1000 the second, with its 420-second intervals.
  const tier = BEHAVIOR_TIERS.find(([below]) => p < below) ?? BEHAVIOR_TIERS[BEHAVIOR_TIERS.length - 1]
  return { ...(tier as (typeof BEHAVIOR_TIERS)[number])[1] }
}

/**
 * Returns a new config and leaves the input alone. The two gates below call this themselves, so
 * they must be given the plain tier config; an adjusted one would be multiplied twice. In the top
 * tier an aggressive NPC gets intervals of 240 / 1.5 = 160 seconds, and its probability of 0.8 *
 * 1.3 = 1.04 is capped at 1.
 */
export function applyAIBehaviorToConfig(
  config: NpcBehaviorConfig,
  behavior: Readonly<NpcAIBehavior>,
): NpcBehaviorConfig {
  return {
    ...config,
    spyInterval: Math.floor(config.spyInterval / behavior.spyFrequencyMultiplier),
    attackInterval: Math.floor(config.attackInterval / behavior.attackFrequencyMultiplier),
    attackProbability: Math.min(1, config.attackProbability * behavior.attackProbabilityMultiplier),
  }
}

/** True while the map has at least one key. */
export function hasAnyEntry(map: object | null | undefined): boolean {
  // A for-in loop over null or undefined runs zero times, so a missing map needs no check of its
  // own and counts as empty.
  for (const key in map) if (Object.hasOwn(map as object, key)) return true
  return false
}

/** Steps 1 and 2 of both gates: enough points and a stored hostile status. */
function isHostileToActivePlayer(npc: Npc, player: Player): boolean {
  // A config looked up from the same player's points is therefore never the lowest tier once this
  // check passes, because that tier ends where the minimum begins.
  if (finiteOrZero(player.points) < NPC_ACTION_MIN_POINTS) return false
  // With no stored relation the status is undefined, which fails the comparison, so an NPC that
  // has none toward the player takes no hostile action.
  return relationTowards(npc, player.id)?.status === 'hostile'
}

/**
 * Only answers the question and changes nothing; createNpcSpyMission restarts the clock when a
 * mission really leaves.
 */
export function canNpcSpyOnPlayer(npc: Npc, player: Player, now: number, config: NpcBehaviorConfig): boolean {
  if (!isHostileToActivePlayer(npc, player)) return false
  const behavior = getNpcAIBehavior(npc.aiType)
  if (!behavior.willSpyWhenHostile) return false
  const adjusted = applyAIBehaviorToConfig(config, behavior)
  // Times are in milliseconds and intervals in seconds, hence the factor. A balanced NPC facing a
  // player with 1000 points may spy again once 420,000 ms have passed, that exact moment included.
  return now - npcClock(npc, 'lastSpyTime') >= adjusted.spyInterval * 1000
}

/**
 * The random draw comes last, so it is spent only when every fixed condition holds. A failed draw
 * leaves lastAttackTime alone, and the next call draws again without a new wait.
 */
export function canNpcAttackPlayer(npc: Npc, player: Player, now: number, config: NpcBehaviorConfig): boolean {
  if (!isHostileToActivePlayer(npc, player)) return false
  const behavior = getNpcAIBehavior(npc.aiType)
  if (!behavior.willAttackWhenHostile) return false
  const adjusted = applyAIBehaviorToConfig(config, behavior)
  if (now - npcClock(npc, 'lastAttackTime') < adjusted.attackInterval * 1000) return false
  // One report on any planet is enough here; whether it covers the planet to be attacked is left
  // to the caller.
  if (!hasAnyEntry(npc.playerSpyReports)) return false
  // Among the types willing to attack, only the expansionist has a multiplier below 1: in the top
  // tier it attacks with a chance of 0.8 * 0.5 = 0.4. The aggressive and balanced types skip the
  // draw and attack whenever the checks above pass.
  if (behavior.attackProbabilityMultiplier < 1) return random() <= adjusted.attackProbability
  return true
}

/**
 * Counts ships of every known type, so a planet with nothing but probes qualifies as a starting
 * point.
 */
function holdsShips(planet: Planet): boolean {
  const fleet = planet.fleet as ShipMap | undefined
  if (!fleet) return false
  for (const id of SHIP_TYPE_IDS) if (finiteOrZero(fleet[id]) > 0) return true
  return false
}

/** The NPC planet with ships nearest to the position; the earlier one on a tie. */
export function findNearestNpcFleetPlanet(npc: Npc, position: Position): Planet | null {
  let best: Planet | null = null
  let bestDistance = Infinity
  for (const planet of npcPlanets(npc)) {
    if (!holdsShips(planet)) continue
    const d = calculateDistance(planet.position, position)
    // The strict comparison is what keeps the earlier planet on equal distance; it also means an
    // NPC without ships anywhere ends with null.
    if (d < bestDistance) {
      best = planet
      bestDistance = d
    }
  }
  return best
}

/**
 * Ten light fighters give 10 * 50 = 500, which just meets minSpyFleetPower, while probes add
 * nothing.
 */
export function calculateNpcSpyFleetPower(planet: Pick<Planet, 'fleet'> | null | undefined): number {
  const fleet = planet?.fleet as ShipMap | undefined
  if (!fleet) return 0
  let power = 0
  for (const id of ATTACK_SHIPS) power += finiteOrZero(fleet[id]) * (SPY_FLEET_WEIGHTS[id] ?? 0)
  return power
}

/** A share of each combat ship type, at least one of each present; the ships stay on the planet. */
export function selectAttackFleet(
  planet: Pick<Planet, 'fleet'>,
  config: Pick<NpcBehaviorConfig, 'attackFleetSizeRatio'>,
): ShipMap | null {
  const fleet = planet.fleet as ShipMap | undefined
  let selected: ShipMap | null = null
  for (const id of ATTACK_SHIPS) {
    const n = finiteOrZero(fleet?.[id])
    if (n <= 0) continue
    selected ??= {}
    // With a ratio of 0.3, ten cruisers send three and a single cruiser still goes, since its
    // share of 0 is raised to 1. The outer minimum stops the result from exceeding what the planet
    // holds, even for a ratio above 1.
    selected[id] = Math.min(n, Math.max(1, Math.floor(n * config.attackFleetSizeRatio)))
  }
  return selected
}

/**
 * Swaps the Infinity that stands for a fleet with no ship to limit its speed for a finite
 * fallback, so flight times are worked out from an ordinary number.
 */
export function getSlowestShipSpeed(fleet: ShipMap | null | undefined): number {
  const speed = calculateFleetSpeed(fleet)
  return speed === Infinity ? NO_SHIP_SPEED : speed
}

/**
 * The result is in seconds; callers multiply by 1000 before adding it to a clock value.
 */
function flightSeconds(from: Position, to: Position, speed: number): number {
  return calculateFlightTime(calculateDistance(from, to), speed)
}

/**
 * Builds the record without touching the NPC. The owner in playerId is the NPC itself, and no
 * return time is set yet: for spy missions resolveNpcSpyMission fills it in. The fleet map is
 * stored as passed, so hand over a map that nothing else will change.
 */
function hostileMission(
  npc: Npc,
  id: string,
  missionType: 'spy' | 'attack',
  origin: Planet,
  target: Planet,
  fleet: ShipMap,
  seconds: number,
  t: number,
): FleetMission {
  return {
    id,
    playerId: npc.id,
    npcId: npc.id,
    isHostile: true,
    originPlanetId: origin.id,
    targetPosition: { ...target.position },
    targetPlanetId: target.id,
    missionType,
    fleet,
    cargo: emptyResources(),
    departureTime: t,
    arrivalTime: t + seconds * 1000,
    status: 'outbound',
  }
}

/**
 * Stores the same object the creators return, so a later change to a mission's status or times
 * shows in the NPC's list as well.
 */
function appendMission(npc: Npc, mission: FleetMission): void {
  npc.fleetMissions ??= []
  npc.fleetMissions.push(mission)
}

/**
 * Does not ask canNpcSpyOnPlayer; the caller decides whether the gate applies. All reasons to
 * refuse are tested before the first change, so a null result leaves the fleet, the clock and the
 * mission list as they were.
 */
export function createNpcSpyMission(npc: Npc, target: Planet, config: NpcBehaviorConfig): FleetMission | null {
  const origin = findNearestNpcFleetPlanet(npc, target.position)
  if (!origin) return null
  if (finiteOrZero(origin.fleet.espionageProbe) < config.minSpyProbes) return null
  // The strength is required of the planet of departure, though the combat ships stay there and
  // only probes fly.
  if (calculateNpcSpyFleetPower(origin) < minSpyFleetPower) return null
  // The configured minimum is also the exact number sent, however many more probes the planet has.
  const fleet: ShipMap = { espionageProbe: config.minSpyProbes }
  removeFleet(origin.fleet, fleet)
  const t = clockNow()
  const seconds = flightSeconds(origin.position, target.position, PROBE_FLIGHT_SPEED)
  const mission = hostileMission(npc, `npc-spy-${npc.id}-${t}`, 'spy', origin, target, fleet, seconds, t)
  npc.lastSpyTime = t
  appendMission(npc, mission)
  return mission
}

/**
 * Like the spy variant it skips the gate and changes nothing when it returns null. The selected
 * ships are taken off the planet before the mission is stored, so they are never counted in both
 * places.
 */
export function createNpcAttackMission(npc: Npc, target: Planet, config: NpcBehaviorConfig): FleetMission | null {
  const origin = findNearestNpcFleetPlanet(npc, target.position)
  if (!origin) return null
  const fleet = selectAttackFleet(origin, config)
  if (!fleet) return null
  removeFleet(origin.fleet, fleet)
  const t = clockNow()
  // Speed comes from the ships actually sent, so slow types that stay at home do not delay the
  // attack.
  const seconds = flightSeconds(origin.position, target.position, getSlowestShipSpeed(fleet))
  const mission = hostileMission(npc, `npc-attack-${npc.id}-${t}`, 'attack', origin, target, fleet, seconds, t)
  npc.lastAttackTime = t
  appendMission(npc, mission)
  return mission
}

/**
 * By the time this is returned the report is already stored on the NPC, but the notification has
 * not been added to the player; that is up to the caller.
 */
export interface NpcSpyResolution {
  spiedNotification: SpiedNotification
  spyReport: NpcSpyReport
}

/** Detection, the NPC's report on the planet and the notice for the player; the probes turn home. */
export function resolveNpcSpyMission(
  npc: Npc,
  mission: FleetMission,
  planet: Planet,
  player: Player,
): NpcSpyResolution {
  const t = clockNow()
  const a = finiteOrZero(npc.technologies?.espionageTechnology)
  const b = finiteOrZero(player.technologies?.espionageTechnology)
  const probes = finiteOrZero(mission.fleet?.espionageProbe)
  // Each level the player leads by adds 10 points and each probe takes off 5. With NPC level 2,
  // player level 4 and 3 probes the chance is 50 + 20 - 15 = 55 percent. The clamp matters for
  // large gaps: a ten-level lead with one probe would give 145.
  const detectionChance = Math.min(100, Math.max(0, 50 + 10 * (b - a) - 5 * probes))
  const detected = random() * 100 < detectionChance

  const spyReport: NpcSpyReport = {
    id: `npc-spy-report-${mission.id}`,
    timestamp: t,
    spyId: npc.id,
    targetPlanetId: planet.id,
    targetPlanetName: planet.name,
    targetPosition: { ...planet.position },
    targetPlayerId: player.id,
    resources: { ...planet.resources },
    detectionChance,
  }
  // The thresholds add up and depend on the NPC's own level, not on the lead over the player:
  // level 5 yields fleet and defense but no buildings. Copies are taken so the report keeps the
  // counts of this moment while the planet changes.
  if (a >= 2) spyReport.fleet = { ...planet.fleet }
  if (a >= 4) spyReport.defense = { ...planet.defense }
  if (a >= 6) spyReport.buildings = { ...planet.buildings }
  if (a >= 8) spyReport.technologies = { ...player.technologies }
  npc.playerSpyReports ??= {}
  // There is one report per planet and a newer one replaces it. This entry is also what lets
  // canNpcAttackPlayer pass its report check.
  npc.playerSpyReports[planet.id] = spyReport

  // Built whether or not the probes were noticed; detectionSuccess carries the outcome, so the
  // caller must read it before treating the mission as detected.
  const spiedNotification: SpiedNotification = {
    id: `spied-${mission.id}`,
    timestamp: t,
    npcId: npc.id,
    npcName: npc.name,
    targetPlanetId: planet.id,
    targetPlanetName: planet.name,
    detectionSuccess: detected,
    read: false,
  }

  mission.status = 'returning'
  // The way home takes as long as the way out, counted from the moment of resolution. Whoever
  // moves the arrival time must move the departure time too, or the return gets the wrong length.
  mission.returnTime = t + (mission.arrivalTime - mission.departureTime)
  return { spiedNotification, spyReport }
}

/**
 * Shares the mission's id so the two can be matched later. The arrival time is a copy, so a change
 * to the mission's schedule has to be repeated on the alert.
 */
export function createIncomingFleetAlert(mission: FleetMission, npc: Npc, planet: Planet): IncomingFleetAlert {
  return {
    id: mission.id,
    npcId: npc.id,
    npcName: npc.name,
    missionType: mission.missionType,
    targetPlanetId: planet.id,
    targetPlanetName: planet.name,
    arrivalTime: mission.arrivalTime,
    fleetSize: countShips(mission.fleet),
    read: false,
  }
}

/** Appends an alert, creating the list when an older save lacks it. */
export function addIncomingFleetAlert(player: Player, alert: IncomingFleetAlert): void {
  player.incomingFleetAlerts ??= []
  player.incomingFleetAlerts.push(alert)
}

export function pruneIncomingFleetAlerts(player: Player, now: number): void {
  const alerts = player.incomingFleetAlerts
  if (!alerts) {
    player.incomingFleetAlerts = []
    return
  }
  // Most steps remove nothing: leave the list untouched then.
  if (alerts.every((a) => a.arrivalTime > now)) return
  // An alert that arrives exactly now is dropped. The player gets a new array, so a reference to
  // the old list goes stale.
  player.incomingFleetAlerts = alerts.filter((a) => a.arrivalTime > now)
}

const GIFT = DIPLOMATIC_CONFIG.NPC_GIFT_CONFIG
const ALLY_DEFENSE = DIPLOMATIC_CONFIG.ALLY_DEFENSE_CONFIG

/**
 * Reads lastGiftTime but does not set it, so the sender has to restart the clock after a gift.
 */
export function shouldNpcSendGift(npc: Npc, player: Player, now: number): boolean {
  if (!GIFT.ENABLED) return false
  const g = getNpcAIBehavior(npc.aiType).giftProbabilityMultiplier
  if (!(g > 0)) return false
  // The multiplier works twice, here on the wait and below on the chance: a trader with 3 waits a
  // third of the interval and then has three times the probability, while a defensive NPC with 0.5
  // waits twice as long for half of it.
  if (now - npcClock(npc, 'lastGiftTime') < (GIFT.CHECK_INTERVAL / g) * 1000) return false
  const relation = relationTowards(npc, player.id)
  if (!relation) return false
  const least = npc.aiType === AIType.Trader ? GIFT.MIN_REPUTATION / 2 : GIFT.MIN_REPUTATION
  if (reputationOf(relation) < least) return false
  return random() < GIFT.GIFT_PROBABILITY * g
}

/**
 * Missions already returning are left out, so a defence frees its slot as soon as
 * resolveAllyDefenseArrival handles its arrival.
 */
function outboundStations(npc: Npc): number {
  let n = 0
  for (const m of npc.fleetMissions ?? []) if (m.missionType === 'station' && m.status === 'outbound') n++
  return n
}

export function shouldNpcDefendPlayer(npc: Npc, player: Player, now: number): boolean {
  if (!ALLY_DEFENSE.ENABLED) return false
  const relation = relationTowards(npc, player.id)
  if (!relation) return false
  const reputation = reputationOf(relation)
  if (reputation < ALLY_DEFENSE.MIN_REPUTATION) return false
  if (now - npcClock(npc, 'lastDefendTime') < ALLY_DEFENSE.CHECK_INTERVAL * 1000) return false
  if (outboundStations(npc) >= ALLY_DEFENSE.MAX_CONCURRENT_DEFENSES) return false
  // One attack of sufficient size is enough; spy alerts never call for help.
  const calls = (player.incomingFleetAlerts ?? []).some(
    (a) => a.missionType === 'attack' && a.fleetSize >= ALLY_DEFENSE.MIN_INCOMING_FLEET_SIZE,
  )
  if (!calls) return false
  // Rises from the base chance at the least reputation to 1 at the highest.
  const span = DIPLOMATIC_CONFIG.MAX_REPUTATION - ALLY_DEFENSE.MIN_REPUTATION
  const base = ALLY_DEFENSE.BASE_DEFENSE_PROBABILITY
  // With a base of 0.2, for example, an NPC a quarter of the way up the reputation span helps with
  // a chance of 0.2 + 0.8 * 0.25 = 0.4.
  return random() < base + ((1 - base) * (reputation - ALLY_DEFENSE.MIN_REPUTATION)) / span
}

/**
 * The attack list without the deathstar, so an ally never lends one.
 */
const DEFENSE_SHIPS: readonly ShipType[] = [
  'lightFighter',
  'heavyFighter',
  'cruiser',
  'battleship',
  'battlecruiser',
  'bomber',
  'destroyer',
]

export function createAllyDefenseMission(npc: Npc, planet: Planet): FleetMission | null {
  const origin = findNearestNpcFleetPlanet(npc, planet.position)
  if (!origin) return null
  const { min, max } = ALLY_DEFENSE.FLEET_RATIO
  // One draw sets the share for all ship types of this mission.
  const ratio = min + random() * (max - min)
  let fleet: ShipMap | null = null
  for (const id of DEFENSE_SHIPS) {
    // Rounds down with no minimum of one, unlike selectAttackFleet: three cruisers at a ratio of
    // 0.3 give 0.9, so none leave. A small garrison can therefore end in null, with nothing
    // changed.
    const n = Math.floor(finiteOrZero(origin.fleet[id]) * ratio)
    if (n <= 0) continue
    fleet ??= {}
    fleet[id] = n
  }
  if (!fleet) return null
  removeFleet(origin.fleet, fleet)
  const t = clockNow()
  const arrivalTime = t + flightSeconds(origin.position, planet.position, getSlowestShipSpeed(fleet)) * 1000
  // The return time is known from the start: arrival plus the stay. STATION_DURATION is added to a
  // millisecond clock as it stands, whereas CHECK_INTERVAL is in seconds.
  const mission: FleetMission = {
    id: `ally_defend_${t}_${npc.id}`,
    playerId: npc.id,
    npcId: npc.id,
    originPlanetId: origin.id,
    targetPosition: { ...planet.position },
    targetPlanetId: planet.id,
    fleet,
    missionType: 'station',
    departureTime: t,
    arrivalTime,
    returnTime: arrivalTime + ALLY_DEFENSE.STATION_DURATION,
    status: 'outbound',
    cargo: emptyResources(),
    isGift: false,
    isHostile: false,
  }
  appendMission(npc, mission)
  npc.lastDefendTime = t
  return mission
}

/** Sends ships to a player planet under attack when the ally decides to; returns the mission made. */
export function processAllyDefense(npc: Npc, player: Player, now: number): FleetMission | null {
  if (!shouldNpcDefendPlayer(npc, player, now)) return null
  const attacks = (player.incomingFleetAlerts ?? []).filter((a) => a.missionType === 'attack')
  // Three attacks and a draw of 0.5 pick index 1. An empty list would give undefined, which the
  // next lines turn into null, as they do when the target is no longer among the player's planets.
  const alert = attacks[Math.floor(random() * attacks.length)]
  const planet = alert && (player.planets ?? []).find((p) => p.id === alert.targetPlanetId)
  if (!planet) return null
  const mission = createAllyDefenseMission(npc, planet)
  if (mission) addAllyDefenseReport(npc, player, planet, mission)
  return mission
}

/**
 * An ally-defence mission that reaches its planet stays there until its stored return time
 * and then flies home: it turns to returning now, so the return handling brings its ships
 * back and it no longer counts toward the NPC's concurrent defences.
 */
export function resolveAllyDefenseArrival(mission: FleetMission): boolean {
  if (mission.missionType !== 'station' || mission.status !== 'outbound') return false
  mission.status = 'returning'
  // Keeps the time createAllyDefenseMission stored and computes one only for a mission without it.
  // A second call returns false, because the status is no longer outbound.
  mission.returnTime ??= mission.arrivalTime + ALLY_DEFENSE.STATION_DURATION
  return true
}
