/*
 * Checks stored-entry enciphering both against an outside implementation and against itself. The
 * openssl command deciphers what the module writes and enciphers what it reads, so a mistake
 * shared by both halves of the module still shows. The remaining suites need no command: they
 * follow a text through reading, where failure must end in a status or an empty record, and
 * through deciphering ahead of that read.
 */
import { execFileSync, spawnSync } from 'node:child_process'
import { describe, expect, it, vi } from 'vitest'
import {
  decryptState,
  decryptToJson,
  decryptToJsonAsync,
  encryptJson,
  encryptJsonAsync,
  encryptState,
  forgetPreparedEntries,
  prepareEntryTexts,
  readEntryText,
} from './entryCipher'

/**
 * Has to equal the module's default passphrase, the configured one or else the package name,
 * because most calls below leave the passphrase argument out.
 */
const PASS = 'kovra-client'
/**
 * With no such command, spawnSync returns a null status instead of throwing, so this becomes
 * false.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0
if (!hasOpenssl)
  console.warn('openssl is not installed: the interoperability tests with the openssl command are skipped')

/**
 * No shell is involved, so a passphrase containing a space stays one argument. A non-zero exit
 * throws and fails the test.
 */
function opensslEncrypt(plain: string, pass = PASS): string {
  return execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', `pass:${pass}`], {
    input: Buffer.from(plain, 'utf8'),
    stdio: ['pipe', 'pipe', 'ignore'],
  }).toString('latin1')
}

function opensslDecrypt(text: string, pass = PASS): string {
  return execFileSync('openssl', ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', `pass:${pass}`], {
    input: text,
    stdio: ['pipe', 'pipe', 'ignore'],
  }).toString('utf8')
}

/**
 * The sizes exercise padding and chunking: `{}` is 2 bytes and gets 14 of padding, while the large
 * record exceeds 100,000 bytes, several 0x8000-byte chunks where Base64 has no native method.
 */
const samples: [string, string][] = [
  ['an empty record', '{}'],
  ['text shorter than one block', '{"a":1}'],
  ['exactly one block', '{"abcdefghijk":1}'],
  ['non-ASCII text', JSON.stringify({ name: '星际指挥官 Ωmega', emoji: '🚀', ru: 'Империя' })],
  ['a large record', JSON.stringify({ list: Array.from({ length: 5000 }, (_, i) => ({ i, s: `item-${i}` })) })],
]

describe.skipIf(!hasOpenssl)('the openssl passphrase format', () => {
  it.each(samples)('reads what openssl enciphers: %s', (_label, json) => {
    expect(decryptToJson(opensslEncrypt(json))).toBe(json)
  })

  it.each(samples)('openssl reads what is enciphered here: %s', (_label, json) => {
    expect(opensslDecrypt(encryptJson(json))).toBe(json)
  })

  it.each(samples)('openssl reads what the asynchronous cipher gives: %s', async (_label, json) => {
    expect(opensslDecrypt(await encryptJsonAsync(json))).toBe(json)
  })

  it.each(samples)('the platform decipher reads what openssl enciphers: %s', async (_label, json) => {
    expect(await decryptToJsonAsync(opensslEncrypt(json))).toBe(json)
  })

  it('honours another passphrase both ways', () => {
    const json = '{"secret":true}'
    expect(opensslDecrypt(encryptJson(json, 'other pass'), 'other pass')).toBe(json)
    expect(decryptToJson(opensslEncrypt(json, 'other pass'), 'other pass')).toBe(json)
    expect(() => decryptToJson(opensslEncrypt(json, 'other pass'))).toThrow()
  })
})

describe('encryptState and decryptState', () => {
  it('writes the salted header and a fresh salt each time', () => {
    const state = { player: { id: 'player1' }, n: [1, 2, 3] }
    const a = encryptState(state)
    const b = encryptState(state)
    // Ten characters carry 60 of the 64 bits of "Salted__"; the eleventh already mixes in salt
    // bits and differs between texts.
    expect(a.startsWith('U2FsdGVkX1')).toBe(true)
    expect(b.startsWith('U2FsdGVkX1')).toBe(true)
    expect(a).not.toBe(b)
    expect(decryptState(a)).toEqual(state)
    expect(decryptState(b)).toEqual(state)
  })

  it('throws rather than returning a text for a state that cannot be serialized', () => {
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    expect(() => encryptState(cyclic)).toThrow()
    // JSON.stringify returns undefined here rather than throwing, so the error comes from
    // encryptState's own check.
    expect(() => encryptState(undefined)).toThrow()
  })

  // Seven bytes of JSON give 16 of header plus 16 of ciphertext, 44 Base64 characters. The
  // replaced tail keeps that length but decodes to 31 bytes, so the length check refuses it
  // whatever the salt.
  const damaged = encryptJson('{"a":1}').slice(0, -6) + 'AAAA=='
  const wrongPass = encryptJson('{"a":1}', 'another passphrase')
  it.each([
    ['a damaged text', damaged],
    ['a text under another passphrase', wrongPass],
    ['text that is not Base64', '%%% not base64 %%%'],
    ['a deciphered value that is not a record', encryptJson('[1,2,3]')],
  ])('yields an empty record and logs for %s', (_label, text) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(decryptState(text)).toEqual({})
    expect(log).toHaveBeenCalled()
  })
})

describe('readEntryText', () => {
  // Plain JSON is tried only after deciphering fails, and only for text whose first non-blank
  // character is `{`; hence a bare list is unreadable.
  it.each([
    [null, 'empty'],
    ['', 'empty'],
    [encryptJson('{"a":1}'), 'ok'],
    ['{"player":{"id":"player1"}}', 'plain'],
    ['  {"a":[1]}', 'plain'],
    ['{"a":', 'unreadable'],
    ['[1,2]', 'unreadable'],
    [encryptJson('{"a":1}', 'x'), 'unreadable'],
  ] as const)('classifies %j as %s', (text, status) => {
    expect(readEntryText(text).status).toBe(status)
  })
})

describe('entries deciphered ahead of the stores', () => {
  const damaged = encryptJson('{"a":1}').slice(0, -6) + 'AAAA=='

  it.each([
    ['a damaged text', damaged],
    ['a text under another passphrase', encryptJson('{"a":1}', 'another passphrase')],
    ['text that is not Base64', '%%% not base64 %%%'],
  ])('the platform decipher rejects %s as the other does', async (_label, text) => {
    await expect(decryptToJsonAsync(text)).rejects.toThrow()
  })

  it('reads prepared texts as it reads any other, also after they are forgotten', async () => {
    const text = encryptJson('{"a":1}')
    // Resolves despite the damaged text, whose failure is swallowed so that the later read can
    // report it.
    await prepareEntryTexts([text, null, damaged, '{"plain":true}'])
    // The migration and the store both read the entry.
    expect(readEntryText(text)).toEqual({ status: 'ok', record: { a: 1 } })
    // Reading leaves the prepared text in place, unlike prepared records in restore.ts, which are
    // taken once.
    expect(readEntryText(text)).toEqual({ status: 'ok', record: { a: 1 } })
    expect(readEntryText(damaged).status).toBe('unreadable')
    expect(readEntryText('{"plain":true}').status).toBe('plain')
    forgetPreparedEntries()
    expect(readEntryText(text)).toEqual({ status: 'ok', record: { a: 1 } })
  })
})
