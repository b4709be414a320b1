// NPCs that are not hostile act on their own: a neutral one offers trades and may swing to
// friendly or hostile; a friendly one shares intelligence, invites to joint attacks and sends
// aid when the player runs short. The records are returned; the shell stores them.
import { DIPLOMATIC_CONFIG } from '@/game-config/diplomacy'
import type { ShipType } from '@/game-config/enums'
import type {
  IntelData,
  IntelReport,
  IntelType,
  JointAttackInvite,
  TradeOffer,
} from '@/game-config/types/notifications'
import type { HourlyProduction, Npc, NpcRelation } from '@/game-config/types/npc'
import type { Player, Resources, ShipMap } from '@/game-config/types/records'
import { calculatePlayerHourlyProduction } from '@/game-logic/diplomacy/gifts'
import { reputationOf } from '@/game-logic/diplomacy/relations'
import { now as clockNow, random } from '@/game-logic/shared/clockAndRandom'
import { npcClock, npcMainPlanet, relationTowards } from './npcRecord'
import { finiteOrZero } from '@/game-logic/shared/numbers'

export type SwingDirection = 'friendly' | 'hostile'

/**
 * One step may set both fields, since trade and swing are decided independently. An empty object
 * means that neither happened, though the NPC's swing clock may still have moved.
 */
export interface NeutralBehaviorResult {
  tradeOffer?: TradeOffer
  swingDirection?: SwingDirection
}

export interface FriendlyBehaviorResult {
  intelReport?: IntelReport
  jointAttackInvite?: JointAttackInvite
  aidProvided?: Resources
}

export interface AttitudeSwingCheck {
  shouldSwing: boolean
  direction?: SwingDirection
}

const { TRADE, SWING } = DIPLOMATIC_CONFIG.NEUTRAL_BEHAVIOR_CONFIG
const { INTEL_SHARING, JOINT_ATTACK, RESOURCE_AID } = DIPLOMATIC_CONFIG.FRIENDLY_BEHAVIOR_CONFIG
const TRADE_OFFER_LIFETIME = 30 * 60_000
const JOINT_ATTACK_LIFETIME = 2 * 3_600_000

/**
 * An empty list gives index 0 and so undefined, which the callers turn into null. A draw is used
 * up even then, which matters when the random source is scripted.
 */
const pick = <T>(list: readonly T[]): T | undefined => list[Math.floor(random() * list.length)]
const drawBetween = (range: { min: number; max: number }) => range.min + random() * (range.max - range.min)

function relationWithStatus(npc: Npc, player: Player, status: NpcRelation['status']): NpcRelation | undefined {
  const relation = relationTowards(npc, player.id)
  return relation?.status === status ? relation : undefined
}

const isHostileToPlayer = (npc: Npc, player: Player) => relationTowards(npc, player.id)?.status === 'hostile'

// ---- neutral NPCs ----

export function canNpcOfferTrade(npc: Npc, player: Player, now: number): boolean {
  if (!TRADE.ENABLED) return false
  // Every offer counts, expired or answered, until a screen removes it.
  if ((player.tradeOffers?.length ?? 0) >= TRADE.MAX_PENDING_OFFERS) return false
  const relation = relationWithStatus(npc, player, 'neutral')
  if (!relation) return false
  const reputation = reputationOf(relation)
  if (reputation < TRADE.MIN_REPUTATION || reputation > TRADE.MAX_REPUTATION) return false
  if (now - npcClock(npc, 'lastTradeOfferTime') < TRADE.CHECK_INTERVAL * 1000) return false
  return random() < TRADE.PROBABILITY
}

/**
 * Offered resource, requested resource, and how many units of the requested one pay for one unit
 * of the offered.
 */
type Exchange = readonly ['crystal' | 'deuterium', 'metal' | 'crystal', number]
/**
 * The rate names run from the resource paid to the resource received: metalToCrystal is metal per
 * unit of crystal.
 */
const EXCHANGES: readonly Exchange[] = [
  ['crystal', 'metal', TRADE.EXCHANGE_RATES.metalToCrystal],
  ['deuterium', 'metal', TRADE.EXCHANGE_RATES.metalToDeuterium],
  ['deuterium', 'crystal', TRADE.EXCHANGE_RATES.crystalToDeuterium],
]

/**
 * Sizes the offer by the player's production and limits it by the NPC's stock. Each null return
 * comes before lastTradeOfferTime is set, so a failed attempt does not restart the interval. The
 * offered amount is not taken from the planet here.
 */
