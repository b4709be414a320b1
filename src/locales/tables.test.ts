/*
 * Loads every full locale table and holds it against zh-CN and the game's item catalogues. zh-CN
 * is imported directly and serves as the reference, while the others come through dynamic imports.
 * Structure is checked first (same keys, no empty leaf), then content: names and descriptions for
 * each item id, placeholders that must survive translation, and item names that stay distinct.
 * Most checks read through lookupMessage without parameters, which leaves placeholders visible and
 * returns the key itself when there is no text.
 */
import { describe, expect, it } from 'vitest'
import {
  BUILDING_TYPE_IDS,
  DEFENSE_TYPE_IDS,
  OFFICER_TYPE_IDS,
  SHIP_TYPE_IDS,
  TECHNOLOGY_TYPE_IDS,
} from '@/game-config/enums'
import { BUILDINGS } from '@/game-config/buildings'
import { TECHNOLOGIES } from '@/game-config/technologies'
import { SHIPS } from '@/game-config/ships'
import { DEFENSES } from '@/game-config/defenses'
import { OFFICERS } from '@/game-config/officers'
import zhCN from './zh-CN'
import { lookupMessage } from './translate'
import type { LocaleMessages } from './types'

/**
 * Written out as separate import calls so the first test can inspect each unit's exports. A new
 * locale has to be added here by hand to be covered.
 */
const loadableUnits = {
  'zh-TW': () => import('./zh-TW'),
  en: () => import('./en'),
  de: () => import('./de'),
  ru: () => import('./ru'),
  ko: () => import('./ko'),
  ja: () => import('./ja'),
  'es-LA': () => import('./es-LA'),
}

async function allTables(): Promise<Array<[string, LocaleMessages]>> {
  // Promise.all keeps the order of the entries, whichever import finishes first.
  const loaded = await Promise.all(
    Object.entries(loadableUnits).map(async ([id, load]) => [id, (await load()).default] as [string, LocaleMessages]),
  )
  return [['zh-CN', zhCN], ...loaded]
}

/** Every leaf key with its value, whatever the value is. */
function leaves(tree: LocaleMessages, prefix = ''): Array<[string, unknown]> {
  // A null or a number becomes a leaf instead of being descended into or dropped, so the check for
  // non-empty texts can report it with its key.
  return Object.entries(tree).flatMap(([name, value]) =>
    value !== null && typeof value === 'object'
      ? leaves(value as LocaleMessages, `${prefix}${name}.`)
      : [[`${prefix}${name}`, value] as [string, unknown]],
  )
}

/**
 * Each row holds the namespace of the names, that of the descriptions, the ids and the catalogue.
 * The tests below take them by position, so the order of the columns matters.
 */
const itemKinds = [
  ['buildings', 'buildingDescriptions', BUILDING_TYPE_IDS, BUILDINGS],
  ['technologies', 'technologyDescriptions', TECHNOLOGY_TYPE_IDS, TECHNOLOGIES],
  ['ships', 'shipDescriptions', SHIP_TYPE_IDS, SHIPS],
  ['defenses', 'defenseDescriptions', DEFENSE_TYPE_IDS, DEFENSES],
  ['officers', 'officerDescriptions', OFFICER_TYPE_IDS, OFFICERS],
] as const

