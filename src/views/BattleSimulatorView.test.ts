/*
 * Runs the battle simulator screen with the worker manager replaced by three mocks, then checks
 * what the worker is asked and what report appears. A run calls simulateBattle, then
 * calculatePlunder if the attacker won, then calculateDebris, and opens the report once the
 * results are in. The mocks get working defaults before each test, which single tests override
 * with other outcomes, a rejection or promises they settle by hand. Elements are looked up in the
 * whole document body, so the report dialog is found wherever it is attached.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { screenTest } from '@/testing/screenFixture'
import type { BattleSimulationResult } from '@/game-config/types/battle'
import type { Resources } from '@/game-config/types/records'
import BattleSimulatorView from './BattleSimulatorView.vue'

const worker = vi.hoisted(() => ({ simulateBattle: vi.fn(), calculatePlunder: vi.fn(), calculateDebris: vi.fn() }))
vi.mock('@/game-logic/combat/workerManager', () => ({ workerManager: worker }))

const NOW = 1_750_000_000_000
const { g, mountView } = screenTest(BattleSimulatorView, { now: NOW })

const res = (metal: number, crystal = 0, deuterium = 0): Resources => ({
  metal,
  crystal,
  deuterium,
  darkMatter: 0,
  energy: 0,
})
/**
 * The figures agree with each other: the rounds destroy 1 and then 2 rocket launchers, the 3 in
 * the totals. `over` replaces whole top-level fields, so changing just the winner leaves the
 * survivors and rounds as they are.
 */
const outcome = (over: Partial<BattleSimulationResult> = {}): BattleSimulationResult => ({
  winner: 'attacker',
  rounds: 2,
  attackerLosses: { lightFighter: 1 },
  defenderLosses: { fleet: {}, defense: { rocketLauncher: 3 } },
  attackerRemaining: { lightFighter: 4 },
  defenderRemaining: { fleet: {}, defense: { rocketLauncher: 2 } },
  roundDetails: [
    {
      round: 1,
      attackerLosses: {},
      defenderLosses: { fleet: {}, defense: { rocketLauncher: 1 } },
      attackerRemainingPower: 250,
      defenderRemainingPower: 400,
    },
    {
      round: 2,
      attackerLosses: { lightFighter: 1 },
      defenderLosses: { fleet: {}, defense: { rocketLauncher: 2 } },
      attackerRemainingPower: 200,
      defenderRemainingPower: 0,
    },
  ],
  ...over,
})

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are set before the return; the `!`
  // tells TypeScript so.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const $ = (id: string) => document.body.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const input = (id: string) => $(id) as HTMLInputElement
