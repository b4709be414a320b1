/*
 * Lands a fleet on a planet record and checks three things together: the result, the ships now on
 * the target and the state of the mission. What does not fit must show up both in the result and
 * as the fleet flying home, and a refused landing must leave the fleet as it was.
 */
import { describe, expect, it } from 'vitest'
import { missionRecord } from '@/testing/missionFactory'
import { planetRecord } from '@/testing/ruleFixtures'
import { resolveDeployMission } from './deploy'

const deploy = (fleet = { lightFighter: 100 }) => missionRecord({ missionType: 'deploy', fleet })

describe('resolveDeployMission', () => {
  it('stations every ship that finds room and ends the mission there', () => {
    const target = planetRecord('planet2')
    const mission = deploy({ lightFighter: 100 })
    expect(resolveDeployMission(mission, target, 'player1', {})).toEqual({ success: true })
    expect(target.fleet.lightFighter).toBe(100)
    expect(mission.status).toBe('outbound')
  })

  it('sends home what does not fit: 60 of 100 fighters where 300 storage is free', () => {
    const target = planetRecord('planet2')
    // 140 fighters at 5 each hold 700 of the 1000.
    target.fleet.lightFighter = 140
    const mission = deploy({ lightFighter: 100 })
    expect(resolveDeployMission(mission, target, 'player1', {})).toEqual({
      success: true,
      overflow: { lightFighter: 40 },
    })
    // The 300 free storage takes 300 / 5 = 60 fighters, so 140 + 60 = 200 are stationed and 100 -
    // 60 = 40 stay aboard.
    expect(target.fleet.lightFighter).toBe(200)
    expect(mission).toMatchObject({ status: 'returning', fleet: { lightFighter: 40 } })
  })

  it('counts the player’s technologies toward the capacity', () => {
    const target = planetRecord('planet2')
    // 200 fighters at 5 each fill the base storage of 1000, so the ten arriving ones fit only
    // because the computer technology raises the capacity.
    target.fleet.lightFighter = 200
    const mission = deploy({ lightFighter: 10 })
    expect(resolveDeployMission(mission, target, 'player1', { computerTechnology: 1 }).overflow).toBeUndefined()
  })

  it.each([
    ['no target', null, 'targetNotFound'],
    ['someone else’s planet', planetRecord('npc_planet_1', {}, { ownerId: 'npc_1' }), 'notOwnPlanet'],
  ])('fails on %s and flies home', (_case, target, failReason) => {
    const mission = deploy()
    expect(resolveDeployMission(mission, target, 'player1', {})).toEqual({ success: false, failReason })
    expect(mission).toMatchObject({ status: 'returning', fleet: { lightFighter: 100 } })
  })
})
