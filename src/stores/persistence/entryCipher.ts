// Stored entries use the OpenSSL passphrase format, so `openssl enc -aes-256-cbc -md md5 -a -A`
// reads and writes them: Base64("Salted__" + 8-byte salt + AES-256-CBC/PKCS#7 ciphertext),
// key and IV from EVP_BytesToKey (MD5, one iteration).
import { cbc } from '@noble/ciphers/aes.js'
import { md5 } from '@noble/hashes/legacy.js'
import { buildEnv as env, packageInfo } from '@/utils/packageInfo'

// Must stay the same for the lifetime of the saves; never logged.
const configuredPassphrase = env.VITE_STORAGE_PASSPHRASE
const PASSPHRASE = configuredPassphrase ? configuredPassphrase : packageInfo.name

const MAGIC = new Uint8Array([0x53, 0x61, 0x6c, 0x74, 0x65, 0x64, 0x5f, 0x5f]) // "Salted__"
const SALT_LEN = 8
const HEADER_LEN = MAGIC.length + SALT_LEN
const KEY_LEN = 32
const IV_LEN = 16

const encoder = new TextEncoder()
const strictDecoder = new TextDecoder('utf-8', { fatal: true })

type U8 = Uint8Array<ArrayBuffer>

interface Base64Native {
  fromBase64?: (text: string) => U8
}

function randomSalt(): U8 {
  const salt = new Uint8Array(SALT_LEN)
  globalThis.crypto.getRandomValues(salt)
  return salt
}

/** EVP_BytesToKey with MD5 and one iteration: D_i = MD5(D_{i-1} || pass || salt). */
export function deriveKeyAndIv(passphrase: U8, salt: U8): { key: U8; iv: U8 } {
  const out = new Uint8Array(KEY_LEN + IV_LEN)
  let prev = new Uint8Array(0)
  let filled = 0
  while (filled < out.length) {
    const block = new Uint8Array(prev.length + passphrase.length + salt.length)
    block.set(prev, 0)
    block.set(passphrase, prev.length)
    block.set(salt, prev.length + passphrase.length)
    prev = md5(block)
    const take = Math.min(prev.length, out.length - filled)
    out.set(prev.subarray(0, take), filled)
    filled += take
  }
  return { key: out.slice(0, KEY_LEN), iv: out.slice(KEY_LEN) }
}

const passphraseBytes = encoder.encode(PASSPHRASE) as U8

function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as unknown as { toBase64?: () => string }).toBase64
  if (typeof native === 'function') return native.call(bytes)
  let binary = ''
  const CHUNK = 0x8000
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[])
  }
  return btoa(binary)
}

