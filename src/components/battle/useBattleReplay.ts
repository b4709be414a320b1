// The round-by-round replay of a battle report: a play loop that shows one recorded round at a
// time, with its phases, damage figures, exploding units and log. Every timer it starts is
// tracked, so `dispose` leaves nothing running after the replay is closed.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { DEFENSES } from '@/game-config/defenses'
import { SHIPS } from '@/game-config/ships'
import type { BattleResult, RoundDetail } from '@/game-config/types/battle'
import { positiveOrZero } from '@/game-logic/shared/numbers'
import { fillText } from '@/utils/fillText'
import type { TranslateFunction } from '@/locales/types'

export const REPLAY_SPEEDS = ['0.5', '1', '2', '4'] as const
export type ReplaySpeed = (typeof REPLAY_SPEEDS)[number]
export type ReplayPhase = 'idle' | 'attack' | 'damage'
export type ReplaySide = 'attacker' | 'defender'

export const LOOP_DELAY_MS = 100
export const ATTACK_PHASE_MS = 400
export const DAMAGE_PHASE_MS = 600

export interface BattleLogEntry {
  /** From 1. */
  round: number
  message: string
  type: 'info' | 'attacker-loss' | 'defender-loss'
}

export interface ReplayUnit {
  type: string
  count: number
  isDefense: boolean
}

export interface ReplayTexts {
  t: TranslateFunction
  shipName: (id: string) => string
  defenseName: (id: string) => string
}

type CountMap = Readonly<Record<string, number | undefined>> | null | undefined

const entries = (map: CountMap): Array<[string, number]> =>
  map && typeof map === 'object' ? Object.entries(map).map(([id, n]): [string, number] => [id, positiveOrZero(n)]) : []
const sum = (map: CountMap): number => entries(map).reduce((s, [, n]) => s + n, 0)

/** The starting counts less the losses of the rounds shown; ids the start lacks are ignored. */
function remainingUnits(
  start: CountMap,
  lossesOf: (round: RoundDetail) => CountMap,
  shown: readonly RoundDetail[],
  isDefense: boolean,
): ReplayUnit[] {
  const counts = new Map(entries(start))
  for (const round of shown) {
    for (const [id, n] of entries(lossesOf(round))) {
      const before = counts.get(id)
      if (before !== undefined) counts.set(id, Math.max(0, before - n))
    }
  }
  return [...counts].filter(([, n]) => n > 0).map(([type, n]) => ({ type, count: n, isDefense }))
}

function baseStats(unit: ReplayUnit): number {
  const table = (unit.isDefense ? DEFENSES : SHIPS) as Readonly<
    Record<string, { attack: number; shield: number; armor: number }>
  >
  const stats = Object.prototype.hasOwnProperty.call(table, unit.type) ? table[unit.type] : undefined
  return stats ? stats.attack + stats.shield + stats.armor : 0
}

/**
 * One measure for every moment of the replay: the summed base attack, shield and armor of the
 * units still standing. The recorded round powers count attack alone with the weapon
 * technology applied, which the report cannot reproduce before the first round.
 */
export function replayPower(units: readonly ReplayUnit[]): number {
  return units.reduce((s, u) => s + u.count * baseStats(u), 0)
}

/** The counts standing after the rounds shown so far, and their power. */
function replayForces(report: Ref<BattleResult | null | undefined>, currentRoundIndex: Ref<number>) {
  const rounds = computed<RoundDetail[]>(() =>
    Array.isArray(report.value?.roundDetails) ? report.value.roundDetails : [],
  )
  const totalRounds = computed(() => rounds.value.length)
  const shown = computed(() => rounds.value.slice(0, currentRoundIndex.value))
  const attackerUnits = computed(() =>
    remainingUnits(report.value?.attackerFleet, (r) => r.attackerLosses, shown.value, false),
  )
  const defenderUnits = computed(() => [
    ...remainingUnits(report.value?.defenderFleet, (r) => r.defenderLosses?.fleet, shown.value, false),
    ...remainingUnits(report.value?.defenderDefense, (r) => r.defenderLosses?.defense, shown.value, true),
  ])
  const attackerPower = computed(() => replayPower(attackerUnits.value))
  const defenderPower = computed(() => replayPower(defenderUnits.value))
  return { rounds, totalRounds, attackerUnits, defenderUnits, attackerPower, defenderPower }
}

/** The exploding unit types and the log lines of one round's losses, attacker first. */
function roundLosses(detail: RoundDetail, round: number, texts: ReplayTexts) {
  const blown: Array<{ side: ReplaySide; type: string }> = []
  const lines: BattleLogEntry[] = []
  const lost = (
    side: ReplaySide,
    map: CountMap,
    key: string,
    param: 'ship' | 'defense',
    name: (id: string) => string,
  ) => {
    for (const [id, n] of entries(map)) {
      if (n <= 0) continue
      blown.push({ side, type: id })
      lines.push({
        round,
        message: fillText(texts.t(key), { count: n, [param]: name(id) }),
        type: side === 'attacker' ? 'attacker-loss' : 'defender-loss',
      })
    }
  }
  lost('attacker', detail.attackerLosses, 'messagesView.shipDestroyed', 'ship', texts.shipName)
  lost('defender', detail.defenderLosses?.fleet, 'messagesView.shipDestroyed', 'ship', texts.shipName)
  lost('defender', detail.defenderLosses?.defense, 'messagesView.defenseDestroyed', 'defense', texts.defenseName)
  return { blown, lines }
}

