// Gifts both ways: the player's gift arriving at an NPC (which may refuse it), and an NPC's
// gift offer to the player, sized from the player's production, with its acceptance or refusal.
import { DIPLOMATIC_CONFIG, type ResourceTriple } from '@/game-config/diplomacy'
import type { FleetMission } from '@/game-config/types/fleet'
import type { GiftDeliveryResult, HourlyProduction, Npc } from '@/game-config/types/npc'
import type { GiftNotification, GiftRejectReason } from '@/game-config/types/notifications'
import type { Player, Resources } from '@/game-config/types/records'
import { DEFAULT_LOCALE } from '@/locales/types'
import { translate } from '@/locales/translate'
import { calculateOfficerBonuses } from '@/game-logic/economy/officers'
import { calculateProduction } from '@/game-logic/economy/production'
import { addResourcesWithCapacity, deductResources } from '@/game-logic/economy/resources'
import { npcMainPlanet } from '@/game-logic/npc/npcRecord'
import { now, random } from '@/game-logic/shared/clockAndRandom'
import { appendToPlayerList, playerList, timedRandomId } from './playerLists'
import { addDiplomaticReport } from './reports'
import { calculateGiftReputation, changeRelation, relationSnapshot } from './relations'
import { finiteOrZero } from '@/game-logic/shared/numbers'

const {
  GIFT_ACCEPTANCE_CONFIG: ACCEPTANCE,
  NPC_GIFT_CONFIG: NPC_GIFT,
  HOSTILE_THRESHOLD,
  FRIENDLY_THRESHOLD,
} = DIPLOMATIC_CONFIG
const DAY_MS = 24 * 3600 * 1000

const resources = (metal: number, crystal: number, deuterium: number): Resources => ({
  metal,
  crystal,
  deuterium,
  darkMatter: 0,
  energy: 0,
})
const copyResources = (r: Partial<Resources> | null | undefined): Resources => ({
  metal: finiteOrZero(r?.metal),
  crystal: finiteOrZero(r?.crystal),
  deuterium: finiteOrZero(r?.deuterium),
  darkMatter: finiteOrZero(r?.darkMatter),
  energy: finiteOrZero(r?.energy),
})

/** Chance that the NPC refuses a gift from the player: higher the less it likes the player. */
export function calculateGiftRejectionChance(npc: Npc, player: Player): number {
  const r = relationSnapshot(npc, player.id).reputation
  const m = ACCEPTANCE.NPC_REJECTION_REPUTATION_MODIFIER
  const chance = ACCEPTANCE.NPC_REJECTION_BASE_PROBABILITY + (r < 0 ? m * -r : -m * r)
  return Math.min(ACCEPTANCE.MAX_REJECTION_PROBABILITY, Math.max(ACCEPTANCE.MIN_REJECTION_PROBABILITY, chance))
}

function rejectReason(reputation: number): GiftRejectReason {
  if (reputation < HOSTILE_THRESHOLD) return 'hostile'
  if (reputation < FRIENDLY_THRESHOLD) return 'neutral_distrust'
  return 'polite_decline'
}

/**
 * The NPC refuses or takes the mission's cargo as a gift. The resources reach no NPC planet
 * either way; the arrival rule empties or returns the cargo.
 */
export function deliverGiftToNpc(
  mission: FleetMission,
  player: Player,
  npc: Npc,
  locale: string = DEFAULT_LOCALE,
): GiftDeliveryResult {
  const cargo = copyResources(mission.cargo)
  if (random() < calculateGiftRejectionChance(npc, player)) {
    rejectPlayerGift(player, npc, cargo, locale)
    return { accepted: false }
  }
  const gain = calculateGiftReputation(cargo)
  const details = translate('diplomacy.reports.giftedResources', locale, {
    metal: cargo.metal,
    crystal: cargo.crystal,
    deuterium: cargo.deuterium,
  })
  const before = changeRelation(npc, player.id, gain, 'giftResources', details)
  const message = translate('diplomacy.reports.giftedToNpc', locale, { npcName: npc.name, reputation: gain })
  addDiplomaticReport(player, npc, 'giftResources', gain, message, undefined, undefined, before)
  return { accepted: true, reputationGain: gain }
}

