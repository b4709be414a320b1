// A save holding values no game could reach, stored in the game's own enciphered format: the
// page starts at once, plays on with finite numbers, and writes the repaired game back.
import { test, expect } from '@playwright/test'
import type { GameState } from '../src/game-config/types'
import { createNpcPlanet } from '@/game-logic/economy/newPlayer'
import { homeWorld, newPlayer, SAVE_KEY, seedSave, storedGame, universeOf, type SaveRecords } from './saveBuilder'
import { offline, openSettings } from './settingsKit'

const START = Date.UTC(2030, 0, 1, 8, 0, 0)
function hostileSave(): SaveRecords {
  const player = newPlayer()
  const home = homeWorld('Home', START)
  const planets: unknown[] = [home, null, 5, 'x']
  const game = {
    gameTime: START,
    isPaused: false,
    gameSpeed: 1e308,
    player: { ...player, planets, technologies: { ...player.technologies, energyTechnology: 1e12 } },
    currentPlanetId: home.id,
    isDark: 'dark',
    locale: 'en',
  }
  const spoiled = JSON.parse(JSON.stringify(game))
  Object.assign(spoiled.player.planets[0].buildings, { metalMine: 1e12, crystalMine: 1e5, solarPlant: -40 })
  spoiled.player.planets[0].resources.metal = 'Infinity'
  spoiled.player.planets[0].fleet.lightFighter = 2.5
  const other = createNpcPlanet(1, { galaxy: 2, system: 3, position: 4 })
  return { game: spoiled, universe: universeOf([other]) }
}

test.use({ locale: 'en-US' })

test('a save with a level of 1e12 and other impossible values starts, plays and is written back repaired', async ({
  page,
}) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  await offline(page)
  await page.clock.install({ time: START + 60_000 })
  await seedSave(page, hostileSave())
  await page.goto('./#/overview')
  await expect(page.getByTestId('overview')).toBeVisible()
  await expect(page.getByTestId('current-planet')).toHaveText('Home [1:1:1]')
  await expect(page.getByTestId('resource-metal')).not.toContainText('NaN')

  // The loop runs: the repaired game is written with its clock moving on.
  await page.clock.runFor('00:05')
  await expect
    .poll(async () => ((await storedGame(page))[SAVE_KEY] as GameState).gameTime)
    .toBeGreaterThan(START + 60_000)
  const game = (await storedGame(page))[SAVE_KEY] as GameState
  const home = game.player.planets[0]!
  expect(game.player.planets).toHaveLength(1)
  expect(home.buildings.metalMine).toBe(100)
  expect(home.buildings.crystalMine).toBe(100)
  expect(home.buildings.solarPlant).toBe(0)
  expect(home.fleet.lightFighter).toBe(2)
  expect(game.gameSpeed).toBe(10)
  expect(game.player.technologies.energyTechnology).toBeLessThanOrEqual(100)
  for (const v of Object.values(home.resources)) expect(Number.isFinite(v) && v >= 0).toBe(true)
  expect(Number.isFinite(game.player.points)).toBe(true)

  // Nothing was lost to a backup, and the settings screen can be reached.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('-unreadable-')))).toEqual([])
  await openSettings(page)
  expect(errors).toEqual([])
})
