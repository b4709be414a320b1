import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { TradeOffer } from '@/game-config/types/notifications'
import type { Npc } from '@/game-config/types/npc'
import type { Player, ShipMap } from '@/game-config/types/records'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { missionRecord } from '@/testing/missionFactory'
import { npcPlanet, npcRecord, relationRecord, withReputation } from '@/testing/npcFactory'
import { planetRecord, playerRecord, res, T0 } from '@/testing/ruleFixtures'

// The player's hourly production is the input of every amount here; fix it per test.
const hourly = vi.hoisted(() => ({ metal: 0, crystal: 0, deuterium: 0 }))
vi.mock('@/game-logic/diplomacy/gifts', async (original) => ({
  ...(await original<typeof import('@/game-logic/diplomacy/gifts')>()),
  calculatePlayerHourlyProduction: () => ({ ...hourly }),
}))

const {
  applyAttitudeSwing,
  canInviteJointAttack,
  canNpcOfferTrade,
  canShareIntel,
  checkAttitudeSwing,
  createIntelReport,
  createJointAttackInvite,
  createTradeOffer,
  pickIntelType,
  processFriendlyNpcBehavior,
  processNeutralNpcBehavior,
  provideNpcAid,
  shouldNpcProvideAid,
} = await import('./attitudes')

const HALF_HOUR = 1_800_000

function draws(...values: number[]): void {
  let i = 0
  setRandom(() => values[Math.min(i++, values.length - 1)] as number)
}

function npcAt(reputation: number, id = 'npc_1', fleet: ShipMap = {}, over: Partial<Npc> = {}): Npc {
  const planet = npcPlanet(id, `${id}_p`, { position: { galaxy: 3, system: 4, position: 5 } })
  Object.assign(planet.fleet, fleet)
  return withReputation(npcRecord({ id, name: `Empire ${id}`, planets: [planet], ...over }), reputation)
}

const player = (): Player => playerRecord([planetRecord('home'), planetRecord('colony')])
const offers = (n: number): TradeOffer[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `trade-${i}`,
    npcId: 'npc_9',
    npcName: 'x',
    timestamp: 0,
    offeredResources: { type: 'crystal', amount: 1 },
    requestedResources: { type: 'metal', amount: 1 },
    expiresAt: 0,
    status: 'pending',
  }))

beforeEach(() => {
  setClock(() => T0)
  Object.assign(hourly, { metal: 0, crystal: 0, deuterium: 0 })
})

