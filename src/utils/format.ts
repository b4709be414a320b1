// Display formatting shared by every screen and shell widget.
import type { TranslateFunction } from '@/locales/types'

const SUFFIXES: ReadonlyArray<readonly [threshold: number, exponent: number, suffix: string]> = [
  [1e15, 15, 'Q'],
  [1e12, 12, 'T'],
  [1e9, 9, 'B'],
  [1e6, 6, 'M'],
  [1e3, 3, 'K'],
]

/**
 * Shortens a number with K/M/B/T/Q and `decimals` digits after the point;
 * values below 1000 (negatives included) are floored and written in full.
 */
export function formatNumber(value: number, decimals = 2): string {
  for (const [threshold, exponent, suffix] of SUFFIXES) {
    if (value >= threshold) {
      // Round on value / 10^(exponent - decimals) rather than on the quotient
      // itself: for whole values that division is exact, so an exact half
      // (1005 -> 1.005K) really rounds up instead of down through binary error.
      const shift = exponent - decimals
      const scaled = shift >= 0 ? value / 10 ** shift : value * 10 ** -shift
      return (Math.round(scaled) / 10 ** decimals).toFixed(decimals) + suffix
    }
  }
  return String(Math.floor(value))
}

const two = (n: number) => (n < 10 ? '0' : '') + n

const YEAR = 31_536_000
const DAY = 86_400

/** Colon form: [years:][days:]hh:mm:ss, fractions of a second dropped. */
export function formatTime(seconds: number): string {
  let rest = Math.floor(seconds)
  const years = Math.floor(rest / YEAR)
  rest -= years * YEAR
  const days = Math.floor(rest / DAY)
  rest -= days * DAY
  const hours = Math.floor(rest / 3600)
  rest -= hours * 3600
  const minutes = Math.floor(rest / 60)
  const secs = rest - minutes * 60
  const clock = `${two(hours)}:${two(minutes)}:${two(secs)}`
  if (years > 0) return `${years}:${days}:${clock}`
  if (days > 0) return `${days}:${clock}`
  return clock
}

// Chinese, Japanese and Korean write a number directly before its unit word ("2小时6分钟");
// the other tables' scripts put a space there and between the two parts ("2 hours 6 minutes").
const JOINED_SCRIPTS = /[\p{Script=Han}\p{Script=Hangul}\p{Script=Hiragana}\p{Script=Katakana}]/u

/** One unit, or two when the second is given; the first word's script decides the spacing. */
function inWords(count: number, word: string, count2?: number, word2?: string): string {
  const gap = JOINED_SCRIPTS.test(word) ? '' : ' '
  const first = `${count}${gap}${word}`
  return word2 === undefined ? first : `${first}${gap}${count2}${gap}${word2}`
}

/** The two largest units in words, spaced as the table's script writes them. */
export function formatDuration(seconds: number, t: TranslateFunction): string {
  const days = Math.floor(seconds / DAY)
  const hours = Math.floor((seconds % DAY) / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  const secs = Math.floor(seconds % 60)
  if (days > 0) return inWords(days, t('time.days'), hours, t('time.hours'))
  if (hours > 0) return inWords(hours, t('time.hours'), minutes, t('time.minutes'))
  if (minutes > 0) return inWords(minutes, t('time.minutes'))
  return inWords(secs, t('time.seconds'))
}

/** Local date and time as yyyy/mm/dd hh:mm, whatever the interface language. */
export function formatDate(time: number): string {
  const d = new Date(time)
  const year = String(d.getFullYear()).padStart(4, '0')
  return `${year}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

export const DANGER_TEXT = 'text-red-600 dark:text-red-400'
export const WARNING_TEXT = 'text-yellow-700 dark:text-yellow-400'

/** Danger when full, warning from 70 %; nothing when the ratio is not a number. */
export function getCapacityColor(value: number, max: number): string {
  const ratio = value / max
  if (ratio >= 1) return DANGER_TEXT
  if (ratio >= 0.7) return WARNING_TEXT
  return ''
}

/** Danger when the stock does not cover the cost. */
export function getCostColor(available: number, needed: number): string {
  return available < needed ? DANGER_TEXT : ''
}
