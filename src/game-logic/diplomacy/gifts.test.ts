/*
 * Checks gifts in both directions between the player and an NPC. Cargo the player sends is
 * accepted or refused by a random draw that depends on reputation. An offer from an NPC takes
 * resources from its first planet and waits in the player's giftNotifications until it is accepted
 * or rejected. Most tests compare the relation, its newest history entry and the player's reports
 * together, since one answer has to change them all consistently. Clock and draws are fixed so
 * amounts, expiry times and decisions come out exactly.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FleetMission } from '@/game-config/types/fleet'
import type { Npc } from '@/game-config/types/npc'
import type { DiplomaticEventReport } from '@/game-config/types/notifications'
import type { Planet, Player, Resources } from '@/game-config/types/records'
import { loadLocale } from '@/locales/translate'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { npcPlanet, npcRecord, withReputation } from '@/testing/npcFactory'
import { T0, planetRecord, playerRecord, res } from '@/testing/ruleFixtures'
import {
  acceptNpcGift,
  calculateGiftRejectionChance,
  calculatePlayerHourlyProduction,
  createNpcGiftNotification,
  deliverGiftToNpc,
  rejectNpcGift,
  sendNpcGift,
} from './gifts'

/**
 * The target id equals the default id of the NPC factory, so the tests can build the receiving NPC
 * without naming one.
 */
const giftMission = (cargo: Resources) =>
  ({ id: 'mission_1', cargo, isGift: true, giftTargetNpcId: 'npc_1' }) as FleetMission
const reports = (player: Player) => (player.diplomaticReports ?? []) as DiplomaticEventReport[]
const relationOf = (npc: Npc) => npc.relations.player1

let player: Player

beforeAll(async () => {
  await loadLocale('en')
})
beforeEach(() => {
  // Only the clock is set here, not the random source. A test whose result depends on a draw has
  // to set its own, or it would run with the one left by an earlier test.
  setClock(() => T0)
  player = playerRecord([planetRecord('home')])
})

describe('calculateGiftRejectionChance', () => {
  // The rows fit 0.3 - reputation / 100, held between 0.05 and 0.8. At 10 that is 0.3 - 0.1 = 0.2;
  // at -100 it would be 1.3 and is cut to 0.8; at 100 it would be negative and is raised to 0.05.
  it.each([
    [-100, 0.8],
    [-50, 0.8],
    [-20, 0.5],
    [0, 0.3],
    [10, 0.2],
    [25, 0.05],
    [100, 0.05],
  ])('at reputation %d is %d', (reputation, chance) => {
    expect(calculateGiftRejectionChance(withReputation(npcRecord(), reputation), player)).toBeCloseTo(chance, 10)
  })

  it('counts a missing relation as 0', () => {
    expect(calculateGiftRejectionChance(npcRecord(), player)).toBeCloseTo(0.3, 10)
  })
})

describe('deliverGiftToNpc, accepted', () => {
  // The second gift earns nothing but still counts as accepted: it leaves a history entry with
  // change 0 and a report saying +0.
  it.each([
    ['1000 metal', res(1000), 2, 'Gifted 1000M 0C 0D'],
    ['a gift too small to count', res(100, 50, 10), 0, 'Gifted 100M 50C 10D'],
  ])('%s earns %d', (_, cargo, gain, details) => {
    setRandom(() => 0.3) // at reputation 0 the refusal needs a draw below 0.3
    const npc = npcRecord({ name: 'Vega' })
    expect(deliverGiftToNpc(giftMission(cargo), player, npc, 'en')).toEqual({ accepted: true, reputationGain: gain })
    expect(relationOf(npc)).toMatchObject({ reputation: gain })
    expect(relationOf(npc)?.history.at(-1)).toMatchObject({ change: gain, reason: 'giftResources', details })
    expect(reports(player)).toEqual([
      expect.objectContaining({
        eventType: 'giftResources',
        reputationChange: gain,
        newReputation: gain,
        message: `You gifted resources to Vega. Reputation +${gain}`,
      }),
    ])
    expect(player.giftRejectedNotifications ?? []).toEqual([])
  })
})