function base64ToBytes(text: string): U8 {
  const native = (Uint8Array as unknown as Base64Native).fromBase64
  if (typeof native === 'function') return native(text)
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

function assemble(salt: U8, cipherText: Uint8Array): string {
  const out = new Uint8Array(HEADER_LEN + cipherText.length)
  out.set(MAGIC, 0)
  out.set(salt, MAGIC.length)
  out.set(cipherText, HEADER_LEN)
  return bytesToBase64(out)
}

/** Enciphers a JSON text. Throws when the cipher fails. */
export function encryptJson(json: string, passphrase: string = PASSPHRASE): string {
  const salt = randomSalt()
  const { key, iv } = deriveKeyAndIv(
    passphrase === PASSPHRASE ? passphraseBytes : (encoder.encode(passphrase) as U8),
    salt,
  )
  return assemble(salt, cbc(key, iv).encrypt(encoder.encode(json)))
}

interface SubtleLike {
  importKey: SubtleCrypto['importKey']
  encrypt: SubtleCrypto['encrypt']
  decrypt: SubtleCrypto['decrypt']
}

function subtle(): SubtleLike | null {
  const s = globalThis.crypto?.subtle
  return s && typeof s.encrypt === 'function' && typeof s.decrypt === 'function' ? s : null
}

/** Whether `encryptJsonAsync` runs off the calling thread (Web Crypto present). */
export function hasAsyncCipher(): boolean {
  return subtle() !== null
}

/**
 * Same output as `encryptJson`, but the AES work runs in the platform's crypto service,
 * off the interface thread. Falls back to the synchronous cipher without Web Crypto
 * (insecure origins).
 */
export async function encryptJsonAsync(json: string, passphrase: string = PASSPHRASE): Promise<string> {
  const s = subtle()
  if (!s) return encryptJson(json, passphrase)
  const salt = randomSalt()
  const { key, iv } = deriveKeyAndIv(
    passphrase === PASSPHRASE ? passphraseBytes : (encoder.encode(passphrase) as U8),
    salt,
  )
  const cryptoKey = await s.importKey('raw', key, { name: 'AES-CBC' }, false, ['encrypt'])
  const cipherText = await s.encrypt({ name: 'AES-CBC', iv }, cryptoKey, encoder.encode(json) as U8)
  return assemble(salt, new Uint8Array(cipherText))
}

/** The entry's bytes with its key and IV. Throws when the text is not an enciphered entry. */
function openEntry(text: string, passphrase: string): { bytes: U8; key: U8; iv: U8 } {
  const bytes = base64ToBytes(text.trim())
  if (bytes.length < HEADER_LEN + 16 || (bytes.length - HEADER_LEN) % 16 !== 0) {
    throw new Error('not an enciphered entry')
  }
  for (let i = 0; i < MAGIC.length; i++) {
    if (bytes[i] !== MAGIC[i]) throw new Error('not an enciphered entry')
  }
  const salt = bytes.slice(MAGIC.length, HEADER_LEN)
  const { key, iv } = deriveKeyAndIv(
    passphrase === PASSPHRASE ? passphraseBytes : (encoder.encode(passphrase) as U8),
    salt,
  )
  return { bytes, key, iv }
}

/** Deciphers an entry to its JSON text. Throws on a damaged text or another passphrase. */
export function decryptToJson(text: string, passphrase: string = PASSPHRASE): string {
  const { bytes, key, iv } = openEntry(text, passphrase)
  // A wrong key shows as bad padding, or rarely as bytes that are not UTF-8 or not JSON.
  return strictDecoder.decode(cbc(key, iv).decrypt(bytes.subarray(HEADER_LEN)))
}

/**
 * Same result as `decryptToJson`, with the AES work in the platform's crypto service: a few
 * milliseconds for an entry the JavaScript cipher takes a few hundred for. Rejects where
 * `decryptToJson` throws.
 */
export async function decryptToJsonAsync(text: string, passphrase: string = PASSPHRASE): Promise<string> {
  const s = subtle()
  if (!s) return decryptToJson(text, passphrase)
  const { bytes, key, iv } = openEntry(text, passphrase)
  const cryptoKey = await s.importKey('raw', key, { name: 'AES-CBC' }, false, ['decrypt'])
  const plain = await s.decrypt({ name: 'AES-CBC', iv }, cryptoKey, bytes.subarray(HEADER_LEN))
  return strictDecoder.decode(plain)
}

/** JSON texts deciphered ahead of the stores, by the text they came from (the migration and
 * the store of an entry both read it). */
const prepared = new Map<string, string>()

/**
 * Deciphers the texts with the platform's crypto service before the stores read them, so that
 * restoring a store does not run the cipher on the interface thread. A text that fails here is
 * left to the ordinary read, which reports it.
 */
export async function prepareEntryTexts(texts: readonly (string | null | undefined)[]): Promise<void> {
  if (!subtle()) return
  await Promise.all(
    texts.map(async (text) => {
      if (!text || prepared.has(text)) return
      try {
        prepared.set(text, await decryptToJsonAsync(text))
      } catch {
        // not enciphered, or damaged: read and reported as such later
      }
    }),
  )
}

/** Drops the texts prepared ahead, once the stores have read them. */
export function forgetPreparedEntries(): void {
  prepared.clear()
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** JSON text of the record, enciphered. Throws when the record cannot be serialized or enciphered. */
export function encryptState(state: unknown): string {
  const json = JSON.stringify(state)
  if (typeof json !== 'string') throw new Error('state is not serializable')
  return encryptJson(json)
}

/** The record of an entry's text; an empty record (with a console error) when it does not decipher. */
export function decryptState(text: string): Record<string, unknown> {
  const result = readEntryText(text)
  if (result.status === 'ok' || result.status === 'plain') return result.record
  if (result.status === 'unreadable') console.error('[Persistence] Failed to decrypt state:', result.error)
  return {}
}

export type EntryReadResult =
  | { status: 'empty' }
  | { status: 'ok'; record: Record<string, unknown> }
  /** Plain JSON text of an older layout, read as it is. */
  | { status: 'plain'; record: Record<string, unknown> }
  | { status: 'unreadable'; error: unknown }

/** Reads a stored text: enciphered, or plain JSON of an older layout. Never throws. */
export function readEntryText(text: string | null | undefined): EntryReadResult {
  if (text === null || text === undefined || text === '') return { status: 'empty' }
  let error: unknown
  try {
    const parsed: unknown = JSON.parse(prepared.get(text) ?? decryptToJson(text))
    if (isRecord(parsed)) return { status: 'ok', record: parsed }
    error = new Error('deciphered entry is not a record')
  } catch (e) {
    error = e
  }
  const trimmed = text.trimStart()
  if (trimmed.startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(trimmed)
      if (isRecord(parsed)) return { status: 'plain', record: parsed }
    } catch {
      // damaged JSON: unreadable like any other text
    }
  }
  return { status: 'unreadable', error }
}
