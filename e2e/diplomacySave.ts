// A save with NPC empires for the diplomacy browser tests: 25 NPCs (two pages), a trade offer
// the home planet can pay, an intel report, a joint-attack invitation, diplomatic reports and
// two fleets on their way to the home planet.
import type { Page } from '@playwright/test'
import type { Npc, NpcRelation } from '../src/game-config/types/npc'
import { createNpcPlanet } from '@/game-logic/economy/newPlayer'
import { npcRecord } from '@/testing/npcFactory'
import { gameRecord, homeWorld, newPlayer, npcsOf, seedSave, universeOf } from './saveBuilder'
import { offline } from './settingsKit'

/**
 * The page clock starts at this instant and every timestamp and expiry in the save is an offset
 * from it, so countdowns come out the same on whatever day the tests run.
 */
export const START = Date.UTC(2030, 0, 1, 8, 0, 0)
const MIN = 60_000

/**
 * The order matters: index i belongs to the id npc_(i+1), so NAMES[5] is npc_6. The length decides
 * how many empires the save gets, and tests expect 25.
 */
export const NAMES = [
  'Vega Dominion',
  'Orion Pact',
  'Lyra Union',
  'Draco Hegemony',
  'Cygnus League',
  'Altair Clans',
  'Rigel Syndicate',
  'Sirius Accord',
  'Deneb Council',
  'Antares Horde',
  'Polaris Guild',
  'Capella Realm',
  'Mira Collective',
  'Spica Order',
  'Castor Empire',
  'Pollux Compact',
  'Regulus Crown',
  'Aldebaran Host',
  'Fomalhaut Ring',
  'Bellatrix Band',
  'Procyon Front',
  'Achernar Tribes',
  'Hadar Circle',
  'Mimosa Alliance',
  'Zeta Remnant',
]

function relation(npcId: string, reputation: number, history: NpcRelation['history'] = []): NpcRelation {
  // Both limits are inclusive: -35 is hostile, 12 is neutral and 45 is friendly, while exactly 20
  // is already friendly.
  const status = reputation <= -20 ? 'hostile' : reputation >= 20 ? 'friendly' : 'neutral'
  return { fromId: npcId, toId: 'player1', reputation, status, lastUpdated: START, history }
}

function empire(index: number): Npc {
  const id = `npc_${index + 1}`
  // Each empire gets a system of its own: index 5, which is npc_6, lands at 1:7:4. The
  // joint-attack invitation below repeats that position by hand.
  const planet = createNpcPlanet(index + 1, { galaxy: 1, system: 2 + index, position: 4 })
  planet.name = `${NAMES[index]} Prime`
  // The remainders by 3, 5 and 7 mix difficulty, type and level. Index 5 gives hard, aggressive
  // and level 6, and levels 1 to 7 all occur within the first seven empires.
  const npc = npcRecord({
    id,
    name: NAMES[index] ?? id,
    planets: [planet],
    difficulty: index % 3 === 0 ? 'easy' : index % 3 === 1 ? 'medium' : 'hard',
    aiType: (['aggressive', 'defensive', 'trader', 'expansionist', 'balanced'] as const)[index % 5],
    difficultyLevel: (index % 7) + 1,
  })
  // Every fourth NPC has never dealt with the player.
  if (index % 4 !== 3) {
    // Index 1 gives npc_2 a reputation of -35, and index 2 gives npc_3 the 5 that the trade test
    // starts from. The remainder is always 0 to 6, so the fallback is never reached.
    const reputation = [45, -35, 5, 0, 12, -60, 80][index % 7] ?? 0
    npc.relations.player1 = relation(id, reputation, [
      { timestamp: START - 5 * MIN, change: -15, reason: index % 2 ? 'attack' : 'giftResources', details: '' },
    ])
  }
  return npc
}