describe('deliverGiftToNpc, refused', () => {
  // The rows sit on both sides of each limit: the reason is hostile below -20, distrust from -20
  // to 19 and a polite refusal from 20 up.
  it.each([
    [-21, 'hostile'],
    [-20, 'neutral_distrust'],
    [19, 'neutral_distrust'],
    [20, 'polite_decline'],
  ] as const)('at reputation %d gives the reason %s', (reputation, reason) => {
    // A draw of 0 lies below even the smallest refusal chance of 0.05, so the gift is refused at
    // any reputation.
    setRandom(() => 0)
    const npc = withReputation(npcRecord({ name: 'Vega' }), reputation)
    const cargo = res(5000, 100)
    expect(deliverGiftToNpc(giftMission(cargo), player, npc, 'en')).toEqual({ accepted: false })
    // The notification keeps the reputation from before the refusal, whereas the relation and the
    // report below already include the loss of 5.
    expect(player.giftRejectedNotifications).toEqual([
      expect.objectContaining({
        npcId: 'npc_1',
        npcName: 'Vega',
        rejectedResources: res(5000, 100),
        currentReputation: reputation,
        reason,
        read: false,
      }),
    ])
    // The notification must hold its own copy, so that later changes to the mission's cargo cannot
    // alter what the player is shown.
    expect(player.giftRejectedNotifications?.[0]?.rejectedResources).not.toBe(cargo)
    expect(relationOf(npc)?.reputation).toBe(reputation - 5)
    expect(relationOf(npc)?.history.at(-1)).toMatchObject({
      change: -5,
      reason: 'giftResources',
      details: "Rejected player's gift",
    })
    expect(reports(player)).toEqual([
      expect.objectContaining({
        eventType: 'giftResources',
        reputationChange: -5,
        newReputation: reputation - 5,
        message: 'Vega rejected your gift. Reputation -5',
      }),
    ])
  })
})

const DAY = 24 * 3600 * 1000
/** A planet of the player whose mines produce without an energy shortfall. */
const minePlanet = (id: string, metalMine: number, over: Partial<Planet> = {}) =>
  planetRecord(id, { metalMine, crystalMine: 2, solarPlant: 25 }, over)
/**
 * The stock under test lies on the first planet, and the second is always full. An offer that drew
 * on any planet but the first would show up at once. Without a reputation the NPC has no relation
 * to the player.
 */
const giftingNpc = (stock: Resources, reputation?: number) => {
  const npc = npcRecord({
    name: 'Vega',
    planets: [
      npcPlanet('npc_1', 'n1', { resources: stock }),
      npcPlanet('npc_1', 'n2', { resources: res(1e9, 1e9, 1e9) }),
    ],
  })
  return reputation === undefined ? npc : withReputation(npc, reputation)
}

describe('calculatePlayerHourlyProduction', () => {
  it('sums the planets, leaves moons out and applies the officers active now', () => {
    const one = calculatePlayerHourlyProduction(playerRecord([minePlanet('a', 8)]))
    expect(one.metal).toBeGreaterThan(0)
    // The moon has the same mines as the planets, so counting it would give three times the single
    // output instead of two.
    const two = playerRecord([minePlanet('a', 8), minePlanet('b', 8), minePlanet('m', 8, { isMoon: true })])
    expect(calculatePlayerHourlyProduction(two)).toEqual({
      metal: 2 * one.metal,
      crystal: 2 * one.crystal,
      deuterium: 0,
    })
    // An active geologist raises the output by 15 percent. The factor brings rounding with it, so
    // this check is approximate, while adding two equal amounts can be compared exactly.
    two.officers = { geologist: { type: 'geologist', active: true, expiresAt: T0 + DAY } } as Player['officers']
    expect(calculatePlayerHourlyProduction(two).metal).toBeCloseTo(2 * one.metal * 1.15, 6)
  })
})

