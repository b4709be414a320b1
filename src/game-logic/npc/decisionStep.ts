// One NPC's decision step toward the player, its recycle and revenge missions, and the
// diagnostic list that explains whether and when each NPC can spy or attack.
import type { DebrisField, FleetMission } from '@/game-config/types/fleet'
import type { NpcActivityNotification } from '@/game-config/types/notifications'
import type {
  HourlyProduction,
  Npc,
  NpcBehaviorConfig,
  NpcBehaviorDiagnostic,
  NpcBehaviorReason,
} from '@/game-config/types/npc'
import type { Planet, Player } from '@/game-config/types/records'
import { calculateDistance, calculateFlightTime } from '@/game-logic/missions/flight'
import { removeFleet } from '@/game-logic/missions/shipMaps'
import { appendToPlayerList } from '@/game-logic/diplomacy/playerLists'
import { reputationOf } from '@/game-logic/diplomacy/relations'
import { sendNpcGift } from '@/game-logic/diplomacy/gifts'
import { emptyResources } from '@/game-logic/economy/resources'
import { now as clockNow, random } from '@/game-logic/shared/clockAndRandom'
import { calculateNpcFleetPower } from './growth'
import { npcClock, npcMainPlanet, npcPlanets, relationTowards } from './npcRecord'
import {
  addIncomingFleetAlert,
  canNpcAttackPlayer,
  canNpcSpyOnPlayer,
  createIncomingFleetAlert,
  createNpcAttackMission,
  createNpcSpyMission,
  findNearestNpcFleetPlanet,
  getNpcAIBehavior,
  getNpcBehaviorConfig,
  getSlowestShipSpeed,
  hasAnyEntry,
  processAllyDefense,
  pruneIncomingFleetAlerts,
  selectAttackFleet,
  shouldNpcSendGift,
} from './decisions'
import { finiteOrZero } from '@/game-logic/shared/numbers'

/**
 * The two counts are read and never raised here. A caller that steps several NPCs learns from the
 * result flags what was launched and has to add it before the next step, or the caps lose their
 * effect.
 */
export interface NpcBehaviorStepOptions {
  /** Outbound spy missions of all NPCs, counted before this NPC's step. */
  activeSpyMissions: number
  /** Outbound attack missions (revenge included) of all NPCs, counted before this NPC's step. */
  activeAttackMissions: number
  /**
   * Supplies both mission caps, the gates for spying and attacking, and the fleet share, which a
   * revenge strike scales up further.
   */
  config: NpcBehaviorConfig
  /** The debris map sorted by `indexDebrisFields`, when the caller steps many NPCs over it. */
  debrisBySystem?: DebrisBySystem
  /** The player's hourly production, when the caller has it for the whole step (gifts are sized by it). */
  production?: HourlyProduction
}

/**
 * Both flags can be true after one step, since spying does not stop an attack. A revenge strike
 * counts as an attack, while a recycle mission, gift or ally defence is not reported here.
 */
export interface NpcBehaviorStepResult {
  spyCreated: boolean
  attackCreated: boolean
}

/** Debris worth a trip holds more than this of metal or of crystal. */
const MIN_DEBRIS = 1000
/**
 * Largest gap in positions within one system, inclusive: a planet at position 1 reaches a field at
 * 16 but not one at 17.
 */
const RECYCLE_REACH = 15
/**
 * Metal and crystal, taken together, that one recycler is counted on to lift when the fleet is
 * sized.
 */
const RECYCLER_LOAD = 20_000
const RECYCLER_SPEED = 2000
/**
 * Milliseconds, like the clock values these are compared with.
 */
const MINUTE = 60_000
const HOUR = 3_600_000

/**
 * Takes one draw even when the list is empty, and then returns undefined because index 0 does not
 * exist. With three entries a draw of 0.5 gives floor(1.5) = 1, the middle one.
 */
