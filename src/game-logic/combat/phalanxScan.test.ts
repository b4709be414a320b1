/*
 * Covers the two steps of a phalanx scan separately: finding a moon that reaches the target and
 * taking the deuterium from it. Payment is tested at the exact cost and one below, and the search
 * with moons that each fail or pass for a different reason.
 */
import { describe, expect, it } from 'vitest'
import type { Position } from '@/game-config/types'
import { planetRecord, res } from '@/testing/ruleFixtures'
import { PHALANX_SCAN_COST, payPhalanxScan, phalanxMoonFor } from './phalanxScan'

const at = (galaxy: number, system: number, position: number): Position => ({ galaxy, system, position })

const moon = (id: string, position: Position, phalanx: number, deuterium = 10_000) =>
  planetRecord(id, { sensorPhalanx: phalanx }, { isMoon: true, position, resources: res(0, 0, deuterium) })

describe('payPhalanxScan', () => {
  // One unit short refuses and keeps the stock. A NaN stock must refuse too and stay NaN, which
  // toBe can confirm because it treats NaN as equal to itself.
  it.each([
    [PHALANX_SCAN_COST, true, 0],
    [PHALANX_SCAN_COST - 1, false, PHALANX_SCAN_COST - 1],
    [Number.NaN, false, Number.NaN],
  ])('a moon with %d deuterium pays: %s', (deuterium, paid, left) => {
    const m = moon('m', at(1, 1, 1), 1, deuterium)
    expect(payPhalanxScan(m)).toEqual(paid ? { ok: true, moon: m } : { ok: false, reason: 'insufficientDeuterium' })
    expect(m.resources.deuterium).toBe(left)
  })

  it('refuses without a moon to scan from', () => {
    expect(payPhalanxScan(null)).toEqual({ ok: false, reason: 'noPhalanxMoon' })
  })
})

describe('phalanxMoonFor', () => {
  const target = planetRecord('t', {}, { position: at(1, 4, 3) })

  // The target is in system 4. The blind moon shares that system but has level 0; the short one is
  // 5 systems off with reach 0; the near one is 2 off with reach 3. The other moon also qualifies
  // and is closer, so the result shows that list order decides, not distance.
  it('takes the first moon whose phalanx reaches the target', () => {
    const blind = moon('blind', at(1, 4, 1), 0)
    const short = moon('short', at(1, 9, 1), 1)
    const near = moon('near', at(1, 2, 1), 2)
    const other = moon('other', at(1, 4, 2), 2)
    expect(phalanxMoonFor([blind, short, near, other], target)).toBe(near)
    expect(phalanxMoonFor([blind, short], target)).toBeNull()
    expect(phalanxMoonFor([moon('away', at(2, 4, 3), 5)], target)).toBeNull()
  })
})