describe('sendNpcGift', () => {
  it('offers the lower bounds to a player who produces little', () => {
    setRandom(() => 0.5)
    const npc = giftingNpc(res(1e9, 1e9, 1e9))
    // Without planets the player produces nothing, so each amount falls back to its lower bound of
    // 100,000, 50,000 and 20,000.
    const offer = sendNpcGift(npc, playerRecord([]))
    expect(offer).toMatchObject({
      resources: res(100_000, 50_000, 20_000),
      expiresAt: T0 + 7 * DAY,
      currentReputation: 0,
      expectedReputationGain: 10,
      read: false,
    })
    expect(npc.planets[0]?.resources).toMatchObject({
      metal: 1e9 - 100_000,
      crystal: 1e9 - 50_000,
      deuterium: 1e9 - 20_000,
    })
    expect(npc.planets[1]?.resources.metal).toBe(1e9)
    expect(npc.lastGiftTime).toBe(T0)
  })

  it.each([
    ['the shortest', 0],
    ['the longest', 0.999],
  ])('sizes metal from %s draw of 4 to 8 hours of production', (_, draw) => {
    // The draw is spread over four hours on top of a minimum of four: 0 gives 4 hours and 0.999
    // gives 7.996.
    const hours = 4 + draw * 4
    setRandom(() => draw)
    const player = playerRecord([minePlanet('a', 12)])
    const hourly = calculatePlayerHourlyProduction(player)
    // Guards the test itself: if four hours of metal did not exceed the lower bound of 100,000,
    // the bound would hide the effect of the draw.
    expect(hourly.metal * 4).toBeGreaterThan(100_000)
    const offer = sendNpcGift(giftingNpc(res(1e9, 1e9, 1e9)), player)
    expect(offer?.resources.metal).toBe(Math.floor(hourly.metal * hours))
    expect(offer?.resources.deuterium).toBe(20_000)
  })

  it('cuts each amount to the upper bound', () => {
    setRandom(() => 0)
    // A draw of 0 stands for the shortest span, and even that exceeds the upper bound with a level
    // 30 mine. The spread keeps the mine levels while the solar plant goes from 25 to 40.
    const offer = sendNpcGift(
      giftingNpc(res(1e9, 1e9, 1e9)),
      playerRecord([minePlanet('a', 30, { buildings: { ...minePlanet('a', 30).buildings, solarPlant: 40 } })]),
    )
    expect(offer?.resources.metal).toBe(100_000_000)
  })

  // The bonus applies on top of the lower bounds. The rows fit 1 percent for each point above 60:
  // at 80 the factor is 1.2, so 100,000 metal becomes 120,000.
  it.each([
    [60, res(100_000, 50_000, 20_000)],
    [80, res(120_000, 60_000, 24_000)],
    [100, res(140_000, 70_000, 28_000)],
  ])('at reputation %d scales the amounts', (reputation, resources) => {
    setRandom(() => 0)
    expect(sendNpcGift(giftingNpc(res(1e9, 1e9, 1e9), reputation), playerRecord([]))?.resources).toEqual(resources)
  })

  it('gives no more than the main planet holds', () => {
    setRandom(() => 0)
    // Each resource is limited on its own and rounded down: 30,000.7 metal gives 30,000 and leaves
    // 0.7, no crystal gives 0, and 25,000 deuterium covers the full 20,000. One resource at 0 does
    // not prevent the offer.
    const npc = giftingNpc(res(30_000.7, 0, 25_000))
    expect(sendNpcGift(npc, playerRecord([]))?.resources).toEqual(res(30_000, 0, 20_000))
    expect(npc.planets[0]?.resources).toMatchObject({ crystal: 0, deuterium: 5_000 })
    expect(npc.planets[0]?.resources.metal).toBeCloseTo(0.7, 6)
  })

  it.each([
    ['an empty main planet', () => giftingNpc(res())],
    ['a main planet with an unreadable stock', () => giftingNpc({} as Resources)],
    ['no planets', () => npcRecord({ lastGiftTime: 5 })],
    ['a planet list missing', () => npcRecord({ planets: undefined, lastGiftTime: 5 } as unknown as Partial<Npc>)],
  ])('makes no offer from %s', (_, make) => {
    const npc = make()
    // An attempt without an offer must leave lastGiftTime alone, or it would pass for a gift that
    // was made.
    const before = npc.lastGiftTime
    const player = playerRecord([])
    expect(sendNpcGift(npc, player)).toBeNull()
    expect(player.giftNotifications ?? []).toEqual([])
    expect(npc.lastGiftTime).toBe(before)
  })
})