describe('locale tables', () => {
  it('each loadable unit exports its table as the default and nothing else', async () => {
    for (const [id, load] of Object.entries(loadableUnits)) {
      const unit = await load()
      // A named export beside the table would appear in this list and fail the test.
      expect(Object.keys(unit), id).toEqual(['default'])
    }
  })

  // Compares sorted key lists, so a key that is lacking and one that is too many both fail, while
  // the order of members is free.
  it('every table holds exactly the keys of zh-CN', async () => {
    const expected = leaves(zhCN)
      .map(([key]) => key)
      .sort()
    for (const [id, table] of await allTables()) {
      expect(
        leaves(table)
          .map(([key]) => key)
          .sort(),
        id,
      ).toEqual(expected)
    }
  })

  it('every leaf is a non-empty text', async () => {
    for (const [id, table] of await allTables()) {
      // Trimmed first, so a text of nothing but spaces counts as empty.
      const bad = leaves(table).filter(([, value]) => typeof value !== 'string' || value.trim() === '')
      expect(bad, id).toEqual([])
    }
  })

  it('every item id has a name and a description in every table', async () => {
    for (const [id, table] of await allTables()) {
      for (const [names, descriptions, ids] of itemKinds) {
        for (const item of ids) {
          for (const key of [`${names}.${item}`, `${descriptions}.${item}`]) {
            // Getting the key back means there is no text: a table without buildings.metalMine
            // would return 'buildings.metalMine' and fail here.
            expect(lookupMessage(table, key), `${id} ${key}`).not.toBe(key)
          }
        }
      }
    }
  })

  it('the settings texts keep their placeholders', async () => {
    const placeholders: Array<[string, string]> = [
      ['settings.newVersionAvailable', '{version}'],
      ['settings.npcNameUpdateMessage', '{count}'],
      ['settings.npcNameUpdateSuccess', '{count}'],
      ['settings.exportSuccessWithPath', '{path}'],
      ['settings.speedChanged', '{speed}'],
      ['settings.backupRemoveMessage', '{name}'],
      ['settings.webdav.confirmDelete', '{name}'],
      ...['connectHttp', 'uploadHttp', 'listHttp', 'downloadHttp', 'deleteHttp'].map((k): [string, string] => [
        `settings.webdav.${k}`,
        '{status}',
      ]),
      ...['connectError', 'uploadError', 'listError', 'downloadError', 'deleteError'].map((k): [string, string] => [
        `settings.webdav.${k}`,
        '{message}',
      ]),
    ]
    for (const [id, table] of await allTables()) {
      // A key without a text fails as well, since the key that comes back contains no braces.
      for (const [key, placeholder] of placeholders)
        expect(lookupMessage(table, key), `${id} ${key}`).toContain(placeholder)
    }
  })

  it('the mission report and NPC behaviour texts keep their placeholders', async () => {
    const placeholders: Array<[string, string[]]> = [
      ['missionReports.destroyFailedChance', ['{chance}']],
      ['missionReports.originLost', ['{planet}']],
      ['npcBehavior.tradeOfferDesc', ['{npcName}']],
      ['npcBehavior.becameFriendly', ['{npcName}']],
      ['npcBehavior.becameHostile', ['{npcName}']],
      ['npcBehavior.intelReceivedDesc', ['{npcName}']],
      ['npcBehavior.jointAttackInviteDesc', ['{npcName}']],
      ['npcBehavior.aidReceivedDesc', ['{npcName}', '{amount}']],
    ]
    for (const [id, table] of await allTables()) {
      for (const [key, names] of placeholders) {
        const text = lookupMessage(table, key)
        // Each name is looked for on its own, so aidReceivedDesc needs both {npcName} and
        // {amount}, in whatever order the language wants.
        for (const name of names) expect(text, `${id} ${key}`).toContain(name)
      }
    }
  })

  // The same wording lives in two places, so a changed name or description in a catalogue must be
  // changed in the zh-CN table too.
  it('zh-CN item texts are the catalogue built-in texts', () => {
    for (const [names, descriptions, ids, catalogue] of itemKinds) {
      for (const item of ids) {
        // The catalogues are keyed by different id types; the cast gives them one common shape so
        // a single loop can read them all.
        const entry = (catalogue as Record<string, { name: string; description: string }>)[item]
        expect(lookupMessage(zhCN, `${names}.${item}`)).toBe(entry!.name)
        expect(lookupMessage(zhCN, `${descriptions}.${item}`)).toBe(entry!.description)
      }
    }
  })

  it('item names are distinct within each kind of every table', async () => {
    for (const [id, table] of await allTables()) {
      for (const [names, , ids] of itemKinds) {
        const texts = ids.map((item) => lookupMessage(table, `${names}.${item}`))
        // A set drops repeats, so three names of which two are alike give a size of 2 against a
        // length of 3. Only names within one kind are compared; a ship and a building may share
        // one.
        expect(new Set(texts).size, `${id} ${names}`).toBe(texts.length)
      }
    }
  })
})