describe('trade offers', () => {
  it.each([
    ['reputation 19', 19, 0, 0.099, true],
    ['reputation −10', -10, 0, 0, true],
    ['reputation −11', -11, 0, 0, false],
    ['reputation 20 (friendly)', 20, 0, 0, false],
    ['a draw of 0.1', 0, 0, 0.1, false],
    ['an offer 1 ms short of 30 minutes ago', 0, T0 - HALF_HOUR + 1, 0, false],
    ['an offer 30 minutes ago', 0, T0 - HALF_HOUR, 0, true],
  ])('a neutral NPC with %s: %s', (_name, reputation, lastTradeOfferTime, draw, expected) => {
    draws(draw)
    expect(canNpcOfferTrade(npcAt(reputation, 'npc_1', {}, { lastTradeOfferTime }), player(), T0)).toBe(expected)
  })

  it.each([
    [29, true],
    [30, false],
  ])('with %i offers in the player’s list, expired ones too: %s', (n, expected) => {
    draws(0)
    const p = player()
    p.tradeOffers = offers(n)
    expect(canNpcOfferTrade(npcAt(0), p, T0)).toBe(expected)
  })

  it('offers 20,000 crystal for 33,000 metal on 10,000 metal an hour over 3 hours', () => {
    hourly.metal = 10_000
    draws(0.25, 0) // 3 hours; crystal for metal
    const npc = npcAt(0)
    npc.planets[0]!.resources = res(0, 25_000, 0)
    expect(createTradeOffer(npc, player())).toEqual({
      id: `trade-npc_1-${T0}`,
      npcId: 'npc_1',
      npcName: 'Empire npc_1',
      timestamp: T0,
      offeredResources: { type: 'crystal', amount: 20_000 },
      requestedResources: { type: 'metal', amount: 33_000 },
      expiresAt: T0 + HALF_HOUR,
      status: 'pending',
    })
    expect(npc.lastTradeOfferTime).toBe(T0)
    expect(npc.planets[0]!.resources.crystal).toBe(25_000)
  })

  it.each([
    // draw for the exchange, stock, expected offer
    [0.5, res(0, 0, 4321.9), { type: 'deuterium', amount: 4321 }, { type: 'metal', amount: 14_259 }],
    [0.9, res(0, 0, 1e9), { type: 'deuterium', amount: 2000 }, { type: 'crystal', amount: 4400 }],
  ])(
    'cuts the offer to the NPC’s whole stock and asks 1.1 times its worth (%f)',
    (exchangeDraw, stock, offered, requested) => {
      Object.assign(hourly, { metal: 10_000, crystal: 2000 })
      draws(0, exchangeDraw) // 2 hours
      const npc = npcAt(0)
      npc.planets[0]!.resources = stock
      expect(createTradeOffer(npc, player())).toMatchObject({
        offeredResources: offered,
        requestedResources: requested,
      })
    },
  )

  it.each([
    ['a player without production', res(1e6, 1e6, 1e6), 0],
    ['an NPC without the offered resource', res(1e6, 0, 1e6), 10_000],
  ])('makes no offer for %s', (_name, stock, metal) => {
    hourly.metal = metal
    draws(0.25, 0)
    const npc = npcAt(0, 'npc_1', {}, { lastTradeOfferTime: 5 })
    npc.planets[0]!.resources = stock
    expect(createTradeOffer(npc, player())).toBeNull()
    expect(npc.lastTradeOfferTime).toBe(5)
  })

  it('makes no offer from an NPC without planets', () => {
    hourly.metal = 10_000
    expect(createTradeOffer(npcAt(0, 'npc_1', {}, { planets: [] }), player())).toBeNull()
  })
})

describe('attitude swings', () => {
  it.each([
    [17, 0.1699, 'friendly', 25, 'friendly'],
    [19, 0.1899, 'friendly', 25, 'friendly'],
    [-16, 0.1599, 'hostile', -25, 'hostile'],
  ])('a swing at %i on a draw of %f goes %s and sets %i', (reputation, draw, direction, after, status) => {
    draws(draw)
    const npc = npcAt(reputation)
    const p = player()
    expect(checkAttitudeSwing(npc, p, T0)).toEqual({ shouldSwing: true, direction })
    expect(npc.lastSwingCheck).toBe(T0)
    applyAttitudeSwing(npc, p, direction as 'friendly' | 'hostile')
    expect(npc.relations.player1).toMatchObject({ reputation: after, status, lastUpdated: T0, history: [] })
  })

  it.each([
    ['reputation 17 and a draw of 0.1701', 17, 0.1701],
    ['reputation 14', 14, 0],
    ['reputation −14', -14, 0],
  ])('does not swing at %s, but restarts the check clock', (_name, reputation, draw) => {
    draws(draw)
    const npc = npcAt(reputation)
    expect(checkAttitudeSwing(npc, player(), T0)).toEqual({ shouldSwing: false })
    expect(npc.lastSwingCheck).toBe(T0)
  })

  it('checks at most every 30 minutes and only while neutral', () => {
    draws(0)
    const waiting = npcAt(18, 'npc_1', {}, { lastSwingCheck: T0 - HALF_HOUR + 1 })
    expect(checkAttitudeSwing(waiting, player(), T0)).toEqual({ shouldSwing: false })
    expect(waiting.lastSwingCheck).toBe(T0 - HALF_HOUR + 1)
    const friendly = npcAt(30)
    expect(checkAttitudeSwing(friendly, player(), T0)).toEqual({ shouldSwing: false })
    expect(friendly.lastSwingCheck).toBeUndefined()
  })

  it('keeps a reputation already beyond the new threshold', () => {
    const npc = npcAt(0)
    npc.relations.player1 = relationRecord(-60, 'player1', 'npc_1', { status: 'neutral' })
    applyAttitudeSwing(npc, player(), 'hostile')
    expect(npc.relations.player1?.reputation).toBe(-60)
    expect(() => applyAttitudeSwing(npcRecord(), player(), 'friendly')).not.toThrow()
  })

  it('offers a trade and swings in one call, and does nothing for a friendly NPC', () => {
    hourly.metal = 10_000
    draws(0.05, 0.25, 0, 0.1) // trade, 3 hours, crystal for metal, swing
    const npc = npcAt(18)
    npc.planets[0]!.resources = res(0, 50_000, 0)
    const p = player()
    const result = processNeutralNpcBehavior(npc, [npc], p, T0)
    expect(result.tradeOffer?.offeredResources).toEqual({ type: 'crystal', amount: 20_000 })
    expect(result.swingDirection).toBe('friendly')
    expect(npc.relations.player1?.status).toBe('friendly')
    expect(processNeutralNpcBehavior(npcAt(30), [], p, T0)).toEqual({})
    expect(processNeutralNpcBehavior(npcRecord(), [], p, T0)).toEqual({})
  })
})

