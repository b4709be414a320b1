/*
 * Loads the table of each id in LOCALE_IDS through loadLocale and checks the fleet screen texts in
 * it. The texts are read without parameters, so their placeholders are still unfilled when they
 * are compared.
 */
import { describe, expect, it } from 'vitest'
import { LOCALE_IDS } from './types'
import { loadLocale, lookupMessage } from './translate'
import type { LocaleMessages } from './types'

const tables = async (): Promise<Array<[string, LocaleMessages]>> =>
  Promise.all(LOCALE_IDS.map(async (id) => [id, await loadLocale(id)] as [string, LocaleMessages]))

/**
 * Sorted, so a translation may put its placeholders in another order. Repeats stay: "{max} of
 * {max}" gives ['max', 'max'] and fails against ['max'].
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort()

describe('fleet screen texts', () => {
  it.each([
    ['fleetView.requiresAstro', ['level']],
    ['fleetView.abortMissionWarning', ['resources', 'ships']],
    ['fleetView.presetLimitReachedMessage', ['max']],
    ['fleetView.presetDefaultName', ['number']],
    ['fleetView.deletePresetMessage', ['name']],
    ['fleetView.jumpGateSuccessMessage', ['target']],
  ])('%s carries exactly its placeholders, once each, in every table', async (key, expected) => {
    for (const [id, table] of await tables())
      expect(placeholders(lookupMessage(table, key)), `${id} ${key}`).toEqual(expected)
  })

  it('keep the empty line of the abort warning and quote the buttons they name', async () => {
    for (const [id, table] of await tables()) {
      const text = (key: string) => lookupMessage(table, key)
      // Two parts mean one blank line; a text without it gives a single part.
      expect(text('fleetView.abortMissionWarning').split('\n\n'), id).toHaveLength(2)
      expect(text('fleetView.noPresets'), id).toContain(text('fleetView.savePreset'))
      expect(text('fleetView.editingPresetHint'), id).toContain(text('common.save'))
      expect(text('fleetView.fleetPresetsDescription'), id).toContain('5')
    }
  })
})
