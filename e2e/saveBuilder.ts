// Prepared saves for the browser tests: the records a game is built from, their three storage
// entries in the game's own enciphered format, seeding them before the app starts, and reading
// back what the game stored.
import type { Page } from '@playwright/test'
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { GameState, UniverseState } from '../src/game-config/types'
import type { Npc } from '../src/game-config/types/npc'
import type { Planet, Player } from '../src/game-config/types/records'
import { createHomePlanet, createPlayer } from '@/game-logic/economy/newPlayer'

// The stores' entries are named by the package.
const PACKAGE = (JSON.parse(readFileSync('package.json', 'utf8')) as { name: string }).name
export const ENTRY_KEYS = { game: PACKAGE, universe: `${PACKAGE}-universe`, npcs: `${PACKAGE}-npcs` } as const
export const SAVE_KEY = ENTRY_KEYS.game

export type Locale = 'en' | 'zh-CN'

/** The records of a save, one a stored entry; an absent one is not written. */
export interface SaveRecords {
  game?: unknown
  universe?: unknown
  npcs?: unknown
}

const NO_RESOURCES = { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 }

/** The player "player1" who has agreed to the privacy policy and sees no page hints. */
export function newPlayer(name = 'Tester'): Player {
  const player = createPlayer('player1', name)
  player.privacyAgreed = true
  player.hintsEnabled = false
  return player
}

/** A new player's home world, last brought up to date at `at`. */
export function homeWorld(name: string, at: number): Planet {
  const home = createHomePlanet('player1', name)
  home.lastUpdate = at
  return home
}

/** An empty moon of `parent` at its position: no stock, no temperature, no ore deposits. */
export function moonOf(parent: Planet, id: string, name: string, maxSpace: number): Planet {
  const moon = createHomePlanet('player1', name)
  Object.assign(moon, {
    id,
    isMoon: true,
    parentPlanetId: parent.id,
    position: { ...parent.position },
    diameter: 5000,
    maxSpace,
    lastUpdate: parent.lastUpdate,
  })
  delete moon.temperature
  delete moon.oreDeposits
  moon.resources = { ...NO_RESOURCES }
  return moon
}

/** The game entry's record: running at speed 1 at `at`, on the player's first planet, with the default notices. */
export function gameRecord(player: Player, locale: string, at: number, over: Partial<GameState> = {}): GameState {
  return {
    gameTime: at,
    isPaused: false,
    gameSpeed: 1,
    player,
    currentPlanetId: player.planets[0]?.id ?? '',
    isDark: '',
    locale: locale as GameState['locale'],
    notificationSettings: {
      browser: false,
      inApp: true,
      suppressInFocus: false,
      types: { construction: true, research: true, unlock: true },
    },
    ...over,
  }
}

/** The universe entry's record: the planets under their position keys. */
export function universeOf(planets: Planet[]): UniverseState {
  const byPosition: Record<string, Planet> = {}
  for (const p of planets) byPosition[`${p.position.galaxy}:${p.position.system}:${p.position.position}`] = p
  return { planets: byPosition, debrisFields: {} }
}

/** The NPC entry's record. */
export function npcsOf(npcs: Npc[]) {
  return { npcs, lastGrowthCheck: {} }
}

/** A small game whose home world carries a name and place that a new game never has. */
export function preparedGame(locale: Locale, planetName: string, system = 7): GameState {
  const start = Date.now()
  const player = newPlayer()
  const home = homeWorld(planetName, start)
  home.position = { galaxy: 3, system, position: 5 }
  Object.assign(home.buildings, { metalMine: 4, solarPlant: 4 })
  player.planets.push(home)
  return gameRecord(player, locale, start)
}

/**
 * A text enciphered as the game stores its entries (the OpenSSL passphrase format: "Salted__",
 * an 8-byte salt, AES-256-CBC with key and IV from MD5 EVP_BytesToKey, Base64).
 */
export function encipher(text: string, passphrase = PACKAGE): string {
  const salt = randomBytes(8)
  const { key, iv } = deriveKey(passphrase, salt)
  const cipher = createCipheriv('aes-256-cbc', key, iv)
  return Buffer.concat([Buffer.from('Salted__'), salt, cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

/** The record of a stored entry. */
export function decipher(entry: string, passphrase = PACKAGE): unknown {
  const bytes = Buffer.from(entry, 'base64')
  const { key, iv } = deriveKey(passphrase, bytes.subarray(8, 16))
  const decipher = createDecipheriv('aes-256-cbc', key, iv)
  return JSON.parse(Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString('utf8'))
}

function deriveKey(passphrase: string, salt: Buffer): { key: Buffer; iv: Buffer } {
  let derived = Buffer.alloc(0)
  let block = Buffer.alloc(0)
  while (derived.length < 48) {
    block = createHash('md5')
      .update(Buffer.concat([block, Buffer.from(passphrase), salt]))
      .digest()
    derived = Buffer.concat([derived, block])
  }
  return { key: derived.subarray(0, 32), iv: derived.subarray(32, 48) }
}

/** The save's records enciphered under their storage keys. */
export function saveEntries(save: SaveRecords): Record<string, string> {
  const entries: Record<string, string> = {}
  for (const [part, key] of Object.entries(ENTRY_KEYS)) {
    const record = save[part as keyof SaveRecords]
    if (record !== undefined) entries[key] = encipher(JSON.stringify(record))
  }
  return entries
}

/** Writes the entries before the app first starts in this tab; reloads keep what the game saved. */
export async function seed(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((items) => {
    if (sessionStorage.getItem('e2e-seeded')) return
    sessionStorage.setItem('e2e-seeded', '1')
    for (const [key, text] of Object.entries(items)) localStorage.setItem(key, text)
  }, entries)
}

/** Seeds the save's records in the game's own format. */
export async function seedSave(page: Page, save: SaveRecords): Promise<void> {
  await seed(page, saveEntries(save))
}

export const storedKeys = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])))

/** The three store entries, deciphered. */
export async function storedGame(page: Page): Promise<Record<string, unknown>> {
  const stored = await storedKeys(page)
  const out: Record<string, unknown> = {}
  for (const key of Object.values(ENTRY_KEYS)) {
    const text = stored[key]
    out[key] = text === undefined ? null : text.startsWith('U2FsdGVk') ? decipher(text) : text
  }
  return out
}