const pick = <T>(list: readonly T[]): T | undefined => list[Math.floor(random() * list.length)]

/**
 * Accepts an undefined id so that callers can pass an optional target straight in and handle "no
 * target" and "planet gone" the same way.
 */
function findPlanet(planets: readonly Planet[], id: string | undefined): Planet | undefined {
  if (id === undefined) return undefined
  for (const p of planets) if (p.id === id) return p
  return undefined
}

/** The debris fields of each system (`galaxy:system`), each with its place in the map's order. */
export type DebrisBySystem = ReadonlyMap<string, ReadonlyArray<readonly [order: number, field: DebrisField]>>

/**
 * Indexing and lookup must build the key alike. The colon keeps 1:12 and 11:2 apart.
 */
const systemKey = (at: { galaxy: number; system: number }): string => `${at.galaxy}:${at.system}`

/** Sorts the fields of a map by system once, for a step that looks them up for many NPCs. */
export function indexDebrisFields(
  debrisFields: Readonly<Record<string, DebrisField>> | null | undefined,
): DebrisBySystem {
  const index = new Map<string, Array<readonly [number, DebrisField]>>()
  if (!debrisFields) return index
  // A map in dictionary mode: a key list walks it fastest (values and entries copy every field).
  const keys = Object.keys(debrisFields)
  // The counter also advances over skipped fields, so the stored places may have gaps. Nothing but
  // their relative order matters to the later sort.
  for (let k = 0; k < keys.length; k++) {
    const field = debrisFields[keys[k] as string]
    if (!field?.position) continue
    const key = systemKey(field.position)
    let list = index.get(key)
    if (!list) index.set(key, (list = []))
    list.push([k, field])
  }
  return index
}

/** The fields in the systems of `planets`, in the map's order. */
function fieldsInSystems(planets: readonly Planet[], bySystem: DebrisBySystem): DebrisField[] {
  // A set, because two planets in one system would otherwise add that system's whole list twice.
  const systems = new Set<string>()
  for (const planet of planets) if (planet?.position) systems.add(systemKey(planet.position))
  const found: (readonly [number, DebrisField])[] = []
  for (const key of systems) {
    const list = bySystem.get(key)
    if (list) for (const entry of list) found.push(entry)
  }
  // Lists joined from several systems follow the order of the planets, so the stored places bring
  // back the map's order. A single list was filled in that order already. This keeps a given
  // random draw on the same field however the planets are arranged.
  if (systems.size > 1) found.sort((a, b) => a[0] - b[0])
  return found.map((entry) => entry[1])
}

/**
 * Every debris field near each NPC planet; a field near two planets is listed twice. `bySystem`
 * is the same map sorted by `indexDebrisFields`, when the caller has it.
 */
export function findDebrisFieldsInReach(
  npc: Npc,
  debrisFields: Readonly<Record<string, DebrisField>> | null | undefined,
  bySystem?: DebrisBySystem,
): DebrisField[] {
  const found: DebrisField[] = []
  const planets = npcPlanets(npc)
  if (planets.length === 0 || !debrisFields) return found
  const candidates = fieldsInSystems(planets, bySystem ?? indexDebrisFields(debrisFields))
  for (const field of candidates) {
    const at = field.position
    // Counts the planets in reach instead of stopping at the first. With planets at positions 4
    // and 8, a field at 6 gets near = 2 and enters the result twice, which doubles its weight in a
    // random pick.
    let near = 0
    for (const planet of planets) {
      const p = planet?.position
      if (p && p.galaxy === at.galaxy && p.system === at.system && Math.abs(p.position - at.position) <= RECYCLE_REACH)
        near++
    }
    if (near === 0) continue
    // Either resource must pass the limit alone: 1001 metal is enough, while 900 metal with 900
    // crystal is not, although the sum is larger.
    if (!(finiteOrZero(field.resources?.metal) > MIN_DEBRIS || finiteOrZero(field.resources?.crystal) > MIN_DEBRIS))
      continue
    for (let i = 0; i < near; i++) found.push(field)
  }
  return found
}

