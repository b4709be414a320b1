// Motion of the floating particles of the light-theme background; drawing stays in the component.

export interface Particle {
  x: number
  y: number
  translateX: number
  translateY: number
  size: number
  alpha: number
  targetAlpha: number
  dx: number
  dy: number
  magnetism: number
}

export interface ParticleField {
  width: number
  height: number
  /** Attraction point relative to the field's centre. */
  attractX: number
  attractY: number
  staticity: number
  ease: number
}

/** "#abc", "aabbcc" and the like as [r, g, b]; three digits stand for six. */
export function hexToRgb(hex: string): [number, number, number] {
  let digits = hex.trim().replace(/^#/, '')
  if (digits.length === 3) digits = [...digits].map((c) => c + c).join('')
  const value = Number.parseInt(digits, 16)
  if (digits.length !== 6 || Number.isNaN(value)) return [0, 0, 0]
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255]
}

export function createParticle(width: number, height: number, random: () => number = Math.random): Particle {
  return {
    x: Math.floor(random() * width),
    y: Math.floor(random() * height),
    translateX: 0,
    translateY: 0,
    size: random() < 0.5 ? 1 : 2,
    alpha: 0,
    targetAlpha: Number((0.1 + random() * 0.6).toFixed(1)),
    dx: (random() - 0.5) * 0.2,
    dy: (random() - 0.5) * 0.2,
    magnetism: 0.1 + random() * 4,
  }
}

/** Advances one particle by a frame; false once it has drifted out of the field. */
export function stepParticle(p: Particle, field: ParticleField): boolean {
  const drawnX = p.x + p.translateX
  const drawnY = p.y + p.translateY
  const edge = Math.min(drawnX - p.size, field.width - drawnX - p.size, drawnY - p.size, field.height - drawnY - p.size)
  const closeness = Math.round(Math.max(edge / 20, 0) * 100) / 100
  if (closeness > 1) p.alpha = Math.min(p.alpha + 0.02, p.targetAlpha)
  else p.alpha = p.targetAlpha * closeness
  p.x += p.dx
  p.y += p.dy
  p.translateX += (field.attractX / (field.staticity / p.magnetism) - p.translateX) / field.ease
  p.translateY += (field.attractY / (field.staticity / p.magnetism) - p.translateY) / field.ease
  return !(p.x < -p.size || p.x > field.width + p.size || p.y < -p.size || p.y > field.height + p.size)
}
