/*
 * Checks the display formatters at their edges: rounding, unit changes, dropped fractions and
 * colour thresholds. The duration wording also runs against the real locale tables through
 * lookupMessage, so changing a unit word there can fail a test here. Dates are built from local
 * parts because formatDate reads local time.
 */
import { describe, expect, it } from 'vitest'
import {
  DANGER_TEXT,
  WARNING_TEXT,
  formatDate,
  formatDuration,
  formatNumber,
  formatTime,
  getCapacityColor,
  getCostColor,
} from './format'
import zhCN from '@/locales/zh-CN'
import zhTW from '@/locales/zh-TW'
import en from '@/locales/en'
import de from '@/locales/de'
import ru from '@/locales/ru'
import ko from '@/locales/ko'
import ja from '@/locales/ja'
import esLA from '@/locales/es-LA'
import { lookupMessage } from '@/locales/translate'

describe('formatNumber', () => {
  // The suffix is picked before rounding, so 999_999 stays in the K band and gives 1000.00K.
  // Flooring takes -0.5 to -1. With 4 decimals the shift for 12_345 is 3 - 4 = -1, so it is
  // multiplied by 10.
  it.each([
    [0, undefined, '0'],
    [999.99, undefined, '999'],
    [-1500, undefined, '-1500'],
    [-0.5, undefined, '-1'],
    [1000, undefined, '1.00K'],
    [1125, undefined, '1.13K'],
    // An exact half in decimal rounds up even where the binary quotient falls just below it.
    [1005, undefined, '1.01K'],
    [1004.9, undefined, '1.00K'],
    [999_999, undefined, '1000.00K'],
    [2500, 0, '3K'],
    [1_234_567, 1, '1.2M'],
    [2_000_000_000, 2, '2.00B'],
    [7_250_000_000_000, 1, '7.3T'],
    [1_500_000_000_000_000, undefined, '1.50Q'],
    [12_345, 4, '12.3450K'],
  ])('formatNumber(%d, %s) is %s', (value, decimals, expected) => {
    expect(formatNumber(value, decimals)).toBe(expected)
  })
})

describe('formatTime', () => {
  // A year is 365 days, and the day count after it is not padded, hence 1:0:00:00:00 for exactly
  // one year.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [59.9, '00:00:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [86_400, '1:00:00:00'],
    [86_400 * 12 + 3661, '12:01:01:01'],
    [31_536_000, '1:0:00:00:00'],
    [31_536_000 * 2 + 86_400 * 3 + 61, '2:3:00:01:01'],
  ])('formatTime(%d) is %s', (seconds, expected) => {
    expect(formatTime(seconds)).toBe(expected)
  })
})

describe('formatDuration', () => {
  const words: Record<string, string> = {
    'time.days': '天',
    'time.hours': '小时',
    'time.minutes': '分钟',
    'time.seconds': '秒',
  }
  const t = (key: string) => words[key] ?? key

  // A second unit is printed even at zero, but minutes stand alone: 119 s is one minute with 59 s
  // dropped.
  it.each([
    [3725, '1小时2分钟'],
    [90_000, '1天1小时'],
    [86_400, '1天0小时'],
    [3600, '1小时0分钟'],
    [119, '1分钟'],
    [59.9, '59秒'],
    [0, '0秒'],
    [86_400 * 40 + 7200 + 59, '40天2小时'],
  ])('formatDuration(%d) is %s', (seconds, expected) => {
    expect(formatDuration(seconds, t)).toBe(expected)
  })

  // Two hours and six minutes, 41 seconds ago, two days and three hours, five minutes.
  it.each([
    ['zh-CN', zhCN, '2小时6分钟', '41秒前', '2天3小时', '5分钟'],
    ['zh-TW', zhTW, '2小時6分鐘', '41秒前', '2天3小時', '5分鐘'],
    ['ja', ja, '2時間6分', '41秒前', '2日3時間', '5分'],
    ['ko', ko, '2시간6분', '41초 전', '2일3시간', '5분'],
    ['en', en, '2 hours 6 minutes', '41 seconds ago', '2 days 3 hours', '5 minutes'],
    ['de', de, '2 Std 6 Min', '41 Sek her', '2 T 3 Std', '5 Min'],
    ['ru', ru, '2 ч 6 мин', '41 с назад', '2 д 3 ч', '5 мин'],
    ['es-LA', esLA, '2 h 6 min', '41 s atrás', '2 d 3 h', '5 min'],
  ])('in %s', (_, table, twoParts, ago, days, minutes) => {
    const tr = (key: string) => lookupMessage(table, key)
    expect(formatDuration(7560, tr)).toBe(twoParts)
    // 41.6 is floored to 41. Nothing is put between the two parts, so the "ago" text must bring
    // its own leading space where the language needs one.
    expect(formatDuration(41.6, tr) + tr('diplomacy.ago')).toBe(ago)
    expect(formatDuration(2 * 86_400 + 3 * 3600 + 59, tr)).toBe(days)
    expect(formatDuration(359, tr)).toBe(minutes)
  })
})

describe('formatDate', () => {
  // Month arguments count from 0, so 11 is December; the 59 seconds are dropped, not rounded up.
  it.each([
    [new Date(2025, 11, 26, 1, 2, 59).getTime(), '2025/12/26 01:02'],
    [new Date(2024, 0, 5, 23, 45).getTime(), '2024/01/05 23:45'],
  ])('formatDate(%d) is %s', (time, expected) => {
    expect(formatDate(time)).toBe(expected)
  })
})

describe('colour roles', () => {
  // 0 / 0 is NaN, which fails both threshold comparisons and falls through to the empty string;
  // 1e12 / Infinity is 0 and ends there too.
  it.each([
    [69, 100, ''],
    [70, 100, WARNING_TEXT],
    [99.9, 100, WARNING_TEXT],
    [100, 100, DANGER_TEXT],
    [150, 100, DANGER_TEXT],
    [1e12, Infinity, ''],
    [0, 0, ''],
    [Number.NaN, 100, ''],
  ])('getCapacityColor(%d, %d) is %j', (value, max, expected) => {
    expect(getCapacityColor(value, max)).toBe(expected)
  })

  // Exact coverage is enough, since the comparison is a strict less-than on unrounded amounts.
  it.each([
    [100, 100, ''],
    [100.5, 100, ''],
    [99.5, 100, DANGER_TEXT],
  ])('getCostColor(%d, %d) is %j', (available, needed, expected) => {
    expect(getCostColor(available, needed)).toBe(expected)
  })
})
