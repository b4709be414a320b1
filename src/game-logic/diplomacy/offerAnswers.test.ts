/*
 * Exercises the player's answers to NPC trade offers and joint-attack invitations: reading a
 * stored amount, judging expiry, accepting and declining. Each case starts from a fresh player and
 * NPC with time fixed at T0, puts offers straight into the player's lists, calls an answer
 * function with T0 as the current time, then checks the result and the records it changed in
 * place. Refusals are checked for side effects as well as for their reason, because stock, offer
 * list and reputation must all stay as they were.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Npc } from '@/game-config/types/npc'
import type { JointAttackInvite, TradeOffer } from '@/game-config/types/notifications'
import type { Player } from '@/game-config/types/records'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import { npcRecord, withReputation } from '@/testing/npcFactory'
import { T0, planetRecord, playerRecord, res } from '@/testing/ruleFixtures'
import {
  acceptJointAttackInvite,
  acceptTradeOffer,
  declineOpenJointAttackInvite,
  declineOpenTradeOffer,
  isOfferExpired,
  normalizeTradeResource,
} from './offerAnswers'

/**
 * The default trade asks for 1000 metal, exactly what the first planet holds in `beforeEach`, so
 * it is affordable with nothing to spare. Raising either number alone changes the outcome of the
 * cases below.
 */
const trade = (over: Partial<TradeOffer> = {}): TradeOffer => ({
  id: 'trade-npc_1-1',
  npcId: 'npc_1',
  npcName: 'Vega',
  timestamp: T0,
  offeredResources: { type: 'crystal', amount: 500 },
  requestedResources: { type: 'metal', amount: 1000 },
  expiresAt: T0 + 60_000,
  status: 'pending',
  ...over,
})

const invite = (over: Partial<JointAttackInvite> = {}): JointAttackInvite => ({
  id: 'joint-attack-npc_1-1',
  fromNpcId: 'npc_1',
  fromNpcName: 'Vega',
  timestamp: T0,
  targetNpcId: 'npc_2',
  targetNpcName: 'Orion',
  targetPlanetId: 'p2',
  targetPosition: { galaxy: 1, system: 2, position: 3 },
  npcFleetCommitment: { cruiser: 5 },
  expectedLootRatio: 0.3,
  expiresAt: T0 + 60_000,
  status: 'pending',
  ...over,
})

let player: Player
let npc: Npc

beforeEach(() => {
  // The answer functions get the time as an argument, but the relation rule is passed none, so the
  // `lastUpdated` and history timestamps checked below depend on this clock.
  setClock(() => T0)
  // The second planet is far richer than the first, so a trade that drew on any planet but the
  // first would show up in its stock or in an offer wrongly found affordable.
  player = playerRecord([
    planetRecord('home', {}, { resources: res(1000, 0, 0) }),
    planetRecord('colony', {}, { resources: res(9e6, 9e6, 9e6) }),
  ])
  npc = npcRecord({ id: 'npc_1', name: 'Vega' })
})
afterEach(() => setClock())

describe('normalizeTradeResource', () => {
  // A value whose `type` and `amount` do not both pass falls through to the older map reading. `{
  // type: 'metal', amount: -40 }` therefore ends as null only because it has no `metal`, `crystal`
  // or `deuterium` key either.
  it.each([
    ['the current shape', { type: 'deuterium', amount: 40 }, { type: 'deuterium', amount: 40 }],
    [
      'an older map with only crystal above 0',
      { metal: 0, crystal: 700, deuterium: 0 },
      { type: 'crystal', amount: 700 },
    ],
    ['an older map: metal first', { metal: 5, crystal: 700 }, { type: 'metal', amount: 5 }],
    ['nothing', undefined, null],
    ['an unknown resource', { type: 'darkMatter', amount: 40 }, null],
    ['a prototype key as type', { type: 'constructor', amount: 40 }, null],
    ['a negative amount', { type: 'metal', amount: -40 }, null],
    ['a zero amount', { type: 'metal', amount: 0 }, null],
    ['an endless amount', { type: 'metal', amount: Infinity }, null],
    ['an amount that is not a number', { type: 'metal', amount: '40' }, null],
    ['a map whose amounts are not numbers', { metal: 'x', crystal: NaN }, null],
  ])('%s', (_label, value, expected) => {
    expect(normalizeTradeResource(value)).toEqual(expected)
  })
})

