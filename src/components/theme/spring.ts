// A damped spring (unit mass) that moves a 2-D offset towards a target, one animation frame at a time.

export interface SpringOptions {
  stiffness: number
  damping: number
}

export interface SpringState {
  x: number
  y: number
  vx: number
  vy: number
}

const STEP = 1 / 240

/** Advances the spring by `dt` seconds; true while it is still moving. */
export function stepSpring(s: SpringState, targetX: number, targetY: number, dt: number, o: SpringOptions): boolean {
  let left = Math.min(Math.max(dt, 0), 0.1)
  while (left > 0) {
    const h = Math.min(STEP, left)
    s.vx += (-o.stiffness * (s.x - targetX) - o.damping * s.vx) * h
    s.vy += (-o.stiffness * (s.y - targetY) - o.damping * s.vy) * h
    s.x += s.vx * h
    s.y += s.vy * h
    left -= h
  }
  const settled =
    Math.abs(s.x - targetX) < 0.01 && Math.abs(s.y - targetY) < 0.01 && Math.abs(s.vx) < 0.01 && Math.abs(s.vy) < 0.01
  if (settled) {
    s.x = targetX
    s.y = targetY
    s.vx = 0
    s.vy = 0
  }
  return !settled
}
