/**
 * The game's own view of the phone shell. In a browser every call answers "not native" and
 * does nothing; inside the shell the calls go to the object the shell injects on `window`.
 *
 * Expected shape of `window.KovraNative` (injected by the shell before the page scripts run):
 *
 *   {
 *     platform: 'android' | 'ios',
 *     addBackButtonListener(cb: (event: { canGoBack: boolean }) => void):
 *       { remove(): void } | Promise<{ remove(): void }>,
 *     exitApp(): void | Promise<void>,
 *     // Writes UTF-8 text into the documents folder; resolves with the written file's address.
 *     writeTextFile(name: string, text: string): string | Promise<string>,
 *   }
 *
 * Anything else found there is ignored and the game behaves as in the browser.
 */

export type NativePlatform = 'android' | 'ios'
export type Platform = NativePlatform | 'web'

export interface BackButtonEvent {
  canGoBack: boolean
}

export interface ListenerHandle {
  remove(): void
}

export interface NativeBridge {
  isNativePlatform(): boolean
  getPlatform(): Platform
  addBackButtonListener(cb: (event: BackButtonEvent) => void): Promise<ListenerHandle>
  exitApp(): Promise<void>
  /** Resolves with the address of the written file. */
  writeTextFile(name: string, text: string): Promise<string>
}

export const NATIVE_GLOBAL_NAME = 'KovraNative'

const NATIVE_PLATFORMS: readonly string[] = ['android', 'ios']

export const webBridge: NativeBridge = {
  isNativePlatform: () => false,
  getPlatform: () => 'web',
  addBackButtonListener: async () => ({ remove() {} }),
  exitApp: async () => {},
  writeTextFile: async () => {
    // Callers save through the browser instead; a silent success here would lose the export.
    throw new Error('Writing files needs the native shell')
  },
}

type AnyFn = (...args: unknown[]) => unknown

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/** A bare file name: the shell must not be asked to write outside its documents folder. */
function isPlainFileName(name: unknown): name is string {
  return typeof name === 'string' && name.length > 0 && name !== '.' && name !== '..' && !/[/\\\0]/.test(name)
}

/**
 * Wraps an injected shell object after checking its shape; null when it is not one.
 * Everything the shell hands back is checked too.
 */
export function createNativeBridge(candidate: unknown): NativeBridge | null {
  if (!isRecord(candidate)) return null
  const { platform } = candidate
  if (typeof platform !== 'string' || !NATIVE_PLATFORMS.includes(platform)) return null
  const addListener = candidate.addBackButtonListener
  const exit = candidate.exitApp
  const write = candidate.writeTextFile
  if (typeof addListener !== 'function' || typeof exit !== 'function' || typeof write !== 'function') return null
  // Copied once, so a later change of the global cannot swap the functions under us.
  const native = {
    platform: platform as NativePlatform,
    addBackButtonListener: (addListener as AnyFn).bind(candidate),
    exitApp: (exit as AnyFn).bind(candidate),
    writeTextFile: (write as AnyFn).bind(candidate),
  }

  return {
    isNativePlatform: () => true,
    getPlatform: () => native.platform,
    async addBackButtonListener(cb) {
      let active = true
      const raw = await native.addBackButtonListener((event: unknown) => {
        if (!active) return
        cb({ canGoBack: isRecord(event) && event.canGoBack === true })
      })
      const removeNative = isRecord(raw) && typeof raw.remove === 'function' ? (raw.remove as AnyFn).bind(raw) : null
      if (!removeNative) console.warn('[Platform] the native back-button listener came without a remover')
      return {
        remove() {
          if (!active) return
          // Events that still arrive after removal are dropped even if the shell keeps calling.
          active = false
          try {
            void Promise.resolve(removeNative?.()).catch((error: unknown) => {
              console.warn('[Platform] removing the back-button listener failed:', error)
            })
          } catch (error) {
            console.warn('[Platform] removing the back-button listener failed:', error)
          }
        },
      }
    },
    async exitApp() {
      await native.exitApp()
    },
    async writeTextFile(name, text) {
      if (!isPlainFileName(name)) throw new Error(`Invalid file name: ${String(name)}`)
      if (typeof text !== 'string') throw new Error('File text must be a string')
      const address = await native.writeTextFile(name, text)
      if (typeof address !== 'string' || address.length === 0) {
        throw new Error('The native shell did not report where the file was written')
      }
      return address
    },
  }
}

let override: NativeBridge | null = null
let detected: NativeBridge | null = null

function detect(): NativeBridge {
  if (typeof window === 'undefined') return webBridge
  const candidate = (window as unknown as Record<string, unknown>)[NATIVE_GLOBAL_NAME]
  if (candidate === undefined) return webBridge
  const bridge = createNativeBridge(candidate)
  if (bridge) return bridge
  console.warn(`[Platform] ignoring a malformed window.${NATIVE_GLOBAL_NAME}`)
  return webBridge
}

/** The bridge in use: an injected one, else the shell's object when valid, else the web one. */
export function getNativeBridge(): NativeBridge {
  if (override) return override
  detected ??= detect()
  return detected
}

/** Replaces the bridge (tests); without an argument the shell object is looked up afresh. */
export function setNativeBridge(bridge?: NativeBridge): void {
  override = bridge ?? null
  detected = null
}

export const isNativePlatform = (): boolean => getNativeBridge().isNativePlatform()
export const getPlatform = (): Platform => getNativeBridge().getPlatform()
export const addBackButtonListener = (cb: (event: BackButtonEvent) => void): Promise<ListenerHandle> =>
  getNativeBridge().addBackButtonListener(cb)
export const exitApp = (): Promise<void> => getNativeBridge().exitApp()
export const writeTextFile = (name: string, text: string): Promise<string> =>
  getNativeBridge().writeTextFile(name, text)
