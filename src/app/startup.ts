// Bringing a game up at page load: a saved game catches up the time away, a new one is
// created with its universe.
import type { Npc } from '@/game-config/types/npc'
import type { Planet, Player } from '@/game-config/types/records'
import { resumeClock } from '@/game-logic/shared/clockAndRandom'
import { createHomePlanet, createNpcPlanet, createPlayer } from '@/game-logic/economy/newPlayer'
import { calculateOfficerBonuses } from '@/game-logic/economy/officers'
import { ensureOreDeposits } from '@/game-logic/economy/oreDeposits'
import { calculatePlayerPoints } from '@/game-logic/economy/points'
import { formatPositionKey, generateRandomPosition } from '@/game-logic/shared/position'
import { updatePlanetResources } from '@/game-logic/economy/production'

export const UNIVERSE_TRIES = 200

export interface StartupGameState {
  player: Player
  currentPlanetId: string
  gameSpeed: number
  /** Game time of the last tick saved; the clock resumes from it when the device clock is behind. */
  gameTime?: number
}

export interface StartupState {
  game: StartupGameState
  universePlanets: Record<string, Planet>
  npcs: readonly Npc[]
}

/** Texts of a new game, taken once in the locale of the moment and stored as plain text. */
export interface NewGameTexts {
  playerName: string
  homePlanetName: string
  planetPrefix: string
}

const positionKey = (p: Planet): string | null =>
  p?.position ? formatPositionKey(p.position.galaxy, p.position.system, p.position.position) : null

function guardPlanet(area: string, planet: Planet, f: (p: Planet) => void): void {
  try {
    f(planet)
  } catch (error) {
    console.error(`[Startup] ${area} of planet ${planet?.id} failed:`, error)
  }
}

/** NPC planets at random free positions: 200 tries, a taken position skips its try. */
export function generateUniverse(state: StartupState, planetPrefix: string): void {
  const taken = new Set<string>()
  for (const planet of state.game.player.planets ?? []) {
    const key = positionKey(planet)
    if (key) taken.add(key)
  }
  const map = state.universePlanets
  for (let i = 0; i < UNIVERSE_TRIES; i++) {
    const position = generateRandomPosition()
    const key = formatPositionKey(position.galaxy, position.system, position.position)
    if (Object.prototype.hasOwnProperty.call(map, key) || taken.has(key)) continue
    map[key] = createNpcPlanet(i, position, planetPrefix)
  }
}

export function hasPlayerPlanets(player: Player | null | undefined): boolean {
  return Array.isArray(player?.planets) && player.planets.length > 0
}

/**
 * Brings the game up. Without `at`, game time resumes from the later of the device clock and the
 * saved game time, so a device clock set back cannot pay the same time twice.
 */
export function initializeGame(state: StartupState, texts: NewGameTexts, at?: number): void {
  const game = state.game
  if (at === undefined) {
    at = resumeClock(game.gameTime)
    game.gameTime = at
  }
  if (hasPlayerPlanets(game.player)) {
    const player = game.player
    for (const planet of player.planets) guardPlanet('ore deposits', planet, ensureOreDeposits)
    for (const npc of state.npcs ?? []) {
      for (const planet of npc?.planets ?? []) guardPlanet('ore deposits', planet, ensureOreDeposits)
    }
    for (const planet of Object.values(state.universePlanets)) guardPlanet('ore deposits', planet, ensureOreDeposits)

    // The officers active now count for the whole time away.
    const bonuses = calculateOfficerBonuses(player.officers, at)
    for (const planet of player.planets) {
      guardPlanet('catch-up', planet, (p) => updatePlanetResources(p, at, bonuses, game.gameSpeed))
    }
    if (Object.keys(state.universePlanets).length === 0) generateUniverse(state, texts.planetPrefix)
    // A save can name a planet that is gone; the screens need one to act on.
    const home = player.planets[0]
    if (home && !player.planets.some((p) => p?.id === game.currentPlanetId)) game.currentPlanetId = home.id
    player.points = calculatePlayerPoints(player)
    return
  }

  const agreed = game.player?.privacyAgreed === true
  const player = createPlayer(game.player?.id || 'player1', texts.playerName)
  // An agreement given on the home screen while the start-up was still loading stays given.
  if (agreed) player.privacyAgreed = true
  const home = createHomePlanet(player.id, texts.homePlanetName)
  player.planets = [home]
  game.player = player
  game.currentPlanetId = home.id
  generateUniverse(state, texts.planetPrefix)
  player.points = calculatePlayerPoints(player)
}