describe('intelligence', () => {
  it.each([
    [0, 'enemyFleet'],
    [0.3999, 'enemyFleet'],
    [0.4, 'enemyResources'],
    [0.6999, 'enemyResources'],
    [0.7, 'enemyMovement'],
    [0.9999, 'enemyMovement'],
  ])('a draw of %f picks %s', (draw, type) => {
    draws(draw)
    expect(pickIntelType()).toBe(type)
  })

  it.each([
    ['reputation 50 on a draw of 0.399', 50, 0, 0.399, true],
    ['reputation 49', 49, 0, 0, false],
    ['a report 59 minutes ago', 80, T0 - 3_599_999, 0, false],
    ['a draw of 0.4', 80, 0, 0.4, false],
  ])('shares with %s: %s', (_name, reputation, lastIntelShareTime, draw, expected) => {
    draws(draw)
    expect(canShareIntel(npcAt(reputation, 'npc_1', {}, { lastIntelShareTime }), player(), T0)).toBe(expected)
  })

  it('reports on an NPC hostile to the player, movement falling back to the fleet', () => {
    const friend = npcAt(60)
    const enemy = npcAt(-40, 'npc_2', { cruiser: 7 })
    draws(0, 0.8) // the enemy; movement
    const report = createIntelReport(friend, [friend, npcAt(0, 'npc_3'), enemy], player())
    expect(report).toEqual({
      id: `intel-npc_1-${T0}`,
      fromNpcId: 'npc_1',
      fromNpcName: 'Empire npc_1',
      timestamp: T0,
      targetNpcId: 'npc_2',
      targetNpcName: 'Empire npc_2',
      intelType: 'enemyFleet',
      data: { fleet: enemy.planets[0]!.fleet },
      read: false,
    })
    expect(report?.data.fleet).not.toBe(enemy.planets[0]!.fleet)
    expect(friend.lastIntelShareTime).toBe(T0)
  })

  it('reports the first outbound mission of the target, or its stock', () => {
    const enemy = npcAt(-40, 'npc_2')
    enemy.fleetMissions = [
      missionRecord({ status: 'returning', arrivalTime: 1 }),
      missionRecord({
        missionType: 'attack',
        targetPosition: { galaxy: 5, system: 5, position: 5 },
        arrivalTime: T0 + 99,
      }),
    ]
    draws(0, 0.7)
    expect(createIntelReport(npcAt(60), [enemy], player())?.data).toEqual({
      movement: { targetPosition: { galaxy: 5, system: 5, position: 5 }, arrivalTime: T0 + 99, missionType: 'attack' },
    })
    enemy.planets[0]!.resources = res(1, 2, 3)
    draws(0, 0.5)
    expect(createIntelReport(npcAt(60), [enemy], player())).toMatchObject({
      intelType: 'enemyResources',
      data: { resources: res(1, 2, 3) },
    })
  })

  it.each([
    ['no NPC is hostile', [npcAt(0, 'npc_2')]],
    ['the enemy has no planets', [npcAt(-40, 'npc_2', {}, { planets: [] })]],
  ])('reports nothing when %s', (_name, npcs) => {
    draws(0)
    const friend = npcAt(60)
    expect(createIntelReport(friend, npcs, player())).toBeNull()
    expect(friend.lastIntelShareTime).toBeUndefined()
  })
})