/**
 * Sends recyclers from the NPC's nearest planet in the field's system, takes them off that planet
 * and stores the mission on the NPC. Returns null, with nothing changed, when no planet shares the
 * system or the nearest one has no recyclers; planets further off are not tried.
 */
export function createNpcRecycleMission(
  npc: Npc,
  field: DebrisField,
  player: Player,
  allPlanets: readonly Planet[],
): FleetMission | null {
  const at = field.position
  let origin: Planet | undefined
  let best = Infinity
  for (const planet of npcPlanets(npc)) {
    const p = planet.position
    if (p.galaxy !== at.galaxy || p.system !== at.system) continue
    const d = Math.abs(p.position - at.position)
    // The strict comparison keeps the earlier planet on a tie, and starting from Infinity lets the
    // first planet in the system qualify at any distance.
    if (d < best) {
      origin = planet
      best = d
    }
  }
  if (!origin) return null
  const recyclers = finiteOrZero(origin.fleet?.recycler)
  if (recyclers <= 0) return null
  // Rounded up so that a remainder gets a ship of its own: 30,000 metal and 15,000 crystal need
  // ceil(2.25) = 3 recyclers. An origin holding two sends two.
  const count = Math.min(
    Math.ceil((finiteOrZero(field.resources.metal) + finiteOrZero(field.resources.crystal)) / RECYCLER_LOAD),
    recyclers,
  )
  const fleet = { recycler: count }
  // The ships leave the planet in the same amount that the mission carries, so none is counted in
  // both places.
  removeFleet(origin.fleet, fleet)
  // Departure is read from the shared clock, not from the step's `now`. The mission id contains it
  // too.
  const t = clockNow()
  const seconds = calculateFlightTime(calculateDistance(origin.position, at), RECYCLER_SPEED)
  const mission: FleetMission = {
    id: `npc-recycle-${npc.id}-${t}`,
    playerId: npc.id,
    npcId: npc.id,
    isHostile: false,
    originPlanetId: origin.id,
    targetPosition: { ...at },
    debrisFieldId: field.id,
    missionType: 'recycle',
    fleet,
    cargo: emptyResources(),
    departureTime: t,
    arrivalTime: t + seconds * 1000,
    status: 'outbound',
  }
  npc.fleetMissions ??= []
  npc.fleetMissions.push(mission)

  // Looks for a planet of the player at the field's exact position. Without one the recyclers fly
  // unannounced, as no planet of the player is being approached.
  const home = allPlanets.find(
    (p) =>
      p.ownerId === player.id &&
      p.position.galaxy === at.galaxy &&
      p.position.system === at.system &&
      p.position.position === at.position,
  )
  if (home) {
    addIncomingFleetAlert(player, createIncomingFleetAlert(mission, npc, home))
    const notice: NpcActivityNotification = {
      id: `npc-activity-${mission.id}`,
      timestamp: t,
      npcId: npc.id,
      npcName: npc.name,
      activityType: 'recycle',
      targetPosition: { ...at },
      targetPlanetId: home.id,
      targetPlanetName: home.name,
      arrivalTime: mission.arrivalTime,
      read: false,
    }
    appendToPlayerList(player, 'npcActivityNotifications', notice)
  }
  return mission
}

/**
 * An attack that came to a battle: the NPC wants to strike back at the attacker, at the planet
 * the attack was launched from. A later attack replaces the record.
 */
export function recordAttackOnNpc(npc: Npc, attackerId: string, time: number, fromPlanetId: string): void {
  // Also replaces a stored value that is not an object, which could not hold the entry written
  // next.
  if (!npc.attackedBy || typeof npc.attackedBy !== 'object') npc.attackedBy = {}
  npc.attackedBy[attackerId] = { lastAttackTime: time, planetId: fromPlanetId }
  // There is one revenge target at a time, the latest attacker, while `attackedBy` keeps an entry
  // for each earlier one.
  npc.revengeTarget = attackerId
}