describe('answering an NPC gift offer', () => {
  // The default amounts are well above the 10,000 of each resource that a planet without storage
  // buildings holds in these tests.
  const offerFrom = (npc: Npc, player: Player, gift = res(100_000, 50_000, 20_000)) =>
    createNpcGiftNotification(npc, player, gift)

  it('accepting pays into the first planet within storage, raises reputation and removes only that offer', () => {
    setRandom(() => 0.5)
    const home = planetRecord('home', {}, { resources: res(9_000) })
    player = playerRecord([home, planetRecord('colony')])
    const npc = withReputation(npcRecord({ name: 'Vega' }), 15)
    const other = offerFrom(npc, player)
    const offer = offerFrom(npc, player)
    expect(offer.id).not.toBe(other.id)
    // Both offers were made at the same time with the same draw, yet need different ids. Passing a
    // copy shows that the answered offer is found by its id and not by object identity.
    acceptNpcGift(player, npc, { ...offer }, 'en')
    // Of 100,000 metal only 1,000 fits beside the 9,000 in stock. The rest does not go to the
    // colony, and the report still names the full gift.
    expect(home.resources).toMatchObject({ metal: 10_000, crystal: 10_000, deuterium: 10_000 })
    expect(player.planets[1]?.resources.metal).toBe(0)
    expect(relationOf(npc)).toMatchObject({ reputation: 25, status: 'friendly' })
    expect(relationOf(npc)?.history.at(-1)).toMatchObject({
      change: 10,
      reason: 'giftResources',
      details: 'Gifted resources to player',
    })
    expect(reports(player)).toEqual([
      expect.objectContaining({
        eventType: 'giftResources',
        reputationChange: 10,
        newReputation: 25,
        oldStatus: 'neutral',
        newStatus: 'friendly',
        message: 'You accepted a gift from Vega: 100000M 50000C 20000D',
      }),
    ])
    expect(player.giftNotifications).toEqual([other])
  })

  it('accepting counts the storage bonus of the officers active now and ignores the expiry', () => {
    const home = planetRecord('home')
    player = playerRecord([home])
    player.officers = { geologist: { type: 'geologist', active: true, expiresAt: T0 + DAY } } as Player['officers']
    const offer = offerFrom(npcRecord(), player)
    setClock(() => offer.expiresAt + 1)
    // The clock now stands one millisecond past the end of the offer, a week after T0. The
    // geologist would have run out by then, so its end is moved as well to keep the bonus: 10,000
    // * 1.1 = 11,000.
    player.officers.geologist.expiresAt = offer.expiresAt + DAY
    acceptNpcGift(player, npcRecord(), offer, 'en')
    expect(home.resources.metal).toBeCloseTo(11_000, 6)
    expect(player.giftNotifications).toEqual([])
  })

  it('accepting without planets still changes the reputation and removes the offer', () => {
    // With no planet to pay into, the resources go nowhere, but the relation still gains 10 and
    // the offer is used up.
    player = playerRecord([])
    const npc = npcRecord()
    acceptNpcGift(player, npc, offerFrom(npc, player), 'en')
    expect(relationOf(npc)?.reputation).toBe(10)
    expect(player.giftNotifications).toEqual([])
  })

  it('refusing costs 5 and gives nothing back to the NPC', () => {
    setRandom(() => 0)
    const npc = giftingNpc(res(500_000, 500_000, 500_000))
    const offer = sendNpcGift(npc, player)
    expect(offer).not.toBeNull()
    // Narrows the type for the compiler, since the expectation above does not rule out null for
    // it.
    if (!offer) return
    rejectNpcGift(player, npc, offer, 'en')
    expect(relationOf(npc)?.history.at(-1)).toMatchObject({
      change: -5,
      reason: 'giftResources',
      details: 'Player rejected gift',
    })
    expect(reports(player).at(-1)).toMatchObject({
      reputationChange: -5,
      newReputation: -5,
      message: 'You rejected a gift from Vega. Reputation -5',
    })
    expect(player.giftNotifications).toEqual([])
    // The 100,000 metal left the planet when the offer was sent, 500,000 - 100,000 = 400,000, and
    // the refusal does not restore it.
    expect(npc.planets[0]?.resources.metal).toBe(400_000)
  })
})