describe('isOfferExpired', () => {
  // Expiry is inclusive: an offer is open only while `expiresAt` is strictly greater than the
  // current time. Undefined and NaN fail that test, so a damaged record counts as expired rather
  // than open forever.
  it.each([
    [T0 + 1, false],
    [T0, true],
    [undefined, true],
    [Number.NaN, true],
  ])('expiresAt %s', (expiresAt, expired) => {
    expect(isOfferExpired({ expiresAt }, T0)).toBe(expired)
  })
})

describe('acceptTradeOffer', () => {
  it('pays exactly the requested stock from the first planet and adds the offer beyond storage', () => {
    player.tradeOffers = [trade({ offeredResources: { type: 'crystal', amount: 5e9 } })]
    const result = acceptTradeOffer(player, [npc], 'trade-npc_1-1', T0, 'en')
    expect(result).toEqual({ success: true })
    // 1000 - 1000 leaves 0 metal, and the 5e9 crystal arrives in full.
    expect(player.planets[0]?.resources).toMatchObject({ metal: 0, crystal: 5e9 })
    expect(player.planets[1]?.resources.metal).toBe(9e6)
    expect(player.tradeOffers).toEqual([])
  })

  // The gain is 10: 15 becomes 25 and -25 becomes -15, while 95 + 10 stops at 100. The history
  // entry still records a change of 10 in the capped case, where the reputation moved by only 5.
  it.each([
    [95, 100, 'friendly'],
    [15, 25, 'friendly'],
    [-25, -15, 'neutral'],
  ])('raises a relation at %s to %s with a history entry', (before, after, status) => {
    withReputation(npc, before)
    player.tradeOffers = [trade()]
    acceptTradeOffer(player, [npc], 'trade-npc_1-1', T0, 'en')
    const relation = npc.relations.player1
    expect(relation).toMatchObject({ reputation: after, status, lastUpdated: T0 })
    expect(relation?.history.at(-1)).toEqual({
      timestamp: T0,
      change: 10,
      reason: 'trade',
      details: expect.any(String),
    })
  })

  // The reputation step comes last and returns early when the NPC holds no relation to the player,
  // so the trade has already been paid and removed by then.
  it('creates no relation for an NPC without one, and still completes', () => {
    player.tradeOffers = [trade()]
    expect(acceptTradeOffer(player, [npc], 'trade-npc_1-1', T0).success).toBe(true)
    expect(npc.relations).toEqual({})
  })

  // The requested map resolves to 200 metal, its first amount above 0, so 1000 - 200 leaves 800
  // metal beside the 300 crystal received. The casts are needed because the current type no longer
  // allows this shape.
  it('reads an older offer of resource maps', () => {
    player.tradeOffers = [
      trade({ offeredResources: { crystal: 300 } as never, requestedResources: { metal: 200, crystal: 0 } as never }),
    ]
    expect(acceptTradeOffer(player, [npc], 'trade-npc_1-1', T0).success).toBe(true)
    expect(player.planets[0]?.resources).toMatchObject({ metal: 800, crystal: 300 })
  })

  // The reason depends on the order of the checks. Affordability reads the requested side first,
  // so an unusable request gives 'unaffordable'; 'unreadable' appears only when the request can be
  // paid but the offered side gives null.
  it.each([
    ['expired', trade({ expiresAt: T0 }), 'expired'],
    ['unaffordable', trade({ requestedResources: { type: 'metal', amount: 1001 } }), 'unaffordable'],
    [
      'with an unusable requested amount',
      trade({ requestedResources: { type: 'metal', amount: -1000 } }),
      'unaffordable',
    ],
    ['with an unusable offered amount', trade({ offeredResources: { type: 'crystal', amount: NaN } }), 'unreadable'],
    ['offering an unknown resource', trade({ offeredResources: { type: 'energy', amount: 5 } as never }), 'unreadable'],
  ])('refuses an offer %s and changes nothing', (_label, offer, reason) => {
    // Gives the NPC a relation, since without one a reputation could not be raised and the last
    // check would prove nothing.
    withReputation(npc, 0)
    player.tradeOffers = [offer]
    expect(acceptTradeOffer(player, [npc], offer.id, T0)).toEqual({ success: false, reason })
    expect(player.tradeOffers).toHaveLength(1)
    expect(player.planets[0]?.resources).toMatchObject({ metal: 1000, crystal: 0 })
    expect(npc.relations.player1?.reputation).toBe(0)
  })

  it('refuses an offer no longer stored, without a first planet to pay from too', () => {
    expect(acceptTradeOffer(player, [npc], 'gone', T0)).toEqual({ success: false, reason: 'missing' })
    player.planets = []
    player.tradeOffers = [trade()]
    expect(acceptTradeOffer(player, [npc], 'trade-npc_1-1', T0)).toEqual({ success: false, reason: 'unaffordable' })
  })
})

