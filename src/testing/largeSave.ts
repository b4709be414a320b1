// Seeded generator of a grown save: the same seed always gives the same three store states.
// Used by the persistence benchmark and by tests that need a realistic, large state.
import {
  AI_TYPE_IDS,
  BUILDING_TYPE_IDS,
  DEFENSE_TYPE_IDS,
  DIPLOMATIC_EVENT_TYPE_IDS,
  SHIP_TYPE_IDS,
  TECHNOLOGY_TYPE_IDS,
  type DefenseType,
  type MissionType,
  type ShipType,
} from '@/game-config/enums'
import type {
  BattleResult,
  DebrisField,
  FleetMission,
  GameState,
  MissionReport,
  Npc,
  NpcRelation,
  NpcStoreState,
  Planet,
  Position,
  Resources,
  RoundDetail,
  SpyReport,
  UniverseState,
} from '@/game-config/types'
import { createAchievementStats, createAchievementsState } from '@/game-logic/achievements/achievements'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { createHomePlanet, createNpcPlanet, createPlayer } from '@/game-logic/economy/newPlayer'
import { formatDebrisKey, formatPositionKey } from '@/game-logic/shared/position'
import { initializeNpcByDistance } from '@/game-logic/npc/growth'
import { getRelationStatus } from '@/game-logic/diplomacy/relations'

export interface LargeSaveOptions {
  seed?: number
  npcCount?: number
  planetsPerNpc?: number
  playerPlanets?: number
  battleReports?: number
  missionReports?: number
  spyReports?: number
  debrisFields?: number
  /**
   * NPCs at their starting strength by distance from the player's home (about 10,000 ships and
   * defences on the main planet), their relation status following their reputation.
   */
  grownNpcs?: boolean
  /** Clock of the save, ms. */
  time?: number
}

/**
 * The states of the three stores, built together so that ids and positions agree: the universe map
 * holds copies of the planets the NPCs own.
 */
export interface LargeSave {
  game: GameState
  universe: UniverseState
  npc: NpcStoreState
}

/** mulberry32: small, fast, good enough for test data. */
export function seededRandom(seed: number): () => number {
  // The whole state is this one unsigned 32-bit number, private to the returned function, so two
  // generators never disturb each other.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, so an index
    // made by scaling and flooring stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function generateLargeSave(options: LargeSaveOptions = {}): LargeSave {
  // The caller's options come last and win over the defaults. A field passed as undefined also
  // replaces its default, so leave it out instead.
  const o = {
    seed: 20251226,
    npcCount: 200,
    planetsPerNpc: 2,
    playerPlanets: 20,
    battleReports: 250,
    missionReports: 200,
    spyReports: 100,
    debrisFields: 120,
    grownNpcs: false,
    time: 1_766_700_000_000,
    ...options,
  }
  const rnd = seededRandom(o.seed)
  // The rules' own random source and the builder share one stream, and their clock stands at the
  // save's time; otherwise records made by the game logic could differ from run to run.
  setRandom(rnd)
  setClock(() => o.time)
  try {
    return build(o, rnd)
  } finally {
    // Runs even when the build throws, for instance for want of free slots, so the seeded source
    // and the fixed clock do not leak into later tests.
    setRandom()
    setClock()
  }
}

/**
 * The order of the draws is part of the result: adding, removing or moving one changes what
 * follows it for the same seed. That includes the order of properties in the object literals
 * below.
 */
