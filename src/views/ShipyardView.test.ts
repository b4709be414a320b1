import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShipType } from '@/game-config/enums'
import { messageDialog, screenTest, setStock } from '@/testing/screenFixture'
import ShipyardView from './ShipyardView.vue'

const fly = vi.hoisted(() => vi.fn())
vi.mock('@/composables/useQueueAnimation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/composables/useQueueAnimation')>()),
  playQueueFlyAnimation: fly,
}))

const { g, mountView, mounted } = screenTest(ShipyardView)

beforeEach(() => {
  fly.mockReset()
  // Shipyard 1: fleet storage 2000. A solar satellite needs only the shipyard and takes 1 storage.
  g.planet.buildings.shipyard = 1
  setStock(g.planet, 0, 20_000, 5_000)
})

const card = (ship: ShipType) => mounted().get(`[data-testid="card-${ship}"]`)
const buildButton = (ship: ShipType) => card(ship).get('[data-testid="build-button"]')
const waitingButton = (ship: ShipType) => card(ship).find('[data-testid="waiting-queue-button"]')
const isEnabled = (ship: ShipType) => buildButton(ship).attributes('disabled') === undefined
async function enter(ship: ShipType, value: string) {
  await card(ship).get('[data-testid="quantity-input"]').setValue(value)
}
const quantityField = (ship: ShipType) =>
  (card(ship).get('[data-testid="quantity-input"]').element as HTMLInputElement).value

describe('ShipyardView', () => {
  it('is covered by the page lock without a shipyard', async () => {
    g.planet.buildings.shipyard = 0
    await mountView()
    expect(document.body.querySelector('[data-testid="page-lock"]')).not.toBeNull()
  })

  it.each([
    // quantity, build enabled, waiting button, total cost shown
    ['', false, false, false],
    ['0', false, false, false],
    ['10', true, false, true],
    ['11', false, true, true],
    ['2001', false, false, true],
  ])('quantity "%s": build %s, waiting %s, total cost %s', async (value, build, waiting, total) => {
    await mountView()
    await enter('solarSatellite', value)
    expect(isEnabled('solarSatellite')).toBe(build)
    expect(waitingButton('solarSatellite').exists()).toBe(waiting)
    expect(card('solarSatellite').find('[data-testid="total-cost"]').exists()).toBe(total)
  })

  it('builds the order, resets the field and flies the dot', async () => {
    await mountView()
    await enter('solarSatellite', '4')
    await buildButton('solarSatellite').trigger('click')
    expect(g.planet.buildQueue).toEqual([
      expect.objectContaining({ type: 'ship', itemType: 'solarSatellite', quantity: 4 }),
    ])
    expect(g.planet.resources.crystal).toBe(12_000)
    expect(fly).toHaveBeenCalledWith(expect.anything(), 'ship')
    expect(quantityField('solarSatellite')).toBe('0')
  })

  const REASON = 'Enter a whole number from 1 to 9,007,199,254,740,991'
  const reasons = (ship: ShipType) =>
    card(ship)
      .findAll('[data-testid="quantity-reason"]')
      .map((r) => r.text())

  it.each([
    ['1.5', '1.5'],
    ['0', '0'],
    ['-1', '-1'],
    ['text', 'abc'],
    ['a huge number', '99999999999999999999'],
    ['exponent notation', '1e3'],
    ['beyond the stock and a fraction', '10.5'],
  ])('%s gives one reason beside the field, no total and no order', async (_label, value) => {
    await mountView()
    await enter('solarSatellite', value)
    expect(reasons('solarSatellite')).toEqual([REASON])
    expect(card('solarSatellite').get('[data-testid="quantity-input"]').attributes('aria-invalid')).toBe('true')
    expect(isEnabled('solarSatellite')).toBe(false)
    expect(waitingButton('solarSatellite').exists()).toBe(false)
    expect(card('solarSatellite').find('[data-testid="total-cost"]').exists()).toBe(false)
    expect(g.planet.buildQueue).toEqual([])
    expect(g.planet.waitingBuildQueue ?? []).toEqual([])
  })

  it('gives no reason for an untouched field, a whole number, or a field reset by an order', async () => {
    await mountView()
    expect(reasons('solarSatellite')).toEqual([])
    // 1000 is more than the stock pays for, so it may wait.
    await enter('solarSatellite', '1000')
    expect(reasons('solarSatellite')).toEqual([])
    expect(waitingButton('solarSatellite').exists()).toBe(true)
    await enter('solarSatellite', '0')
    expect(reasons('solarSatellite')).toEqual([REASON])
    await enter('solarSatellite', '2')
    await buildButton('solarSatellite').trigger('click')
    expect(quantityField('solarSatellite')).toBe('0')
    expect(reasons('solarSatellite')).toEqual([])
  })

  it('parks an order that only the stock holds back, without paying', async () => {
    await mountView()
    await enter('solarSatellite', '30')
    await waitingButton('solarSatellite').trigger('click')
    expect(g.planet.waitingBuildQueue).toEqual([
      expect.objectContaining({ type: 'ship', itemType: 'solarSatellite', quantity: 30 }),
    ])
    expect(g.planet.resources.crystal).toBe(20_000)
    expect(quantityField('solarSatellite')).toBe('0')
  })

  it("shows the rule's reason when the storage filled up after drawing", async () => {
    await mountView()
    await enter('solarSatellite', '5')
    expect(isEnabled('solarSatellite')).toBe(true)
    // Ships arrive between drawing and the click.
    g.planet.fleet.largeCargo = 100
    await buildButton('solarSatellite').trigger('click')
    expect(messageDialog()).toMatchObject({ title: 'Build Failed', body: 'Insufficient fleet storage' })
    expect(g.planet.buildQueue).toEqual([])
  })

  it('counts ordered ships for the order but shows only stationed ships in the bar', async () => {
    g.planet.fleet.solarSatellite = 500
    g.planet.buildQueue.push({
      id: 'q',
      type: 'ship',
      itemType: 'solarSatellite',
      quantity: 1500,
      startTime: 0,
      endTime: Number.MAX_SAFE_INTEGER,
    })
    await mountView()
    expect(mounted().get('[data-testid="fleet-storage-used"]').text()).toBe('500')
    expect(mounted().get('[data-testid="fleet-storage-max"]').text()).toBe('2.00K')
    await enter('solarSatellite', '1')
    expect(isEnabled('solarSatellite')).toBe(false)
    expect(waitingButton('solarSatellite').exists()).toBe(false)
  })

  it('marks storage in use above the capacity and keeps the bar full', async () => {
    g.planet.fleet.largeCargo = 150
    await mountView()
    expect(mounted().get('[data-testid="fleet-storage-used"]').classes().join(' ')).toContain('text-red-600')
    expect(
      mounted().get('[data-testid="fleet-storage-bar"] [data-slot="progress-indicator"]').attributes('style'),
    ).toContain('translateX(-0%)')
  })
})
