/*
 * Exercises the request bookkeeping with a fake worker that only records what is posted; replies
 * are handed straight to the receiving method. Each request must end exactly once, by its reply,
 * its time-out, a failed post or a general failure, and the size and timer counts show that
 * nothing stays behind afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WorkerRequests, type ReplyReading, type WorkerLike } from './workerRequests'

const worker = (): WorkerLike & { posted: unknown[] } => ({
  posted: [],
  postMessage(message: unknown) {
    this.posted.push(message)
  },
  terminate() {},
  onmessage: null,
  onerror: null,
})

const readText = (reply: Record<string, unknown>): ReplyReading<string> =>
  typeof reply.text === 'string' ? { ok: true, value: reply.text } : { ok: false, error: new Error('no text') }
const options = { read: readText, timeoutMs: 1000, timeoutError: () => new Error('timed out') }

// Runs even when a test fails midway, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('WorkerRequests', () => {
  it('matches replies by id, numeric or text, and reads them with the caller’s check', async () => {
    const requests = new WorkerRequests()
    const w = worker()
    const a = requests.send(w, requests.nextNumber(), { n: 1 }, options)
    const b = requests.send(w, 'msg_2', { n: 2 }, options)
    expect(w.posted).toEqual([{ n: 1 }, { n: 2 }])
    expect(requests.receive({ id: 'msg_2', text: 'two' })).toBe(true)
    // This reply lacks the text, so the reader turns it into an error. The result is still true,
    // because the message did answer a waiting request.
    expect(requests.receive({ id: 1 })).toBe(true)
    await expect(b).resolves.toBe('two')
    await expect(a).rejects.toThrow('no text')
    expect(requests.size).toBe(0)
  })

  it.each([[{ id: 9, text: 'x' }], ['text'], [null], [[1]], [{ id: { evil: true } }]])(
    'drops %j, which answers no request',
    (message) => {
      const requests = new WorkerRequests()
      // The request is rejected at the end of the test, and without this handler that would
      // surface as an unhandled rejection.
      void requests.send(worker(), requests.nextNumber(), {}, options).catch(() => {})
      expect(requests.receive(message)).toBe(false)
      expect(requests.size).toBe(1)
      requests.failAll(new Error('stop'))
    },
  )

  it('times out, then drops the late reply; a failed post and failAll leave no timer', async () => {
    // Must come before the first send, so that the time-out is set on the fake timers.
    vi.useFakeTimers()
    const requests = new WorkerRequests()
    const slow = requests.send(worker(), 1, {}, options)
    vi.advanceTimersByTime(1000)
    await expect(slow).rejects.toThrow('timed out')
    expect(requests.receive({ id: 1, text: 'late' })).toBe(false)

    const refusing = {
      ...worker(),
      postMessage: () => {
        throw new Error('could not be cloned')
      },
    }
    await expect(requests.send(refusing, 2, {}, options)).rejects.toThrow('could not be cloned')
    const waiting = requests.send(worker(), 3, {}, options)
    requests.failAll(new Error('worker crashed'))
    await expect(waiting).rejects.toThrow('worker crashed')
    // The first timer fired, the failed post cleared the second and the general failure cleared
    // the third.
    expect(vi.getTimerCount()).toBe(0)
    expect(requests.size).toBe(0)
  })
})
