/*
 * Tests the flying dot in two parts: the pure functions for colour, target, path and look are
 * checked with plain numbers, and the whole flight is run on a fake clock. The button added to the
 * page serves both as the target of the flight and as the element that pulses after it. The
 * cleanup restores the real timers and empties the page, so no button or dot reaches the next
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { playQueueFlyAnimation, queueFlyColor, queueFlyFrame, queueFlyPoint, queueFlyTarget } from './useQueueAnimation'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Carries the attribute that the animation searches for, and a fixed rectangle, since jsdom
 * computes no layout.
 */
function addQueueButton(rect: { left: number; top: number; width: number; height: number }) {
  const button = document.createElement('button')
  button.setAttribute('data-tutorial', 'queue-button')
  button.getBoundingClientRect = () =>
    ({
      ...rect,
      right: rect.left + rect.width,
      bottom: rect.top + rect.height,
      x: rect.left,
      y: rect.top,
      toJSON: () => rect,
    }) as DOMRect
  document.body.appendChild(button)
  return button
}

describe('queue fly animation', () => {
  // "constructor" exists on every plain object by inheritance, so a lookup without the
  // own-property check would return a function instead of a colour.
  it.each([
    ['building', '#22c55e'],
    ['technology', '#3b82f6'],
    ['ship', '#a855f7'],
    ['defense', '#f59e0b'],
    ['constructor', '#22c55e'],
    ['officer', '#22c55e'],
  ])('a %s flies in %s', (kind, color) => {
    expect(queueFlyColor(kind)).toBe(color)
  })

  it('aims at the centre of the queue button, or near the top right corner without one', () => {
    // Has to run before the button is added, as it covers the fallback.
    expect(queueFlyTarget(document)).toEqual({ x: window.innerWidth - 50, y: 50 })
    addQueueButton({ left: 100, top: 200, width: 40, height: 20 })
    // The centre is 100 + 40 / 2 = 120 and 200 + 20 / 2 = 210.
    expect(queueFlyTarget(document)).toEqual({ x: 120, y: 210 })
  })

  it('rises in an arc and grows at mid-flight, then fades', () => {
    const start = { x: 0, y: 500 }
    const target = { x: 400, y: 500 }
    expect(queueFlyPoint(start, target, 0)).toEqual(start)
    expect(queueFlyPoint(start, target, 1)).toEqual(target)
    // Both control points lie 80 above the line and together weigh 3/4 at the middle: 500 - 60 =
    // 440.
    expect(queueFlyPoint(start, target, 0.5).y).toBeCloseTo(440)
    expect(queueFlyFrame(0.5).scale).toBeCloseTo(1.5)
    expect(queueFlyFrame(0.5).opacity).toBe(1)
    // The fade covers the last fifth: 1 - (0.9 - 0.8) / 0.2 = 0.5.
    expect(queueFlyFrame(0.9).opacity).toBeCloseTo(0.5)
    expect(queueFlyFrame(1)).toEqual({ t: 1, scale: expect.closeTo(1), opacity: expect.closeTo(0) })
  })

  it('removes the dot after 500 ms and pulses the queue button for 300 ms', () => {
    // The flight measures its progress with performance.now, so that clock has to move together
    // with the frames and timeouts.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'],
    })
    const button = addQueueButton({ left: 900, top: 10, width: 40, height: 40 })
    playQueueFlyAnimation({ clientX: 10, clientY: 300 }, 'technology')
    playQueueFlyAnimation({ clientX: 20, clientY: 300 }, 'ship')
    const dots = document.querySelectorAll<HTMLElement>('.queue-fly-animation')
    expect(dots).toHaveLength(2)
    expect(dots[0]!.style.position).toBe('fixed')
    expect(dots[0]!.style.pointerEvents).toBe('none')
    expect(dots[0]!.style.zIndex).toBe('9999')

    vi.advanceTimersByTime(250)
    expect(document.querySelectorAll('.queue-fly-animation')).toHaveLength(2)
    expect(button.classList.contains('queue-pulse')).toBe(false)

    vi.advanceTimersByTime(300)
    expect(document.querySelectorAll('.queue-fly-animation')).toHaveLength(0)
    expect(button.classList.contains('queue-pulse')).toBe(true)

    // The clock now stands at 870 ms. The flights had ended by 550, so their pulses of 300 ms are
    // over.
    vi.advanceTimersByTime(320)
    expect(button.classList.contains('queue-pulse')).toBe(false)
  })
})
