// The installable offline app: the page installs its offline worker, every built file lands in
// the precache, and once the network is gone a reload still opens and plays the saved game.
import { test, expect, type Page } from '@playwright/test'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { shoot } from './settingsKit'
import { preparedGame, seedSave } from './saveBuilder'

// This file only: the other browser tests run without service workers.
test.use({ serviceWorkers: 'allow', locale: 'en-US' })

const PLANET = 'Offline Home'

/** Every file of the build that the page may fetch: all but the worker itself and its runtime. */
function builtFiles(dir = 'dist'): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return builtFiles(path)
    const file = relative('dist', path).split('\\').join('/')
    return file === 'sw.js' || /^workbox-[\w-]+\.js$/.test(file) ? [] : [file]
  })
}

function precacheList(): string[] {
  const sw = readFileSync('dist/sw.js', 'utf8')
  return [...sw.matchAll(/\{url:"([^"]+)",revision:(?:"[^"]*"|null)\}/g)].map((m) => m[1]!)
}

async function installed(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => (await navigator.serviceWorker.ready, navigator.serviceWorker.controller !== null)),
      {
        timeout: 20_000,
      },
    )
    .toBe(true)
}

async function cachedUrls(page: Page, cacheName: RegExp): Promise<string[]> {
  return page.evaluate(async (source) => {
    const pattern = new RegExp(source)
    const names = (await caches.keys()).filter((n) => pattern.test(n))
    const urls: string[] = []
    for (const name of names)
      for (const request of await (await caches.open(name)).keys())
        urls.push(new URL(request.url).pathname + new URL(request.url).search)
    return urls
  }, cacheName.source)
}

test.beforeEach(async ({ context }) => {
  // Nothing beyond the machine: the update check fails quietly as it does offline.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort())
})

test('the page, its manifest and every built file are what the offline worker precaches', async ({ page }) => {
  const files = builtFiles()
  const listed = precacheList()
  expect(listed.length).toBe(new Set(listed).size)
  expect([...listed].sort()).toEqual([...files].sort())

  const manifest = await (await page.request.get('./manifest.webmanifest')).json()
  expect(manifest).toEqual({
    name: 'kovra-client',
    short_name: 'Kovra-Client',
    description: 'Conquer the stars',
    start_url: './',
    display: 'fullscreen',
    background_color: '#000000',
    theme_color: '#000000',
    lang: 'en',
    scope: './',
    orientation: 'any',
    icons: [{ src: 'logo.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
  })
  const html = readFileSync('dist/index.html', 'utf8')
  expect(html).toContain('<html lang="zh-cmn-Hans">')
  expect(html).toContain('href="./manifest.webmanifest"')
  expect(html).toContain('href="./logo.svg"')
  expect(html).toMatch(/name="viewport"\s+content="[^"]*viewport-fit=cover/)
  // Built without a site id: no analytics of any kind.
  expect(html).not.toMatch(/integrity=|\.init\(/)
})

test('after going offline a reload opens and plays the saved game; any address yields the page', async ({
  page,
  context,
}) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  await seedSave(page, { game: preparedGame('en', PLANET) })
  await page.goto('./#/overview')
  await expect(page.getByTestId('overview-planet-name')).toHaveText(PLANET)
  await installed(page)
  const precached = await cachedUrls(page, /precache/)
  for (const file of builtFiles()) expect(precached.map((u) => u.replace(/\?.*$/, ''))).toContain(`/${file}`)

  await context.setOffline(true)
  await page.reload()
  await expect(page.getByTestId('overview-planet-name')).toHaveText(PLANET)
  await expect(page.getByTestId('current-planet')).toContainText(PLANET)

  // A screen not opened before comes from the precache too, and an order goes through.
  await page.goto('./#/buildings')
  const upgrade = page.getByTestId('card-solarPlant').getByTestId('upgrade-button')
  await expect(upgrade).toBeEnabled()
  await upgrade.click()
  await expect(page.getByTestId('queue-count')).toHaveText('1')
  await shoot(page, 'offline-buildings')

  // A page load of another address inside the scope is answered with the one page.
  await page.goto('./galaxy')
  await expect(page.getByTestId('current-planet')).toContainText(PLANET)
  await page.goto('./#/galaxy')
  await expect(page).toHaveURL(/#\/galaxy$/)
  await expect(page.getByTestId('game-layout')).toBeVisible()

  await context.setOffline(false)
  expect(errors).toEqual([])
})

test('the runtime cache keeps same-origin images and leaves cross-origin ones alone', async ({ page }) => {
  await seedSave(page, { game: preparedGame('en', PLANET) })
  await page.goto('./#/overview')
  await installed(page)
  const port = new URL(page.url()).port
  await page.evaluate(async (p) => {
    const load = (src: string, cors = false) =>
      new Promise<void>((resolve) => {
        const img = new Image()
        if (cors) img.crossOrigin = 'anonymous'
        img.onload = img.onerror = () => resolve()
        img.src = src
        document.body.append(img)
      })
    // Not in the precache (the search differs), so the runtime rule answers it.
    await load('./logo.svg?runtime=1')
    // Another origin (the same server under another name), once opaque and once with CORS.
    await load(`http://localhost:${p}/logo.svg?runtime=2`)
    await load(`http://localhost:${p}/logo.svg?runtime=3`, true)
  }, port)
  await expect.poll(() => cachedUrls(page, /^game-assets$/)).toEqual(['/logo.svg?runtime=1'])
})