export function createTradeOffer(npc: Npc, player: Player, production?: HourlyProduction): TradeOffer | null {
  const planet = npcMainPlanet(npc)
  if (!planet) return null
  const hourly = production ?? calculatePlayerHourlyProduction(player)
  const hours = drawBetween(TRADE.TRADE_AMOUNT)
  const exchange = pick(EXCHANGES)
  if (!exchange) return null
  const [offeredType, requestedType, rate] = exchange
  const wanted = hourly[requestedType] * hours
  const supply = Math.floor(finiteOrZero(planet.resources?.[offeredType]))
  // Written as !(x > 0) so that NaN is refused along with zero and negative amounts.
  if (!(wanted > 0) || !(supply > 0)) return null
  // With 30,000 metal wanted at a rate of 1.5 the NPC offers 20,000 crystal; with 8,000 in stock
  // it offers 8,000, and the price below follows the smaller amount.
  const offered = Math.min(Math.floor(wanted / rate), supply)
  if (!(offered > 0)) return null
  // The fee in whole percent, so that 20,000 × 1.5 × 1.1 is exactly 33,000.
  const requested = Math.floor((offered * rate * (100 + TRADE.FEE_PERCENTAGE)) / 100)
  if (!(requested > 0)) return null
  const t = clockNow()
  npc.lastTradeOfferTime = t
  return {
    id: `trade-${npc.id}-${t}`,
    npcId: npc.id,
    npcName: npc.name,
    timestamp: t,
    offeredResources: { type: offeredType, amount: offered },
    requestedResources: { type: requestedType, amount: requested },
    expiresAt: t + TRADE_OFFER_LIFETIME,
    status: 'pending',
  }
}

/**
 * Decides only; applyAttitudeSwing makes the change. It still writes lastSwingCheck, so a second
 * call within the interval answers no.
 */
export function checkAttitudeSwing(npc: Npc, player: Player, now: number): AttitudeSwingCheck {
  if (!SWING.ENABLED) return { shouldSwing: false }
  const relation = relationWithStatus(npc, player, 'neutral')
  if (!relation) return { shouldSwing: false }
  if (now - npcClock(npc, 'lastSwingCheck') < SWING.CHECK_INTERVAL * 1000) return { shouldSwing: false }
  // Set before the roll and whatever its result, so a failed roll also waits out the interval.
  npc.lastSwingCheck = now
  const reputation = reputationOf(relation)
  // The base probability applies at a reputation of 20 either way; 10 halves it and 40 doubles it.
  // Once the product reaches 1 the swing is certain.
  const chance = (SWING.BASE_PROBABILITY * Math.abs(reputation)) / 20
  if (reputation >= SWING.SWING_THRESHOLD.toFriendly) {
    if (random() < chance) return { shouldSwing: true, direction: 'friendly' }
  } else if (reputation <= SWING.SWING_THRESHOLD.toHostile) {
    if (random() < chance) return { shouldSwing: true, direction: 'hostile' }
  }
  return { shouldSwing: false }
}

/** Moves the relation past the threshold of the new status; writes no history and no report. */
export function applyAttitudeSwing(npc: Npc, player: Player, direction: SwingDirection): void {
  // The relation is changed in place, so relationTowards must hand out the stored record for the
  // swing to last.
  const relation = relationTowards(npc, player.id)
  if (!relation) return
  const reputation = reputationOf(relation)
  if (direction === 'friendly') {
    relation.status = 'friendly'
    // Math.max keeps a reputation that is already higher. If the threshold were 20, a reputation
    // of 12 would become 25 while 40 would stay 40.
    relation.reputation = Math.max(reputation, DIPLOMATIC_CONFIG.FRIENDLY_THRESHOLD + 5)
  } else {
    relation.status = 'hostile'
    relation.reputation = Math.min(reputation, DIPLOMATIC_CONFIG.HOSTILE_THRESHOLD - 5)
  }
  relation.lastUpdated = clockNow()
}

/**
 * `production` may carry the player's hourly production when the caller has it for the whole
 * step; it is computed when needed otherwise.
 */
export function processNeutralNpcBehavior(
  npc: Npc,
  _npcs: readonly Npc[],
  player: Player,
  now: number,
  production?: HourlyProduction,
): NeutralBehaviorResult {
  const result: NeutralBehaviorResult = {}
  if (!relationWithStatus(npc, player, 'neutral')) return result
  // Trade goes first because it needs a neutral relation; after a swing the new status would rule
  // the offer out. An offer and a swing can therefore come from the same step.
  if (canNpcOfferTrade(npc, player, now)) {
    const offer = createTradeOffer(npc, player, production)
    if (offer) result.tradeOffer = offer
  }
  const swing = checkAttitudeSwing(npc, player, now)
  if (swing.shouldSwing && swing.direction) {
    applyAttitudeSwing(npc, player, swing.direction)
    result.swingDirection = swing.direction
  }
  return result
}