export function useBattleReplay(
  report: Ref<BattleResult | null | undefined>,
  texts: ReplayTexts,
  onComplete: () => void,
) {
  const currentRoundIndex = ref(0)
  const playing = ref(false)
  const speed = ref<ReplaySpeed>('1')
  const phase = ref<ReplayPhase>('idle')
  const showPopup = ref(false)
  const damage = ref({ attacker: 0, defender: 0 })
  const exploding = shallowRef<Array<{ side: ReplaySide; type: string }>>([])
  const log = shallowRef<BattleLogEntry[]>([])
  const finished = ref(false)
  const roundInProgress = ref(false)

  const { rounds, totalRounds, attackerUnits, defenderUnits, attackerPower, defenderPower } = replayForces(
    report,
    currentRoundIndex,
  )

  let loopTimer: ReturnType<typeof setTimeout> | null = null
  const roundTimers = new Set<ReturnType<typeof setTimeout>>()
  // Raised to drop a round being shown: its pending steps see a newer ticket and stop.
  let roundTicket = 0

  function later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      roundTimers.delete(timer)
      step()
    }, ms)
    roundTimers.add(timer)
  }

  function clearLoop(): void {
    if (loopTimer !== null) clearTimeout(loopTimer)
    loopTimer = null
  }

  function cancelRound(): void {
    roundTicket++
    for (const timer of roundTimers) clearTimeout(timer)
    roundTimers.clear()
    roundInProgress.value = false
    phase.value = 'idle'
    showPopup.value = false
    exploding.value = []
  }

  function appendLog(entry: BattleLogEntry): void {
    log.value = [...log.value, entry]
  }

  /** Shows the next round; false when one is already being shown or none is left. */
  function playBattleRound(done?: () => void): boolean {
    if (roundInProgress.value || currentRoundIndex.value >= totalRounds.value) return false
    const k = currentRoundIndex.value
    const detail = rounds.value[k]
    if (!detail) return false
    const s = Number(speed.value)
    const ticket = ++roundTicket
    roundInProgress.value = true
    phase.value = 'attack'
    appendLog({ round: k + 1, message: fillText(texts.t('messagesView.roundStarted'), { round: k + 1 }), type: 'info' })
    later(ATTACK_PHASE_MS / s, () => {
      if (ticket !== roundTicket) return
      phase.value = 'damage'
      damage.value = {
        attacker: sum(detail.attackerLosses),
        defender: sum(detail.defenderLosses?.fleet) + sum(detail.defenderLosses?.defense),
      }
      showPopup.value = true
      const { blown, lines } = roundLosses(detail, k + 1, texts)
      exploding.value = blown
      log.value = [...log.value, ...lines]
      later(DAMAGE_PHASE_MS / s, () => {
        if (ticket !== roundTicket) return
        phase.value = 'idle'
        showPopup.value = false
        exploding.value = []
        currentRoundIndex.value = k + 1
        roundInProgress.value = false
        done?.()
      })
    })
    return true
  }

  function schedule(): void {
    clearLoop()
    if (!playing.value) return
    loopTimer = setTimeout(loopStep, LOOP_DELAY_MS)
  }

  function loopStep(): void {
    loopTimer = null
    if (!playing.value) return
    if (currentRoundIndex.value < totalRounds.value) {
      // A round started by a step forward is still on screen: look again shortly.
      if (!playBattleRound(schedule)) schedule()
      return
    }
    pause()
    finished.value = true
    onComplete()
  }

  function pause(): void {
    playing.value = false
    clearLoop()
  }

  function togglePlay(): void {
    if (playing.value) {
      pause()
      return
    }
    if (currentRoundIndex.value >= totalRounds.value) return
    playing.value = true
    schedule()
  }

  function stepForward(): void {
    if (currentRoundIndex.value >= totalRounds.value) return
    pause()
    playBattleRound()
  }

  /** A round being shown is dropped first, so the index, the units and the log agree afterwards. */
  function stepBackward(): void {
    if (currentRoundIndex.value <= 0) return
    pause()
    cancelRound()
    currentRoundIndex.value -= 1
    const index = currentRoundIndex.value
    log.value = log.value.filter((entry) => entry.round <= index)
    finished.value = false
  }

  function resetReplay(): void {
    pause()
    cancelRound()
    currentRoundIndex.value = 0
    log.value = []
    finished.value = false
    damage.value = { attacker: 0, defender: 0 }
  }

  function setSpeed(value: string): void {
    if (!(REPLAY_SPEEDS as readonly string[]).includes(value)) return
    speed.value = value as ReplaySpeed
    if (playing.value) schedule()
  }

  function dispose(): void {
    pause()
    cancelRound()
  }

  return {
    currentRoundIndex,
    totalRounds,
    playing,
    speed,
    phase,
    showPopup,
    damage,
    exploding,
    log,
    finished,
    roundInProgress,
    attackerUnits,
    defenderUnits,
    attackerPower,
    defenderPower,
    togglePlay,
    stepForward,
    stepBackward,
    resetReplay,
    setSpeed,
    playBattleRound,
    dispose,
  }
}
