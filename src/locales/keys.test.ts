// The table checker: the eight tables carry the same placeholders in every key, and every key
// the code names (literally, or composed from a known set of values) has a text in all of them.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ACHIEVEMENTS } from '@/game-config/achievements'
import {
  ACHIEVEMENT_CATEGORY_IDS,
  ACHIEVEMENT_TIER_IDS,
  AI_TYPE_IDS,
  EXPEDITION_ZONE_IDS,
  RANKING_CATEGORY_IDS,
  RELATION_STATUS_IDS,
} from '@/game-config/enums'
import { DIPLOMACY_TABS } from '@/views/useDiplomacyScreen'
import { DETAIL_PREFIX } from '@/components/itemDetail/itemDetailFigures'
import { HINTS } from '@/composables/useHints'
import zhCN from './zh-CN'
import zhTW from './zh-TW'
import en from './en'
import de from './de'
import ru from './ru'
import ko from './ko'
import ja from './ja'
import esLA from './es-LA'
import type { LocaleMessages } from './types'
import { englishCopies, FOREIGN_SCRIPTS } from '@/testing/localeChecks'

/**
 * Pairs, so that it.each can print the id in a test title and pass the table as the second
 * argument. The id is also the key into FOREIGN_SCRIPTS and WITHOUT_PLACEHOLDERS, so it has to be
 * spelled the same in all three.
 */
const TABLES: Array<[string, LocaleMessages]> = [
  ['zh-CN', zhCN],
  ['zh-TW', zhTW],
  ['en', en],
  ['de', de],
  ['ru', ru],
  ['ko', ko],
  ['ja', ja],
  ['es-LA', esLA],
]

// Tests run from the project root.
const SRC = resolve(process.cwd(), 'src')

/**
 * Flattens a table into dotted keys with their texts: { common: { close: 'Close' } } gives
 * [['common.close', 'Close']]. The trailing dot is added when descending, so top-level names get
 * no leading dot.
 */
function leaves(tree: LocaleMessages, prefix = ''): Array<[string, string]> {
  return Object.entries(tree).flatMap(([name, value]) =>
    typeof value === 'string'
      ? [[`${prefix}${name}`, value] as [string, string]]
      : leaves(value as LocaleMessages, `${prefix}${name}.`),
  )
}

/**
 * Returns undefined for a key without a text, where lookupMessage would return the key itself; the
 * checks below need to tell the two apart.
 */
function textOf(tree: LocaleMessages, key: string): string | undefined {
  let node: unknown = tree
  for (const segment of key.split('.')) {
    // Only own members count, so a key such as common.toString is not found through the prototype.
    // A path that runs on past a text, like common.close.more, stops here too.
    if (node === null || typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, segment))
      return undefined
    node = (node as Record<string, unknown>)[segment]
  }
  // A key that ends on a namespace instead of a text counts as missing.
  return typeof node === 'string' ? node : undefined
}

/**
 * Names consist of letters only, so {item1} is not recognised here and its braces show up as stray
 * ones in the brace check. Repeats are kept, which the check for doubled placeholders relies on.
 */
const placeholders = (text: string): string[] => [...text.matchAll(/\{([A-Za-z]+)\}/g)].map((m) => m[1]!).sort()

/**
 * Walks the tree recursively and leaves out folders named locales or testing at any depth, along
 * with test and bench files. A key named only in those places is therefore not required to have a
 * text.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'locales' || name === 'testing' ? [] : sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.(test|bench)\.ts$/.test(name) ? [path] : []
  })
}

/**
 * Only the first segment of a quoted text is compared with these names, which keeps dotted strings
 * such as file names out of the result.
 */
const NAMESPACES = new Set(Object.keys(zhCN))

/**
 * Quoted texts of the form "namespace.key…" whose first segment is a namespace of the tables:
 * the keys passed to `t` and `translate` and the keys carried in records (reasons, title keys).
 * Comments and, in templates, attribute values (which are expressions, not texts) are skipped.
 */