/**
 * Flushing the promises lets the chain of worker answers finish; the tick after it lets the view
 * draw the result.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}
async function type(id: string, value: string) {
  const el = input(id)
  // Setting the value from script fires no event, so the input event has to be sent by hand.
  el.value = value
  el.dispatchEvent(new Event('input'))
  await nextTick()
}
async function openTab(tab: 'attacker' | 'defender') {
  $(`sim-tab-${tab}`)?.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }))
  await settle()
}
async function start() {
  $('sim-start')?.click()
  await settle()
}

beforeEach(() => {
  // mockReset also removes one-time results an earlier test left unused, before the default is set
  // again.
  worker.simulateBattle.mockReset().mockResolvedValue(outcome())
  worker.calculatePlunder.mockReset().mockResolvedValue(res(50_000, 25_000, 12_500))
  worker.calculateDebris.mockReset().mockResolvedValue(res(1_500_000, 500_000))
  void g
})

describe('running a simulation', () => {
  it('hands the worker bounded whole numbers and shows them in the fields', async () => {
    await mountView()
    // Typed text is brought into range: 5.7 becomes 5, -3 and an empty field become 0, and a
    // technology level of 1e9 is cut to 100.
    await type('sim-attacker-ship-lightFighter', '5.7')
    await type('sim-attacker-ship-cruiser', '-3')
    await type('sim-attacker-tech-weapon', '1e9')
    await type('sim-attacker-tech-shield', '')
    await openTab('defender')
    // Twenty nines exceed what a number can hold exactly, so the count stops at
    // Number.MAX_SAFE_INTEGER.
    await type('sim-defender-defense-rocketLauncher', '99999999999999999999')
    await type('sim-defender-resource-metal', '-10')
    await start()
    const payload = worker.simulateBattle.mock.calls[0]?.[0]
    expect(payload.attacker).toMatchObject({ weaponTech: 100, shieldTech: 0, armorTech: 0 })
    expect(payload.attacker.ships).toMatchObject({ lightFighter: 5, cruiser: 0 })
    expect(payload.defender.defense.rocketLauncher).toBe(Number.MAX_SAFE_INTEGER)
    expect(payload).not.toHaveProperty('maxRounds')
    // Covers the fields nobody typed in as well, so an untouched unit must also arrive as a whole
    // number.
    const everyValue = [
      ...Object.values(payload.attacker.ships),
      ...Object.values(payload.defender.ships),
      ...Object.values(payload.defender.defense),
    ]
    expect(everyValue.every((v) => Number.isSafeInteger(v) && (v as number) >= 0)).toBe(true)
    // Only metal was edited, from -10 to 0; the other amounts are the stock the screen starts
    // with.
    expect(worker.calculatePlunder.mock.calls[0]?.[0].defenderResources).toEqual({
      metal: 0,
      crystal: 50000,
      deuterium: 25000,
      darkMatter: 100,
      energy: 0,
    })
    expect(input('sim-defender-resource-metal').value).toBe('0')
    // The attacker's fields are read after switching back, to show that the bounded values
    // replaced the typed text and did not just reach the worker.
    await openTab('attacker')
    expect(input('sim-attacker-ship-lightFighter').value).toBe('5')
    expect(input('sim-attacker-tech-weapon').value).toBe('100')
  })

  it('an attacker victory asks for plunder with the survivors, then debris, and opens the report', async () => {
    await mountView()
    await start()
    // The fleet sent is the 4 fighters left after the battle, not the number that set out.
    expect(worker.calculatePlunder).toHaveBeenCalledWith({
      defenderResources: { metal: 100000, crystal: 50000, deuterium: 25000, darkMatter: 100, energy: 0 },
      attackerFleet: { lightFighter: 4 },
    })
    expect(worker.calculateDebris).toHaveBeenCalledWith({
      attackerLosses: { lightFighter: 1 },
      defenderLosses: { fleet: {}, defense: { rocketLauncher: 3 } },
    })
    // The verdict is worded from the defender's side, so an attacker victory reads as a defeat.
    expect($('battle-verdict')?.textContent).toContain('Defeat')
    expect($('battle-attacker')?.textContent?.trim()).toBe('sim_attacker')
    // The default debris is 1.5M metal plus 0.5M crystal, and those 2M give the 20.0%.
    expect($('battle-moon-chance')?.textContent?.trim()).toBe('Moon Chance: 20.0%')
    expect($('battle-plunder')?.textContent).toContain('+50.00K')
  })

  it('a defender victory asks for no plunder', async () => {
    worker.simulateBattle.mockResolvedValue(outcome({ winner: 'defender', attackerRemaining: {} }))
    worker.calculateDebris.mockResolvedValue(res(40_000, 10_000))
    await mountView()
    await start()
    expect(worker.calculatePlunder).not.toHaveBeenCalled()
    expect($('battle-verdict')?.textContent).toContain('Victory')
    expect($('battle-plunder')).toBeNull()
    // Debris of 40,000 plus 10,000 is too little for the report to show a moon chance.
    expect($('battle-moon-chance')).toBeNull()
  })

  it('a failed request builds no report, opens nothing and logs the failure', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Only the last request fails. The battle and plunder answers have already arrived, yet no
    // partial report may open.
    worker.calculateDebris.mockRejectedValue(new Error('Worker task timeout after 10000ms'))
    await mountView()
    await start()
    expect($('battle-report-dialog')).toBeNull()
    expect(log).toHaveBeenCalledWith(expect.stringContaining('[Simulator]'), expect.any(Error))
    log.mockRestore()
  })
})

describe('runs overtaken by a newer run or a reset', () => {
  it('the report of an older run that finishes last is dropped', async () => {
    const first = deferred<BattleSimulationResult>()
    const second = deferred<BattleSimulationResult>()
    worker.simulateBattle.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    await mountView()
    await start()
    await start()
    // The newer run ends in a defender victory and the older in an attacker victory. If the older
    // run carried on, it would show both in the verdict and in a plunder request.
    second.resolve(outcome({ winner: 'defender' }))
    await settle()
    expect($('battle-verdict')?.textContent).toContain('Victory')
    first.resolve(outcome({ winner: 'attacker' }))
    await settle()
    expect($('battle-verdict')?.textContent).toContain('Victory')
    expect(worker.calculatePlunder).not.toHaveBeenCalled()
  })

  it("a reset drops a run in flight, clears the forces and keeps the defender's stock", async () => {
    const pending = deferred<BattleSimulationResult>()
    worker.simulateBattle.mockReturnValueOnce(pending.promise)
    await mountView()
    await type('sim-attacker-ship-lightFighter', '9')
    await openTab('defender')
    await type('sim-defender-resource-crystal', '777')
    await start()
    $('sim-reset')?.click()
    await settle()
    // Without the reset this answer would open a report; arriving afterwards, it must be ignored.
    pending.resolve(outcome())
    await settle()
    expect($('battle-report-dialog')).toBeNull()
    expect(input('sim-defender-resource-crystal').value).toBe('777')
    // The reset also leaves the player on the tab they were using.
    expect($('sim-tab-defender')?.getAttribute('data-state')).toBe('active')
    await openTab('attacker')
    expect(input('sim-attacker-ship-lightFighter').value).toBe('0')
  })
})