function build(o: Required<LargeSaveOptions>, rnd: () => number): LargeSave {
  // A whole number from 0 to n - 1: a draw of 0.72 with n = 7 gives 5.
  const int = (n: number) => Math.floor(rnd() * n)
  const at = <T>(list: readonly T[], i: number): T => {
    // An empty list ends here with a RangeError instead of putting undefined into the save.
    const v = list[i]
    if (v === undefined) throw new RangeError(`No entry ${i} in a list of ${list.length}`)
    return v
  }
  const pick = <T>(list: readonly T[]): T => at(list, int(list.length))
  const t = o.time
  const res = (scale: number): Resources => ({
    metal: rnd() * scale,
    crystal: rnd() * scale * 0.6,
    deuterium: rnd() * scale * 0.3,
    darkMatter: int(500),
    energy: 0,
  })
  // Makes 2 to 6 picks of 1 to max ships. A type picked twice keeps the later count, so the record
  // may hold fewer types than picks.
  const shipSample = (max: number) => {
    const m: Partial<Record<ShipType, number>> = {}
    for (let i = 0, n = 2 + int(5); i < n; i++) m[pick(SHIP_TYPE_IDS)] = 1 + int(max)
    return m
  }
  const defenseSample = (max: number) => {
    const m: Partial<Record<DefenseType, number>> = {}
    for (let i = 0, n = 1 + int(4); i < n; i++) m[pick(DEFENSE_TYPE_IDS)] = 1 + int(max)
    return m
  }
  // Slots taken by planets, shared by the player and the NPCs so that no two planets get the same
  // one.
  const used = new Set<string>()
  const freePosition = (): Position => {
    // There are 9 × 10 × 10 = 900 slots. Once they are all taken the loop below could never end,
    // so it stops here. The defaults need 420: the home, 19 colonies and 400 NPC planets.
    if (used.size >= 900) throw new Error('the galaxy has 900 slots')
    for (;;) {
      const p = { galaxy: 1 + int(9), system: 1 + int(10), position: 1 + int(10) }
      const key = formatPositionKey(p.galaxy, p.system, p.position)
      if (!used.has(key)) {
        used.add(key)
        return p
      }
    }
  }
  // Building levels are replaced, while ships and defences are added to what the planet already
  // has. With maxLevel 30 a building gets 0 to 29 and each ship type gains 0 to 599.
  const grow = (planet: Planet, maxLevel: number) => {
    for (const id of BUILDING_TYPE_IDS) planet.buildings[id] = int(maxLevel)
    for (const id of SHIP_TYPE_IDS) planet.fleet[id] += int(maxLevel * 20)
    for (const id of DEFENSE_TYPE_IDS) planet.defense[id] += int(maxLevel * 10)
    planet.resources = res(2_000_000)
    planet.lastUpdate = t - int(5000)
  }

  // Player
  used.add('1:1:1')
  const player = createPlayer('player1', 'Commander')
  player.achievementStats = createAchievementStats()
  player.achievements = createAchievementsState()
  player.isGMEnabled = false
  player.lastVersionCheckTime = t - 600_000
  player.privacyAgreed = true
  for (const id of TECHNOLOGY_TYPE_IDS) player.technologies[id] = 3 + int(12)
  const home = createHomePlanet(player.id, 'Home')
  grow(home, 30)
  player.planets.push(home)
  // Starts at 1 because the home planet counts towards playerPlanets: 20 gives 19 colonies.
  for (let i = 1; i < o.playerPlanets; i++) {
    // Built as an NPC planet, then given the player's id, owner and name. The id steps by 1000 ms
    // for each colony, which keeps them distinct.
    const p = createNpcPlanet(i, freePosition())
    p.id = `planet_${t - i * 1000}`
    p.ownerId = player.id
    p.name = `Colony ${i}`
    grow(p, 25)
    // The order began a minute before the save's time and ends ten minutes after it, so it is
    // still running when the save is loaded at that time.
    p.buildQueue.push({
      id: `build_${t}_${i}`,
      type: 'building',
      itemType: pick(BUILDING_TYPE_IDS),
      targetLevel: 10 + int(10),
      startTime: t - 60_000,
      endTime: t + 600_000,
    })
    player.planets.push(p)
  }
  player.researchQueue.push({
    id: `research_${t}_1`,
    type: 'technology',
    itemType: pick(TECHNOLOGY_TYPE_IDS),
    targetLevel: 12,
    startTime: t - 10_000,
    endTime: t + 3_600_000,
  })
  for (let i = 0; i < 12; i++) {
    player.fleetMissions.push(mission(`mission_${t - i}`, player.id, pick(player.planets).id, 'attack'))
  }
  // Needed before the empires exist, since the reports and notifications below name NPCs. It must
  // not be empty: the 60 notifications pick from it whatever the other options say, so npcCount
  // has to be at least 1.
  const npcIds = Array.from({ length: o.npcCount }, (_, i) => `npc_${i + 1}`)
  // Reports run from newest to oldest: number 0 carries the save's time, number 1 a minute
  // earlier.
  for (let i = 0; i < o.battleReports; i++) player.battleReports.push(battle(i))
  for (let i = 0; i < o.missionReports; i++) player.missionReports.push(missionReport(i))
  for (let i = 0; i < o.spyReports; i++) player.spyReports.push(spyReport(i))
  for (let i = 0; i < 60; i++) {
    player.spiedNotifications.push({
      id: `spied-npc-spy-${i}`,
      timestamp: t - i * 30_000,
      npcId: pick(npcIds),
      npcName: `Empire ${i}`,
      targetPlanetId: home.id,
      targetPlanetName: home.name,
      detectionSuccess: rnd() < 0.5,
      read: rnd() < 0.7,
    })
  }

  const game: GameState = {
    gameTime: t,
    isPaused: false,
    gameSpeed: 1,
    player,
    currentPlanetId: home.id,
    isDark: 'dark',
    locale: 'en',
    notificationSettings: {
      browser: false,
      inApp: true,
      suppressInFocus: false,
      types: { construction: true, research: true, unlock: true },
    },
  }

  // NPC empires and the universe
  const universe: UniverseState = { planets: {}, debrisFields: {} }
  const npcs: Npc[] = []
  let planetIndex = 1000
  for (const id of npcIds) {
    const planets: Planet[] = []
    for (let k = 0; k < o.planetsPerNpc; k++) {
      const p = createNpcPlanet(planetIndex++, freePosition())
      p.ownerId = id
      grow(p, 18)
      planets.push(p)
      // A copy through JSON, so the map and the NPC hold separate records with equal content. A
      // later change to one has to be repeated on the other.
      universe.planets[formatPositionKey(p.position.galaxy, p.position.system, p.position.position)] = JSON.parse(
        JSON.stringify(p),
      )
    }
    // Reputation runs from -100 to 100 with one decimal: a draw of 0.75 gives 50. The status stays
    // neutral whatever that number is, unless grownNpcs is set. The history has 5 to 30 events,
    // newest first.
    const relation: NpcRelation = {
      fromId: id,
      toId: player.id,
      reputation: Math.round((rnd() * 200 - 100) * 10) / 10,
      status: 'neutral',
      lastUpdated: t - int(100_000),
      history: Array.from({ length: 5 + int(26) }, (_, h) => ({
        timestamp: t - h * 90_000,
        change: int(21) - 10,
        reason: pick(DIPLOMATIC_EVENT_TYPE_IDS),
        details: `Event ${h} of ${id}`,
      })),
    }
    const technologies: Npc['technologies'] = {}
    for (const tech of TECHNOLOGY_TYPE_IDS) technologies[tech] = int(14)
    // Allies and missions draw further numbers only when their 0.3 chance comes up, so the NPCs
    // use up different amounts of the stream. The mission starts from the first planet, so
    // planetsPerNpc of 0 throws at the first NPC that gets one.
    npcs.push({
      id,
      name: `Empire ${id}`,
      planets,
      technologies,
      difficulty: pick(['easy', 'medium', 'hard'] as const),
      relations: { [player.id]: relation },
      allies: rnd() < 0.3 ? [pick(npcIds)] : [],
      enemies: [],
      lastSpyTime: t - int(240_000),
      lastAttackTime: t - int(480_000),
      fleetMissions: rnd() < 0.3 ? [mission(`npc-attack-${id}-${t}`, id, at(planets, 0).id, 'attack')] : [],
      playerSpyReports: {},
      aiType: pick(AI_TYPE_IDS),
      distanceToHomeworld: int(50),
      difficultyLevel: 1 + int(10),
      lastGrowthCheck: t - int(5000),
    })
  }
  // Kept apart from the planets' slots, as debris may lie where a planet is; only two fields on
  // one slot are ruled out.
  const debrisUsed = new Set<string>()
  // The cap of 900 lets the loop end when more fields are asked for than there are slots.
  while (debrisUsed.size < Math.min(o.debrisFields, 900)) {
    const p = freePositionCopy()
    const posKey = formatPositionKey(p.galaxy, p.system, p.position)
    if (debrisUsed.has(posKey)) continue
    debrisUsed.add(posKey)
    const key = formatDebrisKey(p.galaxy, p.system, p.position)
    const field: DebrisField = {
      id: key,
      position: p,
      resources: { metal: int(500_000), crystal: int(300_000) },
      createdAt: t - int(9_000_000),
    }
    universe.debrisFields[key] = field
  }

  if (o.grownNpcs) {
    // Draws nothing, so the rest of the save is the same with or without it.
    for (const npc of npcs) {
      for (const relation of Object.values(npc.relations)) relation.status = getRelationStatus(relation.reputation)
      // Takes away the random distance of 0 to 49, so that it cannot outlast the start by real
      // distance from the home planet.
      delete npc.distanceToHomeworld
      initializeNpcByDistance(npc, home.position)
      for (const p of npc.planets) {
        // The copies in the map were made before this growth, so they are taken anew; otherwise
        // the map would show the weaker planets.
        universe.planets[formatPositionKey(p.position.galaxy, p.position.system, p.position.position)] = JSON.parse(
          JSON.stringify(p),
        )
      }
    }
  }

  return { game, universe, npc: { npcs, lastGrowthCheck: {} } }

  // In flight at the save's time: it left 100 s ago, arrives in 200 s and is back 300 s after
  // that, as long as the way out. This and the helpers below are hoisted, so the code above can
  // call them.
  function mission(id: string, owner: string, origin: string, type: MissionType): FleetMission {
    return {
      id,
      playerId: owner,
      originPlanetId: origin,
      targetPosition: freePositionCopy(),
      missionType: type,
      fleet: shipSample(200),
      cargo: res(10_000),
      departureTime: t - 100_000,
      arrivalTime: t + 200_000,
      returnTime: t + 500_000,
      status: 'outbound',
    }
  }
  // Reserves nothing and may repeat a slot or hit an empty one. It costs exactly three draws,
  // while freePosition draws again for each taken slot.
  function freePositionCopy(): Position {
    return { galaxy: 1 + int(9), system: 1 + int(10), position: 1 + int(10) }
  }
  // Has 2 to 6 rounds, drawn before the rest of the report. Fleets, losses and remains are sampled
  // independently, so they do not add up; the report is realistic in size and shape, not as a
  // fight.
  function battle(i: number): BattleResult {
    const rounds = 2 + int(5)
    const roundDetails: RoundDetail[] = Array.from({ length: rounds }, (_, r) => ({
      round: r + 1,
      attackerLosses: shipSample(300),
      defenderLosses: { fleet: shipSample(200), defense: defenseSample(300) },
      attackerRemainingPower: rnd() * 5_000_000,
      defenderRemainingPower: rnd() * 3_000_000,
    }))
    return {
      id: `battle_${t - i * 60_000}`,
      timestamp: t - i * 60_000,
      attackerId: player.id,
      defenderId: pick(npcIds),
      attackerPlanetId: home.id,
      defenderPlanetId: `npc_planet_${1000 + int(800)}`,
      attackerFleet: shipSample(2000),
      defenderFleet: shipSample(1500),
      defenderDefense: defenseSample(1000),
      attackerLosses: shipSample(500),
      defenderLosses: { fleet: shipSample(800), defense: defenseSample(600) },
      winner: pick(['attacker', 'defender', 'draw'] as const),
      plunder: res(200_000),
      debrisField: { metal: rnd() * 1e6, crystal: rnd() * 6e5, deuterium: 0, darkMatter: 0, energy: 0 },
      rounds,
      attackerRemaining: shipSample(1500),
      defenderRemaining: { fleet: shipSample(500), defense: defenseSample(400) },
      roundDetails,
      moonChance: Math.round(rnd() * 20) / 100,
      read: rnd() < 0.8,
    }
  }
  function missionReport(i: number): MissionReport {
    return {
      id: `mission-report-mission_${t - i * 45_000}`,
      timestamp: t - i * 45_000,
      missionType: pick(['transport', 'spy', 'recycle', 'expedition', 'deploy'] as const),
      originPlanetId: home.id,
      originPlanetName: home.name,
      targetPosition: freePositionCopy(),
      targetPlanetName: `Target ${i}`,
      success: rnd() < 0.8,
      message: `The fleet reached its target and delivered its cargo (report ${i}).`,
      details: { transportedResources: res(50_000), foundFleet: shipSample(30) },
      read: rnd() < 0.8,
    }
  }
  // The planet number is drawn from 1000 to 1799 without looking up which planets exist, so do not
  // count on finding the target. The detection chance lies between 0.01 and 0.99.
  function spyReport(i: number): SpyReport {
    const buildings: SpyReport['buildings'] = {}
    for (const id of BUILDING_TYPE_IDS) buildings[id] = int(20)
    return {
      id: `spy_${t - i * 70_000}`,
      timestamp: t - i * 70_000,
      spyId: player.id,
      targetPlanetId: `npc_planet_${1000 + int(800)}`,
      targetPlanetName: `Planet ${i}`,
      targetPosition: freePositionCopy(),
      targetPlayerId: pick(npcIds),
      resources: res(1_000_000),
      fleet: shipSample(400),
      defense: defenseSample(300),
      buildings,
      detectionChance: Math.round(rnd() * 98 + 1) / 100,
      read: true,
    }
  }
}

/** JSON length of each store's state. */
export function saveSizes(save: LargeSave): { game: number; universe: number; npc: number; total: number } {
  // Counts UTF-16 code units of the plain JSON, not bytes and not the length of an encrypted
  // entry. NPC planets count twice in the total, once in the universe and once under their NPC.
  const game = JSON.stringify(save.game).length
  const universe = JSON.stringify(save.universe).length
  const npc = JSON.stringify(save.npc).length
  return { game, universe, npc, total: game + universe + npc }
}
