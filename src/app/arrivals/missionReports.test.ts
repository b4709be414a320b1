/*
 * Checks the pure choice of report texts and the writing of a report, without a world or a tick.
 * The tables pair an outcome with its expected locale key, so no translation is loaded. The last
 * test uses a bare player record to show that a report id is accepted once.
 */
import { describe, expect, it } from 'vitest'
import type { ExpeditionResult } from '@/game-config/types'
import { T0, playerRecord } from '@/testing/ruleFixtures'
import { appendMissionReport, expeditionMessageKey, missionReportMessage } from './missionReports'

describe('missionReportMessage', () => {
  // The giftTargetLost row names a reason that the transport table lacks, so it must fall back to
  // the plain failure key, as the deploy row does with no reason at all.
  it.each([
    ['transport', true, undefined, 'missionReports.transportSuccess'],
    ['transport', false, 'giftTargetLost', 'missionReports.transportFailed'],
    ['colonize', false, 'noColonyShip', 'missionReports.colonizeFailed'],
    ['recycle', false, 'noDebrisField', 'missionReports.recycleFailedNoDebris'],
    ['deploy', false, undefined, 'missionReports.deployFailed'],
    ['destroy', false, 'noDeathstar', 'missionReports.destroyFailedNoDeathstar'],
  ] as const)('%s, success %s, %s: %s', (type, success, reason, key) => {
    expect(missionReportMessage(type, success, reason).key).toBe(key)
  })

  // One decimal is always written: 7 gains a zero and 12.345 loses two digits.
  it.each([
    [12.5, '12.5'],
    [7, '7.0'],
    [12.345, '12.3'],
  ])('writes a failed destruction chance of %s as %s', (chance, text) => {
    expect(missionReportMessage('destroy', false, 'chanceFailed', chance)).toEqual({
      key: 'missionReports.destroyFailedChance',
      params: { chance: text },
    })
  })
})

describe('expeditionMessageKey', () => {
  // An empty loss map must count like a missing one: the fleet escaped.
  it.each([
    ['pirates', { lightFighter: 1 }, 'missionReports.expeditionPiratesAttack'],
    ['pirates', undefined, 'missionReports.expeditionPiratesEscaped'],
    ['aliens', {}, 'missionReports.expeditionAliensEscaped'],
    ['fleet', undefined, 'missionReports.expeditionFleet'],
  ] as const)('%s with losses %j', (eventType, fleetLost, key) => {
    const result: ExpeditionResult = {
      eventType,
      message: `expedition.${eventType}`,
      ...(fleetLost ? { fleetLost } : {}),
    }
    expect(expeditionMessageKey(result)).toBe(key)
  })
})

describe('appendMissionReport', () => {
  it('creates the list an older save lacks and writes a report once', () => {
    const player = playerRecord([])
    const fields = {
      id: 'mission-report-m1',
      timestamp: T0,
      missionType: 'spy' as const,
      originPlanetId: 'p',
      originPlanetName: 'P',
      targetPosition: { galaxy: 1, system: 2, position: 3 },
      success: true,
      message: 'done',
      details: {},
    }
    expect(appendMissionReport(player, fields)).toMatchObject({ read: false })
    // The same id a second time returns null and leaves the list at one entry.
    expect(appendMissionReport(player, fields)).toBeNull()
    expect(player.missionReports).toHaveLength(1)
  })
})
