// NPC empire names: drawn from per-language tables by a generator seeded with the NPC id,
// so one id always gives the same name in one language.

export interface NpcNameTable {
  /**
   * Optional titles, always set before the name with a space, in the CJK languages too.
   */
  prefixes: readonly string[]
  /**
   * The first part of a name. In the CJK tables it is joined directly to the last part.
   */
  firstNames: readonly string[]
  /**
   * The closing part, which may itself contain a space, such as "the Bold" or "von Sternberg".
   */
  lastNames: readonly string[]
}

/**
 * The languages with a table of their own. Other locales are mapped onto one of these by
 * getNameTableForLocale.
 */
export type NpcNameTableKey = 'zh-CN' | 'zh-TW' | 'en' | 'de' | 'ru' | 'ko' | 'ja'

export interface NpcNameOptions {
  /**
   * Only "titled" has an effect in generateNpcName; "full" acts like leaving the style out, so a
   * title is then left to chance.
   */
  style?: 'full' | 'titled'
  /** Defaults to true exactly when `style` is "titled". */
  includePrefix?: boolean
}

/**
 * Position and list length both decide which entry a draw selects, so adding, removing or
 * reordering entries changes the names existing ids get in that language. The two Chinese tables
 * run in parallel, entry by entry, which gives an id the same name in either script. The English
 * lists also feed the detection of old names below. The freeze covers the outer object only; the
 * inner lists are protected by their readonly types.
 */
