/*
 * Checks the key-sequence unlock from its parts up to the installed listener. The first group
 * feeds key names straight into a matcher and reads what each press returns, then checks how a
 * setting string becomes a key list. The second sends real keydown events through the DOM, where
 * the enabled flag and the event's target decide whether a key reaches the matcher at all.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  createGmSequenceMatcher,
  DEFAULT_GM_SEQUENCE,
  isTextEntryTarget,
  parseGmSequence,
  setupGmUnlock,
} from './gmUnlock'

const SEQ = DEFAULT_GM_SEQUENCE

/**
 * Events bubble so that a key dispatched on an attached element still reaches the listener on
 * window.
 */
function press(keys: readonly string[], target: EventTarget = window) {
  for (const key of keys) target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
}

describe('game-master key sequence', () => {
  it('is ten keys long by default', () => {
    expect(SEQ).toHaveLength(10)
  })

  // Only one-letter keys are upper-cased: the matcher lower-cases the pressed key, so "ARROWLEFT"
  // would become "arrowleft" and never equal "ArrowLeft".
  it.each([
    ['the whole sequence', [...SEQ], true],
    ['upper-case letters', SEQ.map((k) => (k.length === 1 ? k.toUpperCase() : k)), true],
    ['one wrong key in between', [...SEQ.slice(0, 5), 'x', ...SEQ.slice(5)], false],
    ['the sequence without its last key', SEQ.slice(0, 9), false],
    ['a wrong key, then the whole sequence', ['x', ...SEQ], true],
  ])('%s: unlocked %s', (_label, keys, unlocked) => {
    const m = createGmSequenceMatcher(SEQ)
    let done = false
    // The press stands before `||` so that every key is fed in even after a success.
    for (const k of keys) done = m.press(k) || done
    expect(done).toBe(unlocked)
  })

  it('does not count the wrong key as the first key of a new try', () => {
    const seq = ['a', 'b', 'a', 'c']
    const m = createGmSequenceMatcher(seq)
    // "a b a a ..." : the second "a" breaks the try and does not start a new one.
    expect(['a', 'b', 'a', 'a', 'b', 'a', 'c'].some((k) => m.press(k))).toBe(false)
    // The same matcher is used again: the failed run ended on a wrong "c", which put the position
    // back to 0.
    expect(['a', 'b', 'a', 'c'].some((k) => m.press(k))).toBe(true)
  })

  it('unlocks again only after starting over from the first key', () => {
    const m = createGmSequenceMatcher(SEQ)
    expect(SEQ.map((k) => m.press(k)).at(-1)).toBe(true)
    expect(m.position).toBe(0)
  })

  // " , ," splits into three blank parts, all dropped, so the default applies.
  it.each([
    [undefined, SEQ],
    ['', SEQ],
    [' , ,', SEQ],
    ['a, b ,c', ['a', 'b', 'c']],
  ])('reads the setting %j', (raw, expected) => {
    expect(parseGmSequence(raw)).toEqual(expected)
  })
})

describe('setupGmUnlock', () => {
  it('unlocks from window key presses, ignores them in text fields and while on, and is removable', () => {
    let enabled = false
    const unlock = vi.fn(() => {
      enabled = true
    })
    const remove = setupGmUnlock({ isEnabled: () => enabled, unlock })
    const input = document.createElement('input')
    // Outside the document, the input's events would not bubble to window.
    document.body.append(input)

    press(SEQ.slice(0, 4))
    press(['x', 'y'], input) // typed into a field: neither advances nor breaks the try
    press(SEQ.slice(4))
    expect(unlock).toHaveBeenCalledTimes(1)

    // The mock has set `enabled`, so these keys are dropped before the matcher.
    press(SEQ)
    expect(unlock).toHaveBeenCalledTimes(1)

    // With the mode off again, only the removed listener can explain the missing call.
    enabled = false
    remove()
    press(SEQ)
    expect(unlock).toHaveBeenCalledTimes(1)
    input.remove()
  })

  it.each([
    ['input', () => document.createElement('input'), true],
    ['textarea', () => document.createElement('textarea'), true],
    ['select', () => document.createElement('select'), true],
    [
      'a child of a contenteditable block',
      () => {
        const div = document.createElement('div')
        div.setAttribute('contenteditable', 'true')
        const span = document.createElement('span')
        // The span has no attribute of its own; it counts through its parent.
        div.append(span)
        return span
      },
      true,
    ],
    ['a button', () => document.createElement('button'), false],
    [
      'contenteditable="false"',
      () => {
        const div = document.createElement('div')
        div.setAttribute('contenteditable', 'false')
        return div
      },
      false,
    ],
  ])('treats %s as text entry: %s', (_label, make, expected) => {
    expect(isTextEntryTarget(make())).toBe(expected)
  })
})
