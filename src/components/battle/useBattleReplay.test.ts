/*
 * Tests the battle replay without a component, by advancing fake timers and reading its refs.
 * Playing runs a loop that waits 100 ms before a round, shows the attack, then the damage, and
 * moves the round index on; stepping shows one round outside that loop. The index, the log and the
 * standing units must agree after playing, stepping back, resetting or disposing. All tests start
 * from replayOf, with the three-round battle as the report.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { DEFENSES } from '@/game-config/defenses'
import { SHIPS } from '@/game-config/ships'
import type { BattleResult } from '@/game-config/types/battle'
import { loadLocale, translate } from '@/locales'
import { threeRoundBattle } from './testReports'
import { useBattleReplay } from './useBattleReplay'

/**
 * The measure the replay's power figures are expected to use: attack, shield and armor of one unit
 * added up.
 */
const stats = (u: { attack: number; shield: number; armor: number }) => u.attack + u.shield + u.armor

// The log lines are compared as English text, so the messages have to be loaded before translate
// is used.
beforeAll(async () => {
  await loadLocale('en')
})
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The name functions prefix the id with ship: or def:, so a log line shows which of the two was
 * asked for a name.
 */
function replayOf(report: BattleResult = threeRoundBattle()) {
  const onComplete = vi.fn()
  const replay = useBattleReplay(
    ref(report),
    { t: (k) => translate(k, 'en'), shipName: (id) => `ship:${id}`, defenseName: (id) => `def:${id}` },
    onComplete,
  )
  return { replay, onComplete }
}

const lines = (replay: ReturnType<typeof replayOf>['replay']) =>
  replay.log.value.map((e) => `[${e.round}] ${e.message}`)

describe('playing a replay', () => {
  it('at speed 2 logs each round and its destroyed types, and finishes after the third round', async () => {
    const { replay, onComplete } = replayOf()
    replay.setSpeed('2')
    replay.togglePlay()
    // One round at speed 2 takes 100 + 200 + 300 ms.
    await vi.advanceTimersByTimeAsync(600)
    expect(replay.currentRoundIndex.value).toBe(1)
    // Rounds 2 and 3 take 600 ms each, so the index reaches 3 at 1800 ms. The replay is not
    // finished yet: that comes after one more wait of 100 ms.
    await vi.advanceTimersByTimeAsync(1200)
    expect(replay.currentRoundIndex.value).toBe(3)
    expect(replay.finished.value).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(replay.finished.value).toBe(true)
    expect(replay.playing.value).toBe(false)
    expect(onComplete).toHaveBeenCalledTimes(1)
    expect(lines(replay)).toEqual([
      '[1] Round 1 started',
      '[1] 2 ship:lightFighter destroyed',
      '[2] Round 2 started',
      '[2] 4 ship:smallCargo destroyed',
      '[3] Round 3 started',
      '[3] 6 def:rocketLauncher destroyed',
    ])
    // A finished replay must leave no timer behind.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('goes through the attack and damage phases at the speed read when the round starts', async () => {
    const { replay } = replayOf()
    replay.togglePlay()
    await vi.advanceTimersByTimeAsync(100)
    expect(replay.phase.value).toBe('attack')
    replay.setSpeed('4') // applies from the next round
    // The attack phase lasts 400 ms at normal speed. Stopping 1 ms short and then adding it pins
    // the change of phase to exactly 500 ms after the start.
    await vi.advanceTimersByTimeAsync(399)
    expect(replay.phase.value).toBe('attack')
    await vi.advanceTimersByTimeAsync(1)
    expect(replay.phase.value).toBe('damage')
    expect(replay.showPopup.value).toBe(true)
    // Damage counts the units lost in this round, here the 2 fighters of round 1, and not their
    // power.
    expect(replay.damage.value).toEqual({ attacker: 2, defender: 0 })
    expect(replay.exploding.value).toEqual([{ side: 'attacker', type: 'lightFighter' }])
    // Still the full 600 ms of normal speed, although the speed was set to 4 during the attack
    // phase.
    await vi.advanceTimersByTimeAsync(600)
    expect(replay.phase.value).toBe('idle')
    expect(replay.currentRoundIndex.value).toBe(1)
    // Round 2 runs at 4x: 100 + 100 + 150 ms.
    await vi.advanceTimersByTimeAsync(350)
    expect(replay.currentRoundIndex.value).toBe(2)
  })

  it('a pause lets the round on screen end and starts no other', async () => {
    const { replay } = replayOf()
    replay.togglePlay()
    // At 300 ms round 1 is in its attack phase, so the pause falls in the middle of a round.
    await vi.advanceTimersByTimeAsync(300)
    replay.togglePlay()
    await vi.advanceTimersByTimeAsync(5000)
    expect(replay.currentRoundIndex.value).toBe(1)
    expect(replay.playing.value).toBe(false)
  })
})