export const npcNameParts: Readonly<Record<NpcNameTableKey, NpcNameTable>> = Object.freeze({
  'zh-CN': {
    prefixes: [
      '大元帅',
      '执政官',
      '总督',
      '领主',
      '大公',
      '女皇',
      '国王',
      '亲王',
      '统帅',
      '首席',
      '议长',
      '护国公',
      '星君',
      '督军',
      '舰长',
      '侯爵',
    ],
    firstNames: [
      '凌',
      '岳',
      '辰',
      '霆',
      '渊',
      '曜',
      '瑾',
      '澜',
      '昊',
      '璃',
      '祁',
      '沐',
      '弈',
      '峥',
      '珩',
      '翊',
      '骁',
      '筠',
      '湛',
      '瀚',
      '钧',
      '朔',
      '岚',
      '焱',
      '溟',
      '琰',
      '铮',
      '煜',
      '霁',
      '睿',
    ],
    lastNames: [
      '天行',
      '星河',
      '长风',
      '云起',
      '北辰',
      '破晓',
      '沧海',
      '青冥',
      '御霄',
      '惊雷',
      '归远',
      '望舒',
      '凌霜',
      '无涯',
      '玄光',
      '照夜',
      '飞羽',
      '定澜',
      '观澜',
      '越峰',
      '临渊',
      '昭明',
      '扶摇',
      '千帆',
      '明烛',
      '横秋',
      '逐光',
      '寒川',
      '问天',
      '承影',
    ],
  },
  'zh-TW': {
    prefixes: [
      '大元帥',
      '執政官',
      '總督',
      '領主',
      '大公',
      '女皇',
      '國王',
      '親王',
      '統帥',
      '首席',
      '議長',
      '護國公',
      '星君',
      '督軍',
      '艦長',
      '侯爵',
    ],
    firstNames: [
      '凌',
      '岳',
      '辰',
      '霆',
      '淵',
      '曜',
      '瑾',
      '瀾',
      '昊',
      '璃',
      '祁',
      '沐',
      '弈',
      '崢',
      '珩',
      '翊',
      '驍',
      '筠',
      '湛',
      '瀚',
      '鈞',
      '朔',
      '嵐',
      '焱',
      '溟',
      '琰',
      '錚',
      '煜',
      '霽',
      '睿',
    ],
    lastNames: [
      '天行',
      '星河',
      '長風',
      '雲起',
      '北辰',
      '破曉',
      '滄海',
      '青冥',
      '御霄',
      '驚雷',
      '歸遠',
      '望舒',
      '凌霜',
      '無涯',
      '玄光',
      '照夜',
      '飛羽',
      '定瀾',
      '觀瀾',
      '越峰',
      '臨淵',
      '昭明',
      '扶搖',
      '千帆',
      '明燭',
      '橫秋',
      '逐光',
      '寒川',
      '問天',
      '承影',
    ],
  },
  en: {
    prefixes: [
      'Admiral',
      'General',
      'Commodore',
      'Marshal',
      'Captain',
      'Colonel',
      'Warlord',
      'Overlord',
      'Baron',
      'Baroness',
      'Count',
      'Duke',
      'Duchess',
      'Lord',
      'Lady',
      'Prince',
      'Princess',
      'Regent',
      'Emperor',
      'Cmdr.',
    ],
    firstNames: [
      'Aldric',
      'Brenna',
      'Cassian',
      'Delphine',
      'Edmund',
      'Fiona',
      'Gareth',
      'Helena',
      'Ivor',
      'Juliet',
      'Kendric',
      'Lorna',
      'Magnus',
      'Nadia',
      'Oswin',
      'Priya',
      'Quentin',
      'Rowena',
      'Silas',
      'Tamsin',
      'Ulric',
      'Vivian',
      'Wendell',
      'Yvette',
      'Zachary',
      'Adele',
      'Benedict',
      'Corinne',
      'Desmond',
      'Elspeth',
    ],
    lastNames: [
      'Ashford',
      'Blackwood',
      'Carrow',
      'Dunmore',
      'Everhart',
      'Fairwind',
      'Greywell',
      'Hollis',
      'Kingsley',
      'Thornbury',
      'the Bold',
      'the Silent',
      'the Wise',
      'the Relentless',
      'the Stern',
      'the Unbroken',
    ],
  },
  de: {
    prefixes: [
      'Admiral',
      'General',
      'Kommandant',
      'Feldmarschall',
      'Kapitän',
      'Oberst',
      'Graf',
      'Gräfin',
      'Herzog',
      'Herzogin',
      'Fürst',
      'Fürstin',
      'Freiherr',
      'Markgraf',
      'Kurfürst',
      'Kaiser',
      'Kaiserin',
      'Statthalter',
    ],
    firstNames: [
      'Albrecht',
      'Brunhild',
      'Conrad',
      'Dietlinde',
      'Eberhard',
      'Friederike',
      'Gottfried',
      'Hildegard',
      'Irmgard',
      'Jost',
      'Kunigunde',
      'Leopold',
      'Mechthild',
      'Norbert',
      'Ottilie',
      'Rupert',
      'Sieglinde',
      'Theobald',
      'Ursula',
      'Volker',
      'Walburga',
      'Wendelin',
      'Adelheid',
      'Berthold',
      'Clementine',
      'Detlef',
      'Elfriede',
      'Hartmut',
    ],
    lastNames: [
      'von Falkenrath',
      'von Eichenstein',
      'von Sternberg',
      'zu Rabenau',
      'von Greifenhorst',
      'Sturmwald',
      'Eisenherz',
      'Himmelsfeld',
      'Nachtwacht',
      'Donnerfels',
      'der Kühne',
      'der Standhafte',
      'der Weise',
      'die Unbeugsame',
      'der Stille',
    ],
  },
  ru: {
    prefixes: [
      'Адмирал',
      'Генерал',
      'Маршал',
      'Командор',
      'Капитан',
      'Полковник',
      'Граф',
      'Графиня',
      'Князь',
      'Княгиня',
      'Герцог',
      'Барон',
      'Баронесса',
      'Воевода',
      'Наместник',
      'Император',
      'Императрица',
      'Царь',
    ],
    firstNames: [
      'Аркадий',
      'Борислав',
      'Всеволод',
      'Гордей',
      'Демьян',
      'Евдокия',
      'Ждан',
      'Зарина',
      'Игорь',
      'Лада',
      'Мирослав',
      'Надежда',
      'Остап',
      'Прохор',
      'Ратмир',
      'Светозар',
      'Тихон',
      'Ульяна',
      'Фрол',
      'Ярослава',
      'Василиса',
      'Елисей',
      'Рассвет',
      'Заря',
      'Буран',
      'Север',
      'Звезда',
      'Метель',
    ],
    lastNames: [
      'Орлов',
      'Волконский',
      'Туманов',
      'Северцев',
      'Громов',
      'Звездин',
      'Белозёров',
      'Стрельцов',
      'Грозный',
      'Мудрый',
      'Смелый',
      'Несгибаемый',
      'Суровый',
      'Тихий',
      'Ясный',
      'Непреклонный',
    ],
  },
  ko: {
    prefixes: [
      '제독',
      '장군',
      '사령관',
      '원수',
      '함장',
      '대령',
      '총독',
      '대공',
      '공작',
      '백작',
      '영주',
      '황제',
      '여제',
      '집정관',
    ],
    firstNames: [
      '강',
      '권',
      '정',
      '도',
      '류',
      '문',
      '민',
      '배',
      '백',
      '서',
      '성',
      '신',
      '안',
      '오',
      '유',
      '윤',
      '진',
      '차',
      '한',
      '황',
    ],
    lastNames: [
      '태현',
      '서윤',
      '지훈',
      '하늘',
      '도윤',
      '은별',
      '민재',
      '수아',
      '현우',
      '다온',
      '준서',
      '가람',
      '시우',
      '나래',
      '건우',
      '한결',
      '예준',
      '보라',
      '승현',
      '새벽',
    ],
  },
  ja: {
    prefixes: [
      '提督',
      '将軍',
      '司令官',
      '元帥',
      '艦長',
      '大佐',
      '総督',
      '大公',
      '公爵',
      '伯爵',
      '領主',
      '皇帝',
      '女帝',
      '執政官',
    ],
    firstNames: [
      '天城',
      '霧島',
      '朝倉',
      '如月',
      '橘',
      '篠宮',
      '氷室',
      '神楽',
      '柊',
      '黒瀬',
      '白鷺',
      '鳴海',
      '早乙女',
      '東雲',
      '真壁',
      '高峰',
      '九条',
      '月島',
      '葛城',
      '相馬',
    ],
    lastNames: [
      '蒼真',
      '澪',
      '隼人',
      '千尋',
      '颯',
      '紗夜',
      '蓮',
      '美琴',
      '玲央',
      '雫',
      '暁',
      '葵',
      '迅',
      '遥',
      '凛',
      '湊',
      '詩織',
      '朔也',
      '環',
      '瑛太',
    ],
  },
})

