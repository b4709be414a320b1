/*
 * Checks that an NPC name depends on nothing but seed, locale and options, and that names from
 * older schemes are told apart from current ones. The draw sequence is pinned first, because the
 * name tests work out their table positions from those same draws. The later groups check which
 * table a locale leads to and then the detection of old names, partly by feeding freshly generated
 * names back into it.
 */
import { describe, expect, it } from 'vitest'
import {
  countLegacyNpcNames,
  createSeededRandom,
  generateNpcName,
  getNameTableForLocale,
  getNpcNameForLocale,
  isCjkLocale,
  isIdLikeNpcName,
  isLegacyNpcName,
  npcNameParts,
} from './npcNames'

describe('createSeededRandom', () => {
  it('follows the fixed sequence, double-precision rounding included', () => {
    const draw = createSeededRandom('npc_1')
    const draws = [draw(), draw(), draw(), draw()]
    expect(draws.map((d) => d.toFixed(10))).toEqual(['0.6033009964', '0.5473470690', '0.7121057514', '0.3221693040'])
  })

  it.each([
    ['', 12345],
    ['a', (97 * 1103515245 + 12345) % 2 ** 31],
  ])('seed %j gives its first draw from the hash', (seed, firstState) => {
    // For "a" the hash is 97. Its product is small enough to be exact in double precision, so the
    // remainder by 2 ** 31 equals what the generator's bit mask leaves.
    expect(createSeededRandom(seed)()).toBeCloseTo(firstState / 2147483647, 12)
  })

  it('keeps draws within [0, 1] over a long run', () => {
    const draw = createSeededRandom('npc_999')
    for (let i = 0; i < 5000; i++) {
      const d = draw()
      expect(d).toBeGreaterThanOrEqual(0)
      // 1 itself is possible: the state can reach 2147483647, which is also the divisor.
      expect(d).toBeLessThanOrEqual(1)
    }
  })
})

describe('generateNpcName', () => {
  it('takes no title for npc_1 and the names at 16 and 21 from 30-entry tables', () => {
    const zh = npcNameParts['zh-CN']
    // The first draw, 0.603, is spent on the title test and is not below 0.3. The next two then
    // give floor(0.547 * 30) = 16 and floor(0.712 * 30) = 21.
    expect(generateNpcName('npc_1', 'zh-CN')).toBe(zh.firstNames[16]! + zh.lastNames[21]!)
  })

  it('gives the same name for the same seed and locale, and es-LA uses the en table', () => {
    expect(generateNpcName('npc_42', 'de')).toBe(generateNpcName('npc_42', 'de'))
    expect(getNpcNameForLocale('npc_42', 'es-LA')).toBe(generateNpcName('npc_42', 'en'))
  })

  it('with the titled style always puts a title first and spends no test draw on it', () => {
    // npc_1 draws 0.603, 0.547, 0.712: title, first and last name come from these three.
    const en = npcNameParts.en
    const name = generateNpcName('npc_1', 'en', { style: 'titled' })
    // Works out to positions 12, 16 and 11, that is "Duchess Quentin the Silent".
    expect(name).toBe(
      `${en.prefixes[Math.floor(0.6033 * 20)]} ${en.firstNames[Math.floor(0.5473 * 30)]} ${en.lastNames[Math.floor(0.7121 * 16)]}`,
    )
    for (let i = 0; i < 50; i++) {
      const titled = generateNpcName(`npc_${i}`, 'ru', { style: 'titled' })
      // The space after the title keeps "Граф" from matching a name that starts with "Графиня".
      expect(npcNameParts.ru.prefixes.some((p) => titled.startsWith(`${p} `))).toBe(true)
    }
  })

  it('joins CJK names without a space and puts a title in front with one', () => {
    for (let i = 0; i < 40; i++) {
      const ko = generateNpcName(`npc_${i}`, 'ko')
      const parts = ko.split(' ')
      // The Korean tables hold no spaces, so a second part can come only from a title.
      expect(parts.length).toBeLessThanOrEqual(2)
      if (parts.length === 2) expect(npcNameParts.ko.prefixes).toContain(parts[0])
    }
    const ja = generateNpcName('npc_7', 'ja', { includePrefix: true })
    expect(ja.split(' ')).toHaveLength(2)
  })

  it('takes a title for some seeds and not for others under the default style', () => {
    const names = Array.from({ length: 60 }, (_, i) => generateNpcName(`npc_${i}`, 'en'))
    const titled = names.filter((n) => npcNameParts.en.prefixes.some((p) => n.startsWith(`${p} `)))
    expect(titled.length).toBeGreaterThan(0)
    expect(titled.length).toBeLessThan(names.length)
  })
})

