// The hidden game-master mode opens after a fixed sequence of key presses typed anywhere.
import { buildEnv } from '@/utils/packageInfo'

export const DEFAULT_GM_SEQUENCE: readonly string[] = Object.freeze([
  'ArrowLeft',
  'ArrowRight',
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowUp',
  'ArrowDown',
  'ArrowDown',
  'k',
  'v',
])

/** A comma-separated list of key names; an empty or blank setting keeps the default. */
export function parseGmSequence(raw: string | undefined | null): readonly string[] {
  if (typeof raw !== 'string') return DEFAULT_GM_SEQUENCE
  const keys = raw
    .split(',')
    .map((k) => k.trim())
    .filter((k) => k !== '')
  return keys.length > 0 ? Object.freeze(keys) : DEFAULT_GM_SEQUENCE
}

export const GM_SEQUENCE: readonly string[] = parseGmSequence(buildEnv.VITE_GM_SEQUENCE)

/** Follows the position in the sequence; `press` is true on the key that completes it. */
export function createGmSequenceMatcher(sequence: readonly string[] = GM_SEQUENCE) {
  let position = 0
  return {
    get position() {
      return position
    },
    press(key: string): boolean {
      const expected = sequence[position]
      if (key === expected || key.toLowerCase() === expected) {
        position++
        if (position >= sequence.length) {
          position = 0
          return true
        }
        return false
      }
      // The wrong key does not count as the first key of a new try.
      position = 0
      return false
    },
    reset() {
      position = 0
    },
  }
}

/** Typing in a field must neither advance nor break the sequence. */
export function isTextEntryTarget(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).tagName !== 'string') return false
  const el = target as HTMLElement
  const tag = el.tagName.toUpperCase()
  if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT') return true
  if (el.isContentEditable) return true
  return typeof el.closest === 'function' && el.closest('[contenteditable]:not([contenteditable="false"])') !== null
}

export interface GmUnlockOptions {
  /** True while the mode is on: every key press is ignored then. */
  isEnabled: () => boolean
  /** Turns the mode on and tells the player. */
  unlock: () => void
  sequence?: readonly string[]
  target?: Pick<Window, 'addEventListener' | 'removeEventListener'>
}

/** Installs the key listener and returns its remover. */
export function setupGmUnlock(options: GmUnlockOptions): () => void {
  const target = options.target ?? window
  const matcher = createGmSequenceMatcher(options.sequence ?? GM_SEQUENCE)
  const onKeyDown = (event: Event) => {
    const e = event as KeyboardEvent
    if (typeof e.key !== 'string') return
    if (options.isEnabled()) return
    if (isTextEntryTarget(e.target)) return
    if (matcher.press(e.key)) {
      try {
        options.unlock()
      } catch (error) {
        console.error('[GM] unlock failed:', error)
      }
    }
  }
  target.addEventListener('keydown', onKeyDown)
  return () => target.removeEventListener('keydown', onKeyDown)
}