/**
 * Revenge is possible inside a time window after the recorded attack. A multiplier of 0.5 lets
 * about half the draws through and closes the window after 12 hours; a multiplier of 1 needs no
 * draw and leaves 24 hours.
 */
export function canNpcTakeRevenge(npc: Npc, now: number): boolean {
  if (!npc.revengeTarget || !npc.attackedBy) return false
  const behavior = getNpcAIBehavior(npc.aiType)
  // The draw comes before the time checks, so it is used up even when the window turns out to be
  // closed. A multiplier of 1 or more skips it.
  if (behavior.revengeMultiplier < 1 && random() > behavior.revengeMultiplier) return false
  const entry = npc.attackedBy[npc.revengeTarget]
  if (!entry) return false
  const elapsed = now - finiteOrZero(entry.lastAttackTime)
  if (elapsed > 24 * HOUR * behavior.revengeMultiplier) return false
  // The shortest wait is inclusive: at exactly 600,000 ms an NPC without defence focus may strike,
  // and one with it may from 300,000 ms.
  return elapsed >= (behavior.defenseFocus ? 5 : 10) * MINUTE
}

/**
 * Strikes back at the planet stored for the revenge target. Only a planet of the player
 * is a target: a stored id that names any other planet (an NPC's own included) is ignored.
 */
export function createNpcRevengeMission(
  npc: Npc,
  allPlanets: readonly Planet[],
  config: NpcBehaviorConfig,
  playerId: string,
): FleetMission | null {
  const target = npc.revengeTarget
  if (!target || !npc.attackedBy) return null
  const entry = npc.attackedBy[target]
  if (!entry?.planetId) return null
  const planet = findPlanet(allPlanets, entry.planetId)
  if (!planet || planet.ownerId !== playerId) return null
  const origin = findNearestNpcFleetPlanet(npc, planet.position)
  if (!origin) return null
  // Revenge sends half as much again as a normal attack, scaled by temperament. A share of 0.5
  // with multiplier 1 becomes 0.75; with 1.5 it would be 1.125, and the cap stops the NPC from
  // committing more ships than the planet holds.
  const ratio = Math.min(1, config.attackFleetSizeRatio * 1.5 * getNpcAIBehavior(npc.aiType).revengeMultiplier)
  const fleet = selectAttackFleet(origin, { attackFleetSizeRatio: ratio })
  if (!fleet) return null
  // Choosing the fleet leaves the planet untouched, so the ships are taken here, once no further
  // check can abandon the mission.
  removeFleet(origin.fleet, fleet)
  const t = clockNow()
  const seconds = calculateFlightTime(calculateDistance(origin.position, planet.position), getSlowestShipSpeed(fleet))
  const mission: FleetMission = {
    id: `npc-revenge-${npc.id}-${t}`,
    playerId: npc.id,
    npcId: npc.id,
    isHostile: true,
    originPlanetId: origin.id,
    targetPosition: { ...planet.position },
    targetPlanetId: planet.id,
    missionType: 'attack',
    fleet,
    cargo: emptyResources(),
    departureTime: t,
    arrivalTime: t + seconds * 1000,
    status: 'outbound',
  }
  npc.fleetMissions ??= []
  npc.fleetMissions.push(mission)
  // One recorded attack earns one strike: without a target `canNpcTakeRevenge` answers false until
  // `recordAttackOnNpc` sets it again. The null returns above leave the target in place, so a
  // later step can try again while the window is open.
  delete npc.revengeTarget
  return mission
}

/**
 * A mission on its way home no longer blocks the field, so what is left there can be collected by
 * another trip.
 */
function isRecyclingField(npc: Npc, fieldId: string): boolean {
  for (const m of npc.fleetMissions ?? []) {
    if (m.missionType === 'recycle' && m.status === 'outbound' && m.debrisFieldId === fieldId) return true
  }
  return false
}

