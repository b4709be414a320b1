/*
 * Compares the placeholders of two text namespaces across the locale tables, with the English one
 * as the reference for both the keys and the expected names.
 */
import { describe, expect, it } from 'vitest'
import { loadLocale, lookupMessage } from './translate'
import { LOCALE_IDS, type LocaleMessages } from './types'
import en from './en'

/**
 * Recurses through nested groups and returns full dotted paths, the form the lookup takes.
 */
function leaves(tree: LocaleMessages, prefix: string): string[] {
  return Object.entries(tree).flatMap(([name, value]) =>
    value !== null && typeof value === 'object'
      ? leaves(value as LocaleMessages, `${prefix}${name}.`)
      : [`${prefix}${name}`],
  )
}

/**
 * Sorted because word order differs between languages; repeats are kept, so using one twice
 * counts.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort()

describe('diplomacy and NPC-behaviour texts', () => {
  it('every table fills the same placeholders as the English one', async () => {
    const keys = (['diplomacy', 'npcBehavior'] as const).flatMap((ns) => leaves(en[ns], `${ns}.`))
    for (const id of LOCALE_IDS) {
      const table = await loadLocale(id)
      for (const key of keys) {
        expect(placeholders(lookupMessage(table, key)), `${id} ${key}`).toEqual(placeholders(lookupMessage(en, key)))
      }
    }
  })
})
