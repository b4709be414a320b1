/*
 * Checks what the player's answers to trade offers and joint-attack invitations do to the planets,
 * the open lists and the NPC's stored relation. An answer looks its record up in the player's list
 * and works on the stored entry, so a test must put the record there first or it gets `missing`.
 * The answers change the player and the NPC in place, which is why both are rebuilt before each
 * test. Refusal cases also compare the state afterwards, because a refused answer must leave no
 * half-finished trade behind.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Npc } from '@/game-config/types/npc'
import type { JointAttackInvite, TradeOffer } from '@/game-config/types/notifications'
import type { Player } from '@/game-config/types/records'
import { loadLocale } from '@/locales/translate'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import { npcRecord, withReputation } from '@/testing/npcFactory'
import { T0, planetRecord, playerRecord, res } from '@/testing/ruleFixtures'
import {
  acceptTradeOffer,
  canAffordTrade,
  declineJointAttack,
  declineTradeOffer,
  joinJointAttack,
  tradeAmountOf,
} from './offers'

/**
 * A minute after the T0 that the records carry as their timestamp, so an expected NOW in a
 * relation cannot have come from the offer's own time.
 */
const NOW = T0 + 60_000

/**
 * Open at NOW by a single millisecond, since an offer counts as active only while `expiresAt` is
 * greater than the time. Overrides replace whole fields: a test that passes `requestedResources`
 * must give both type and amount.
 */
function tradeOffer(over: Partial<TradeOffer> = {}): TradeOffer {
  return {
    id: 'trade-npc_1-1',
    npcId: 'npc_1',
    npcName: 'Vega',
    timestamp: T0,
    offeredResources: { type: 'crystal', amount: 1000 },
    requestedResources: { type: 'metal', amount: 1650 },
    expiresAt: NOW + 1,
    status: 'pending',
    ...over,
  }
}

/**
 * `fromNpcId` names the NPC whose reputation rises on joining; the target fields play no part in
 * the answer.
 */
function invite(over: Partial<JointAttackInvite> = {}): JointAttackInvite {
  return {
    id: 'joint-attack-npc_1-1',
    fromNpcId: 'npc_1',
    fromNpcName: 'Vega',
    timestamp: T0,
    targetNpcId: 'npc_2',
    targetNpcName: 'Orion',
    targetPlanetId: 'p2',
    targetPosition: { galaxy: 1, system: 2, position: 3 },
    npcFleetCommitment: {},
    expectedLootRatio: 0.7,
    expiresAt: NOW + 1,
    status: 'pending',
    ...over,
  }
}

let player: Player
let npc: Npc

// The tests that pass 'en' compare the history text word for word, so the English texts have to be
// loaded before `translate` runs.
beforeAll(async () => {
  await loadLocale('en')
})
beforeEach(() => {
  // The history entry and `lastUpdated` take their time from the shared clock and not from the
  // `now` argument, so both must be the same NOW.
  setClock(() => NOW)
  const home = planetRecord('home', {}, { resources: res(2000, 500, 100) })
  // The colony could pay for nearly everything. A trade that touched it, or an affordability check
  // that counted it, would show up in the expected amounts.
  player = playerRecord([home, planetRecord('colony', {}, { resources: res(1e6, 1e6, 1e6) })])
  npc = withReputation(npcRecord({ name: 'Vega' }), 95)
})
afterEach(() => setClock())

describe('tradeAmountOf', () => {
  // Zero and negative amounts fail the `> 0` test, NaN and infinity the finite test, and the
  // string '100' is not converted. The resource map has no `type` field, so it fails before its
  // amounts matter.
  it.each([
    [
      { type: 'metal', amount: 10.5 },
      { type: 'metal', amount: 10.5 },
    ],
    [
      { type: 'deuterium', amount: 1 },
      { type: 'deuterium', amount: 1 },
    ],
    [{ type: 'darkMatter', amount: 10 }, null],
    [{ type: 'energy', amount: 10 }, null],
    [{ type: 'metal', amount: 0 }, null],
    [{ type: 'metal', amount: -5 }, null],
    [{ type: 'metal', amount: Number.NaN }, null],
    [{ type: 'metal', amount: Number.POSITIVE_INFINITY }, null],
    [{ type: 'metal', amount: '100' }, null],
    [{ metal: 100, crystal: 0 }, null],
    [null, null],
  ])('%j gives %j', (value, expected) => {
    expect(tradeAmountOf(value)).toEqual(expected)
  })
})

