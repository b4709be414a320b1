/*
 * Checks where a transport's cargo ends up: in the target's stores, with an NPC as a gift, or back
 * home. The clock and the random draw are replaced so that a gift's acceptance is decided by the
 * test. Each case looks at both the returned result and the records changed in place, because the
 * mission's cargo is what flies home.
 */
import { describe, expect, it } from 'vitest'
import type { FleetMission } from '@/game-config/types'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { missionRecord } from '@/testing/missionFactory'
import { npcPlanet, npcRecord, withReputation } from '@/testing/npcFactory'
import { planetRecord, playerRecord, res, T0 } from '@/testing/ruleFixtures'
import { resolveTransportMission } from './transport'

const transport = (over: Partial<FleetMission> = {}) =>
  missionRecord({ fleet: { largeCargo: 1 }, cargo: res(10000, 500), ...over })
/**
 * Both gift fields are needed, and the NPC must also be in the list passed to the resolver;
 * otherwise the cargo is handled as an ordinary delivery.
 */
const gift = () => transport({ isGift: true, giftTargetNpcId: 'npc_1', cargo: res(2000, 0, 0) })

describe('resolveTransportMission: goods', () => {
  // The store holds 6000 metal and stops at 10000, so 4000 go in and 6000 stay aboard, while all
  // 500 crystal fit.
  it('delivers within the stores and brings the rest home: 4000 of 10000 metal', () => {
    const target = planetRecord('planet2', {}, { resources: res(6000) })
    const mission = transport()
    expect(resolveTransportMission(mission, target)).toEqual({ success: true, overflow: res(6000) })
    expect(target.resources).toEqual(res(10000, 500))
    expect(mission).toMatchObject({ status: 'returning', cargo: res(6000) })
  })

  // The bonus of 10 makes the difference here: 6000 + 4500 = 10500 metal is past the 10000 at
  // which the previous test's store was full.
  it('empties the cargo when everything fits, the storage bonus counting', () => {
    const target = planetRecord('planet2', {}, { resources: res(6000) })
    const mission = transport({ cargo: res(4500, 0, 0, 200) })
    expect(resolveTransportMission(mission, target, null, null, 'en', 10)).toEqual({ success: true })
    expect(target.resources).toEqual(res(10500, 0, 0, 200))
    expect(mission.cargo).toEqual(res())
  })

  it('fails without a target and the cargo flies home', () => {
    const mission = transport()
    expect(resolveTransportMission(mission, null)).toEqual({ success: false, failReason: 'targetNotFound' })
    expect(mission).toMatchObject({ status: 'returning', cargo: res(10000, 500) })
  })
})

describe('resolveTransportMission: gifts', () => {
  const setup = () => {
    setClock(() => T0)
    // The 100 metal in stock would show it if a gift were wrongly unloaded into the planet's
    // stores.
    const planet = npcPlanet('npc_1', 'npc_planet_1', { resources: res(100) })
    const npc = withReputation(npcRecord({ name: 'Vela', planets: [planet] }), 0)
    const player = playerRecord([planetRecord('planet1')])
    player.diplomaticReports = []
    player.giftRejectedNotifications = []
    return { planet, npc, player }
  }

  it('an accepted gift empties the cargo, reaches no planet store and raises the reputation', () => {
    const { planet, npc, player } = setup()
    // Above the rejection chance of 0.3 at reputation 0.
    setRandom(() => 0.5)
    const mission = gift()
    expect(resolveTransportMission(mission, planet, player, [npc], 'en')).toEqual({ success: true, reputationGain: 4 })
    expect(mission).toMatchObject({ status: 'returning', cargo: res() })
    expect(planet.resources).toEqual(res(100))
    expect(npc.relations.player1?.reputation).toBe(4)
    expect(player.diplomaticReports).toHaveLength(1)
  })

  // A draw of 0.1 lies below the rejection chance of 0.3. The resolver returns before it empties
  // the cargo, so the full 2000 metal stays aboard.
  it('a rejected gift brings the whole cargo home', () => {
    const { planet, npc, player } = setup()
    setRandom(() => 0.1)
    const mission = gift()
    expect(resolveTransportMission(mission, planet, player, [npc], 'en')).toEqual({
      success: false,
      failReason: 'giftRejected',
    })
    expect(mission).toMatchObject({ status: 'returning', cargo: res(2000) })
    expect(player.giftRejectedNotifications).toHaveLength(1)
  })

  // Targets are built by functions so that each case gets a fresh record. In all three the NPC
  // itself is still in the list, so the gift path is taken and only the target decides the
  // outcome.
  it.each([
    ['the planet now belongs to the player', () => planetRecord('planet_5'), 'giftTargetLost'],
    ['the planet now belongs to another NPC', () => npcPlanet('npc_2', 'npc_planet_9'), 'giftTargetLost'],
    ['no planet is left at the target', () => null, 'targetNotFound'],
  ])('fails when %s: nothing delivered, no reputation, the cargo comes home', (_case, makeTarget, failReason) => {
    const { npc, player } = setup()
    // This draw would accept the gift, so the failure can only come from the check of the target,
    // which runs before the gift is handed over.
    setRandom(() => 0.5)
    const target = makeTarget()
    // Copied before the call, because a delivery would change the target's resources in place and
    // a shared reference would hide it.
    const stock = target && { ...target.resources }
    const mission = gift()
    expect(resolveTransportMission(mission, target, player, [npc], 'en')).toEqual({ success: false, failReason })
    expect(mission).toMatchObject({ status: 'returning', cargo: res(2000) })
    if (target) expect(target.resources).toEqual(stock)
    expect(npc.relations.player1?.reputation).toBe(0)
    expect(player.diplomaticReports).toEqual([])
  })

  // The empty NPC list means the gift's receiver is not found, so the 2000 metal goes into the
  // planet's stores although the mission is still marked as a gift.
  it('delivers a gift whose NPC is gone like an ordinary transport', () => {
    const { player } = setup()
    const target = npcPlanet('npc_1', 'npc_planet_1')
    const mission = gift()
    expect(resolveTransportMission(mission, target, player, [], 'en')).toEqual({ success: true })
    expect(target.resources.metal).toBe(2000)
  })
})