describe('joint attacks', () => {
  it.each([
    ['reputation 70', 70, 0, 0.249, true],
    ['reputation 69', 69, 0, 0, false],
    ['an invitation 1 ms short of 2 hours ago', 90, T0 - 7_199_999, 0, false],
    ['a draw of 0.25', 90, 0, 0.25, false],
  ])('invites with %s: %s', (_name, reputation, lastJointAttackInvite, draw, expected) => {
    draws(draw)
    expect(canInviteJointAttack(npcAt(reputation, 'npc_1', {}, { lastJointAttackInvite }), player(), T0)).toBe(expected)
  })

  it('prefers an enemy hostile to both and commits a share of its combat ships', () => {
    const friend = npcAt(80, 'npc_1', { lightFighter: 10, cruiser: 3, smallCargo: 40, deathstar: 1 })
    const mutual = npcAt(-30, 'npc_3')
    mutual.relations.npc_1 = relationRecord(-50, 'npc_1', 'npc_3')
    draws(0, 0.5) // the common enemy; ratio 0.4
    expect(createJointAttackInvite(friend, [friend, npcAt(-30, 'npc_2'), mutual], player())).toEqual({
      id: `joint-attack-npc_1-${T0}`,
      fromNpcId: 'npc_1',
      fromNpcName: 'Empire npc_1',
      timestamp: T0,
      targetNpcId: 'npc_3',
      targetNpcName: 'Empire npc_3',
      targetPlanetId: 'npc_3_p',
      targetPosition: { galaxy: 3, system: 4, position: 5 },
      npcFleetCommitment: { lightFighter: 4, cruiser: 1 },
      expectedLootRatio: 0.7,
      expiresAt: T0 + 7_200_000,
      status: 'pending',
    })
    expect(friend.planets[0]!.fleet.lightFighter).toBe(10)
    expect(friend.lastJointAttackInvite).toBe(T0)
  })

  it('falls back to any enemy of the player', () => {
    draws(0.99, 0)
    const friend = npcAt(80, 'npc_1', { battleship: 10 })
    expect(createJointAttackInvite(friend, [npcAt(-30, 'npc_2'), npcAt(-30, 'npc_3')], player())?.targetNpcId).toBe(
      'npc_3',
    )
  })

  it.each([
    ['only cargo ships and probes', { smallCargo: 50, espionageProbe: 20 }, [npcAt(-30, 'npc_2')]],
    ['no enemy of the player', { cruiser: 50 }, [npcAt(0, 'npc_2')]],
    ['an enemy without planets', { cruiser: 50 }, [npcAt(-30, 'npc_2', {}, { planets: [] })]],
  ])('invites to nothing with %s', (_name, fleet, npcs) => {
    draws(0)
    const friend = npcAt(80, 'npc_1', fleet)
    expect(createJointAttackInvite(friend, npcs, player())).toBeNull()
    expect(friend.lastJointAttackInvite).toBeUndefined()
  })
})