/**
 * Returns false when the mission's target is not among the planets, in which case no alert is
 * added.
 */
function alertFor(player: Player, npc: Npc, mission: FleetMission, allPlanets: readonly Planet[]): boolean {
  const planet = findPlanet(allPlanets, mission.targetPlanetId)
  if (!planet) return false
  addIncomingFleetAlert(player, createIncomingFleetAlert(mission, npc, planet))
  return true
}

/**
 * Runs the step in a fixed order: recycling, revenge, spying, attack, gift, ally defence, clearing
 * of old alerts. It changes both the NPC and the player in place. A revenge strike ends the step
 * at once, so everything after it waits for a later step.
 */
export function updateNpcBehavior(
  npc: Npc,
  player: Player,
  allPlanets: readonly Planet[],
  debrisFields: Readonly<Record<string, DebrisField>> | null | undefined,
  now: number,
  options: NpcBehaviorStepOptions,
): NpcBehaviorStepResult {
  const result: NpcBehaviorStepResult = { spyCreated: false, attackCreated: false }
  const { activeSpyMissions, activeAttackMissions, config } = options

  const fields = findDebrisFieldsInReach(npc, debrisFields, options.debrisBySystem)
  if (fields.length > 0) {
    // Without this filter a second fleet could leave for debris that another fleet is already
    // flying to.
    const open = fields.filter((f) => !isRecyclingField(npc, f.id))
    const field = pick(open)
    if (field) createNpcRecycleMission(npc, field, player, allPlanets)
  }

  // The cap is tested first, so no random draw is spent on revenge while all attack slots are
  // taken.
  if (activeAttackMissions < config.maxConcurrentAttackMissions && canNpcTakeRevenge(npc, now)) {
    const revenge = createNpcRevengeMission(npc, allPlanets, config, player.id)
    if (revenge) {
      result.attackCreated = alertFor(player, npc, revenge, allPlanets)
      return result
    }
  }

  // Spying has its own cap, and the target is drawn evenly from the player's planets. The mission
  // can still come back null, and then neither alert nor flag is set.
  if (activeSpyMissions < config.maxConcurrentSpyMissions && canNpcSpyOnPlayer(npc, player, now, config)) {
    const target = pick(allPlanets.filter((p) => p.ownerId === player.id))
    const spy = target ? createNpcSpyMission(npc, target, config) : null
    if (spy && target) {
      addIncomingFleetAlert(player, createIncomingFleetAlert(spy, npc, target))
      result.spyCreated = true
    }
  }

  if (
    activeAttackMissions < config.maxConcurrentAttackMissions &&
    canNpcAttackPlayer(npc, player, now, config) &&
    hasAnyEntry(npc.playerSpyReports)
  ) {
    // The attack goes to a planet that was spied on before, drawn from the stored reports. If that
    // planet has gone since, the lookup finds nothing and no attack is made.
    const report = pick(Object.values(npc.playerSpyReports))
    const target = findPlanet(allPlanets, report?.targetPlanetId)
    const attack = target ? createNpcAttackMission(npc, target, config) : null
    if (attack && target) {
      addIncomingFleetAlert(player, createIncomingFleetAlert(attack, npc, target))
      result.attackCreated = true
    }
  }

  if (shouldNpcSendGift(npc, player, now)) sendNpcGift(npc, player, options.production)
  processAllyDefense(npc, player, now)
  // Comes last because ally defence chooses from these same alerts.
  pruneIncomingFleetAlerts(player, now)
  return result
}

/**
 * Splits whole seconds for display: 125 becomes 2 min 5 sec.
 */
function cooldown(key: string, left: number): NpcBehaviorReason {
  return { key, params: { min: Math.floor(left / 60), sec: left % 60 } }
}