describe('tables and locales', () => {
  it.each([
    ['zh-TW', 'zh-TW'],
    ['zh-Hant-HK', 'zh-TW'],
    ['zh-CN', 'zh-CN'],
    ['ZH', 'zh-CN'],
    ['de-AT', 'de'],
    ['ru', 'ru'],
    ['ko-KR', 'ko'],
    ['ja', 'ja'],
    ['es-LA', 'en'],
    ['fr', 'en'],
  ] as const)('%s uses the %s table', (locale, table) => {
    // Compares by identity: the shared table itself is returned, not a copy.
    expect(getNameTableForLocale(locale)).toBe(npcNameParts[table])
  })

  it.each([
    ['zh-CN', true],
    ['JA', true],
    ['ko', true],
    ['en', false],
    ['es-LA', false],
  ])('isCjkLocale(%s) is %s', (locale, cjk) => {
    expect(isCjkLocale(locale)).toBe(cjk)
  })
})

describe('old-scheme names', () => {
  // This is "Delphine the Bold", an English name of the current scheme that counts as old only
  // where another script is expected.
  const englishName = `${npcNameParts.en.firstNames[3]} ${npcNameParts.en.lastNames[10]}`

  it.each([
    ['npc_17', true],
    ['NPC-npc_17', true],
    ['npc-NPC_3', true],
    ['npc_', false],
    ['npc_12a', false],
    ['xnpc_1', false],
  ])('isIdLikeNpcName(%s) is %s', (name, expected) => {
    expect(isIdLikeNpcName(name)).toBe(expected)
  })

  it.each([
    ['npc_17', 'de', true],
    ['NPC-npc_17', 'en', true],
    [englishName, 'zh-CN', true],
    [englishName, 'ja', true],
    [englishName, 'ko', true],
    [englishName, 'de', false],
    [englishName, 'en', false],
    ['cmdr. Somebody', 'zh-TW', true],
    ['cmdrX Somebody', 'zh-TW', false],
    ['星辰 帝国', 'zh-CN', true],
    ['星辰 帝國', 'zh-TW', true],
    ['星辰帝国', 'zh-CN', false],
    ['星辰 帝国', 'ja', false],
    ['Thornburyshire', 'zh-CN', false],
  ])('isLegacyNpcName(%s, %s) is %s', (name, locale, expected) => {
    // "cmdrX" shows that the dot of "Cmdr." is matched literally, "Thornburyshire" that a table
    // name must stand as a whole word, and "星辰帝国" that a Chinese title word counts only after a
    // space.
    expect(isLegacyNpcName(name, locale)).toBe(expected)
  })

  it('never flags names the current scheme gives in its own locale', () => {
    for (const locale of ['zh-CN', 'zh-TW', 'ja', 'ko', 'en', 'de', 'ru']) {
      // Titled Chinese names contain a space too, so a broader title-word pattern could flag them
      // by mistake.
      for (let i = 0; i < 200; i++) expect(isLegacyNpcName(getNpcNameForLocale(`npc_${i}`, locale), locale)).toBe(false)
    }
  })

  it('counts the old-scheme names of a list, skipping records without a name', () => {
    const npcs = [
      { name: 'npc_1' },
      { name: englishName },
      { name: getNpcNameForLocale('npc_3', 'zh-CN') },
      { name: undefined },
      {},
    ]
    // Counts "npc_1" and the English name; in German only the id-like one is old.
    expect(countLegacyNpcNames(npcs, 'zh-CN')).toBe(2)
    expect(countLegacyNpcNames(npcs, 'de')).toBe(1)
    expect(countLegacyNpcNames(null, 'en')).toBe(0)
  })
})
