/*
 * Pins down how cn flattens its inputs with clsx and then lets tailwind-merge drop a class that a
 * later one overrides. Expected strings are compared whole, so the order of the surviving classes
 * counts too.
 */
import { describe, expect, it } from 'vitest'
import { cn } from './classNames'

describe('cn', () => {
  // A surviving class keeps its own place: in the first row px-2 goes, and py-1 stays ahead of
  // px-4.
  it.each([
    ['later padding wins', ['px-2 py-1', 'px-4'], 'py-1 px-4'],
    [
      'caller colour replaces the variant colour',
      ['bg-primary text-white', 'bg-destructive'],
      'text-white bg-destructive',
    ],
    ['theme colour does not drop the font size', ['text-sm', 'text-destructive'], 'text-sm text-destructive'],
    ['font size does not drop the theme colour', ['text-muted-foreground', 'text-lg'], 'text-muted-foreground text-lg'],
    ['size replaces width and height', ['h-9 w-9', 'size-12'], 'size-12'],
    ['variant-prefixed conflicts stay apart', ['hover:bg-accent bg-muted', 'bg-card'], 'hover:bg-accent bg-card'],
    ['important stays apart from plain', ['size-8!', 'size-9'], 'size-8! size-9'],
    ['arbitrary value replaces preset', ['max-w-lg', 'max-w-[90vw]'], 'max-w-[90vw]'],
  ])('%s', (_name, inputs, expected) => {
    expect(cn(...inputs)).toBe(expected)
  })

  it('joins lists, condition maps and skips empty values', () => {
    expect(cn('a', ['b', ['c']], { d: true, e: false }, undefined, null, false, '', 'f')).toBe('a b c d f')
  })

  // The false p-8 never leaves clsx, so p-6 is the last padding twMerge sees.
  it('resolves conflicts across lists and maps, the last one winning', () => {
    expect(cn(['p-2'], { 'p-4': true }, 'p-6', { 'p-8': false })).toBe('p-6')
  })
})
