// Only one tab may run the game: two loops writing the same save would undo each other's
// progress every second. The tab holding the lock runs the loop and writes; any other tab
// stays passive and can take over, which hands the lock across and reloads so that the new
// tab starts from the save the old one left.

import { inject, type InjectionKey } from 'vue'

export type TabRole = 'active' | 'passive'

/** `handover`: this tab let go on request and may still write; `stolen`: another tab holds the lock now. */
export type TabLossReason = 'handover' | 'stolen'

export interface TabMessageChannel {
  postMessage: (message: unknown) => void
  addEventListener: (type: 'message', listener: (event: MessageEvent) => void) => void
  close: () => void
}

export interface SingleTabDeps {
  /** The platform's lock manager; none means one tab cannot be told from another. */
  locks?: Pick<LockManager, 'request'> | null
  channel?: TabMessageChannel | null
  /** Survives the reload of a take-over. */
  session?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null
  reload?: () => void
  /** How long a take-over waits for the running tab to let go before it reloads anyway. */
  handoverTimeoutMs?: number
}

export interface SingleTabLock {
  readonly role: TabRole
  /** Called once when this tab stops being the running one. */
  onLost: (listener: (reason: TabLossReason) => void) => void
  /** From a passive tab: ask the running tab to stop, then reload and run here. */
  takeOver: () => void
  dispose: () => void
}

/** How the bootstrap hands the lock to the App root. */
export const TAB_LOCK_KEY: InjectionKey<SingleTabLock> = Symbol('tabLock')

/**
 * For screens that write storage themselves (import, clear, reset): whether this tab holds the
 * writer lock now. A passive tab's change would be overwritten by the running tab within seconds.
 * Without a lock (no lock manager, tests) the tab counts as the writer.
 */
export function useWriterLock(): () => boolean {
  const lock = inject(TAB_LOCK_KEY, null)
  return () => !lock || lock.role === 'active'
}

export const TAB_LOCK_NAME = 'kovra-client-game'
const CHANNEL_NAME = 'kovra-client-tabs'
const TAKEOVER_KEY = 'kovra-client-takeover'

function defaultDeps(): Required<SingleTabDeps> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  let channel: TabMessageChannel | null = null
  try {
    channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL_NAME)
  } catch {
    channel = null
  }
  let session: Storage | null = null
  try {
    session = typeof sessionStorage === 'undefined' ? null : sessionStorage
  } catch {
    session = null
  }
  return {
    locks: nav?.locks ?? null,
    channel,
    session,
    reload: () => location.reload(),
    handoverTimeoutMs: 1500,
  }
}

export async function acquireTabLock(overrides: SingleTabDeps = {}): Promise<SingleTabLock> {
  const deps = { ...defaultDeps(), ...overrides }
  const { locks, channel, session } = deps
  let role: TabRole = 'passive'
  let release: (() => void) | null = null
  const lostListeners: Array<(reason: TabLossReason) => void> = []
  let lost = false

  const becomePassive = (reason: TabLossReason) => {
    if (role !== 'active') return
    role = 'passive'
    if (!lost) {
      lost = true
      // The listeners run while the lock is still ours, so a hand-over can write its last changes.
      for (const l of lostListeners) {
        try {
          l(reason)
        } catch (error) {
          console.error('[SingleTab] listener failed:', error)
        }
      }
    }
    release?.()
    release = null
  }

  if (!locks) {
    console.warn('[SingleTab] no lock manager here: this tab runs without guarding against other tabs')
    role = 'active'
  } else {
    let steal = false
    try {
      steal = session?.getItem(TAKEOVER_KEY) === '1'
      session?.removeItem(TAKEOVER_KEY)
    } catch {
      steal = false
    }
    role = await new Promise<TabRole>((resolve) => {
      const options: LockOptions = steal ? { steal: true } : { ifAvailable: true }
      const failed = (error: unknown) => {
        // A page that cannot take the lock still has to start; it runs unguarded.
        console.error('[SingleTab] lock request failed:', error)
        resolve('active')
      }
      let pending: Promise<unknown>
      try {
        pending = locks.request(TAB_LOCK_NAME, options, (lock) => {
          if (!lock) {
            resolve('passive')
            return undefined
          }
          resolve('active')
          return new Promise<void>((done) => {
            release = done
          })
        })
      } catch (error) {
        failed(error)
        return
      }
      pending.catch((error: unknown) => {
        // A tab that took over stole the lock from us.
        if (role === 'active') becomePassive('stolen')
        else failed(error)
      })
    })
  }

  let handoverWaiter: (() => void) | null = null
  const onMessage = (event: MessageEvent) => {
    const data = event.data as { type?: unknown } | null
    if (!data || typeof data !== 'object') return
    if (data.type === 'takeover' && role === 'active') {
      becomePassive('handover')
      channel?.postMessage({ type: 'released' })
    } else if (data.type === 'released') {
      handoverWaiter?.()
    }
  }
  channel?.addEventListener('message', onMessage)

  return {
    get role() {
      return role
    },
    onLost(listener) {
      lostListeners.push(listener)
    },
    takeOver() {
      if (role === 'active') return
      try {
        session?.setItem(TAKEOVER_KEY, '1')
      } catch {
        // Without session storage the reload asks politely; the released lock is free anyway.
      }
      let done = false
      const finish = () => {
        if (done) return
        done = true
        handoverWaiter = null
        deps.reload()
      }
      handoverWaiter = finish
      channel?.postMessage({ type: 'takeover' })
      setTimeout(finish, deps.handoverTimeoutMs)
    },
    dispose() {
      release?.()
      release = null
      channel?.close()
    },
  }
}
