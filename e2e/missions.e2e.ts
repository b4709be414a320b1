// A fleet mission on the game's own loop: a spy probe sent to an NPC planet arrives, its reports
// reach the messages badge, and the probe comes home.
import { test, expect, type Page } from '@playwright/test'
import type { FleetMission, GameState, Player } from '../src/game-config/types'
import { createNpcPlanet } from '@/game-logic/economy/newPlayer'
import { npcRecord } from '@/testing/npcFactory'
import {
  gameRecord,
  homeWorld,
  newPlayer,
  npcsOf,
  SAVE_KEY,
  seedSave,
  storedGame,
  universeOf,
  type SaveRecords,
} from './saveBuilder'
import { offline } from './settingsKit'

const START = Date.UTC(2030, 0, 1, 8, 0, 0)

/** The three entries as the game writes them: a home world with its probe out, and one NPC. */
function preparedSave(): SaveRecords {
  const player = newPlayer()
  const home = homeWorld('Home', START)
  home.temperature = { min: 10, max: 50 }
  Object.assign(home.buildings, { shipyard: 2, solarPlant: 5, metalMine: 3 })
  home.fleet.espionageProbe = 0
  player.planets.push(home)

  const target = createNpcPlanet(1, { galaxy: 1, system: 1, position: 5 })
  target.name = 'Vega Prime'
  target.lastUpdate = START
  const probe: FleetMission = {
    id: `mission_${START}_1`,
    playerId: player.id,
    originPlanetId: home.id,
    targetPosition: { galaxy: 1, system: 1, position: 5 },
    missionType: 'spy',
    fleet: { espionageProbe: 2 },
    cargo: { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 },
    departureTime: START,
    arrivalTime: START + 30_000,
    returnTime: START + 60_000,
    status: 'outbound',
  }
  player.fleetMissions.push(probe)

  // The NPC neither trades nor swings during the test: its clocks have just run.
  const npc = npcRecord({
    id: target.ownerId,
    name: 'Vega',
    planets: [structuredClone(target)],
    relations: {
      player1: {
        fromId: target.ownerId,
        toId: 'player1',
        reputation: 0,
        status: 'neutral',
        lastUpdated: START,
        history: [],
      },
    },
    lastSpyTime: START,
    lastAttackTime: START,
    lastTradeOfferTime: START,
    lastSwingCheck: START,
    lastGrowthCheck: START,
    distanceToHomeworld: 4,
    difficultyLevel: 1,
    aiType: 'balanced',
  })
  return { game: gameRecord(player, 'en', START), universe: universeOf([target]), npcs: npcsOf([npc]) }
}

async function openGame(page: Page): Promise<void> {
  await offline(page)
  await page.clock.install({ time: START })
  await seedSave(page, preparedSave())
  await page.goto('./#/overview')
  await expect(page.getByTestId('overview')).toBeVisible()
}

async function storedPlayer(page: Page): Promise<Player> {
  return ((await storedGame(page))[SAVE_KEY] as GameState).player
}

test.use({ locale: 'en-US' })

test('a spy probe sent to an NPC planet arrives, reports, and comes home', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  await openGame(page)
  await expect(page.getByTestId('badge-fleet')).toHaveText('1')
  await expect(page.getByTestId('badge-messages')).toHaveCount(0)

  // The loop ticks every second: past the arrival the mission and spy reports are in, unread.
  await page.clock.runFor('00:35')
  await expect(page.getByTestId('badge-messages')).toHaveText('2')
  await expect(page.getByTestId('badge-fleet')).toHaveText('1')
  await expect
    .poll(async () =>
      (await storedPlayer(page)).missionReports?.map((r) => [r.missionType, r.success, r.message, r.targetPlanetName]),
    )
    .toEqual([['spy', true, 'Espionage mission completed successfully', 'Vega Prime']])

  await page.clock.runFor('00:30')
  await expect(page.getByTestId('badge-fleet')).toHaveCount(0)
  await expect(page.getByTestId('badge-messages')).toHaveText('2')
  await page.evaluate(() => (location.hash = '#/shipyard'))
  await expect(page.getByTestId('card-espionageProbe').getByTestId('card-badge')).toHaveText('2')
  expect(errors).toEqual([])
})
