// The two NPC steps of the game loop, each run on every fifth tick: growth (building the NPC
// records on first use, keeping them complete, production and purchases) and behaviour (each
// NPC's decisions toward the player, and what neutral and friendly NPCs do on their own).
// Both run on the raw records and announce their changes afterwards (see rawChanges.ts).
import { toRaw } from 'vue'
import type { AttitudeChangeNotification, AidNotification } from '@/game-config/types/notifications'
import type { NpcShare } from './gameLoop'
import type { HourlyProduction, Npc } from '@/game-config/types/npc'
import type { Planet, Player, Position } from '@/game-config/types/records'
import { calculatePlayerHourlyProduction } from '@/game-logic/diplomacy/gifts'
import { appendToPlayerList } from '@/game-logic/diplomacy/playerLists'
import { createRelation } from '@/game-logic/diplomacy/relations'
import { getNpcBehaviorConfig } from '@/game-logic/npc/decisions'
import { indexDebrisFields, updateNpcBehavior } from '@/game-logic/npc/decisionStep'
import { processFriendlyNpcBehavior, processNeutralNpcBehavior } from '@/game-logic/npc/attitudes'
import {
  calculateDistanceToHomeworld,
  calculateNpcDifficultyLevel,
  ensureNpcSpyProbes,
  initializeNpcAITypes,
  initializeNpcAlliances,
  initializeNpcByDistance,
  updateNpcGrowth,
  type NpcPurchases,
} from '@/game-logic/npc/growth'
import { getNpcNameForLocale } from '@/game-logic/npc/npcNames'
import { ensureRelations, npcMainPlanet, npcPlanets, relationTowards } from '@/game-logic/npc/npcRecord'
import { now as clockNow, random } from '@/game-logic/shared/clockAndRandom'
import { finiteOrZero } from '@/game-logic/shared/numbers'
import { textIn, type ArrivalContext } from './arrivals/context'
import { positionKey } from './arrivals/targets'
import { RawChanges } from './rawChanges'

const SPY_CLOCK_SPREAD_MS = 240_000
const ATTACK_CLOCK_SPREAD_MS = 480_000

/** The position of the player's first planet that is not a moon. */
export function homePosition(player: Player): Position | null {
  return (player.planets ?? []).find((p) => p && !p.isMoon)?.position ?? null
}

/**
 * Copies an NPC planet's stock, buildings, fleet and defences over its universe entry. An entry
 * that is the planet itself needs nothing; an entry of another record (an NPC's moon shares
 * its planet's position) is left alone.
 */
export function syncNpcPlanetsToUniverse(
  npc: Npc,
  universePlanets: Record<string, Planet>,
  changes?: RawChanges,
): void {
  for (const planet of npcPlanets(npc)) {
    if (!planet?.position) continue
    const entry = universePlanets[positionKey(planet.position)]
    if (!entry || entry === planet || entry.id !== planet.id) continue
    changes?.watch(entry)
    entry.resources = { ...planet.resources }
    entry.buildings = { ...planet.buildings }
    entry.fleet = { ...planet.fleet }
    entry.defense = { ...planet.defense }
  }
}

/**
 * One record per NPC planet: each store restores its own copy of a planet, so the NPC's list is
 * pointed at the universe entry of the same planet again. The universe copy is the one the
 * player's missions and missiles changed since the last growth step.
 */
export function linkNpcPlanetsToUniverse(
  npcs: readonly Npc[],
  universePlanets: Readonly<Record<string, Planet>>,
): number {
  let linked = 0
  for (const npc of npcs ?? []) {
    if (!npc || !Array.isArray(npc.planets)) continue
    for (let i = 0; i < npc.planets.length; i++) {
      const planet = npc.planets[i]
      if (!planet?.position || planet.isMoon) continue
      const entry = universePlanets[positionKey(planet.position)]
      if (!entry || toRaw(entry) === toRaw(planet) || entry.id !== planet.id) continue
      npc.planets[i] = entry
      linked++
    }
  }
  return linked
}

function createNpcRecord(id: string, locale: string, playerId: string, now: number): Npc {
  const relation = createRelation(id, playerId)
  return {
    id,
    name: getNpcNameForLocale(id, locale),
    planets: [],
    technologies: {},
    difficulty: 'medium',
    relations: { [playerId]: relation },
    allies: [],
    enemies: [],
    lastSpyTime: now - random() * SPY_CLOCK_SPREAD_MS,
    lastAttackTime: now - random() * ATTACK_CLOCK_SPREAD_MS,
    fleetMissions: [],
    playerSpyReports: {},
  }
}