describe('acceptJointAttackInvite', () => {
  // 95 + 15 would be 110, so the reputation stops at 100 while the history keeps the full 15.
  it('removes the invitation and raises the inviting NPC to at most 100, with a history entry; no mission is created', () => {
    withReputation(npc, 95)
    player.jointAttackInvites = [invite()]
    player.fleetMissions = []
    expect(acceptJointAttackInvite(player, [npc], 'joint-attack-npc_1-1', T0, 'en')).toEqual({ success: true })
    expect(player.jointAttackInvites).toEqual([])
    expect(player.fleetMissions).toEqual([])
    expect(npc.relations.player1).toMatchObject({ reputation: 100, status: 'friendly' })
    expect(npc.relations.player1?.history.at(-1)).toMatchObject({ change: 15, reason: 'jointAttack' })
  })

  it('refuses an expired invitation and keeps it', () => {
    withReputation(npc, 0)
    player.jointAttackInvites = [invite({ expiresAt: T0 - 1 })]
    expect(acceptJointAttackInvite(player, [npc], 'joint-attack-npc_1-1', T0)).toEqual({
      success: false,
      reason: 'expired',
    })
    expect(player.jointAttackInvites).toHaveLength(1)
    expect(npc.relations.player1?.reputation).toBe(0)
  })
})

describe('declining an open offer', () => {
  it('removes an open trade or invitation without a reputation change; an expired one stays', () => {
    withReputation(npc, 30)
    // Each list pairs an open entry with an expired one, which shows that removal goes by id and
    // leaves its neighbour alone. The old trade expires exactly at T0, the inclusive edge.
    player.tradeOffers = [trade(), trade({ id: 'old', expiresAt: T0 })]
    player.jointAttackInvites = [invite(), invite({ id: 'old-invite', expiresAt: T0 - 1 })]
    expect(declineOpenTradeOffer(player, 'trade-npc_1-1', T0)).toEqual({ success: true })
    expect(declineOpenTradeOffer(player, 'old', T0)).toEqual({ success: false, reason: 'expired' })
    expect(declineOpenJointAttackInvite(player, 'joint-attack-npc_1-1', T0)).toEqual({ success: true })
    expect(declineOpenJointAttackInvite(player, 'old-invite', T0)).toEqual({ success: false, reason: 'expired' })
    // The first decline already removed this invitation, so a repeated answer finds no entry and
    // reports 'missing'.
    expect(declineOpenJointAttackInvite(player, 'joint-attack-npc_1-1', T0)).toEqual({
      success: false,
      reason: 'missing',
    })
    expect(player.tradeOffers.map((o) => o.id)).toEqual(['old'])
    expect(player.jointAttackInvites.map((o) => o.id)).toEqual(['old-invite'])
    expect(npc.relations.player1).toMatchObject({ reputation: 30, history: [] })
  })
})