/** Records the NPC's refusal of the player's gift and its displeasure. */
export function rejectPlayerGift(player: Player, npc: Npc, cargo: Resources, locale: string = DEFAULT_LOCALE): void {
  const t = now()
  const reputation = relationSnapshot(npc, player.id).reputation
  appendToPlayerList(player, 'giftRejectedNotifications', {
    id: timedRandomId('gift-rejected', playerList(player, 'giftRejectedNotifications'), t),
    timestamp: t,
    npcId: npc.id,
    npcName: npc.name,
    rejectedResources: copyResources(cargo),
    currentReputation: reputation,
    reason: rejectReason(reputation),
    read: false,
  })
  const penalty = ACCEPTANCE.REJECTION_REPUTATION_PENALTY
  const before = changeRelation(
    npc,
    player.id,
    penalty,
    'giftResources',
    translate('diplomacy.reports.rejectedPlayerGift', locale),
  )
  const message = translate('diplomacy.reports.npcRejectedGift', locale, {
    npcName: npc.name,
    reputation: String(penalty),
  })
  addDiplomaticReport(player, npc, 'giftResources', penalty, message, undefined, undefined, before)
}

/** The player's production per hour over all planets (moons produce nothing), game speed aside. */
export function calculatePlayerHourlyProduction(player: Player): HourlyProduction {
  const total: HourlyProduction = { metal: 0, crystal: 0, deuterium: 0 }
  const planets = Array.isArray(player.planets) ? player.planets : []
  if (planets.length === 0) return total
  const officers = calculateOfficerBonuses(player.officers, now())
  const bonuses = {
    resourceProductionBonus: officers.resourceProductionBonus,
    darkMatterProductionBonus: officers.darkMatterProductionBonus,
    energyProductionBonus: officers.energyProductionBonus,
  }
  for (const planet of planets) {
    if (!planet || planet.isMoon) continue
    const p = calculateProduction(planet, bonuses)
    total.metal += finiteOrZero(p.metal)
    total.crystal += finiteOrZero(p.crystal)
    total.deuterium += finiteOrZero(p.deuterium)
  }
  return total
}

type GiftResource = 'metal' | 'crystal' | 'deuterium'
const GIFT_RESOURCES: ReadonlyArray<readonly [GiftResource, keyof ResourceTriple<unknown>]> = [
  ['metal', 'METAL'],
  ['crystal', 'CRYSTAL'],
  ['deuterium', 'DEUTERIUM'],
]

function sizeGift(player: Player, production?: HourlyProduction): HourlyProduction {
  const amounts: HourlyProduction = { metal: 0, crystal: 0, deuterium: 0 }
  const dynamic = NPC_GIFT.DYNAMIC_GIFT
  if (dynamic.ENABLED) {
    const hourly = production ?? calculatePlayerHourlyProduction(player)
    const { min, max } = dynamic.PRODUCTION_MULTIPLIER
    const hours = min + random() * (max - min)
    for (const [key, KEY] of GIFT_RESOURCES) {
      amounts[key] = Math.min(
        dynamic.MAX_AMOUNT[KEY],
        Math.max(dynamic.MIN_AMOUNT[KEY], Math.floor(hourly[key] * hours)),
      )
    }
  } else {
    for (const [key, KEY] of GIFT_RESOURCES) {
      const { min, max } = NPC_GIFT.BASE_GIFT_AMOUNT[KEY]
      amounts[key] = min + Math.floor(random() * (max - min + 1))
    }
  }
  return amounts
}

/**
 * Sizes a gift from the player's production (`production` when the caller has it, computed
 * otherwise), takes it from the NPC's main planet and offers it. The resources are gone from
 * the NPC whatever the player does with the offer.
 */