// Title words that NPC names carried under the older Chinese naming scheme, after a space.
const LEGACY_ZH_TITLES_SIMPLIFIED = [
  '帝国',
  '联邦',
  '王朝',
  '共和国',
  '联盟',
  '议会',
  '舰队',
  '军团',
  '公国',
  '部落',
  '同盟',
  '集团',
  '自治领',
  '星盟',
  '守望者',
  '殖民地',
] as const
/**
 * Must stay the same kind of list as the simplified one: both go into a single pattern, so either
 * script is recognised under any Chinese locale.
 */
const LEGACY_ZH_TITLES_TRADITIONAL = [
  '帝國',
  '聯邦',
  '王朝',
  '共和國',
  '聯盟',
  '議會',
  '艦隊',
  '軍團',
  '公國',
  '部落',
  '同盟',
  '集團',
  '自治領',
  '星盟',
  '守望者',
  '殖民地',
] as const

/** A deterministic draw source for one seed text; draws lie in [0, 1]. */
export function createSeededRandom(seed: string): () => number {
  // The hash of the seed and, after that, the generator's whole state. Each call of
  // createSeededRandom has its own, so two generators never disturb each other.
  let h = 0
  // A seed of null or undefined counts as the empty text, which hashes to 0 and makes the first
  // state 12345.
  const text = typeof seed === 'string' ? seed : String(seed ?? '')
  // Polynomial hash wrapped to 32 bits at each character, so it may be negative. For "ab" it goes
  // 97, then 31 * 97 + 98 = 3105.
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0
  return () => {
    // The product is taken in double precision on purpose: the rounding of large products
    // is part of the sequence, so saved names stay what they were.
    const next = h * 1103515245 + 12345
    // Keeps the low 31 bits, so the state is never negative, even after a negative hash. Using
    // Math.imul for the product above would keep other low bits and change the sequence.
    h = next & 0x7fffffff
    // The divisor is the largest possible state, so a draw can be exactly 1. Code that turns a
    // draw into an index has to allow for that, as pick does.
    return h / 2147483647
  }
}

/**
 * Matches by the start of the locale, ignoring case, so region suffixes such as "de-AT" need no
 * entries of their own. A missing locale ends at the English table.
 */
export function getNameTableForLocale(locale: string): NpcNameTable {
  const l = String(locale ?? '').toLowerCase()
  // Has to come before the plain "zh" test, which would otherwise claim these locales for the
  // simplified table.
  if (l.startsWith('zh-tw') || l.startsWith('zh-hant')) return npcNameParts['zh-TW']
  if (l.startsWith('zh')) return npcNameParts['zh-CN']
  if (l.startsWith('de')) return npcNameParts.de
  if (l.startsWith('ru')) return npcNameParts.ru
  if (l.startsWith('ko')) return npcNameParts.ko
  if (l.startsWith('ja')) return npcNameParts.ja
  return npcNameParts.en
}

/**
 * Decides whether name parts are joined without a space. Its prefixes need to agree with those in
 * getNameTableForLocale, or a name from one table would be put together in the manner of another
 * language.
 */
export function isCjkLocale(locale: string): boolean {
  const l = String(locale ?? '').toLowerCase()
  return l.startsWith('zh') || l.startsWith('ja') || l.startsWith('ko')
}

function pick(list: readonly string[], draw: number): string {
  // With 30 entries a draw of 0.5473 gives 16.4 and so index 16. A draw of exactly 1 would give
  // 30, one past the end, and is held at 29. An empty list yields index -1 and therefore the empty
  // text.
  return list[Math.min(list.length - 1, Math.floor(draw * list.length))] ?? ''
}

