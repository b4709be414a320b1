/*
 * Mounts the three header strips against a real game store and router and checks their text, their
 * disappearance and where their buttons lead. Each test changes the player's records before or
 * after mounting, waits a tick for Vue to render, then reads the page by test id. The fleet tests
 * also run on fake time, where advancing the timers moves the game clock along with them. Expected
 * texts are in Chinese, so a change to those translations shows up here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import { createTestRouter, setUpGame } from '@/testing/screenFixture'
import IncomingFleetAlerts from './IncomingFleetAlerts.vue'
import LowEnergyWarning from './LowEnergyWarning.vue'
import OreDepositWarning from './OreDepositWarning.vue'

// Fake timers are global to the test file, so without this they would carry over into the energy
// and ore tests, which expect real ones.
afterEach(() => vi.useRealTimers())

/** Fake timers, with game time following their clock. */
function fakeTime(now: number): void {
  vi.useFakeTimers({ now })
  // Vitest's fake timers replace Date as well, so reading `Date.now()` on each call ties the game
  // clock to `advanceTimersByTime`.
  setClock(() => Date.now())
}

/**
 * `prepare` runs between creating the store and mounting, so the first render already sees its
 * changes. Tests that check reactivity leave it out and change `game` afterwards.
 */
function mountStrip(component: object, prepare?: (game: ReturnType<typeof setUpGame>['game']) => void) {
  const { pinia, game } = setUpGame()
  prepare?.(game)
  const router = createTestRouter()
  const wrapper = mount(component, { global: { plugins: [pinia, router] } })
  return { wrapper, game, router }
}

describe('incoming fleets strip', () => {
  it('counts down each second and disappears in the second the last fleet arrives', async () => {
    // The attack is 2.5 s away and the spy mission 65 s; the sooner one is shown, cut down to
    // 0:02.
    fakeTime(100_000)
    const { wrapper } = mountStrip(IncomingFleetAlerts, (game) => {
      game.player.incomingFleetAlerts = [
        { id: 'a', missionType: 'attack', arrivalTime: 102_500 },
        { id: 'b', missionType: 'spy', arrivalTime: 165_000 },
      ] as never
    })
    await nextTick()
    expect(wrapper.get('[data-testid="strip-detail"]').text()).toBe('倒计时: 0:02')
    // Time is now 103,000, past the attack's 102,500, so one alert is left.
    vi.advanceTimersByTime(3000)
    await nextTick()
    // The attack has landed; the spy mission, 62 s away, is the soonest now.
    expect(wrapper.get('[data-testid="strip-title"]').text()).toBe('1 支敌方舰队来袭: 1 侦察')
    expect(wrapper.get('[data-testid="strip-detail"]').text()).toBe('倒计时: 1:02')
    // This lands exactly on the spy mission's arrival at 165,000. An alert must lie strictly after
    // now to be listed, so the strip is gone in that very second.
    vi.advanceTimersByTime(62_000)
    await nextTick()
    expect(wrapper.find('[data-testid="incoming-fleets-strip"]').exists()).toBe(false)
  })

  it('keeps no clock without alerts and starts one when an alert comes in', async () => {
    fakeTime(100_000)
    const { wrapper, game } = mountStrip(IncomingFleetAlerts)
    await nextTick()
    // With nothing to count down, no interval may be left running.
    expect(vi.getTimerCount()).toBe(0)
    // Time passes before the alert comes in, so a strip still holding its mount time would show
    // 0:10 instead of the expected 0:05.
    vi.advanceTimersByTime(5000)
    game.player.incomingFleetAlerts = [{ id: 'a', missionType: 'attack', arrivalTime: 110_000 }] as never
    await nextTick()
    expect(wrapper.get('[data-testid="strip-detail"]').text()).toBe('倒计时: 0:05')
    // The step from 0:05 to 0:04 proves that a timer started with the alert.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper.get('[data-testid="strip-detail"]').text()).toBe('倒计时: 0:04')
  })

  it('asks for the enemy alert panel from its button', async () => {
    fakeTime(0)
    const { wrapper } = mountStrip(IncomingFleetAlerts, (game) => {
      game.player.incomingFleetAlerts = [{ id: 'a', missionType: 'recycle', arrivalTime: 10_000 }] as never
    })
    await nextTick()
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('openPanel')).toHaveLength(1)
  })
})

describe('energy and ore strips', () => {
  it('the energy strip follows the planet and leads to the buildings screen', async () => {
    const { wrapper, game, router } = mountStrip(LowEnergyWarning)
    // The buildings change after mounting, so the strip must react to the store and not just read
    // it once.
    game.currentPlanet!.buildings.solarPlant = 0
    game.currentPlanet!.buildings.metalMine = 1
    await nextTick()
    expect(wrapper.get('[data-testid="strip-detail"]').text()).toBe('能量缺口：11，请建造更多电站')
    await wrapper.get('button').trigger('click')
    // Navigation finishes asynchronously; the route is read after its promises have settled.
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/buildings')
    game.currentPlanet!.buildings.solarPlant = 1
    await nextTick()
    expect(wrapper.find('[data-testid="low-energy-strip"]').exists()).toBe(false)
  })

  it.each([
    ['no current planet', (game: ReturnType<typeof setUpGame>['game']) => (game.currentPlanetId = '')],
    ['a moon', (game: ReturnType<typeof setUpGame>['game']) => (game.currentPlanet!.isMoon = true)],
  ])('the ore strip stays away with %s, however empty the ground', async (_name, prepare) => {
    const { wrapper } = mountStrip(OreDepositWarning, (game) => {
      const deposits = game.currentPlanet!.oreDeposits!
      // With all three deposits at 0 the strip would have every reason to show. They are emptied
      // before `prepare`, because one case leaves no current planet to reach them through.
      deposits.metal = deposits.crystal = deposits.deuterium = 0
      prepare(game)
    })
    await nextTick()
    expect(wrapper.html()).not.toContain('ore-deposit-strip')
  })

  it('the ore strip names a depleted deposit and leads to the galaxy', async () => {
    const { wrapper, game, router } = mountStrip(OreDepositWarning)
    // The other two deposits stay as created, so the detail names metal alone.
    game.currentPlanet!.oreDeposits!.metal = 0
    await nextTick()
    expect(wrapper.get('[data-testid="strip-title"]').text()).toBe('矿藏已枯竭！')
    expect(wrapper.get('[data-testid="strip-detail"]').text()).toBe('已枯竭：金属')
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/galaxy')
  })
})