export function sendNpcGift(npc: Npc, player: Player, production?: HourlyProduction): GiftNotification | null {
  const main = npcMainPlanet(npc)
  if (!main) return null
  const amounts = sizeGift(player, production)
  const reputation = relationSnapshot(npc, player.id).reputation
  const threshold = NPC_GIFT.MIN_REPUTATION
  for (const [key] of GIFT_RESOURCES) {
    let amount = amounts[key]
    if (reputation > threshold) amount = Math.floor(amount * (1 + (reputation - threshold) / 100))
    // An older or damaged stock counts as 0, so no offer is ever negative.
    amounts[key] = Math.max(0, Math.min(amount, Math.floor(finiteOrZero(main.resources?.[key]))))
  }
  if (amounts.metal <= 0 && amounts.crystal <= 0 && amounts.deuterium <= 0) return null
  const gift = resources(amounts.metal, amounts.crystal, amounts.deuterium)
  if (!main.resources) main.resources = resources(0, 0, 0)
  deductResources(main.resources, gift)
  const offer = createNpcGiftNotification(npc, player, gift)
  npc.lastGiftTime = now()
  return offer
}

export function createNpcGiftNotification(npc: Npc, player: Player, gift: Resources): GiftNotification {
  const t = now()
  const offered = resources(finiteOrZero(gift.metal), finiteOrZero(gift.crystal), finiteOrZero(gift.deuterium))
  const offer: GiftNotification = {
    id: timedRandomId('gift', playerList(player, 'giftNotifications'), t),
    timestamp: t,
    fromNpcId: npc.id,
    fromNpcName: npc.name,
    resources: offered,
    currentReputation: relationSnapshot(npc, player.id).reputation,
    expectedReputationGain: Math.floor(0.5 * calculateGiftReputation(offered)),
    expiresAt: t + ACCEPTANCE.GIFT_EXPIRATION_DAYS * DAY_MS,
    read: false,
  }
  appendToPlayerList(player, 'giftNotifications', offer)
  return offer
}

/** Drops the offer itself, or the first one with its id when the caller holds a copy. */
function removeOffer(player: Player, gift: GiftNotification): void {
  const list = playerList(player, 'giftNotifications')
  let at = list.indexOf(gift)
  if (at < 0) at = list.findIndex((entry) => entry?.id === gift.id)
  if (at >= 0) list.splice(at, 1)
}

/** Pays the offer into the player's first planet within its storage (the rest is lost), whether or not it has expired. */
export function acceptNpcGift(player: Player, npc: Npc, gift: GiftNotification, locale: string = DEFAULT_LOCALE): void {
  const first = Array.isArray(player.planets) ? player.planets[0] : undefined
  const offered = copyResources(gift.resources)
  if (first)
    addResourcesWithCapacity(first, offered, calculateOfficerBonuses(player.officers, now()).storageCapacityBonus)
  const gain = finiteOrZero(gift.expectedReputationGain)
  const before = changeRelation(
    npc,
    player.id,
    gain,
    'giftResources',
    translate('diplomacy.reports.giftedResourcesToPlayer', locale),
  )
  const message = translate('diplomacy.reports.acceptedGiftFromNpc', locale, {
    npcName: npc.name,
    metal: offered.metal,
    crystal: offered.crystal,
    deuterium: offered.deuterium,
  })
  addDiplomaticReport(player, npc, 'giftResources', gain, message, undefined, undefined, before)
  removeOffer(player, gift)
}

/** The player turns the offer down; the resources do not go back to the NPC. */
export function rejectNpcGift(player: Player, npc: Npc, gift: GiftNotification, locale: string = DEFAULT_LOCALE): void {
  const penalty = ACCEPTANCE.REJECTION_REPUTATION_PENALTY
  const before = changeRelation(
    npc,
    player.id,
    penalty,
    'giftResources',
    translate('diplomacy.reports.playerRejectedGift', locale),
  )
  const message = translate('diplomacy.reports.rejectedGiftFromNpc', locale, {
    npcName: npc.name,
    reputation: String(penalty),
  })
  addDiplomaticReport(player, npc, 'giftResources', penalty, message, undefined, undefined, before)
  removeOffer(player, gift)
}
