import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { BuildingType } from '@/game-config/enums'
import { messageDialog, screenTest, setStock } from '@/testing/screenFixture'
import { processBuildQueue } from '@/game-logic/queues/buildQueue'
import BuildingsView from './BuildingsView.vue'

const fly = vi.hoisted(() => vi.fn())
vi.mock('@/composables/useQueueAnimation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/composables/useQueueAnimation')>()),
  playQueueFlyAnimation: fly,
}))

const { g, mountView, mounted } = screenTest(BuildingsView)

beforeEach(() => {
  fly.mockReset()
})

afterEach(() => {
  vi.useRealTimers()
})

const card = (type: BuildingType) => mounted().find(`[data-testid="card-${type}"]`)
const upgradeButton = (type: BuildingType) => card(type).get('[data-testid="upgrade-button"]')
const waitingButton = (type: BuildingType) => card(type).find('[data-testid="waiting-queue-button"]')

describe('BuildingsView cards', () => {
  it('lists planet buildings on a planet and moon buildings on a moon', async () => {
    await mountView()
    expect(card('metalMine').exists()).toBe(true)
    expect(card('lunarBase').exists()).toBe(false)

    g.planet.isMoon = true
    await nextTick()
    expect(card('metalMine').exists()).toBe(false)
    for (const type of ['lunarBase', 'sensorPhalanx', 'jumpGate', 'roboticsFactory'] as const) {
      expect(card(type).exists(), type).toBe(true)
    }
  })

  it.each([
    // building, its level, other levels, a job in the queue, label, enabled, waiting button, lock overlay
    ['solarPlant', 0, {}, false, 'Build', true, true, false],
    ['solarPlant', 3, {}, false, 'Upgrade', true, true, false],
    ['metalMine', 0, {}, false, 'Requirements Not Met', false, false, true],
    // Any job in the queue keeps the base label, even with unmet requirements.
    ['metalMine', 0, {}, true, 'Build', false, false, true],
    ['naniteFactory', 10, { roboticsFactory: 10 }, false, 'Max Level Reached', false, false, false],
  ] as const)(
    '%s at level %d: label, enabled state, waiting button and overlay',
    async (type, level, others, withJob, label, enabled, waiting, locked) => {
      setStock(g.planet, 1e7, 1e7, 1e7)
      Object.assign(g.planet.buildings, others, { [type]: level })
      if (withJob) {
        g.planet.buildQueue.push({
          id: 'x',
          type: 'building',
          itemType: 'crystalStorage',
          targetLevel: 1,
          startTime: 0,
          endTime: Number.MAX_SAFE_INTEGER,
        })
      }
      await mountView()
      expect(upgradeButton(type).text()).toBe(label)
      expect(upgradeButton(type).attributes('disabled') === undefined).toBe(enabled)
      expect(waitingButton(type).exists()).toBe(waiting)
      expect(card(type).find('[data-testid="card-lock"]').exists()).toBe(locked)
    },
  )

  it('shows the fields above the planet size in the warning colour and keeps the bar full', async () => {
    g.planet.maxSpace = 5
    Object.assign(g.planet.buildings, { metalMine: 3, deuteriumSynthesizer: 2 })
    await mountView()
    const used = mounted().get('[data-testid="space-used"]')
    expect(used.text()).toBe('7')
    expect(used.classes().join(' ')).toContain('text-red-600')
    const bar = mounted().get('[data-testid="space-bar"] [data-slot="progress-indicator"]')
    expect(bar.attributes('style')).toContain('translateX(-0%)')
  })
})

describe('BuildingsView upgrade', () => {
  it('pays, records the consumption, queues the next level and flies the dot', async () => {
    await mountView()
    await upgradeButton('solarPlant').trigger('click')
    expect(g.planet.buildQueue).toHaveLength(1)
    expect(g.planet.buildQueue[0]).toMatchObject({ type: 'building', itemType: 'solarPlant', targetLevel: 1 })
    expect(g.planet.resources.metal).toBe(500 - 75)
    expect(g.player.achievementStats?.totalMetalConsumed).toBe(75)
    expect(fly).toHaveBeenCalledWith(expect.anything(), 'building')
  })

  it('ignores a second build click within 300 ms, on any card', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    setStock(g.planet, 1e6, 1e6, 1e6)
    g.planet.buildings.solarPlant = 1
    await mountView()
    await upgradeButton('metalMine').trigger('click')
    await upgradeButton('crystalMine').trigger('click')
    expect(g.planet.buildQueue.map((j) => j.itemType)).toEqual(['metalMine'])

    vi.advanceTimersByTime(300)
    await upgradeButton('crystalMine').trigger('click')
    expect(g.planet.buildQueue.map((j) => j.itemType)).toEqual(['metalMine', 'crystalMine'])
  })

  it('explains an unmet level requirement instead of queuing', async () => {
    setStock(g.planet, 1e6, 1e6, 1e6)
    Object.assign(g.planet.buildings, { solarPlant: 1, metalMine: 9 })
    await mountView()
    expect(card('metalMine').find('[data-testid="card-lock"]').exists()).toBe(false)
    expect(upgradeButton('metalMine').attributes('disabled')).toBeUndefined()
    await upgradeButton('metalMine').trigger('click')
    expect(messageDialog()).toEqual({
      title: 'Requirements Not Met',
      body: '',
      rows: ['Solar Plant: Lv 1 (Current: Lv 1)', 'Robotics Factory: Lv 2 (Current: Lv 0)'],
    })
    expect(g.planet.buildQueue).toEqual([])
  })

  it('asks the rule again at the click and shows its reason, changing nothing', async () => {
    await mountView()
    // The stock drops between drawing and click, while the button still reads enabled.
    setStock(g.planet, 10, 10, 0)
    upgradeButton('solarPlant').element.dispatchEvent(new window.MouseEvent('click'))
    await nextTick()
    expect(messageDialog()).toMatchObject({ title: 'Upgrade Failed', body: 'Insufficient resources' })
    expect(g.planet.buildQueue).toEqual([])
    expect(g.planet.resources.metal).toBe(10)
    expect(g.player.achievementStats?.totalMetalConsumed ?? 0).toBe(0)
    expect(fly).not.toHaveBeenCalled()
  })
})

