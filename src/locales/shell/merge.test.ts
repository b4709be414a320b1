/*
 * Checks that mergeMessages fills gaps without overwriting or changing the base, then compares the
 * shell tables of all locales with each other. zh-CN is the reference for the keys, while the
 * placeholders are looked for in every table, zh-CN included.
 */
import { describe, expect, it } from 'vitest'
import { mergeMessages } from './merge'
import type { LocaleMessages } from '../types'
import zhCN from './zh-CN'
import zhTW from './zh-TW'
import en from './en'
import de from './de'
import ru from './ru'
import ko from './ko'
import ja from './ja'
import esLA from './es-LA'

describe('mergeMessages', () => {
  it('adds missing members namespace by namespace and keeps the texts the base holds', () => {
    const base: LocaleMessages = { settings: { download: 'Base' }, nav: { overview: 'O' } }
    const extra: LocaleMessages = { settings: { download: 'Mine', viewUpdate: 'V' }, tabLock: { title: 'T' } }
    expect(mergeMessages(base, extra)).toEqual({
      settings: { download: 'Base', viewUpdate: 'V' },
      nav: { overview: 'O' },
      tabLock: { title: 'T' },
    })
    // The merge works on copies, so a shared base table must come out unchanged, nested namespaces
    // included.
    expect(base).toEqual({ settings: { download: 'Base' }, nav: { overview: 'O' } })
  })

  it('ignores prototype keys', () => {
    // Parsed from JSON because that creates an own member named __proto__; an object literal would
    // set the prototype, and Object.keys would never list the name.
    const extra = JSON.parse('{"__proto__": {"polluted": "yes"}, "ok": "1"}') as LocaleMessages
    const out = mergeMessages({}, extra)
    expect(out).toEqual({ ok: '1' })
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})

describe('shell texts', () => {
  // Sorted, so tables may order their members differently.
  const keys = (t: LocaleMessages, p = ''): string[] =>
    Object.entries(t).flatMap(([k, v]) => (typeof v === 'string' ? [p + k] : keys(v, `${p}${k}.`))).sort()

  it.each(Object.entries({ zhTW, en, de, ru, ko, ja, esLA }))('%s has the same keys as zh-CN', (_name, table) => {
    expect(keys(table)).toEqual(keys(zhCN))
  })

  it.each(Object.entries({ zhCN, zhTW, en, de, ru, ko, ja, esLA }))('%s keeps the placeholders', (_name, table) => {
    const settings = table.settings as LocaleMessages
    expect(settings.newVersionAvailable).toContain('{version}')
    expect(settings.npcNameUpdateMessage).toContain('{count}')
    expect(settings.npcNameUpdateSuccess).toContain('{count}')
  })
})
