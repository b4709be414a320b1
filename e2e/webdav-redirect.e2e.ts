// A cloud server that redirects every request to another address: the settings screen reports
// each request as failed, and nothing reaches the address it points to (a working WebDAV server).
import { test, expect, type Page } from '@playwright/test'
import { offline, openSettings, toast } from './settingsKit'
import { startRedirector, startWebDAV, type TestRedirector, type TestWebDAV } from './webdavServer'
import { preparedGame, seedSave } from './saveBuilder'

/**
 * The same credentials create the server and fill the dialog, so a failure cannot come from a
 * wrong login.
 */
const USER = 'commander'
const PASSWORD = 'Orbit-5ecret!'
const FOLDER = '/saves-redirect/'
const REFUSED =
  'The server redirected the request away from the save folder; the redirect was not followed and nothing was sent there'

test.use({ locale: 'en-US' })

/**
 * Shared by both tests, and its `received` list is not cleared between them.
 */
let target: TestWebDAV
test.beforeAll(async () => {
  target = await startWebDAV(USER, PASSWORD)
})
test.afterAll(async () => {
  await target.close()
})

/**
 * Leaves the dialog open with nothing saved, so the caller can test the connection first and then
 * save.
 */
async function configure(page: Page, server: string): Promise<void> {
  await page.getByTestId('webdav-config-button').click()
  const dialog = page.getByTestId('webdav-config-dialog')
  await dialog.getByTestId('webdav-server').fill(server)
  await dialog.getByTestId('webdav-username').fill(USER)
  await dialog.getByTestId('webdav-password').fill(PASSWORD)
  await dialog.getByTestId('webdav-folder').fill(FOLDER)
}

// A client that follows a 307 must repeat the method and body, while 302 leaves room to switch to
// GET. Both have to end in the same refusal.
for (const status of [302, 307]) {
  test(`a ${status} to another port fails the test, the upload and the listing, and sends nothing there`, async ({
    page,
  }) => {
    // Declared outside `try` so that `finally` can close it; it stays null if the start fails.
    let redirector: TestRedirector | null = null
    try {
      redirector = await startRedirector(target.url, status)
      // Loopback stays reachable, so a followed redirect would arrive at `target`. That makes its
      // empty list proof that the game itself stopped.
      await offline(page)
      await seedSave(page, { game: preparedGame('en', 'Redirect World') })
      await page.goto('./#/overview')
      await expect(page.getByTestId('overview')).toBeVisible()
      await openSettings(page)

      await configure(page, redirector.url)
      await page.getByTestId('webdav-test').click()
      const result = page.getByTestId('webdav-test-result')
      await expect(result).toHaveText(`Connection error: ${REFUSED}`)
      await expect(result).toHaveAttribute('data-success', 'false')
      await page.getByTestId('webdav-save').click()
      await expect(page.getByTestId('webdav-config-dialog')).toBeHidden()

      await page.getByTestId('webdav-upload').click()
      await expect(toast(page, `Upload error: ${REFUSED}`)).toBeVisible()
      await page.getByTestId('webdav-download').click()
      await expect(page.getByTestId('webdav-files-error')).toHaveText(`File list error: ${REFUSED}`)

      // Checked after all three failures are on screen. Preflights are not recorded in `received`,
      // and `list` also gives an empty array for a folder that cannot be read, so a folder that
      // was never created passes.
      expect(target.received).toEqual([])
      expect(await target.list(FOLDER)).toEqual([])
    } finally {
      await redirector?.close()
    }
  })
}
