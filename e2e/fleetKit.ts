// The prepared game of the fleet browser tests and the steps a player takes on the fleet screen.
import { expect, type Page } from '@playwright/test'
import { createNpcPlanet } from '@/game-logic/economy/newPlayer'
import { getNpcNameForLocale } from '@/game-logic/npc/npcNames'
import { npcRecord } from '@/testing/npcFactory'
import { capture } from './capture'
import { gameRecord, homeWorld, moonOf, newPlayer, npcsOf, seedSave, universeOf, type Locale } from './saveBuilder'
import { offline } from './settingsKit'

export type { Locale } from './saveBuilder'

export const START = Date.UTC(2030, 0, 1, 8, 0, 0)

export const NPC_POSITION = { galaxy: 1, system: 2, position: 5 }
export const COLONY_POSITION = { galaxy: 1, system: 1, position: 4 }

/**
 * A home world at 1:1:1 with ships and stock, a colony at 1:1:4 with some metal storage, two moons with jump gates
 * (one on the home position) and one neutral NPC with a planet at 1:2:5.
 */
export function preparedSave(locale: Locale) {
  const player = newPlayer()
  Object.assign(player.technologies, { combustionDrive: 2, computerTechnology: 2, espionageTechnology: 2 })

  const home = homeWorld('Home', START)
  Object.assign(home.buildings, {
    shipyard: 4,
    metalStorage: 8,
    crystalStorage: 8,
    deuteriumTank: 8,
    solarPlant: 10,
  })
  home.resources = { metal: 200_000, crystal: 200_000, deuterium: 100_000, darkMatter: 0, energy: 0 }
  Object.assign(home.fleet, { smallCargo: 10, lightFighter: 20, espionageProbe: 5 })

  const colony = homeWorld('Colony', START)
  Object.assign(colony, { id: 'colony1', position: { ...COLONY_POSITION } })
  colony.resources = { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 }
  // Room for 40 000 metal, so a transport of 20 000 is taken in whole.
  colony.buildings.metalStorage = 2

  const [luna, selene] = [moonOf(home, 'moon1', 'Luna', 10), moonOf(colony, 'moon2', 'Selene', 10)]
  for (const m of [luna, selene]) Object.assign(m.buildings, { shipyard: 1, lunarBase: 3, jumpGate: 1 })
  luna.fleet.cruiser = 6

  player.planets.push(home, colony, luna, selene)

  const npcId = 'npc_1'
  const npcPlanet = createNpcPlanet(1, { ...NPC_POSITION })
  Object.assign(npcPlanet, { ownerId: npcId, lastUpdate: START })
  const npc = npcRecord({
    id: npcId,
    name: getNpcNameForLocale(npcId, locale),
    planets: [npcPlanet],
    difficulty: 'easy',
  })
  const game = gameRecord(player, locale, START)
  return { game, universe: universeOf([npcPlanet]), npcs: npcsOf([npc]), npcName: npc.name }
}

/** Opens the prepared game with the page clock at START; a reload keeps what the game saved. */
export async function openGame(page: Page, locale: Locale, path = '/fleet'): Promise<{ npcName: string }> {
  const save = preparedSave(locale)
  await offline(page)
  await page.clock.install({ time: START })
  await seedSave(page, save)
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
