/*
 * Checks that fillText fills a template in a single pass, so inserted values are neither scanned
 * again for placeholders nor read as replacement patterns.
 */
import { describe, expect, it } from 'vitest'
import { fillText } from './fillText'

describe('fillText', () => {
  // In the fourth row the second {n} finds its name already in the done set and is returned whole.
  it.each([
    ['each placeholder once', '{npc} spied on {planet}', { npc: 'A', planet: 'B' }, 'A spied on B'],
    [
      'a name holding another placeholder stays as typed',
      '{npc} spied on {planet}',
      { npc: '{planet}', planet: 'Home' },
      '{planet} spied on Home',
    ],
    ['replacement patterns are plain text', 'Gift from {npcName}', { npcName: '$& $1' }, 'Gift from $& $1'],
    ['only the first occurrence', '{n} and {n}', { n: 'x' }, 'x and {n}'],
    ['an unknown placeholder is kept', '{a} {b}', { a: '1' }, '1 {b}'],
  ])('%s', (_label, text, params, expected) => {
    expect(fillText(text, params)).toBe(expected)
  })
})
