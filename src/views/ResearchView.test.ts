import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { TechnologyType } from '@/game-config/enums'
import type { QueueItem } from '@/game-config/types/queue'
import { messageDialog, screenTest, setStock } from '@/testing/screenFixture'
import { calculateResearchTime } from '@/game-logic/economy/costs'
import { createHomePlanet } from '@/game-logic/economy/newPlayer'
import ResearchView from './ResearchView.vue'

const fly = vi.hoisted(() => vi.fn())
vi.mock('@/composables/useQueueAnimation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/composables/useQueueAnimation')>()),
  playQueueFlyAnimation: fly,
}))

const { g, mountView, mounted } = screenTest(ResearchView)

beforeEach(() => {
  fly.mockReset()
  g.planet.buildings.researchLab = 1
  setStock(g.planet, 1e6, 1e6, 1e6)
})

const card = (tech: TechnologyType) => mounted().find(`[data-testid="card-${tech}"]`)
const researchButton = (tech: TechnologyType) => card(tech).get('[data-testid="research-button"]')
const waitingButton = (tech: TechnologyType) => card(tech).find('[data-testid="waiting-queue-button"]')

function runningJob(tech: TechnologyType, id: string): QueueItem {
  return { id, type: 'technology', itemType: tech, targetLevel: 1, startTime: 0, endTime: Number.MAX_SAFE_INTEGER }
}

describe('ResearchView', () => {
  it('is covered by the page lock on a planet without a research lab', async () => {
    g.planet.buildings.researchLab = 0
    await mountView()
    expect(document.body.querySelector('[data-testid="page-lock"]')).not.toBeNull()
    g.planet.buildings.researchLab = 1
    await nextTick()
    expect(document.body.querySelector('[data-testid="page-lock"]')).toBeNull()
  })

  it.each([
    // technology, its level, research queue length, label, enabled, waiting button
    ['energyTechnology', 0, 0, 'Research', true, true],
    ['computerTechnology', 10, 0, 'Max Level Reached', false, false],
    ['combustionDrive', 0, 0, 'Requirements Not Met', false, false],
    // A full queue keeps the plain label, requirements or not.
    ['combustionDrive', 0, 3, 'Research', false, false],
  ] as const)(
    '%s at level %d with %d queued: label, enabled state, waiting button',
    async (tech, level, queued, label, enabled, waiting) => {
      g.player.technologies[tech] = level
      for (let i = 0; i < queued; i++) g.player.researchQueue.push(runningJob('laserTechnology', `r${i}`))
      await mountView()
      expect(researchButton(tech).text()).toBe(label)
      expect(researchButton(tech).attributes('disabled') === undefined).toBe(enabled)
      expect(waitingButton(tech).exists()).toBe(waiting)
    },
  )

  it('is paid by the current colony and timed by its own laboratory', async () => {
    const colony = createHomePlanet('player1', 'Colony')
    colony.id = 'colony'
    colony.buildings.researchLab = 3
    setStock(colony, 1e6, 1e6, 1e6)
    g.player.planets.push(colony)
    g.game.currentPlanetId = 'colony'
    await mountView()
    await researchButton('energyTechnology').trigger('click')

    const job = g.player.researchQueue[0]
    expect(job).toMatchObject({ type: 'technology', itemType: 'energyTechnology', targetLevel: 1 })
    expect(job!.endTime - job!.startTime).toBe(calculateResearchTime('energyTechnology', 0, 0, 3, 0) * 1000)
    expect(g.player.planets[1]!.resources.crystal).toBe(1e6 - 800)
    expect(g.player.planets[0]!.resources.crystal).toBe(1e6)
    expect(g.player.achievementStats?.totalCrystalConsumed).toBe(800)
    expect(fly).toHaveBeenCalledWith(expect.anything(), 'technology')
  })

  it('shows its own message for any refusal, whatever the rule said', async () => {
    await mountView()
    // The technology enters the queue elsewhere after the button was drawn.
    g.player.researchQueue.push(runningJob('energyTechnology', 'r'))
    researchButton('energyTechnology').element.dispatchEvent(new window.MouseEvent('click'))
    await nextTick()
    expect(messageDialog()).toMatchObject({
      title: 'Research Failed',
      body: 'Please check if you have enough resources, prerequisites are met, or if there are other research tasks.',
    })
    expect(g.player.researchQueue).toHaveLength(1)
    expect(g.planet.resources.crystal).toBe(1e6)
  })

  it('each waiting entry raises the offered level by one, up to the maximum level', async () => {
    Object.assign(g.planet.buildings, { researchLab: 10, roboticsFactory: 5, naniteFactory: 2 })
    g.player.technologies.computerTechnology = 7
    await mountView()
    await researchButton('computerTechnology').trigger('click')
    await waitingButton('computerTechnology').trigger('click')
    await waitingButton('computerTechnology').trigger('click')
    expect(g.player.waitingResearchQueue.map((e) => e.targetLevel)).toEqual([9, 10])
    // Research entries carry no planet: the tick starts them where a laboratory stands.
    expect(g.player.waitingResearchQueue[0]!.planetId).toBeUndefined()
    expect(waitingButton('computerTechnology').exists()).toBe(false)
  })

  it('lists the merged requirements of the next level when they are unmet', async () => {
    g.player.technologies.computerTechnology = 2
    await mountView()
    await researchButton('computerTechnology').trigger('click')
    expect(messageDialog()?.rows).toEqual(['Research Lab: Lv 5 (Current: Lv 1)'])
    expect(g.player.researchQueue).toEqual([])
  })
})