/**
 * Draws in a fixed order: title test, title, first name, last name. Each step consumes from one
 * sequence, so inserting, dropping or swapping a draw changes the names that follow from it.
 */
export function generateNpcName(seed: string, locale = 'en', options?: NpcNameOptions): string {
  const table = getNameTableForLocale(locale)
  const next = createSeededRandom(seed)
  // An explicit includePrefix wins over the style. False does not rule a title out; it only leaves
  // the choice to the draw below.
  const includePrefix = options?.includePrefix ?? options?.style === 'titled'
  // When a title is required, the short circuit skips the test draw and the title uses the first
  // draw. Otherwise a title comes with a first draw below 0.3 and uses the second. An id that gets
  // its title by chance therefore has a different title, and possibly different name parts, under
  // the "titled" style.
  const title = includePrefix || next() < 0.3 ? pick(table.prefixes, next()) : ''
  const first = pick(table.firstNames, next())
  const last = pick(table.lastNames, next())
  // Uses the locale, not the table, to choose the joining. In Chinese, "npc_1" becomes "骁昭明" with
  // no space, while in English it is "Quentin the Silent".
  if (isCjkLocale(locale)) {
    const name = first + last
    return title ? `${title} ${name}` : name
  }
  return (title ? [title, first, last] : [first, last]).join(' ')
}

/**
 * The plain form of a name, with the default options, so roughly three ids in ten carry a title.
 */
export function getNpcNameForLocale(seed: string, locale: string): string {
  return generateNpcName(seed, locale)
}

/**
 * Accepts a bare id such as "npc_17" or one with an extra "npc-" in front, in any letter case. It
 * is anchored at both ends, so "xnpc_1" and "npc_12a" do not match.
 */
const ID_LIKE = /^(?:npc-)?npc_\d+$/i

export function isIdLikeNpcName(name: string): boolean {
  return typeof name === 'string' && ID_LIKE.test(name)
}

/**
 * Lets table words go into a pattern as literal text. It matters for "Cmdr.", whose dot would
 * otherwise match any character.
 */
const escapeRegExp = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * Built once when the module loads, so it has to stay below npcNameParts and escapeRegExp, which
 * are constants and cannot be read before their definitions run. The title pattern ends in
 * whitespace rather than a word boundary, because there is no boundary between the dot of "Cmdr."
 * and a space.
 */
const ENGLISH_NAME_PATTERNS: readonly RegExp[] = (() => {
  const en = npcNameParts.en
  const words = (list: readonly string[]) => list.map(escapeRegExp).join('|')
  return [
    new RegExp(`^(?:${words(en.prefixes)})\\s`, 'i'),
    new RegExp(`\\b(?:${words(en.firstNames)})\\b`, 'i'),
    new RegExp(`\\b(?:${words(en.lastNames)})\\b`, 'i'),
  ]
})()

const LEGACY_ZH_TITLE_SUFFIX = new RegExp(
  ` (?:${[...LEGACY_ZH_TITLES_SIMPLIFIED, ...LEGACY_ZH_TITLES_TRADITIONAL].map(escapeRegExp).join('|')})$`,
)

/**
 * One matching title, first name or last name is enough, so "Fiona" alone counts. The patterns
 * carry no global flag, so repeated tests keep no position between names.
 */
const looksEnglish = (name: string): boolean => ENGLISH_NAME_PATTERNS.some((re) => re.test(name))

/** True for a name of the older schemes, which the player may have renamed in the current language. */
export function isLegacyNpcName(name: string, locale: string): boolean {
  if (typeof name !== 'string') return false
  // Comes before the locale is looked at: an id shown as a name is old in every language.
  if (isIdLikeNpcName(name)) return true
  const l = String(locale ?? '').toLowerCase()
  // The title words must end the name and follow a space. Names of the current scheme have a space
  // only after a leading title, and what follows it is never one of these words.
  if (l.startsWith('zh')) return looksEnglish(name) || LEGACY_ZH_TITLE_SUFFIX.test(name)
  if (l.startsWith('ja') || l.startsWith('ko')) return looksEnglish(name)
  // In the remaining languages, Latin-script names are normal or cannot be told from current ones
  // by these patterns, so only id-like names count.
  return false
}

/**
 * Accepts whatever list a save holds: no list counts as 0, and records that are empty or have no
 * text as a name are passed over.
 */
export function countLegacyNpcNames(npcs: readonly { name?: unknown }[] | null | undefined, locale: string): number {
  if (!Array.isArray(npcs)) return 0
  let count = 0
  for (const npc of npcs) if (npc && typeof npc.name === 'string' && isLegacyNpcName(npc.name, locale)) count++
  return count
}
