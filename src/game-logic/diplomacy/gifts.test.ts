import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FleetMission } from '@/game-config/types/fleet'
import type { Npc } from '@/game-config/types/npc'
import type { DiplomaticEventReport } from '@/game-config/types/notifications'
import type { Player, Resources } from '@/game-config/types/records'
import { loadLocale } from '@/locales/translate'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { npcRecord, withReputation } from '@/testing/npcFactory'
import { T0, planetRecord, playerRecord, res } from '@/testing/ruleFixtures'
import { calculateGiftRejectionChance, deliverGiftToNpc } from './gifts'

const giftMission = (cargo: Resources) => ({ id: 'mission_1', cargo, isGift: true, giftTargetNpcId: 'npc_1' }) as FleetMission
const reports = (player: Player) => (player.diplomaticReports ?? []) as DiplomaticEventReport[]
const relationOf = (npc: Npc) => npc.relations.player1

let player: Player

beforeAll(async () => {
  await loadLocale('en')
})
beforeEach(() => {
  setClock(() => T0)
  player = playerRecord([planetRecord('home')])
})
afterEach(() => {
  setClock()
  setRandom()
})

describe('calculateGiftRejectionChance', () => {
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
      expect.objectContaining({ eventType: 'giftResources', reputationChange: gain, newReputation: gain, message: `You gifted resources to Vega. Reputation +${gain}` }),
    ])
    expect(player.giftRejectedNotifications ?? []).toEqual([])
  })
})

describe('deliverGiftToNpc, refused', () => {
  it.each([
    [-21, 'hostile'],
    [-20, 'neutral_distrust'],
    [19, 'neutral_distrust'],
    [20, 'polite_decline'],
  ] as const)('at reputation %d gives the reason %s', (reputation, reason) => {
    setRandom(() => 0)
    const npc = withReputation(npcRecord({ name: 'Vega' }), reputation)
    const cargo = res(5000, 100)
    expect(deliverGiftToNpc(giftMission(cargo), player, npc, 'en')).toEqual({ accepted: false })
    expect(player.giftRejectedNotifications).toEqual([
      expect.objectContaining({ npcId: 'npc_1', npcName: 'Vega', rejectedResources: res(5000, 100), currentReputation: reputation, reason, read: false }),
    ])
    expect(player.giftRejectedNotifications?.[0]?.rejectedResources).not.toBe(cargo)
    expect(relationOf(npc)?.reputation).toBe(reputation - 5)
    expect(relationOf(npc)?.history.at(-1)).toMatchObject({ change: -5, reason: 'giftResources', details: "Rejected player's gift" })
    expect(reports(player)).toEqual([
      expect.objectContaining({ eventType: 'giftResources', reputationChange: -5, newReputation: reputation - 5, message: 'Vega rejected your gift. Reputation -5' }),
    ])
  })
})
