import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DefenseType } from '@/game-config/enums'
import { messageDialog, screenTest, setStock } from '@/testing/screenFixture'
import DefenseView from './DefenseView.vue'

const fly = vi.hoisted(() => vi.fn())
vi.mock('@/composables/useQueueAnimation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/composables/useQueueAnimation')>()),
  playQueueFlyAnimation: fly,
}))

const { g, mountView, mounted } = screenTest(DefenseView)

beforeEach(() => {
  fly.mockReset()
  g.planet.buildings.shipyard = 6
  g.player.technologies.energyTechnology = 3
  setStock(g.planet, 100_000, 100_000, 100_000)
})

const card = (d: DefenseType) => mounted().get(`[data-testid="card-${d}"]`)
const input = (d: DefenseType) => card(d).get('[data-testid="quantity-input"]')
const buildButton = (d: DefenseType) => card(d).get('[data-testid="build-button"]')
const waitingButton = (d: DefenseType) => card(d).find('[data-testid="waiting-queue-button"]')
const isEnabled = (d: DefenseType) => buildButton(d).attributes('disabled') === undefined

describe('DefenseView missile panel', () => {
  it('is absent without a missile silo', async () => {
    await mountView()
    expect(mounted().find('[data-testid="missile-capacity"]').exists()).toBe(false)
  })

  it('shows ten missiles per silo level and only the missiles on the planet', async () => {
    g.planet.buildings.missileSilo = 3
    g.planet.defense.antiBallisticMissile = 4
    g.planet.buildQueue.push({
      id: 'q',
      type: 'defense',
      itemType: 'antiBallisticMissile',
      quantity: 5,
      startTime: 0,
      endTime: Number.MAX_SAFE_INTEGER,
    })
    await mountView()
    expect(mounted().get('[data-testid="missile-count"]').text()).toBe('4')
    expect(mounted().get('[data-testid="missile-max"]').text()).toBe('30')
  })
})

describe('DefenseView shield domes', () => {
  it('a dome on the planet disables its field, shows the note and offers neither button', async () => {
    g.planet.defense.smallShieldDome = 1
    setStock(g.planet, 0, 0, 0)
    await mountView()
    expect(input('smallShieldDome').attributes('disabled')).toBeDefined()
    expect(input('smallShieldDome').attributes('max')).toBe('0')
    expect(card('smallShieldDome').get('[data-testid="dome-built"]').text()).toBe('Shield dome already built')
    expect(isEnabled('smallShieldDome')).toBe(false)
    expect(waitingButton('smallShieldDome').exists()).toBe(false)
    expect(input('largeShieldDome').attributes('disabled')).toBeUndefined()
  })

  it.each([
    // quantity, stock, build enabled, waiting button
    ['1', 100_000, true, false],
    ['2', 100_000, false, false],
    ['1', 0, false, true],
    ['2', 0, false, false],
  ])('ordering %s dome(s) with %d of each resource: build %s, waiting %s', async (value, stock, build, waiting) => {
    setStock(g.planet, stock, stock, stock)
    await mountView()
    await input('smallShieldDome').setValue(value)
    expect(isEnabled('smallShieldDome')).toBe(build)
    expect(waitingButton('smallShieldDome').exists()).toBe(waiting)
  })
})

describe('DefenseView orders', () => {
  it("refuses a missile order beyond the silo on click, with the rule's reason", async () => {
    g.planet.buildings.missileSilo = 2
    g.planet.defense.antiBallisticMissile = 15
    await mountView()
    await input('antiBallisticMissile').setValue('6')
    expect(isEnabled('antiBallisticMissile')).toBe(true)
    await buildButton('antiBallisticMissile').trigger('click')
    expect(messageDialog()).toMatchObject({ title: 'Build Failed', body: 'Missile silo capacity exceeded' })
    expect(g.planet.buildQueue).toEqual([])
    expect(g.planet.resources.metal).toBe(100_000)
    expect((input('antiBallisticMissile').element as HTMLInputElement).value).toBe('6')
  })

  it('orders defenses, pays and resets the field', async () => {
    await mountView()
    await input('rocketLauncher').setValue('3')
    await buildButton('rocketLauncher').trigger('click')
    expect(g.planet.buildQueue).toEqual([
      expect.objectContaining({ type: 'defense', itemType: 'rocketLauncher', quantity: 3 }),
    ])
    expect(g.planet.resources.metal).toBe(94_000)
    expect(fly).toHaveBeenCalledWith(expect.anything(), 'defense')
    expect((input('rocketLauncher').element as HTMLInputElement).value).toBe('0')
  })

  it.each(['0.5', '-2', '99999999999999999999'])(
    'answers %s with the reason beside the field and offers no order',
    async (value) => {
      setStock(g.planet, 0, 0, 0)
      await mountView()
      await input('rocketLauncher').setValue(value)
      const card = mounted().get('[data-testid="card-rocketLauncher"]')
      expect(card.findAll('[data-testid="quantity-reason"]').map((r) => r.text())).toEqual([
        'Enter a whole number from 1 to 9,007,199,254,740,991',
      ])
      expect(isEnabled('rocketLauncher')).toBe(false)
      expect(waitingButton('rocketLauncher').exists()).toBe(false)
      expect(g.planet.buildQueue).toEqual([])
    },
  )

  it('parks a missile order the silo and the stock both hold back', async () => {
    g.planet.buildings.missileSilo = 2
    setStock(g.planet, 0, 0, 0)
    await mountView()
    await input('antiBallisticMissile').setValue('30')
    await waitingButton('antiBallisticMissile').trigger('click')
    expect(g.planet.waitingBuildQueue).toEqual([
      expect.objectContaining({ type: 'defense', itemType: 'antiBallisticMissile', quantity: 30 }),
    ])
  })
})
