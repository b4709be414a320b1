// The prepared game of the fleet browser tests, written into storage in the game's own
// enciphered format, and the steps a player takes on the fleet screen.
import { expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import type { Npc } from '../src/game-config/types/npc'
import type { Planet } from '../src/game-config/types/records'
import { createHomePlanet, createNpcPlanet, createPlayer } from '@/game-logic/economy/newPlayer'
import { getNpcNameForLocale } from '@/game-logic/npc/npcNames'
import { capture } from './capture'
import { encipher } from './settingsKit'

// The stores' entries are named by the package.
const PACKAGE = (JSON.parse(readFileSync('package.json', 'utf8')) as { name: string }).name
const GAME_STORAGE_KEY = PACKAGE
const UNIVERSE_STORAGE_KEY = `${PACKAGE}-universe`
const NPC_STORAGE_KEY = `${PACKAGE}-npcs`

export const START = Date.UTC(2030, 0, 1, 8, 0, 0)

export type Locale = 'en' | 'zh-CN'

export const NPC_POSITION = { galaxy: 1, system: 2, position: 5 }
export const COLONY_POSITION = { galaxy: 1, system: 1, position: 4 }

/**
 * A home world at 1:1:1 with ships and stock, a colony at 1:1:4 with some metal storage, two moons with jump gates
 * (one on the home position) and one neutral NPC with a planet at 1:2:5.
 */
export function preparedSave(locale: Locale) {
  const player = createPlayer('player1', 'Tester')
  player.privacyAgreed = true
  player.hintsEnabled = false
  Object.assign(player.technologies, { combustionDrive: 2, computerTechnology: 2, espionageTechnology: 2 })

  const home = createHomePlanet('player1', 'Home')
  home.lastUpdate = START
  Object.assign(home.buildings, {
    shipyard: 4,
    metalStorage: 8,
    crystalStorage: 8,
    deuteriumTank: 8,
    solarPlant: 10,
  })
  home.resources = { metal: 200_000, crystal: 200_000, deuterium: 100_000, darkMatter: 0, energy: 0 }
  Object.assign(home.fleet, { smallCargo: 10, lightFighter: 20, espionageProbe: 5 })

  const colony = createHomePlanet('player1', 'Colony')
  Object.assign(colony, { id: 'colony1', position: { ...COLONY_POSITION }, lastUpdate: START })
  colony.resources = { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 }
  // Room for 40 000 metal, so a transport of 20 000 is taken in whole.
  colony.buildings.metalStorage = 2

  const moon = (id: string, name: string, position: Planet['position'], parent: string): Planet => {
    const m = createHomePlanet('player1', name)
    Object.assign(m, {
      id,
      isMoon: true,
      parentPlanetId: parent,
      position: { ...position },
      diameter: 5000,
      maxSpace: 10,
      lastUpdate: START,
    })
    delete m.temperature
    delete m.oreDeposits
    m.resources = { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 }
    Object.assign(m.buildings, { shipyard: 1, lunarBase: 3, jumpGate: 1 })
    return m
  }
  const luna = moon('moon1', 'Luna', home.position, home.id)
  luna.fleet.cruiser = 6
  const selene = moon('moon2', 'Selene', COLONY_POSITION, colony.id)

  player.planets.push(home, colony, luna, selene)

  const npcId = 'npc_1'
  const npcPlanet = createNpcPlanet(1, { ...NPC_POSITION })
  Object.assign(npcPlanet, { ownerId: npcId, lastUpdate: START })
  const npc: Npc = {
    id: npcId,
    name: getNpcNameForLocale(npcId, locale),
    planets: [npcPlanet],
    technologies: {},
    difficulty: 'easy',
    relations: {},
    allies: [],
    enemies: [],
    fleetMissions: [],
    playerSpyReports: {},
  }

  const game = {
    gameTime: START,
    isPaused: false,
    gameSpeed: 1,
    player,
    currentPlanetId: home.id,
    isDark: '',
    locale,
    notificationSettings: {
      browser: false,
      inApp: true,
      suppressInFocus: false,
      types: { construction: true, research: true, unlock: true },
    },
  }
  const universe = {
    planets: { [`${NPC_POSITION.galaxy}:${NPC_POSITION.system}:${NPC_POSITION.position}`]: npcPlanet },
    debrisFields: {},
  }
  const npcs = { npcs: [npc], lastGrowthCheck: {} }
  return { game, universe, npcs, npcName: npc.name }
}

/** Opens the prepared game with the page clock at START; a reload keeps what the game saved. */
export async function openGame(page: Page, locale: Locale, path = '/fleet'): Promise<{ npcName: string }> {
  const save = preparedSave(locale)
  const entries: Array<[string, string]> = [
    [GAME_STORAGE_KEY, encipher(JSON.stringify(save.game))],
    [UNIVERSE_STORAGE_KEY, encipher(JSON.stringify(save.universe))],
    [NPC_STORAGE_KEY, encipher(JSON.stringify(save.npcs))],
  ]
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort())
  await page.clock.install({ time: START })
  await page.addInitScript((list) => {
    for (const [key, text] of list) if (!localStorage.getItem(key)) localStorage.setItem(key, text)
  }, entries)
  await page.goto(`./#${path}`)
  await expect(page.getByTestId(path.startsWith('/fleet') ? 'fleet-view' : 'game-layout')).toBeVisible()
  return { npcName: save.npcName }
}

export async function openTab(page: Page, tab: 'send' | 'missions' | 'jumpGate') {
  await page.getByTestId(`fleet-tab-${tab}`).click()
  await expect(page.getByTestId(`fleet-tab-${tab}`)).toHaveAttribute('data-state', 'active')
}

export async function setShips(page: Page, counts: Record<string, number | string>, prefix = 'ship') {
  for (const [ship, n] of Object.entries(counts))
    await page.getByTestId(`${prefix}-field-${ship}`).locator('input').fill(String(n))
}

export async function setTarget(
  page: Page,
  galaxy: number | string,
  system: number | string,
  position: number | string,
) {
  await page.getByTestId('target-galaxy').fill(String(galaxy))
  await page.getByTestId('target-system').fill(String(system))
  await page.getByTestId('target-position').fill(String(position))
}

export async function closeDialog(page: Page) {
  await page.getByTestId('message-dialog-confirm').click()
  await expect(page.getByTestId('message-dialog')).toBeHidden()
}

/** The percent a mission's bar stands at. */
export async function progress(page: Page, missionIndex = 0): Promise<number> {
  const bar = page.getByTestId('mission-card').nth(missionIndex).getByTestId('mission-progress')
  return Number(await bar.getAttribute('data-progress'))
}

/** A picture of the whole screen for `npm run capture`. */
export async function shoot(page: Page, name: string, locale: Locale) {
  await capture(page, `fleet-${name}-${locale}-${page.viewportSize()!.width}`, { fullPage: true })
}

/** Nothing on the screen is wider than the window. */
export async function expectNoOverflow(page: Page) {
  const overflow = await page.getByTestId('fleet-view').evaluate((el) => el.scrollWidth - el.clientWidth)
  expect(overflow).toBeLessThanOrEqual(0)
  const pageOverflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)
  expect(pageOverflow).toBeLessThanOrEqual(0)
}
