// A fleet mission on the game's own loop: a spy probe sent to an NPC planet arrives, its reports
// reach the messages badge, and the probe comes home.
import { test, expect, type Page } from '@playwright/test'
import type { FleetMission, GameState, Npc, Player, UniverseState } from '../src/game-config/types'
import { createHomePlanet, createNpcPlanet, createPlayer } from '@/game-logic/economy/newPlayer'
import { encipher, offline, seed, storedGame } from './settingsKit'

const START = Date.UTC(2030, 0, 1, 8, 0, 0)
const KEYS = { game: 'kovra-client', universe: 'kovra-client-universe', npc: 'kovra-client-npcs' }
const encryptState = (state: unknown): string => encipher(JSON.stringify(state))

/** The three entries as the game writes them: a home world with its probe out, and one NPC. */
function preparedSave(): Record<string, string> {
  const player = createPlayer('player1', 'Tester')
  player.privacyAgreed = true
  player.hintsEnabled = false
  const home = createHomePlanet('player1', 'Home')
  home.lastUpdate = START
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

  const game: GameState = {
    gameTime: START,
    isPaused: false,
    gameSpeed: 1,
    player,
    currentPlanetId: home.id,
    isDark: '',
    locale: 'en',
    notificationSettings: {
      browser: false,
      inApp: true,
      suppressInFocus: false,
      types: { construction: true, research: true, unlock: true },
    },
  }
  const universe: UniverseState = { planets: { '1:1:5': target }, debrisFields: {} }
  // The NPC neither trades nor swings during the test: its clocks have just run.
  const npc: Npc = {
    id: target.ownerId,
    name: 'Vega',
    planets: [structuredClone(target)],
    technologies: {},
    difficulty: 'medium',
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
    allies: [],
    enemies: [],
    lastSpyTime: START,
    lastAttackTime: START,
    lastTradeOfferTime: START,
    lastSwingCheck: START,
    lastGrowthCheck: START,
    distanceToHomeworld: 4,
    difficultyLevel: 1,
    aiType: 'balanced',
    fleetMissions: [],
    playerSpyReports: {},
  }
  return {
    [KEYS.game]: encryptState(game),
    [KEYS.universe]: encryptState(universe),
    [KEYS.npc]: encryptState({ npcs: [npc], lastGrowthCheck: {} }),
  }
}

async function openGame(page: Page): Promise<void> {
  await offline(page)
  await page.clock.install({ time: START })
  await seed(page, preparedSave())
  await page.goto('./#/overview')
  await expect(page.getByTestId('overview')).toBeVisible()
}

async function storedPlayer(page: Page): Promise<Player> {
  return ((await storedGame(page))[KEYS.game] as GameState).player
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
