// Steps of the fleet screen's component tests, as a player would take them.
import { afterEach, beforeEach, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { screenTest, type ScreenTest } from '@/testing/screenFixture'
import type { MissionType } from '@/game-config/enums'
import type { Planet } from '@/game-config/types'
import { createHomePlanet } from '@/game-logic/economy/newPlayer'
import { setClock } from '@/game-logic/shared/clockAndRandom'
import FleetView from '@/views/FleetView.vue'
import type { CargoKey, FleetTab } from '@/views/useFleetScreen'

export const NOW = 1_700_000_000_000

export interface FleetTest extends ScreenTest {
  /** Moves the rules' clock; the screen clock follows at its next step. */
  setTime: (ms: number) => void
  /** Moves the clock by `ms` and lets the screen clock step. */
  passTime: (ms: number) => Promise<void>
}

/** The screen's test hooks: a game with a shipyard, a clock fixed at NOW and the screen clock under the test's control. */
export function fleetTest(): FleetTest {
  let at = NOW
  const base = screenTest(FleetView)
  beforeEach(() => {
    at = NOW
    setClock(() => at)
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    base.g.planet.buildings.shipyard = 1
  })
  afterEach(() => {
    vi.useRealTimers()
    setClock()
  })
  return {
    ...base,
    setTime(ms) {
      at = ms
    },
    async passTime(ms) {
      at += ms
      vi.advanceTimersByTime(ms)
      await nextTick()
    },
  }
}

/** A moon of the player at `position` with a jump gate, last used at `lastUsed` (never when absent). */
export function moonRecord(id: string, name: string, position: Planet['position'], lastUsed?: number): Planet {
  const moon = createHomePlanet('player1', name)
  Object.assign(moon, { id, isMoon: true, parentPlanetId: 'planet1', position: { ...position } })
  moon.buildings.jumpGate = 1
  moon.buildings.shipyard = 1
  if (lastUsed !== undefined) moon.jumpGateLastUsed = lastUsed
  return moon
}

const el = (selector: string) => document.body.querySelector<HTMLElement>(selector)

/** Lets an overlay that opens or closes finish its change. */
export async function settle() {
  await nextTick()
  await flushPromises()
}

export async function openTab(w: VueWrapper, tab: FleetTab) {
  await w.get(`[data-testid="fleet-tab-${tab}"]`).trigger('mousedown', { button: 0 })
  await nextTick()
}

export async function setShips(w: VueWrapper, counts: Record<string, number | string>, prefix = 'ship') {
  for (const [ship, n] of Object.entries(counts)) {
    await w.get(`[data-testid="${prefix}-field-${ship}"] input`).setValue(String(n))
  }
}

export async function setTarget(
  w: VueWrapper,
  galaxy: number | string,
  system: number | string,
  position: number | string,
) {
  await w.get('[data-testid="target-galaxy"]').setValue(String(galaxy))
  await w.get('[data-testid="target-system"]').setValue(String(system))
  await w.get('[data-testid="target-position"]').setValue(String(position))
}

export async function chooseMission(w: VueWrapper, type: MissionType) {
  await w.get(`[data-testid="mission-${type}"]`).trigger('click')
}

export async function setCargo(w: VueWrapper, cargo: Partial<Record<CargoKey, number | string>>) {
  for (const [key, n] of Object.entries(cargo)) await w.get(`[data-testid="cargo-${key}"]`).setValue(String(n))
}

export async function send(w: VueWrapper) {
  await w.get('[data-testid="send-fleet"]').trigger('click')
  await nextTick()
}

export const inputValue = (w: VueWrapper, selector: string) => (w.get(selector).element as HTMLInputElement).value
export const isPressed = (w: VueWrapper, selector: string) => w.get(selector).attributes('aria-pressed') === 'true'

export async function confirmDialog() {
  el('[data-testid="message-dialog-confirm"]')?.click()
  await settle()
}

export async function cancelDialog() {
  el('[data-testid="message-dialog-cancel"]')?.click()
  await settle()
}

export const hasCancel = () => el('[data-testid="message-dialog-cancel"]') !== null

/** The name dialog of the presets, or null while closed. */
export function nameDialog() {
  const dialog = el('[data-testid="preset-name-dialog"]')
  if (!dialog) return null
  const input = dialog.querySelector<HTMLInputElement>('[data-testid="preset-name-input"]')!
  const confirm = dialog.querySelector<HTMLButtonElement>('[data-testid="preset-name-confirm"]')!
  return {
    title: dialog.querySelector('[data-testid="preset-name-title"]')?.textContent?.trim() ?? '',
    input,
    confirmDisabled: () => confirm.disabled,
    async type(text: string) {
      input.value = text
      input.dispatchEvent(new Event('input'))
      await nextTick()
    },
    async confirm() {
      confirm.click()
      await settle()
    },
    async cancel() {
      dialog.querySelector<HTMLButtonElement>('[data-testid="preset-name-cancel"]')!.click()
      await settle()
    },
  }
}
