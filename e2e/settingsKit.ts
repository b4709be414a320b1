// Shared set-up of the settings browser tests: a prepared game written in the game's own storage
// format, the settings screen, toasts and the confirmation dialog.
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test'
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'
import { capture } from './capture'
import { createHomePlanet, createPlayer } from '@/game-logic/economy/newPlayer'

export const SAVE_KEY = 'kovra-client'

export type Locale = 'en' | 'zh-CN'

/** A small game whose home world carries a name and place that a new game never has. */
export function preparedGame(locale: Locale, planetName: string, system = 7) {
  const start = Date.now()
  const player = createPlayer('player1', 'Tester')
  player.privacyAgreed = true
  player.hintsEnabled = false
  const home = createHomePlanet('player1', planetName)
  home.position = { galaxy: 3, system, position: 5 }
  home.lastUpdate = start
  Object.assign(home.buildings, { metalMine: 4, solarPlant: 4 })
  player.planets.push(home)
  return {
    gameTime: start,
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
}

/**
 * A text enciphered as the game stores its entries (the OpenSSL passphrase format: "Salted__",
 * an 8-byte salt, AES-256-CBC with key and IV from MD5 EVP_BytesToKey, Base64).
 */
export function encipher(text: string, passphrase = 'kovra-client'): string {
  const salt = randomBytes(8)
  const { key, iv } = deriveKey(passphrase, salt)
  const cipher = createCipheriv('aes-256-cbc', key, iv)
  return Buffer.concat([Buffer.from('Salted__'), salt, cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

/** The record of a stored entry. */
export function decipher(entry: string, passphrase = 'kovra-client'): unknown {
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

/** Keeps the page off the network except for loopback (the game and the test's own servers). */
export async function offline(target: Page | BrowserContext): Promise<void> {
  await target.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort())
}

/** Writes the entries before the app first starts in this tab; reloads keep what the game saved. */
export async function seed(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((items) => {
    if (sessionStorage.getItem('e2e-seeded')) return
    sessionStorage.setItem('e2e-seeded', '1')
    for (const [key, text] of Object.entries(items)) localStorage.setItem(key, text)
  }, entries)
}

/** The three store entries, deciphered. */
export async function storedGame(page: Page): Promise<Record<string, unknown>> {
  const stored = await storedKeys(page)
  const out: Record<string, unknown> = {}
  for (const key of ['kovra-client', 'kovra-client-universe', 'kovra-client-npcs']) {
    const text = stored[key]
    out[key] = text === undefined ? null : text.startsWith('U2FsdGVk') ? decipher(text) : text
  }
  return out
}

export async function openSettings(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/settings'))
  await expect(page.getByTestId('settings-view')).toBeVisible()
}

/** A fresh profile: the privacy agreement accepted, a new game started. */
export async function startNewGame(page: Page): Promise<void> {
  await offline(page)
  await page.goto('./')
  await page.getByTestId('start-game').click()
  await page.getByTestId('agree-checkbox').click()
  await page.getByTestId('agree-and-start').click()
  await expect(page).toHaveURL(/#\/overview$/)
}

export const toast = (page: Page, text: string | RegExp): Locator =>
  page.locator('[data-sonner-toast]').filter({ hasText: text })

export async function confirmDialog(page: Page, title: string): Promise<void> {
  await expect(page.getByTestId('settings-confirm-title')).toHaveText(title)
  await page.getByTestId('settings-confirm-ok').click()
  await expect(page.getByTestId('settings-confirm')).toBeHidden()
}

export const storedKeys = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])))

export async function currentPlanet(page: Page): Promise<Locator> {
  const label = page.getByTestId('current-planet')
  // On a phone the planet selector sits in the closed sidebar; its text is there all the same.
  await expect(label).toHaveCount(1)
  return label
}

export async function shoot(page: Page, name: string): Promise<void> {
  await capture(page, `${name}-${page.viewportSize()!.width}`, { fullPage: true })
}