export function preparedSave(locale: string) {
  const player = newPlayer()
  const home = homeWorld('Home', START)
  home.buildings.shipyard = 4
  home.buildings.metalStorage = 6
  home.buildings.crystalStorage = 6
  // Tests compare these amounts with the screen before and after the trade of 33,000 metal for
  // 20,000 crystal, so they have to change together.
  home.resources = { metal: 500_000, crystal: 200_000, deuterium: 100_000, darkMatter: 0, energy: 0 }
  home.fleet.smallCargo = 50
  home.fleet.largeCargo = 20
  player.planets.push(home)

  const npcs = NAMES.map((_, i) => empire(i))
  player.tradeOffers = [
    {
      id: 'trade-npc_3-1',
      npcId: 'npc_3',
      npcName: NAMES[2] ?? 'npc_3',
      timestamp: START - MIN,
      offeredResources: { type: 'crystal', amount: 20_000 },
      requestedResources: { type: 'metal', amount: 33_000 },
      expiresAt: START + 29 * MIN,
      status: 'pending',
    },
  ]
  // Unlike the trade offer and the invitation, this report has no expiry, so it is still counted
  // after two hours.
  player.intelReports = [
    {
      id: 'intel-npc_1-1',
      fromNpcId: 'npc_1',
      fromNpcName: NAMES[0] ?? 'npc_1',
      timestamp: START - 2 * MIN,
      targetNpcId: 'npc_2',
      targetNpcName: NAMES[1] ?? 'npc_2',
      intelType: 'enemyFleet',
      data: { fleet: { lightFighter: 120, cruiser: 8 } },
      read: false,
    },
  ]
  player.jointAttackInvites = [
    {
      id: 'joint-attack-npc_7-1',
      fromNpcId: 'npc_7',
      fromNpcName: NAMES[6] ?? 'npc_7',
      timestamp: START - 3 * MIN,
      targetNpcId: 'npc_6',
      targetNpcName: NAMES[5] ?? 'npc_6',
      targetPlanetId: 'npc_planet_6',
      targetPosition: { galaxy: 1, system: 7, position: 4 },
      npcFleetCommitment: { cruiser: 20 },
      expectedLootRatio: 0.7,
      expiresAt: START + 2 * 60 * MIN,
      status: 'pending',
    },
  ]
  // The new reputation of -35 repeats the value that the table in empire gives npc_2, so report
  // and relation agree.
  player.diplomaticReports = [
    {
      id: 'diplomatic-1',
      timestamp: START - 10 * MIN,
      npcId: 'npc_2',
      npcName: NAMES[1] ?? 'npc_2',
      eventType: 'attack',
      reputationChange: -15,
      newReputation: -35,
      oldStatus: 'neutral',
      newStatus: 'hostile',
      message: `You attacked ${NAMES[1]}`,
      read: false,
    },
  ]
  // The later arrival stands first on purpose of the ordering check: the attack lands after 10
  // minutes, the spy fleet after 45 seconds.
  player.incomingFleetAlerts = [
    {
      id: 'npc-attack-npc_2-1',
      npcId: 'npc_2',
      npcName: NAMES[1] ?? 'npc_2',
      missionType: 'attack',
      targetPlanetId: home.id,
      targetPlanetName: home.name,
      arrivalTime: START + 10 * MIN,
      fleetSize: 140,
      read: false,
    },
    {
      id: 'npc-spy-npc_6-1',
      npcId: 'npc_6',
      npcName: NAMES[5] ?? 'npc_6',
      missionType: 'spy',
      targetPlanetId: home.id,
      targetPlanetName: home.name,
      arrivalTime: START + 45_000,
      fleetSize: 3,
      read: false,
    },
  ]

  const game = gameRecord(player, locale, START)
  // The same planet objects go into the NPC records and into the universe, so both describe the
  // same worlds.
  return { game, npcs: npcsOf(npcs), universe: universeOf(npcs.flatMap((npc) => npc.planets)) }
}

export async function openGame(page: Page, locale: string, path = '/diplomacy'): Promise<void> {
  // The game never needs the network; the update check is left unanswered.
  await offline(page)
  // Clock and save are prepared before the page is opened, so the game starts at START with this
  // save in place.
  await page.clock.install({ time: START })
  await seedSave(page, preparedSave(locale))
  await page.goto(`./#${path}`)
}