describe('acceptTradeOffer', () => {
  it('pays on the first planet, removes the offer and raises reputation with a history entry', () => {
    const offer = tradeOffer()
    player.tradeOffers = [offer]
    expect(acceptTradeOffer(player, [npc], offer, NOW, 'en')).toEqual({ ok: true })
    // 2000 - 1650 leaves 350 metal, and 500 + 1000 gives 1500 crystal.
    expect(player.planets[0]?.resources).toMatchObject({ metal: 350, crystal: 1500 })
    expect(player.planets[1]?.resources.metal).toBe(1e6)
    expect(player.tradeOffers).toEqual([])
    // 95 + 10 is held at the top of the scale.
    expect(npc.relations.player1).toMatchObject({ reputation: 100, status: 'friendly', lastUpdated: NOW })
    // The entry records the requested 10, although the clamp let the reputation rise by only 5.
    expect(npc.relations.player1?.history).toEqual([
      { timestamp: NOW, change: 10, reason: 'trade', details: 'Accepted a trade offer from the player' },
    ])
  })

  // The request equals the stock of 500 crystal exactly, so this also covers the inclusive edge of
  // affordability: the payment goes through and leaves 0.
  it('adds the offered amount beyond the storage capacity', () => {
    const offer = tradeOffer({
      offeredResources: { type: 'deuterium', amount: 5e9 },
      requestedResources: { type: 'crystal', amount: 500 },
    })
    player.tradeOffers = [offer]
    expect(acceptTradeOffer(player, [npc], offer, NOW).ok).toBe(true)
    expect(player.planets[0]?.resources).toMatchObject({ crystal: 0, deuterium: 5e9 + 100 })
  })

  // Apart from the first case, each offer is still open, so the reason comes from the amounts and
  // not from the expiry. 2001 metal is one more than the home planet holds. The casts let resource
  // types and shapes through that the compiler would reject but a stored record could contain.
  it.each<[string, Partial<TradeOffer>, string]>([
    ['expired at the click', { expiresAt: NOW }, 'expired'],
    ['asking more than the home planet holds', { requestedResources: { type: 'metal', amount: 2001 } }, 'unaffordable'],
    ['asking for dark matter', { requestedResources: { type: 'darkMatter' as 'metal', amount: 1 } }, 'unaffordable'],
    ['offering energy', { offeredResources: { type: 'energy' as 'crystal', amount: 1000 } }, 'unaffordable'],
    ['offering a negative amount', { offeredResources: { type: 'crystal', amount: -1000 } }, 'unaffordable'],
    [
      'offering an endless amount',
      { offeredResources: { type: 'crystal', amount: Number.POSITIVE_INFINITY } },
      'unaffordable',
    ],
    ['asking for nothing', { requestedResources: { type: 'metal', amount: 0 } }, 'unaffordable'],
    [
      'in the older resource-map shape',
      { requestedResources: { metal: 100 } as unknown as TradeOffer['requestedResources'] },
      'unaffordable',
    ],
  ])('refuses an offer %s and changes nothing', (_case, over, reason) => {
    const offer = tradeOffer(over)
    player.tradeOffers = [offer]
    expect(acceptTradeOffer(player, [npc], offer, NOW)).toEqual({ ok: false, reason })
    // The checks all come before the first subtraction, so an unusable offered side must not cost
    // the player the requested side.
    expect(player.planets[0]?.resources).toMatchObject({ metal: 2000, crystal: 500, deuterium: 100 })
    expect(player.tradeOffers).toEqual([offer])
    expect(npc.relations.player1).toMatchObject({ reputation: 95, history: [] })
  })

  it('pays only once when the same offer is answered twice', () => {
    // The 1000 metal left after the first payment would cover a second one, so only the removal
    // from the list stops it. That is why the reason is `missing` and not `unaffordable`.
    const offer = tradeOffer({ requestedResources: { type: 'metal', amount: 1000 } })
    player.tradeOffers = [offer]
    acceptTradeOffer(player, [npc], offer, NOW)
    expect(acceptTradeOffer(player, [npc], offer, NOW)).toEqual({ ok: false, reason: 'missing' })
    expect(player.planets[0]?.resources.metal).toBe(1000)
  })

  it('without the NPC or its relation still trades, and creates no relation', () => {
    const stranger = npcRecord({ id: 'npc_2' })
    const offers = [tradeOffer(), tradeOffer({ id: 'other', npcId: 'npc_2' })]
    // The player gets a copy of the array because accepting splices the player's list in place; a
    // shared array would move `offers[1]` to index 0.
    player.tradeOffers = [...offers]
    expect(acceptTradeOffer(player, [], offers[0]!, NOW).ok).toBe(true)
    // The first trade left 350 metal, short of the 1650 asked. The refused offer stays in the
    // list, so it can be accepted once the metal is topped up.
    expect(acceptTradeOffer(player, [stranger], offers[1]!, NOW).ok).toBe(false)
    player.planets[0]!.resources.metal = 5000
    expect(acceptTradeOffer(player, [stranger], offers[1]!, NOW).ok).toBe(true)
    // The answer changes only a relation the NPC already holds, so a trade with a stranger leaves
    // its relations empty.
    expect(stranger.relations).toEqual({})
  })

  it('judges affordability by the first planet even when none is given', () => {
    const offer = tradeOffer()
    // With an empty list the first planet is undefined, which has to give false and not throw.
    player.planets = []
    expect(canAffordTrade(player, offer)).toBe(false)
  })
})