describe('BuildingsView waiting queue', () => {
  it('offers the level after the running and the waiting ones, up to the maximum level', async () => {
    setStock(g.planet, 1e12, 1e12, 1e12)
    Object.assign(g.planet.buildings, { roboticsFactory: 10, researchLab: 12, shipyard: 10, naniteFactory: 7 })
    g.player.technologies.computerTechnology = 10
    await mountView()
    await upgradeButton('naniteFactory').trigger('click')
    // The running upgrade disables the button but not the waiting entry.
    expect(upgradeButton('naniteFactory').attributes('disabled')).toBeDefined()
    await waitingButton('naniteFactory').trigger('click')
    await waitingButton('naniteFactory').trigger('click')
    expect(g.planet.waitingBuildQueue!.map((e) => e.targetLevel)).toEqual([9, 10])
    expect(g.planet.waitingBuildQueue!.every((e) => e.planetId === 'planet1')).toBe(true)
    expect(waitingButton('naniteFactory').exists()).toBe(false)
    // Nothing is paid for a waiting entry.
    expect(g.planet.buildQueue).toHaveLength(1)
  })

  it('shows the admission refusal under the waiting-queue title', async () => {
    await mountView()
    const button = waitingButton('solarPlant')
    // Another screen fills the waiting queue after the button was drawn.
    for (let i = 0; i < 3; i++) {
      g.planet.waitingBuildQueue!.push({
        id: `w${i}`,
        type: 'building',
        itemType: 'metalStorage',
        targetLevel: i + 1,
        priority: i,
        addedTime: i,
      })
    }
    button.element.dispatchEvent(new window.MouseEvent('click'))
    await nextTick()
    expect(messageDialog()).toMatchObject({ title: 'Waiting queue is full', body: 'Waiting queue is full' })
    expect(g.planet.waitingBuildQueue).toHaveLength(3)
  })
})

describe('BuildingsView demolition', () => {
  const confirmBody = () => document.body.querySelector('[data-testid="demolish-confirm-body"]')?.textContent

  it('lists the refund, pays it when queued and locks the building meanwhile', async () => {
    Object.assign(g.planet.buildings, { solarPlant: 1, metalMine: 2 })
    await mountView()
    const refundLine = card('metalMine').get('[data-testid="demolish-refund"]')
    expect(refundLine.findAll('[data-testid^="refund-"]').map((e) => e.attributes('data-testid'))).toEqual([
      'refund-metal',
      'refund-crystal',
    ])

    await card('metalMine').get('[data-testid="demolish-button"]').trigger('click')
    // Level 2 costs 90 metal and 22 crystal; half of each, floored, and empty lines for the rest.
    expect(confirmBody()).toBe('Demolish Refund\nMetal: 45\nCrystal: 11\n\n')
    ;(document.body.querySelector('[data-testid="demolish-confirm-button"]') as HTMLElement).click()
    await nextTick()

    expect(g.planet.resources.metal).toBe(545)
    expect(g.planet.resources.crystal).toBe(511)
    expect(g.planet.buildQueue[0]).toMatchObject({ type: 'demolish', itemType: 'metalMine', targetLevel: 1 })
    expect(card('metalMine').get('[data-testid="demolish-button"]').attributes('disabled')).toBeDefined()
    expect(upgradeButton('metalMine').attributes('disabled')).toBeDefined()
    expect(fly).not.toHaveBeenCalled()
    expect(g.player.achievementStats?.totalMetalConsumed ?? 0).toBe(0)
  })

  it('demolishing level 1 leads to level 0, after which the demolish button is gone', async () => {
    g.planet.buildings.solarPlant = 1
    await mountView()
    await card('solarPlant').get('[data-testid="demolish-button"]').trigger('click')
    ;(document.body.querySelector('[data-testid="demolish-confirm-button"]') as HTMLElement).click()
    await nextTick()
    expect(g.planet.buildQueue[0]).toMatchObject({ type: 'demolish', targetLevel: 0 })
    processBuildQueue(g.planet, g.planet.buildQueue[0]!.endTime)
    await nextTick()
    expect(g.planet.buildings.solarPlant).toBe(0)
    expect(card('solarPlant').find('[data-testid="demolish-button"]').exists()).toBe(false)
  })

  it('reports a demolition the rule refuses at confirmation and refunds nothing', async () => {
    Object.assign(g.planet.buildings, { solarPlant: 1, metalMine: 2 })
    await mountView()
    await card('metalMine').get('[data-testid="demolish-button"]').trigger('click')
    g.planet.buildQueue.push({
      id: 'b',
      type: 'building',
      itemType: 'metalMine',
      targetLevel: 3,
      startTime: 0,
      endTime: 1e15,
    })
    ;(document.body.querySelector('[data-testid="demolish-confirm-button"]') as HTMLElement).click()
    await nextTick()
    expect(messageDialog()).toMatchObject({
      title: 'Demolish Failed',
      body: 'Unable to demolish this building. Please check if the build queue is full or the building level is 0.',
    })
    expect(g.planet.resources.metal).toBe(500)
    expect(g.planet.buildQueue).toHaveLength(1)
  })
})