// ---- friendly NPCs ----

export function canShareIntel(npc: Npc, player: Player, now: number): boolean {
  if (!INTEL_SHARING.ENABLED) return false
  const relation = relationWithStatus(npc, player, 'friendly')
  if (!relation || reputationOf(relation) < INTEL_SHARING.MIN_REPUTATION) return false
  if (now - npcClock(npc, 'lastIntelShareTime') < INTEL_SHARING.INTERVAL * 1000) return false
  return random() < INTEL_SHARING.PROBABILITY
}

// Cumulative shares summed in whole hundredths: 0.4 + 0.3 would be a hair above 0.7.
const FLEET_SHARE = Math.round(INTEL_SHARING.INTEL_TYPES.enemyFleet * 100)
/**
 * With shares of 0.4 and 0.3 the sums are 40 and 70, and 70 / 100 gives exactly the 0.7 to compare
 * with.
 */
const RESOURCES_SHARE = FLEET_SHARE + Math.round(INTEL_SHARING.INTEL_TYPES.enemyResources * 100)

/**
 * One draw falls into one of three bands. With shares of 0.4 and 0.3, a draw of 0.39 gives the
 * fleet, 0.55 the resources and 0.7 the movement, which takes whatever the first two leave.
 */
export function pickIntelType(): IntelType {
  const u = random()
  if (u < FLEET_SHARE / 100) return 'enemyFleet'
  if (u < RESOURCES_SHARE / 100) return 'enemyResources'
  return 'enemyMovement'
}

/**
 * Reports on a random NPC hostile to the player. The result is null if there is none or it has no
 * main planet, and then the sharing clock stays as it was.
 */
export function createIntelReport(npc: Npc, npcs: readonly Npc[], player: Player): IntelReport | null {
  const target = pick(npcs.filter((o) => isHostileToPlayer(o, player)))
  if (!target) return null
  const planet = npcMainPlanet(target)
  if (!planet) return null
  let intelType = pickIntelType()
  const data: IntelData = {}
  if (intelType === 'enemyResources') data.resources = { ...planet.resources }
  else if (intelType === 'enemyMovement') {
    // The first outbound mission is enough. Without one the type is changed to enemyFleet, so the
    // label and the data of the report agree.
    const moving = (target.fleetMissions ?? []).find((m) => m.status === 'outbound')
    if (moving)
      data.movement = {
        targetPosition: { ...moving.targetPosition },
        arrivalTime: moving.arrivalTime,
        missionType: moving.missionType,
      }
    else intelType = 'enemyFleet'
  }
  // A separate if, not another else branch, because the movement case above may just have fallen
  // back to this type.
  if (intelType === 'enemyFleet') data.fleet = { ...planet.fleet }
  const t = clockNow()
  npc.lastIntelShareTime = t
  return {
    id: `intel-${npc.id}-${t}`,
    fromNpcId: npc.id,
    fromNpcName: npc.name,
    timestamp: t,
    targetNpcId: target.id,
    targetNpcName: target.name,
    intelType,
    data,
    read: false,
  }
}

export function canInviteJointAttack(npc: Npc, player: Player, now: number): boolean {
  if (!JOINT_ATTACK.ENABLED) return false
  const relation = relationWithStatus(npc, player, 'friendly')
  if (!relation || reputationOf(relation) < JOINT_ATTACK.MIN_REPUTATION) return false
  if (now - npcClock(npc, 'lastJointAttackInvite') < JOINT_ATTACK.INTERVAL * 1000) return false
  return random() < JOINT_ATTACK.PROBABILITY
}

const JOINT_ATTACK_SHIPS: readonly ShipType[] = [
  'lightFighter',
  'heavyFighter',
  'cruiser',
  'battleship',
  'bomber',
  'destroyer',
]

