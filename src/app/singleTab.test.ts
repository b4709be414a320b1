/*
 * Checks that one tab at a time runs the game, and how the right to run passes to another. Tabs
 * are simulated by several `acquireTabLock` calls that share one `FakeLocks` and, where they can
 * talk, one `Hub`; each tab has its own session storage. Reusing a session in a later call plays
 * the same tab after a reload. The last part reads a tab's role from inside a Vue component.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent } from 'vue'
import { acquireTabLock, TAB_LOCK_KEY, useWriterLock, type SingleTabLock, type TabMessageChannel } from './singleTab'

// A lock manager with the semantics the game relies on: one holder, `ifAvailable` answers
// null while held, `steal` takes the lock and makes the holder's request fail.
class FakeLocks {
  private holder: { reject: (e: unknown) => void } | null = null
  request(_name: string, options: LockOptions, callback: (lock: Lock | null) => unknown): Promise<unknown> {
    if (this.holder && options.ifAvailable) return Promise.resolve(callback(null))
    if (this.holder && options.steal) {
      // Stealing fails the old holder's request but does not stop its callback, so the tab learns
      // of the loss from the rejection.
      this.holder.reject(new DOMException('stolen', 'AbortError'))
      this.holder = null
    }
    // A plain request while the lock is held would wait in a real manager; here it fails loudly
    // instead.
    if (this.holder) throw new Error('queueing is not used by the game')
    const lock = { name: _name, mode: 'exclusive' } as Lock
    return new Promise((resolve, reject) => {
      const me = { reject }
      this.holder = me
      Promise.resolve(callback(lock)).then((v) => {
        // A holder that was robbed may finish later; without this comparison it would release the
        // lock of its successor.
        if (this.holder === me) this.holder = null
        resolve(v)
      })
    })
  }
}

class Hub {
  private members = new Set<(data: unknown) => void>()
  channel(): TabMessageChannel {
    // One listener per channel: a second would replace the first, and messages that arrive before
    // there is one are dropped.
    let listener: ((e: MessageEvent) => void) | null = null
    const deliver = (data: unknown) => listener?.({ data } as MessageEvent)
    this.members.add(deliver)
    return {
      postMessage: (data) => {
        // The sender does not hear itself, and the others hear it only after `postMessage` has
        // returned, as with a BroadcastChannel.
        for (const m of this.members) if (m !== deliver) queueMicrotask(() => m(data))
      },
      addEventListener: (_t, l) => (listener = l),
      close: () => this.members.delete(deliver),
    }
  }
}

function memorySession(): Storage {
  const m = new Map<string, string>()
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  } as Storage
}

/**
 * Lets chains of messages and promises settle, five turns deep. It uses no timer, so it also works
 * while the clock is faked.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

afterEach(() => vi.useRealTimers())

describe('acquireTabLock', () => {
  it('lets the first tab run and keeps a second one passive', async () => {
    const locks = new FakeLocks() as unknown as LockManager
    const hub = new Hub()
    const a = await acquireTabLock({ locks, channel: hub.channel(), session: memorySession() })
    const b = await acquireTabLock({ locks, channel: hub.channel(), session: memorySession() })
    expect([a.role, b.role]).toEqual(['active', 'passive'])
  })

  it('hands over on request: the running tab stops first, then the other reloads and runs', async () => {
    vi.useFakeTimers()
    const locks = new FakeLocks() as unknown as LockManager
    const hub = new Hub()
    const a = await acquireTabLock({ locks, channel: hub.channel(), session: memorySession() })
    const aLost = vi.fn()
    a.onLost(aLost)
    // Kept in a variable because the call after the reload must find what this tab left in it.
    const bSession = memorySession()
    const reload = vi.fn()
    const b = await acquireTabLock({ locks, channel: hub.channel(), session: bSession, reload })
    b.takeOver()
    await flush()
    expect(aLost).toHaveBeenCalledWith('handover')
    expect(a.role).toBe('passive')
    expect(reload).toHaveBeenCalledTimes(1)
    // After the reload the same tab asks again and gets the lock.
    const b2 = await acquireTabLock({ locks, channel: hub.channel(), session: bSession })
    expect(b2.role).toBe('active')
    // Lets any timer left from the request run out: a handover that was answered must not cause a
    // second reload.
    await vi.advanceTimersByTimeAsync(2000)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('takes the lock from a tab that does not answer', async () => {
    vi.useFakeTimers()
    const locks = new FakeLocks() as unknown as LockManager
    // Without a channel the request cannot reach this tab, which stands for one that hangs.
    const a = await acquireTabLock({ locks, channel: null, session: memorySession() })
    const aLost = vi.fn()
    a.onLost(aLost)
    const bSession = memorySession()
    const reload = vi.fn()
    const b = await acquireTabLock({ locks, channel: null, session: bSession, reload, handoverTimeoutMs: 1500 })
    b.takeOver()
    // One millisecond short of the 1,500 given above; the next one completes the wait and brings
    // the reload.
    await vi.advanceTimersByTimeAsync(1499)
    expect(reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reload).toHaveBeenCalledTimes(1)
    const b2 = await acquireTabLock({ locks, channel: null, session: bSession })
    await flush()
    expect(b2.role).toBe('active')
    expect(aLost).toHaveBeenCalledTimes(1)
    // The reason tells the two losses apart: "handover" when the tab gave the lock up itself,
    // "stolen" when it was taken.
    expect(aLost).toHaveBeenCalledWith('stolen')
    expect(a.role).toBe('passive')
  })

  // Three separate ways to fail: no manager, an exception from the call itself, and a rejected
  // promise. Catching only the rejection would miss the second.
  it.each([
    ['has no lock manager', null],
    [
      'refuses the request at once',
      {
        request: () => {
          throw new DOMException('denied', 'SecurityError')
        },
      },
    ],
    ['rejects the request', { request: () => Promise.reject(new DOMException('denied', 'SecurityError')) }],
  ])('still starts, unguarded, where the platform %s', async (_label, locks) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const tab = await acquireTabLock({ locks: locks as unknown as LockManager | null, channel: null, session: null })
    expect(tab.role).toBe('active')
  })
})

describe('useWriterLock', () => {
  // Mounts a throwaway app, because `useWriterLock` gets the lock from what the app provides and
  // so has to run in a component's setup. The function it returns still answers after the unmount.
  function holdsIn(lock: SingleTabLock | null): () => boolean {
    let holds: () => boolean = () => false
    const app = createApp(
      defineComponent({
        setup() {
          holds = useWriterLock()
          return () => null
        },
      }),
    )
    // Has to come before the mount, which runs setup. With null nothing is provided, as on a page
    // without a lock.
    if (lock) app.provide(TAB_LOCK_KEY, lock)
    app.mount(document.createElement('div'))
    app.unmount()
    return holds
  }

  it('follows the role of the tab, and counts a page without a lock as the writer', async () => {
    const locks = new FakeLocks() as unknown as LockManager
    const hub = new Hub()
    const a = await acquireTabLock({ locks, channel: hub.channel(), session: memorySession() })
    const b = await acquireTabLock({ locks, channel: hub.channel(), session: memorySession(), reload: () => {} })
    // Both functions are taken before the handover and `aHolds` is asked again after it, so it
    // must look up the role at each call and not remember the first answer.
    const [aHolds, bHolds] = [holdsIn(a), holdsIn(b)]
    expect([aHolds(), bHolds(), holdsIn(null)()]).toEqual([true, false, true])
    b.takeOver()
    await flush()
    expect(aHolds()).toBe(false)
  })
})