describe('stepping and resetting', () => {
  async function playToEnd(replay: ReturnType<typeof replayOf>['replay']) {
    replay.setSpeed('4')
    replay.togglePlay()
    // At speed 4 a round takes 350 ms, so three rounds and the closing wait need 1150 ms.
    await vi.advanceTimersByTimeAsync(2000)
    expect(replay.finished.value).toBe(true)
  }

  it('at the end play does nothing; reset returns before the first round and play runs the battle again', async () => {
    const { replay, onComplete } = replayOf()
    await playToEnd(replay)
    replay.togglePlay()
    expect(replay.playing.value).toBe(false)
    // After the last round there is nothing to step to, so no round may start.
    replay.stepForward()
    expect(replay.roundInProgress.value).toBe(false)
    replay.resetReplay()
    expect(replay.currentRoundIndex.value).toBe(0)
    expect(replay.log.value).toEqual([])
    expect(replay.finished.value).toBe(false)
    await playToEnd(replay)
    expect(onComplete).toHaveBeenCalledTimes(2)
  })

  it('a step back after the end hides the banner, drops the last round from the log and gives its units back', async () => {
    const { replay } = replayOf()
    await playToEnd(replay)
    expect(replay.defenderUnits.value).toEqual([])
    // Going from 3 to 2 takes back round 3, in which the 6 launchers fell. The cargo was lost in
    // round 2 and stays gone.
    replay.stepBackward()
    expect(replay.finished.value).toBe(false)
    expect(replay.currentRoundIndex.value).toBe(2)
    expect(replay.log.value.every((e) => e.round <= 2)).toBe(true)
    expect(replay.defenderUnits.value).toEqual([{ type: 'rocketLauncher', count: 6, isDefense: true }])
  })

  it('a step forward shows one round and no banner, even for the last round', async () => {
    const { replay } = replayOf()
    // A stepped round takes 400 + 600 = 1000 ms, without the 100 ms that the play loop waits
    // first. Reaching the last round this way must not count as finishing.
    for (let i = 0; i < 3; i++) {
      replay.stepForward()
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(replay.currentRoundIndex.value).toBe(3)
    expect(replay.finished.value).toBe(false)
  })

  it('a step back during a round drops that round, so the index, the units and the log agree', async () => {
    const { replay } = replayOf()
    replay.stepForward()
    await vi.advanceTimersByTimeAsync(1000)
    replay.stepForward()
    await vi.advanceTimersByTimeAsync(500) // round 2 in its damage phase, its losses logged
    // The index is 1 here, with round 2 half shown. The step discards round 2 and takes back round
    // 1 as well, which leads to index 0 and all 10 fighters.
    replay.stepBackward()
    // Longer than the rest of round 2, so a leftover timer would show up as a changed index or
    // log.
    await vi.advanceTimersByTimeAsync(2000)
    expect(replay.currentRoundIndex.value).toBe(0)
    expect(replay.log.value).toEqual([])
    expect(replay.phase.value).toBe('idle')
    expect(replay.attackerUnits.value).toEqual([{ type: 'lightFighter', count: 10, isDefense: false }])
  })
})

describe('the power figures', () => {
  it('measure the standing units alike before and after a round', async () => {
    const { replay } = replayOf()
    const fighter = stats(SHIPS.lightFighter)
    // Round 1 costs the defender nothing, so the same figure must hold before and after it, while
    // the attacker goes from 10 fighters to 8.
    const defender = 4 * stats(SHIPS.smallCargo) + 6 * stats(DEFENSES.rocketLauncher)
    expect(replay.attackerPower.value).toBe(10 * fighter)
    expect(replay.defenderPower.value).toBe(defender)
    replay.stepForward()
    await vi.advanceTimersByTimeAsync(1000)
    // The recorded round power (400, attack with weapons technology) is another measure.
    expect(replay.attackerPower.value).toBe(8 * fighter)
    expect(replay.defenderPower.value).toBe(defender)
  })
})

describe('closing', () => {
  it('dispose stops the loop and a round in progress', async () => {
    const { replay, onComplete } = replayOf()
    replay.togglePlay()
    // Disposing in the attack phase covers a round that has a timer pending and has not yet
    // counted.
    await vi.advanceTimersByTimeAsync(300)
    replay.dispose()
    expect(vi.getTimerCount()).toBe(0)
    // The whole replay would take 3400 ms, so ten seconds are enough to show that nothing resumes
    // and completion is not reported.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(replay.currentRoundIndex.value).toBe(0)
    expect(onComplete).not.toHaveBeenCalled()
  })
})