/**
 * The records the growth step changes in place on an NPC already set up: its clocks and
 * relations, and the main planet's stock. Setting an NPC up by distance is watched apart, right
 * before it; the purchases, which come once in three minutes, are announced after it.
 */
function watchGrowth(changes: RawChanges, npc: Npc): void {
  changes.watch(npc)
  changes.watch(npc.relations)
  const main = npcMainPlanet(npc)
  if (!main) return
  changes.watch(main)
  changes.watch(main.resources)
}

/** The buildings, technologies or fleet the purchase check changed. */
function announcePurchases(changes: RawChanges, npc: Npc, bought: NpcPurchases): void {
  const main = npcMainPlanet(npc)
  if (bought.building) changes.announce(main?.buildings)
  if (bought.technology) changes.announce(npc.technologies)
  if (bought.ships) changes.announce(main?.fleet)
}

/** What completing the record would change: its AI type, or the probes of its main planet. */
function watchCompletion(changes: RawChanges, npc: Npc): void {
  if (!npc.aiType) changes.watch(npc)
  const main = npcMainPlanet(npc)
  if (!main) return
  if (!main.fleet) changes.watch(main)
  else if (!(finiteOrZero(main.fleet.espionageProbe) > 0)) changes.watch(main.fleet)
}

function watchPlanet(changes: RawChanges, planet: Planet): void {
  changes.watch(planet)
  changes.watch(planet.resources)
  changes.watch(planet.buildings)
  changes.watch(planet.fleet)
  changes.watch(planet.defense)
}

/**
 * What the behaviour step changes in place: the NPC's clocks, missions, spy reports and its
 * relation toward the player (an attitude swing), the fleets missions leave from, and the main
 * planet's stock (gifts and aid).
 */
function watchBehaviour(changes: RawChanges, npc: Npc, playerId: string): void {
  changes.watch(npc)
  changes.watch(npc.fleetMissions)
  changes.watch(npc.playerSpyReports)
  changes.watch(npc.relations)
  changes.watch(relationTowards(npc, playerId))
  const planets = npcPlanets(npc)
  for (const planet of planets) changes.watch(planet?.fleet)
  changes.watch(planets[0]?.resources)
}

const PLAYER_LISTS = [
  'incomingFleetAlerts',
  'npcActivityNotifications',
  'giftNotifications',
  'diplomaticReports',
  'tradeOffers',
  'intelReports',
  'jointAttackInvites',
  'attitudeChangeNotifications',
  'aidNotifications',
] as const

function watchPlayer(changes: RawChanges, player: Player): void {
  changes.watch(player)
  for (const key of PLAYER_LISTS) changes.watch(player[key])
  const home = player.planets?.[0]
  changes.watch(home?.resources)
}

function countOutbound(npcs: readonly Npc[]): { spy: number; attack: number } {
  let spy = 0
  let attack = 0
  for (const npc of npcs)
    for (const m of npc?.fleetMissions ?? []) {
      if (m?.status !== 'outbound') continue
      if (m.missionType === 'spy') spy++
      else if (m.missionType === 'attack') attack++
    }
  return { spy, attack }
}

function shuffled<T>(list: readonly T[]): T[] {
  const out = list.slice()
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    const a = out[i]!
    out[i] = out[j]!
    out[j] = a
  }
  return out
}

/** Builds the NPC list from the owners of the universe's planets; the records hold the universe's planets themselves. */
function buildNpcs(player: Player, universePlanets: Record<string, Planet>, locale: string, now: number): Npc[] {
  const byOwner = new Map<string, Npc>()
  for (const planet of Object.values(universePlanets)) {
    const owner = planet?.ownerId
    if (!owner || owner === player.id) continue
    let npc = byOwner.get(owner)
    if (!npc) {
      npc = createNpcRecord(owner, locale, player.id, now)
      byOwner.set(owner, npc)
    }
    npc.planets.push(planet)
  }
  return [...byOwner.values()]
}

