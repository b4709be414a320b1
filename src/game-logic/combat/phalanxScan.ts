// Paying for a sensor phalanx scan: the first of the player's moons whose phalanx covers the
// target pays its deuterium.
import type { Planet } from '@/game-config/types'
import { isInPhalanxRange } from './moon'

export const PHALANX_SCAN_COST = 5000

export type PhalanxScanPayment =
  { ok: true; moon: Planet } | { ok: false; reason: 'noPhalanxMoon' | 'insufficientDeuterium' }

/** The first of `moons` whose phalanx covers the target. */
export function phalanxMoonFor(moons: readonly Planet[], target: Planet): Planet | null {
  return (
    moons.find((m) => {
      const level = m.buildings?.sensorPhalanx ?? 0
      return level > 0 && isInPhalanxRange(m.position, target.position, level)
    }) ?? null
  )
}

/** `moon` is the one found to cover the target, looked up again at the click; null when none does. */
export function payPhalanxScan(moon: Planet | null): PhalanxScanPayment {
  if (!moon) return { ok: false, reason: 'noPhalanxMoon' }
  if (!(moon.resources.deuterium >= PHALANX_SCAN_COST)) return { ok: false, reason: 'insufficientDeuterium' }
  moon.resources.deuterium -= PHALANX_SCAN_COST
  return { ok: true, moon }
}