function literalKeys(): Map<string, string> {
  // Maps each key to the first file that names it, relative to src, so a failure can say where the
  // key is used.
  const found = new Map<string, string>()
  for (const file of sourceFiles(SRC)) {
    // Comments go first, so that keys quoted in them are not collected. A double slash counts as a
    // comment only at the start of a line or after white space, which leaves the one in a quoted
    // web address alone.
    let code = readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/(^|\s)\/\/.*$/gm, '$1')
      .replace(/<!--[\s\S]*?-->/g, '')
    // Turns :show="planet.isMoon" into :show=(planet.isMoon), so the expression no longer looks
    // like a quoted key. Single-quoted keys inside an attribute, as in :label="t('common.close')",
    // keep their quotes and are still found.
    if (file.endsWith('.vue'))
      code = code.replace(/=\s*"[^"]*"/g, (attr) => attr.replace(/^=\s*"/, '=(').replace(/"$/, ')'))
    // Needs at least one dot and a closing quote directly after the last segment. A template text
    // such as `time.${unit}` does not match because of the dollar sign; keys built that way have
    // to be listed in COMPOSED.
    for (const m of code.matchAll(/['"`]([a-z][A-Za-z0-9]*(?:\.[A-Za-z0-9_]+)+)['"`]/g)) {
      const key = m[1]!
      if (NAMESPACES.has(key.split('.')[0]!) && !found.has(key)) found.set(key, relative(SRC, file))
    }
  }
  return found
}

/**
 * Pairs every prefix with every name: ['a', 'b'] and ['x', 'y'] give a.x, a.y, b.x and b.y. A
 * prefix may itself contain dots.
 */
const cross = (prefixes: readonly string[], names: readonly string[]): string[] =>
  prefixes.flatMap((p) => names.map((n) => `${p}.${n}`))

/** Keys the code builds from values; each row lists every value that can occur. */
const COMPOSED: Array<[string, string[]]> = [
  ['resources.<resource>', cross(['resources'], ['metal', 'crystal', 'deuterium', 'darkMatter', 'energy'])],
  [
    '<detail namespace>.<label> of buildings and research',
    cross([DETAIL_PREFIX.building, DETAIL_PREFIX.technology], ['levelRange', 'totalCost', 'totalPoints']),
  ],
  [
    '<detail namespace>.<label> of ships and defenses',
    cross(
      [DETAIL_PREFIX.ship, DETAIL_PREFIX.defense],
      [
        'attack',
        'shield',
        'armor',
        'buildCost',
        'buildTime',
        'perUnit',
        'batchCalculator',
        'quantity',
        'totalCost',
        'totalTime',
      ],
    ),
  ],
  [
    '<unit screen>.<order label>',
    cross(
      ['shipyardView', 'defenseView'],
      ['unitCost', 'buildQuantity', 'totalCost', 'build', 'inputError', 'inputErrorMessage'],
    ),
  ],
  ['queue.tabs.<tab>', cross(['queue.tabs'], ['all', 'buildings', 'research', 'ships', 'defense', 'waiting'])],
  ['time.<unit>', cross(['time'], ['days', 'hours', 'minutes', 'seconds'])],
  ['achievements.tiers.<tier>', cross(['achievements.tiers'], [...ACHIEVEMENT_TIER_IDS])],
  [
    'achievements.names/descriptions.<id>',
    cross(
      ['achievements.names', 'achievements.descriptions'],
      ACHIEVEMENTS.map((a) => a.id),
    ),
  ],
  ['achievements.categories.<category>', cross(['achievements.categories'], [...ACHIEVEMENT_CATEGORY_IDS])],
  ['ranking.categories.<category>', cross(['ranking.categories'], [...RANKING_CATEGORY_IDS])],
  [
    'gmView tabs and editors',
    [
      ...cross(['gmView'], ['resources', 'buildings', 'research', 'ships', 'defense', 'officers']),
      ...['Resources', 'Buildings', 'Research', 'Ships', 'Defense', 'Officers'].flatMap((n) => [
        `gmView.modify${n}`,
        `gmView.${n.toLowerCase()}Desc`,
      ]),
    ],
  ],
  [
    'privacy.sections.<section>',
    [
      ...cross(
        ['introduction', 'dataCollection', 'dataStorage', 'noServer', 'thirdParty', 'dataControl', 'contact'].map(
          (s) => `privacy.sections.${s}`,
        ),
        ['title', 'content'],
      ),
      ...cross(['privacy.sections.dataCollection.items'], ['gameProgress', 'settings', 'language']),
      ...cross(['privacy.sections.dataControl.items'], ['export', 'import', 'delete']),
    ],
  ],
  ['HINTS title and message keys', HINTS.flatMap((h) => [h.titleKey, h.messageKey])],
  ['simulatorView.<technology>', cross(['simulatorView'], ['weapon', 'shield', 'armor'])],
  [
    'npcBehavior.intel.types.<intelType>',
    cross(['npcBehavior.intel.types'], ['enemyFleet', 'enemyResources', 'enemyMovement']),
  ],
  [
    'fleetView.zones.<zone>.name and .desc',
    EXPEDITION_ZONE_IDS.flatMap((z) => [`fleetView.zones.${z}.name`, `fleetView.zones.${z}.desc`]),
  ],
  ['fleetView.<coordinate>', cross(['fleetView'], ['galaxy', 'system', 'position'])],
  ['diplomacy.status.<status>', cross(['diplomacy.status'], [...RELATION_STATUS_IDS])],
  ['diplomacy.tabs.<tab>', cross(['diplomacy.tabs'], [...DIPLOMACY_TABS])],
  [
    'diplomacy.diagnostic.aiTypes and aiTypeDescriptions.<aiType>',
    cross(['diplomacy.diagnostic.aiTypes', 'diplomacy.diagnostic.aiTypeDescriptions'], [...AI_TYPE_IDS]),
  ],
  [
    'diplomacy.diagnostic.difficultyLevels.<difficulty>',
    cross(['diplomacy.diagnostic.difficultyLevels'], ['easy', 'medium', 'hard']),
  ],
  [
    'diplomacy.diagnostic.reasons.<code>',
    cross(
      ['diplomacy.diagnostic.reasons'],
      [
        'friendlyNoAction',
        'neutralNoAction',
        'hostileWillAct',
        'noRelationNeutral',
        'insufficientProbes',
        'noFleet',
        'spyCooldown',
        'attackCooldown',
        'notSpiedYet',
      ],
    ),
  ],
  ['messagesView.activityType.<activityType>', cross(['messagesView.activityType'], ['recycle'])],
  [
    'messagesView.rejectionReason.<reason>',
    cross(['messagesView.rejectionReason'], ['hostile', 'neutral_distrust', 'polite_decline']),
  ],
]

describe('the table checker', () => {
  // If the patterns matched nothing, the test for literal keys would pass with an empty list, so a
  // few known keys are required here first.
  it('finds the keys the code names (a sanity check of the scan itself)', () => {
    const keys = literalKeys()
    for (const key of ['hints.dontShowAgain', 'common.playerName', 'errors.insufficientResources', 'settings.reset']) {
      expect(keys.has(key), key).toBe(true)
    }
    // Template bindings and comments are not keys.
    expect(keys.has('planet.isMoon')).toBe(false)
    expect(keys.has('settings.webdav')).toBe(false)
  })

  it.each(TABLES)('%s has a text for every literal key in the code', (_, table) => {
    // Collects all the gaps before comparing with an empty list, so one run reports every key that
    // lacks a text together with its file.
    const missing = [...literalKeys()]
      .filter(([key]) => textOf(table, key) === undefined)
      .map(([key, file]) => `${key} (${file})`)
    expect(missing).toEqual([])
  })

  // The keys come from the configuration lists where those are imported, so a new achievement or
  // relation status needs its texts in all tables before this passes. Values written out in
  // COMPOSED have to be extended by hand.
  it.each(COMPOSED)('every table has a text for each value of %s', (_, keys) => {
    for (const [id, table] of TABLES) {
      expect(
        keys.filter((k) => textOf(table, k) === undefined),
        id,
      ).toEqual([])
    }
  })

  // The one text written without its counts: the ru game-master message says only that all is done.
  const WITHOUT_PLACEHOLDERS: ReadonlyArray<readonly [string, string]> = [['ru', 'gmView.completeQueuesSuccess']]

  // A key the table lacks is read as an empty text, so it is reported here only when the zh-CN
  // text has placeholders. Keys found only in the other table are not looked at, since the walk
  // starts from zh-CN.
  it.each(TABLES.filter(([id]) => id !== 'zh-CN'))('%s carries the placeholders of zh-CN in every key', (id, table) => {
    const differing = leaves(zhCN)
      .filter(([key]) => !WITHOUT_PLACEHOLDERS.some(([l, k]) => l === id && k === key))
      .map(([key, text]) => [key, placeholders(text), placeholders(textOf(table, key) ?? '')] as const)
      .filter(([, expected, actual]) => expected.join() !== actual.join())
      .map(([key, expected, actual]) => `${key}: {${expected.join('}{')}} vs {${actual.join('}{')}}`)
    expect(differing).toEqual([])
  })

  it('no text holds a placeholder twice, a stray brace or markup', () => {
    for (const [id, table] of TABLES) {
      // Three faults are sought. '{name} and {name}' gives two names but a set of one; '{count'
      // still holds a brace after whole placeholders are removed; '<b>' matches as a tag, while 'a
      // < b' passes because a letter must follow the bracket directly.
      const bad = leaves(table).filter(([, text]) => {
        const names = placeholders(text)
        const unbraced = text.replace(/\{[A-Za-z]+\}/g, '')
        return new Set(names).size !== names.length || /[{}]/.test(unbraced) || /<\/?[a-z][^>]*>/i.test(text)
      })
      expect(
        bad.map(([k]) => k),
        id,
      ).toEqual([])
    }
  })

  it.each(TABLES)('%s holds no text in the script of another language', (id, table) => {
    // Every id in TABLES needs an entry here; without one the call to test below throws instead of
    // reporting a text.
    const foreign = FOREIGN_SCRIPTS[id]!
    expect(leaves(table).filter(([, text]) => foreign.test(text))).toEqual([])
  })

  // The en table is left out because it is the one the others are compared with.
  it.each(TABLES.filter(([id]) => id !== 'en'))('%s leaves no English text untranslated', (id, table) => {
    expect(englishCopies(en, table, id)).toEqual([])
  })
})