export function createJointAttackInvite(npc: Npc, npcs: readonly Npc[], player: Player): JointAttackInvite | null {
  const enemies = npcs.filter((o) => isHostileToPlayer(o, player))
  // This reads the target's own relation to the inviting NPC, not the inviter's view of the
  // target.
  const common = JOINT_ATTACK.PREFER_COMMON_ENEMY
    ? enemies.filter((o) => relationTowards(o, npc.id)?.status === 'hostile')
    : []
  // Without a common enemy, or with the preference off, all of the player's enemies are
  // candidates.
  const target = pick(common.length > 0 ? common : enemies)
  if (!target) return null
  const targetPlanet = npcMainPlanet(target)
  const own = npcMainPlanet(npc)
  if (!targetPlanet || !own) return null
  const ratio = drawBetween(JOINT_ATTACK.NPC_FLEET_RATIO)
  const commitment: ShipMap = {}
  let committed = false
  for (const id of JOINT_ATTACK_SHIPS) {
    // At a ratio of 0.25, ten cruisers pledge two and three bombers none. The ships stay on the
    // planet; the invite records numbers only.
    const n = Math.floor(finiteOrZero(own.fleet?.[id]) * ratio)
    if (n <= 0) continue
    commitment[id] = n
    committed = true
  }
  if (!committed) return null
  const t = clockNow()
  npc.lastJointAttackInvite = t
  return {
    id: `joint-attack-${npc.id}-${t}`,
    fromNpcId: npc.id,
    fromNpcName: npc.name,
    timestamp: t,
    targetNpcId: target.id,
    targetNpcName: target.name,
    targetPlanetId: targetPlanet.id,
    targetPosition: { ...targetPlanet.position },
    npcFleetCommitment: commitment,
    expectedLootRatio: JOINT_ATTACK.PLAYER_LOOT_RATIO,
    expiresAt: t + JOINT_ATTACK_LIFETIME,
    status: 'pending',
  }
}

const AID_RESOURCES = ['metal', 'crystal', 'deuterium'] as const

export function shouldNpcProvideAid(npc: Npc, player: Player, now: number, production?: HourlyProduction): boolean {
  if (!RESOURCE_AID.ENABLED) return false
  const relation = relationWithStatus(npc, player, 'friendly')
  if (!relation || reputationOf(relation) < RESOURCE_AID.MIN_REPUTATION) return false
  if (now - npcClock(npc, 'lastAidTime') < RESOURCE_AID.CHECK_INTERVAL * 1000) return false
  const hourly = production ?? calculatePlayerHourlyProduction(player)
  const planets = player.planets ?? []
  // One scarce resource is enough. Stock is summed over all planets, so a poor colony beside a
  // rich one does not count as short.
  const short = AID_RESOURCES.some((key) => {
    let stock = 0
    for (const p of planets) stock += finiteOrZero(p.resources?.[key])
    // Equality counts, so a resource with neither stock nor production is short, as 0 <= 0 holds.
    // At 500 an hour and a limit of 2 hours, 1,000 in stock would still trigger aid.
    return stock <= RESOURCE_AID.TRIGGER_LOW_RESOURCES_HOURS * hourly[key]
  })
  if (!short) return false
  return random() < RESOURCE_AID.PROBABILITY
}

/** Moves the aid from the NPC's main planet to the player's first planet, past its storage. */
export function provideNpcAid(npc: Npc, player: Player, production?: HourlyProduction): Resources | null {
  const own = npcMainPlanet(npc)
  const home = player.planets?.[0]
  if (!own || !home) return null
  const hourly = production ?? calculatePlayerHourlyProduction(player)
  const aid: Resources = { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 }
  for (const key of AID_RESOURCES) {
    // Capped at half the NPC's stock: 4,000 due from 5,000 in stock becomes 2,500.
    aid[key] = Math.min(
      Math.floor(RESOURCE_AID.AID_AMOUNT_HOURS * hourly[key]),
      Math.floor(finiteOrZero(own.resources?.[key]) / 2),
    )
  }
  if (aid.metal <= 0 && aid.crystal <= 0 && aid.deuterium <= 0) return null
  for (const key of AID_RESOURCES) {
    own.resources[key] = finiteOrZero(own.resources[key]) - aid[key]
    home.resources[key] = finiteOrZero(home.resources[key]) + aid[key]
  }
  npc.lastAidTime = clockNow()
  return aid
}

/** `production` as for `processNeutralNpcBehavior`. */
export function processFriendlyNpcBehavior(
  npc: Npc,
  npcs: readonly Npc[],
  player: Player,
  now: number,
  production?: HourlyProduction,
): FriendlyBehaviorResult {
  const result: FriendlyBehaviorResult = {}
  if (!relationWithStatus(npc, player, 'friendly')) return result
  // The three actions have separate clocks and draws, so one step can yield any combination of
  // them. A creation that returns null leaves its field unset and does not hold back the others.
  if (canShareIntel(npc, player, now)) {
    const report = createIntelReport(npc, npcs, player)
    if (report) result.intelReport = report
  }
  if (canInviteJointAttack(npc, player, now)) {
    const invite = createJointAttackInvite(npc, npcs, player)
    if (invite) result.jointAttackInvite = invite
  }
  if (shouldNpcProvideAid(npc, player, now, production)) {
    const aid = provideNpcAid(npc, player, production)
    if (aid) result.aidProvided = aid
  }
  return result
}