/** A neutral NPC's trade offer and attitude swing, stored with their notices; the toasts are queued. */
function neutral(
  ctx: ArrivalContext,
  npc: Npc,
  npcs: Npc[],
  player: Player,
  now: number,
  production: HourlyProduction,
  notices: Array<() => void>,
): void {
  const result = processNeutralNpcBehavior(npc, npcs, player, now, production)
  if (result.tradeOffer) {
    const offer = result.tradeOffer
    ;(player.tradeOffers ??= []).push(offer)
    notices.push(() =>
      ctx.toast?.info(textIn(ctx, 'npcBehavior.tradeOfferReceived'), {
        description: textIn(ctx, 'npcBehavior.tradeOfferDesc', { npcName: offer.npcName }),
      }),
    )
  }
  if (result.swingDirection) {
    const direction = result.swingDirection
    const notice: AttitudeChangeNotification = {
      id: `attitude_${now}_${npc.id}`,
      timestamp: now,
      npcId: npc.id,
      npcName: npc.name,
      previousStatus: 'neutral',
      newStatus: direction,
      reason: 'attitude_swing',
      read: false,
    }
    appendToPlayerList(player, 'attitudeChangeNotifications', notice)
    const key = direction === 'friendly' ? 'npcBehavior.becameFriendly' : 'npcBehavior.becameHostile'
    const name = npc.name
    notices.push(() =>
      ctx.toast?.info(textIn(ctx, 'npcBehavior.attitudeChanged'), { description: textIn(ctx, key, { npcName: name }) }),
    )
  }
}

/** A friendly NPC's intelligence, joint-attack invitation and aid, stored with their notices. */
function friendly(
  ctx: ArrivalContext,
  npc: Npc,
  npcs: Npc[],
  player: Player,
  now: number,
  production: HourlyProduction,
  notices: Array<() => void>,
): void {
  const result = processFriendlyNpcBehavior(npc, npcs, player, now, production)
  if (result.intelReport) {
    const report = result.intelReport
    appendToPlayerList(player, 'intelReports', report)
    notices.push(() =>
      ctx.toast?.info(textIn(ctx, 'npcBehavior.intelReceived'), {
        description: textIn(ctx, 'npcBehavior.intelReceivedDesc', { npcName: report.fromNpcName }),
      }),
    )
  }
  if (result.jointAttackInvite) {
    const invite = result.jointAttackInvite
    ;(player.jointAttackInvites ??= []).push(invite)
    notices.push(() =>
      ctx.toast?.info(textIn(ctx, 'npcBehavior.jointAttackInvite'), {
        description: textIn(ctx, 'npcBehavior.jointAttackInviteDesc', { npcName: invite.fromNpcName }),
      }),
    )
  }
  if (result.aidProvided) {
    const aid = result.aidProvided
    const notice: AidNotification = {
      id: `aid_${now}_${npc.id}`,
      timestamp: now,
      npcId: npc.id,
      npcName: npc.name,
      aidResources: { ...aid },
      read: false,
    }
    appendToPlayerList(player, 'aidNotifications', notice)
    const total = aid.metal + aid.crystal + aid.deuterium
    const name = npc.name
    notices.push(() =>
      ctx.toast?.success(textIn(ctx, 'npcBehavior.aidReceived'), {
        description: textIn(ctx, 'npcBehavior.aidReceivedDesc', { npcName: name, amount: total.toLocaleString() }),
      }),
    )
  }
}

export interface NpcStepsOptions {
  /** Called when the changes cannot be announced through reactivity: the stores must be marked. */
  markAllChanged?: () => void
}

/**
 * The page's first number in the device's digit grouping loads the locale's number formats,
 * some 20 ms. The aid notice is often that first number, and it is shown inside a tick: the
 * formats are loaded beforehand, while the page is idle.
 */
function loadNumberFormatsWhenIdle(): void {
  const page = globalThis as { requestIdleCallback?: (run: () => void) => unknown }
  if (typeof page.requestIdleCallback === 'function') page.requestIdleCallback(() => (0).toLocaleString())
}