/**
 * Explains the state without changing it. The flags start false, a hostile relation raises them,
 * and the later checks can only lower them. A running cooldown adds a reason but leaves the flags
 * alone, so read them together with `nextSpyIn` and `nextAttackIn`.
 */
export function diagnoseNpcBehavior(npcs: readonly Npc[], player: Player, now: number): NpcBehaviorDiagnostic[] {
  const c = getNpcBehaviorConfig(player.points ?? 0)
  return npcs.map((npc) => {
    const reasons: NpcBehaviorReason[] = []
    const relation = relationTowards(npc, player.id)
    let relationStatus: string
    let relationStatusKey: string
    let canSpy = false
    let canAttack = false
    if (!relation) {
      relationStatus = relationStatusKey = 'noRelationNeutral'
      reasons.push({ key: 'noRelationNeutral' })
    } else if (relation.status === 'friendly') {
      relationStatus = relationStatusKey = 'friendly'
      reasons.push({ key: 'friendlyNoAction' })
    } else if (relation.status === 'neutral') {
      relationStatus = relationStatusKey = 'neutral'
      reasons.push({ key: 'neutralNoAction' })
    } else if (relation.status === 'hostile') {
      relationStatus = relationStatusKey = 'hostile'
      canSpy = canAttack = true
      reasons.push({ key: 'hostileWillAct' })
    } else {
      // A stored status outside the three: the screens show it as having no relation.
      relationStatus = String(relation.status)
      // Both flags stay false on this path and no relation reason is added.
      relationStatusKey = 'noRelation'
    }

    const planet = npcMainPlanet(npc)
    const probes = finiteOrZero(planet?.fleet?.espionageProbe)
    if (probes < c.minSpyProbes) {
      canSpy = false
      reasons.push({ key: 'insufficientProbes', params: { current: probes, required: c.minSpyProbes } })
    }
    const power = calculateNpcFleetPower(planet)
    if (power === 0) {
      canAttack = false
      reasons.push({ key: 'noFleet' })
    }

    const lastSpyTime = npcClock(npc, 'lastSpyTime')
    const lastAttackTime = npcClock(npc, 'lastAttackTime')
    // Rounding down keeps the countdown from ending early: 419,999 ms count as 419 s, so an
    // interval of 420 s still shows 1 s left.
    const timeSinceLastSpy = Math.floor((now - lastSpyTime) / 1000)
    const timeSinceLastAttack = Math.floor((now - lastAttackTime) / 1000)
    const nextSpyIn = Math.max(0, c.spyInterval - timeSinceLastSpy)
    const nextAttackIn = Math.max(0, c.attackInterval - timeSinceLastAttack)
    if (nextSpyIn > 0) reasons.push(cooldown('spyCooldown', nextSpyIn))
    if (nextAttackIn > 0) reasons.push(cooldown('attackCooldown', nextAttackIn))

    // Given as a reason only when the missing report is the remaining obstacle; an NPC already
    // ruled out by its relation or lack of ships does not get it.
    if (!hasAnyEntry(npc.playerSpyReports) && canAttack) {
      canAttack = false
      reasons.push({ key: 'notSpiedYet' })
    }

    // The probability shown is doubled for a hostile NPC and capped: 0.45 becomes 0.9, while 0.55
    // would be 1.1 and shows as 1.
    return {
      npcId: npc.id,
      npcName: npc.name,
      difficulty: npc.difficulty,
      aiType: npc.aiType,
      relationStatus,
      relationStatusKey,
      reputation: reputationOf(relation),
      canSpy,
      canAttack,
      spyProbes: probes,
      totalFleetPower: Math.floor(power),
      lastSpyTime,
      lastAttackTime,
      timeSinceLastSpy,
      timeSinceLastAttack,
      nextSpyIn,
      nextAttackIn,
      attackProbability: relation?.status === 'hostile' ? Math.min(1, c.attackProbability * 2) : c.attackProbability,
      reasons,
    }
  })
}
