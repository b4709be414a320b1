// A dot that flies from the pressed button to the header's queue button, so the
// player sees where an order went.

export type QueueFlyKind = 'building' | 'technology' | 'ship' | 'defense'

export const QUEUE_FLY_COLORS: Readonly<Record<QueueFlyKind, string>> = {
  building: '#22c55e',
  technology: '#3b82f6',
  ship: '#a855f7',
  defense: '#f59e0b',
}

export const QUEUE_FLY_DURATION_MS = 500
export const QUEUE_PULSE_MS = 300
const DOT_SIZE = 12
const ARC_HEIGHT = 80
const FALLBACK_OFFSET = 50

/** What a flight needs of a click: its viewport position. */
export interface ClickPoint {
  clientX: number
  clientY: number
}

export interface Point {
  x: number
  y: number
}

/** Colour of a kind; anything unknown flies in the building colour. */
export function queueFlyColor(kind: string): string {
  return Object.prototype.hasOwnProperty.call(QUEUE_FLY_COLORS, kind)
    ? QUEUE_FLY_COLORS[kind as QueueFlyKind]
    : QUEUE_FLY_COLORS.building
}

/** Centre of the queue button, or a point near the top right corner when there is none. */
export function queueFlyTarget(doc: Document = document): Point {
  const button = doc.querySelector('[data-tutorial="queue-button"]')
  if (button) {
    const r = button.getBoundingClientRect()
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
  }
  const width = doc.defaultView?.innerWidth ?? 0
  return { x: width - FALLBACK_OFFSET, y: FALLBACK_OFFSET }
}

/** Position on the upward arc from start to target at eased time t (0..1). */
export function queueFlyPoint(start: Point, target: Point, t: number): Point {
  const mid = (start.x + target.x) / 2
  const c1 = { x: start.x + (mid - start.x) * 0.5, y: start.y - ARC_HEIGHT }
  const c2 = { x: target.x - (target.x - mid) * 0.5, y: target.y - ARC_HEIGHT }
  const u = 1 - t
  const a = u * u * u
  const b = 3 * u * u * t
  const c = 3 * u * t * t
  const d = t * t * t
  return {
    x: a * start.x + b * c1.x + c * c2.x + d * target.x,
    y: a * start.y + b * c1.y + c * c2.y + d * target.y,
  }
}

/** Look of the dot at progress p (0..1): eased path time, scale and opacity. */
export function queueFlyFrame(p: number): { t: number; scale: number; opacity: number } {
  return {
    t: 1 - (1 - p) ** 3,
    scale: 1 + Math.sin(p * Math.PI) * 0.5,
    opacity: p < 0.8 ? 1 : 1 - (p - 0.8) / 0.2,
  }
}

function pulse(button: Element): void {
  button.classList.add('queue-pulse')
  // The class alone may carry no style; a short scale makes the emphasis visible anyway.
  if (typeof (button as HTMLElement).animate === 'function') {
    ;(button as HTMLElement).animate(
      [{ transform: 'scale(1)' }, { transform: 'scale(1.15)' }, { transform: 'scale(1)' }],
      { duration: QUEUE_PULSE_MS, easing: 'ease-out' },
    )
  }
  setTimeout(() => button.classList.remove('queue-pulse'), QUEUE_PULSE_MS)
}

/**
 * Starts the flight and returns at once. The start is the click's viewport position;
 * several flights may run side by side.
 */
export function playQueueFlyAnimation(event: ClickPoint, kind: string = 'building'): void {
  if (typeof document === 'undefined' || !document.body) return
  const start: Point = { x: event.clientX, y: event.clientY }
  const target = queueFlyTarget(document)
  const color = queueFlyColor(kind)

  const dot = document.createElement('div')
  dot.className = 'queue-fly-animation'
  Object.assign(dot.style, {
    position: 'fixed',
    left: `${start.x}px`,
    top: `${start.y}px`,
    width: `${DOT_SIZE}px`,
    height: `${DOT_SIZE}px`,
    borderRadius: '50%',
    backgroundColor: color,
    boxShadow: `0 0 10px ${color}, 0 0 20px ${color}80`,
    pointerEvents: 'none',
    zIndex: '9999',
    transform: 'translate(-50%, -50%) scale(1)',
  })
  document.body.appendChild(dot)

  const began = performance.now()
  const step = () => {
    const p = Math.min((performance.now() - began) / QUEUE_FLY_DURATION_MS, 1)
    const frame = queueFlyFrame(p)
    const at = queueFlyPoint(start, target, frame.t)
    dot.style.left = `${at.x}px`
    dot.style.top = `${at.y}px`
    dot.style.transform = `translate(-50%, -50%) scale(${frame.scale})`
    dot.style.opacity = String(frame.opacity)
    if (p < 1) {
      requestAnimationFrame(step)
      return
    }
    dot.remove()
    const button = document.querySelector('[data-tutorial="queue-button"]')
    if (button) pulse(button)
  }
  requestAnimationFrame(step)
}

export function useQueueAnimation() {
  return { playQueueFlyAnimation }
}