export function createNpcSteps(ctx: ArrivalContext, options: NpcStepsOptions = {}) {
  loadNumberFormatsWhenIdle()
  /**
   * The growth step's body for one share of the NPCs (all without one), each growing by the
   * elapsed seconds. The list is built, and the whole list's records completed, with share 0.
   */
  function growNpcs(elapsedSeconds: number, share?: NpcShare): void {
    const whole = !share || share.part === 0
    const game = ctx.game()
    const player = toRaw(game.player)
    const universe = toRaw(ctx.universe().planets)
    const now = clockNow()
    const home = homePosition(player)
    const changes = new RawChanges()
    let npcs = toRaw(ctx.npcs())

    if (npcs.length === 0) {
      if (!whole) return
      const built = buildNpcs(player, universe, game.locale, now)
      if (built.length > 0) {
        // The records are new, and handing the list to the store announces them; the universe
        // entries they hold are changed in place.
        for (const npc of built) for (const planet of npcPlanets(npc)) watchPlanet(changes, planet)
        if (home) {
          for (const npc of built) {
            initializeNpcByDistance(npc, home)
            syncNpcPlanetsToUniverse(npc, universe)
          }
        }
        initializeNpcAlliances(built)
        ctx.setNpcs(built)
        npcs = toRaw(ctx.npcs())
      }
    }
    const acting = share ? npcs.filter((_, i) => i % share.parts === share.part) : npcs
    for (const npc of acting) if (npc) watchGrowth(changes, npc)

    if (npcs.length > 0) {
      if (whole) {
        // These complete any record of the list: the AI type, and probes on the main planet.
        // Nearly every record is complete already, and only the others are watched.
        for (const npc of npcs) if (npc) watchCompletion(changes, npc)
        initializeNpcAITypes(npcs)
        ensureNpcSpyProbes(npcs)
      }
      for (const npc of acting) {
        if (!npc) continue
        const relations = ensureRelations(npc)
        if (!relationTowards(npc, player.id)) relations[player.id] = createRelation(npc.id, player.id)
        const first = npcMainPlanet(npc)
        if (home && typeof npc.distanceToHomeworld !== 'number' && first) {
          watchPlanet(changes, first)
          npc.distanceToHomeworld = calculateDistanceToHomeworld(first.position, home)
          npc.difficultyLevel = calculateNpcDifficultyLevel(npc.distanceToHomeworld)
          initializeNpcByDistance(npc, home)
          syncNpcPlanetsToUniverse(npc, universe, changes)
        }
      }
      if (home) {
        for (const npc of acting) {
          if (!npc) continue
          const bought = updateNpcGrowth(npc, home, elapsedSeconds, game.gameSpeed)
          if (bought) announcePurchases(changes, npc, bought)
          syncNpcPlanetsToUniverse(npc, universe, changes)
        }
      }
    }
    changes.notify(options.markAllChanged)
  }

  /** The behaviour step's body for one share of the NPCs (all without one). */
  function runNpcBehavior(share?: NpcShare): void {
    const game = ctx.game()
    const player = toRaw(game.player)
    // Through the store: its raw object holds the state as refs, not the maps themselves.
    const universe = ctx.universe()
    const npcs = toRaw(ctx.npcs())
    if (npcs.length === 0) return
    const now = clockNow()
    const changes = new RawChanges()
    const acting = share ? npcs.filter((_, i) => i % share.parts === share.part) : npcs
    if (acting.length === 0) return
    watchPlayer(changes, player)
    for (const npc of acting) if (npc) watchBehaviour(changes, npc, player.id)

    const allPlanets: Planet[] = [...(player.planets ?? []), ...Object.values(toRaw(universe.planets))]
    const debrisFields = toRaw(universe.debrisFields)
    // What is the same for every NPC of the step is worked out once: the debris fields by
    // system, and the player's production (nothing in the step builds or mines).
    const debrisBySystem = indexDebrisFields(debrisFields)
    const production = calculatePlayerHourlyProduction(player)
    let counts = countOutbound(npcs)
    const config = getNpcBehaviorConfig(player.points)
    const notices: Array<() => void> = []

    for (const npc of shuffled(acting)) {
      if (!npc) continue
      const own = countOutbound([npc])
      updateNpcBehavior(npc, player, allPlanets, debrisFields, now, {
        activeSpyMissions: counts.spy,
        activeAttackMissions: counts.attack,
        config,
        debrisBySystem,
        production,
      })
      // Only this NPC's missions changed: the counts move by its own difference.
      const after = countOutbound([npc])
      counts = { spy: counts.spy - own.spy + after.spy, attack: counts.attack - own.attack + after.attack }

      const status = relationTowards(npc, player.id)?.status
      if (status === 'neutral') neutral(ctx, npc, npcs, player, now, production, notices)
      else if (status === 'friendly') friendly(ctx, npc, npcs, player, now, production, notices)
    }
    changes.notify(options.markAllChanged)
    // Toasts after the records are announced, so that what they point to is on screen.
    for (const show of notices) show()
  }

  return {
    growNpcs,
    runNpcBehavior,
    syncNpcPlanetsToUniverse: (npc: Npc) => syncNpcPlanetsToUniverse(toRaw(npc), toRaw(ctx.universe().planets)),
  }
}

export type NpcSteps = ReturnType<typeof createNpcSteps>
