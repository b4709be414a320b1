/*
 * Opens the built game and checks that it shows its title without an uncaught page error.
 */
import { test, expect } from '@playwright/test'

test('the built game opens and renders', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  await page.goto('./')
  await expect(page.locator('#app')).not.toBeEmpty()
  await expect(page.getByTestId('app-title')).toHaveText('Kovra-Client')
  expect(errors).toEqual([])
})