describe('declining and joining', () => {
  it('declining a trade removes it without a reputation change; an expired one stays', () => {
    const open = tradeOffer()
    // Past its expiry by one millisecond; the check returns before the splice, so declining does
    // not clear it from the list.
    const old = tradeOffer({ id: 'old', expiresAt: NOW - 1 })
    player.tradeOffers = [open, old]
    expect(declineTradeOffer(player, open, NOW)).toEqual({ ok: true })
    expect(declineTradeOffer(player, old, NOW)).toEqual({ ok: false, reason: 'expired' })
    expect(player.tradeOffers).toEqual([old])
    expect(npc.relations.player1?.reputation).toBe(95)
  })

  it('joining removes the invitation and raises the inviter by 15 with a history entry', () => {
    // Starting at 30 keeps the sum of 45 clear of the upper bound, so the full gain of 15 is
    // visible in the reputation itself.
    npc.relations.player1!.reputation = 30
    const inv = invite()
    player.jointAttackInvites = [inv]
    expect(joinJointAttack(player, [npc], inv, NOW, 'en')).toEqual({ ok: true })
    expect(player.jointAttackInvites).toEqual([])
    expect(npc.relations.player1).toMatchObject({ reputation: 45, status: 'friendly' })
    expect(npc.relations.player1?.history).toEqual([
      { timestamp: NOW, change: 15, reason: 'jointAttack', details: 'The player joined a joint attack' },
    ])
    // Joining only changes the list and the relation. The fallback accepts a player without a
    // mission list as well as one with an empty list.
    expect(player.fleetMissions ?? []).toEqual([])
  })

  it('an expired or already answered invitation is refused either way', () => {
    // Expiring exactly at NOW already counts as expired, for invitations as for trades.
    const old = invite({ expiresAt: NOW })
    player.jointAttackInvites = [old]
    expect(joinJointAttack(player, [npc], old, NOW)).toEqual({ ok: false, reason: 'expired' })
    // The refused join left the invitation in place, so declining still finds it and reports
    // `expired` rather than `missing`.
    expect(declineJointAttack(player, old, NOW)).toEqual({ ok: false, reason: 'expired' })
    expect(player.jointAttackInvites).toEqual([old])
    // This invitation is itself still open, but neither the object nor its id is in the list, and
    // that lookup comes before the expiry check.
    expect(declineJointAttack(player, invite({ id: 'gone' }), NOW)).toEqual({ ok: false, reason: 'missing' })
  })
})
