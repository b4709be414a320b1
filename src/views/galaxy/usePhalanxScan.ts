// The sensor phalanx dialog: a paid scan of the fleets at a target, kept per target while
// the screen is open, with arrival and return countdowns that move every second.
import { computed, onBeforeUnmount, reactive, ref, watch } from 'vue'
import type { FleetMission } from '@/game-config/types/fleet'
import type { Npc } from '@/game-config/types/npc'
import type { Planet, Player, Position } from '@/game-config/types/records'
import { payPhalanxScan } from '@/game-logic/combat/phalanxScan'
import { now } from '@/game-logic/shared/clockAndRandom'
import { formatTime } from '@/utils/format'
import { samePosition } from '@/game-logic/shared/position'
import { coordinatesText, missionTypeLabelKey } from './galaxyFormat'

export { PHALANX_SCAN_COST } from '@/game-logic/combat/phalanxScan'
export const PHALANX_SCAN_DELAY_MS = 1000
const CLOCK_REFRESH_MS = 1000

export interface PhalanxScan {
  scanning: boolean
  result: FleetMission[]
}

export interface PhalanxEntry {
  mission: FleetMission
  labelKey: string | null
  outbound: boolean
  origin: string
  destination: string
  arrival: string
  returns: string | null
}

export interface PhalanxContext {
  t: (key: string) => string
  player: () => Player
  npcs: () => readonly Npc[]
  universePlanets: () => Record<string, Planet> | undefined
  ownerNpcAt: (p: Position) => Npc | null
  findPhalanxMoon: (target: Planet) => Planet | null
  showMessage: (title: string, text: string) => void
}

export function usePhalanxScan(ctx: PhalanxContext) {
  const { t, showMessage } = ctx
  const phalanx = reactive({ open: false, target: null as Planet | null })
  // Kept per scanned position while the screen is open: a scan that was paid for
  // shows its result again when the dialog is reopened on that target.
  const scans = reactive(new Map<string, PhalanxScan>())
  const scanTimers = new Set<ReturnType<typeof setTimeout>>()
  const clock = ref(now())
  let clockTimer: ReturnType<typeof setInterval> | null = null

  const targetKey = (p: Planet) => coordinatesText(p.position)

  const phalanxScan = computed<PhalanxScan>(() => {
    const target = phalanx.target
    return (target && scans.get(targetKey(target))) || { scanning: false, result: [] }
  })

  function openPhalanxDialog(target: Planet) {
    phalanx.target = target
    phalanx.open = true
  }

  function closePhalanxDialog() {
    phalanx.open = false
  }

  /** The player's planets first, then those of every NPC, then the universe's. */
  function findPlanetById(id: string): Planet | null {
    const own = (ctx.player()?.planets ?? []).find((p) => p?.id === id)
    if (own) return own
    for (const npc of ctx.npcs()) {
      const p = (npc?.planets ?? []).find((q) => q?.id === id)
      if (p) return p
    }
    return Object.values(ctx.universePlanets() ?? {}).find((p) => p?.id === id) ?? null
  }

  function fleetsAt(p: Position): FleetMission[] {
    const owner = ctx.ownerNpcAt(p)
    const npcMissions = (owner?.fleetMissions ?? []).filter(
      (m) => samePosition(m.targetPosition, p) || samePosition(findPlanetById(m.originPlanetId)?.position, p),
    )
    const playerMissions = (ctx.player()?.fleetMissions ?? []).filter((m) => samePosition(m.targetPosition, p))
    return [...npcMissions, ...playerMissions]
  }

  function runPhalanxScan() {
    const target = phalanx.target
    if (!target) return
    const paid = payPhalanxScan(ctx.findPhalanxMoon(target))
    if (!paid.ok) {
      const why =
        paid.reason === 'noPhalanxMoon' ? 'galaxyView.phalanxNoMoon' : 'galaxyView.phalanxInsufficientDeuterium'
      showMessage(t('errors.scanFailed'), t(why))
      return
    }
    const key = targetKey(target)
    const p = { ...target.position }
    scans.set(key, { scanning: true, result: [] })
    const timer = setTimeout(() => {
      scanTimers.delete(timer)
      scans.set(key, { scanning: false, result: fleetsAt(p) })
    }, PHALANX_SCAN_DELAY_MS)
    scanTimers.add(timer)
  }

  const secondsUntil = (time: number) => formatTime(Math.max(0, Math.floor((time - clock.value) / 1000)))

  // What the list shows of each mission apart from the times, so that the countdown
  // does not search every planet for the origins again each second.
  const phalanxLines = computed(() =>
    phalanxScan.value.result.map((mission) => {
      const origin = findPlanetById(mission.originPlanetId)?.position ?? { galaxy: 0, system: 0, position: 0 }
      return {
        mission,
        labelKey: missionTypeLabelKey(mission.missionType),
        outbound: mission.status === 'outbound',
        origin: `[${coordinatesText(origin)}]`,
        destination: `[${coordinatesText(mission.targetPosition)}]`,
      }
    }),
  )

  const phalanxEntries = computed<PhalanxEntry[]>(() =>
    phalanxLines.value.map((line) => ({
      ...line,
      arrival: secondsUntil(line.mission.arrivalTime),
      returns: typeof line.mission.returnTime === 'number' ? secondsUntil(line.mission.returnTime) : null,
    })),
  )

  function stopClock() {
    if (clockTimer !== null) clearInterval(clockTimer)
    clockTimer = null
  }

  // The arrival and return countdowns move every second while the dialog shows.
  watch(
    () => phalanx.open,
    (open) => {
      stopClock()
      if (!open) return
      clock.value = now()
      clockTimer = setInterval(() => {
        clock.value = now()
      }, CLOCK_REFRESH_MS)
    },
  )

  onBeforeUnmount(() => {
    for (const timer of scanTimers) clearTimeout(timer)
    scanTimers.clear()
    stopClock()
  })

  return { phalanx, phalanxScan, phalanxEntries, openPhalanxDialog, closePhalanxDialog, runPhalanxScan }
}
