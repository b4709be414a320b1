/*
 * Checks the two formulas behind a spy mission and then the whole mission against an NPC planet.
 * Levels and probe count give a score, which decides the parts of the report, and a separate
 * chance of being noticed, which is compared with one random draw. The clock is held at T0, and
 * the draw is fixed where a test sets it. Later cases cover a missing target, a missing owner
 * record and the reputation lost with the NPC that holds the planet.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Planet } from '@/game-config/types'
import { setClock, setRandom } from '@/game-logic/shared/clockAndRandom'
import { missionRecord } from '@/testing/missionFactory'
import { npcPlanet, npcRecord, withReputation } from '@/testing/npcFactory'
import { playerRecord, res, T0 } from '@/testing/ruleFixtures'
import { calculateSpyDetectionChance, calculateSpyVisibility, resolveSpyMission } from './espionage'

beforeEach(() => setClock(() => T0))

const spy = (probes: number) => missionRecord({ missionType: 'spy', fleet: { espionageProbe: probes } })

/**
 * Fleet, defense and buildings each get an entry of their own, so every section has something
 * recognisable to copy when the score allows it.
 */
function target(): Planet {
  const planet = npcPlanet('npc_1', 'npc_planet_1', {
    name: 'Kesh',
    resources: res(1000, 2000, 300, 4),
    position: { galaxy: 1, system: 2, position: 3 },
  })
  Object.assign(planet.fleet, { cruiser: 3 })
  Object.assign(planet.defense, { rocketLauncher: 7 })
  Object.assign(planet.buildings, { metalMine: 12 })
  return planet
}

describe('spy visibility and detection', () => {
  // In the first row the score is 5 − 3 + 2 = 4, enough for buildings but not technologies, and
  // the chance is 25 − 10 − 10 = 5 percent. Being behind costs 10 points a level and being ahead
  // saves 5. The last two rows come to −20 and 115 percent before they are held to 1 and 99.
  it.each([
    // own, theirs, probes, fleet, defense, buildings, technologies, chance
    [5, 3, 10, true, true, true, false, 0.05],
    [0, 4, 1, false, false, false, false, 0.64],
    [3, 4, 0, true, false, false, false, 0.35],
    [4, 4, 5, true, true, false, false, 0.2],
    [9, 0, 0, true, true, true, true, 0.01],
    [0, 9, 0, false, false, false, false, 0.99],
  ])('own %d against %d with %d probes', (own, theirs, probes, fleet, defense, buildings, technologies, chance) => {
    expect(calculateSpyVisibility(own, theirs, probes)).toEqual({
      showFleet: fleet,
      showDefense: defense,
      showBuildings: buildings,
      showTechnologies: technologies,
    })
    expect(calculateSpyDetectionChance(own, theirs, probes)).toBe(chance)
  })
})

describe('resolveSpyMission', () => {
  it('reports copies of what the score shows', () => {
    const player = playerRecord([], { espionageTechnology: 5 })
    const owner = { technologies: { espionageTechnology: 3, laserTechnology: 2 } }
    const planet = target()
    // The chance here is 0.05, so a draw of 0.9 goes unnoticed.
    setRandom(() => 0.9)
    const mission = spy(10)
    const result = resolveSpyMission(mission, planet, player, owner)
    expect(result.success).toBe(true)
    const report = result.report!
    // No technologies are expected although the owner's record is given, because levels 5 and 3
    // with ten probes score 4, one short.
    expect(report).toEqual({
      id: expect.stringMatching(/^spy_1700000000000_\d+$/),
      timestamp: T0,
      spyId: 'player1',
      targetPlanetId: 'npc_planet_1',
      targetPlanetName: 'Kesh',
      targetPosition: { galaxy: 1, system: 2, position: 3 },
      targetPlayerId: 'npc_1',
      resources: res(1000, 2000, 300, 4),
      fleet: planet.fleet,
      defense: planet.defense,
      buildings: planet.buildings,
      detectionChance: 0.05,
    })
    // A report must keep what was seen at T0; sharing objects with the planet would let later
    // building or fighting there rewrite it.
    expect(report.fleet).not.toBe(planet.fleet)
    expect(report.targetPosition).not.toBe(planet.position)
    expect(mission).toMatchObject({ status: 'returning', fleet: { espionageProbe: 10 } })
  })

  it('shows technologies from a score of 5, and only with the owner’s record', () => {
    const player = playerRecord([], { espionageTechnology: 5 })
    const owner = { technologies: { espionageTechnology: 0, laserTechnology: 2 } }
    expect(resolveSpyMission(spy(1), target(), player, owner).report?.technologies).toEqual(owner.technologies)
    // Without an owner the target level counts as 0, so the score is still 5; what is missing is a
    // record to copy from.
    expect(resolveSpyMission(spy(1), target(), player).report).not.toHaveProperty('technologies')
  })

  it('shows nothing but the stock at a score of −4, and calls an ownerless planet’s owner "unknown"', () => {
    const planet = target()
    planet.ownerId = ''
    // Level 0 against 4 with one probe scores −4, as a single probe adds no step. The chance is 25
    // + 40 − 1 = 64 percent.
    const report = resolveSpyMission(spy(1), planet, playerRecord([]), {
      technologies: { espionageTechnology: 4 },
    }).report!
    expect(report).toMatchObject({
      targetPlayerId: 'unknown',
      resources: res(1000, 2000, 300, 4),
      detectionChance: 0.64,
    })
    for (const key of ['fleet', 'defense', 'buildings', 'technologies']) expect(report).not.toHaveProperty(key)
  })

  it('fails without a target', () => {
    const mission = spy(3)
    expect(resolveSpyMission(mission, null, playerRecord([]))).toEqual({ success: false, failReason: 'targetNotFound' })
    // The mission is turned home before the target is looked at, so the probes are not left
    // outbound when the planet is gone.
    expect(mission.status).toBe('returning')
  })

  // The draws lie on either side of the chance. Being noticed costs 5 reputation and files one
  // report; going unnoticed still costs 2 but files none.
  it.each([
    ['noticed', 0.2, -5, 1],
    ['unnoticed', 0.25, -2, 0],
  ])('an NPC planet’s owner learns of it when %s', (_case, draw, change, reports) => {
    // 0 against 0 with 3 probes: a chance of 0.22.
    setRandom(() => draw)
    const planet = target()
    const npc = withReputation(npcRecord({ name: 'Vela', planets: [planet] }), 0)
    const bystander = withReputation(npcRecord({ id: 'npc_2' }), 0)
    const player = playerRecord([])
    player.diplomaticReports = []
    // The bystander stands first in the list, so the owner has to be found through the planet's id
    // among each NPC's planets, not by position.
    resolveSpyMission(spy(3), planet, player, null, [bystander, npc], 'en')
    expect(npc.relations.player1?.reputation).toBe(change)
    expect(bystander.relations.player1?.reputation).toBe(0)
    expect(player.diplomaticReports).toHaveLength(reports)
  })
})