describe('resource aid', () => {
  const stocked = (metal: number, crystal: number, deuterium: number) => {
    const p = player()
    p.planets[0]!.resources = res(metal / 2, crystal / 2, deuterium / 2)
    p.planets[1]!.resources = res(metal / 2, crystal / 2, deuterium / 2)
    return p
  }

  it.each([
    ['3 hours of metal and crystal but 1 of deuterium', [3000, 3000, 1000], true],
    ['exactly 2 hours of deuterium', [3000, 3000, 2000], true],
    ['more than 2 hours of everything', [3000, 3000, 2001], false],
  ])('a player holding %s is short: %s', (_name, [metal, crystal, deuterium], expected) => {
    Object.assign(hourly, { metal: 1000, crystal: 1000, deuterium: 1000 })
    draws(0)
    expect(shouldNpcProvideAid(npcAt(60), stocked(metal as number, crystal as number, deuterium as number), T0)).toBe(
      expected,
    )
  })

  it.each([
    ['reputation 59', 59, 0, 0],
    ['aid 1 ms short of 30 minutes ago', 90, T0 - HALF_HOUR + 1, 0],
    ['a draw of 0.5', 90, 0, 0.5],
  ])('sends no aid with %s', (_name, reputation, lastAidTime, draw) => {
    Object.assign(hourly, { metal: 1000, crystal: 1000, deuterium: 1000 })
    draws(draw)
    expect(shouldNpcProvideAid(npcAt(reputation, 'npc_1', {}, { lastAidTime }), stocked(0, 0, 0), T0)).toBe(false)
  })

  it('sends 4 hours of production, at most half its stock, to the player’s first planet past its storage', () => {
    Object.assign(hourly, { metal: 1000, crystal: 500.7, deuterium: 300 })
    const npc = npcAt(90)
    npc.planets[0]!.resources = res(1e6, 1e6, 1001)
    const p = stocked(9e6, 0, 0)
    const aid = provideNpcAid(npc, p)
    expect(aid).toEqual(res(4000, 2002, 500))
    expect(npc.planets[0]!.resources).toEqual(res(1e6 - 4000, 1e6 - 2002, 501))
    expect(p.planets[0]!.resources).toEqual(res(4.5e6 + 4000, 2002, 500))
    expect(p.planets[1]!.resources).toEqual(res(4.5e6, 0, 0))
    expect(npc.lastAidTime).toBe(T0)
  })

  it.each([
    ['a player without production', 0, () => npcAt(90), () => player()],
    ['an NPC without planets', 1000, () => npcAt(90, 'npc_1', {}, { planets: [] }), () => player()],
    ['a player without planets', 1000, () => npcAt(90), () => playerRecord([])],
  ])('sends no aid for %s', (_name, production, makeNpc, makePlayer) => {
    Object.assign(hourly, { metal: production, crystal: production, deuterium: production })
    const npc = makeNpc()
    if (npc.planets[0]) npc.planets[0].resources = res(1e6, 1e6, 1e6)
    expect(provideNpcAid(npc, makePlayer())).toBeNull()
    expect(npc.lastAidTime).toBeUndefined()
  })

  it('makes each friendly act on its own checks, and nothing for a neutral NPC', () => {
    Object.assign(hourly, { metal: 1000, crystal: 1000, deuterium: 1000 })
    const friend = npcAt(90, 'npc_1', { cruiser: 10 })
    friend.planets[0]!.resources = res(1e6, 1e6, 1e6)
    const enemy = npcAt(-50, 'npc_2')
    draws(0)
    const result = processFriendlyNpcBehavior(friend, [friend, enemy], stocked(0, 0, 0), T0)
    expect(result.intelReport?.targetNpcId).toBe('npc_2')
    expect(result.jointAttackInvite?.targetNpcId).toBe('npc_2')
    expect(result.aidProvided).toEqual(res(4000, 4000, 4000))
    expect(processFriendlyNpcBehavior(npcAt(0), [enemy], player(), T0)).toEqual({})
  })
})
