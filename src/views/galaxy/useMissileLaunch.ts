// The missile dialog: count, range, distance and flight time, and the launch through
// the missile rules, which are fetched the first time a launch needs them.
import { computed, reactive, type ComputedRef } from 'vue'
import type { Planet, Player } from '@/game-config/types/records'
import { calculateMissileRange, calculateSystemDistance } from '@/game-logic/missions/missileFlight'
import { loadMissileLogic, type MissileLogic } from '@/game-logic/missions/missileLoader'
import { parseQuantity } from '@/components/build/quantity'
import { formatMissileFlightTime, units } from './galaxyFormat'
import type { TranslateFunction } from '@/locales/types'

export interface MissileContext {
  t: TranslateFunction
  player: ComputedRef<Player>
  currentPlanet: () => Planet | undefined
  showMessage: (title: string, text: string) => void
}

export function useMissileLaunch({ t, player, currentPlanet, showMessage }: MissileContext) {
  const missile = reactive({
    open: false,
    target: null as Planet | null,
    count: 1 as number | string,
    /** The text last typed: a number field reads "1e3" as 1000. */
    typed: null as string | null,
    loading: false,
  })

  const missileStock = computed(() => units(currentPlanet()?.defense?.interplanetaryMissile))

  function openMissileDialog(target: Planet) {
    missile.target = target
    missile.count = 1
    missile.typed = null
    missile.open = true
  }

  function closeMissileDialog() {
    missile.open = false
  }

  function setMissileCount(value: number | string, typed?: string) {
    missile.count = value
    missile.typed = typed ?? null
  }

  function setAllMissiles() {
    setMissileCount(missileStock.value)
  }

  /** The field as a whole number from 1, else null. */
  const wholeCount = computed(() => {
    if (missile.typed !== null && parseQuantity(missile.typed) === null) return null
    return parseQuantity(missile.count)
  })

  /** The count as a whole number from 1 to the stock, else null. */
  const missileCount = computed(() => {
    const q = wholeCount.value
    return q !== null && q <= missileStock.value ? q : null
  })

  const missileInfo = computed(() => {
    const planet = currentPlanet()
    const target = missile.target
    const range = calculateMissileRange(player.value?.technologies?.impulseDrive)
    const distance = planet && target ? calculateSystemDistance(planet.position, target.position) : Infinity
    const finite = Number.isFinite(distance)
    return {
      range,
      distance,
      finite,
      flightTime: finite ? formatMissileFlightTime(distance) : null,
      outOfRange: distance > range,
    }
  })

  const missileCountHint = computed(() =>
    missileCount.value === null ? t('common.quantityHint', { max: missileStock.value.toLocaleString() }) : null,
  )

  const canLaunch = computed(() => missileCount.value !== null && !missileInfo.value.outOfRange && !missile.loading)

  async function loadRules(): Promise<MissileLogic | null> {
    missile.loading = true
    try {
      return await loadMissileLogic()
    } catch (error) {
      console.error('[Galaxy] loading the missile rules failed:', error)
      showMessage(t('errors.launchFailed'), t('galaxyView.missileLoadFailed'))
      return null
    } finally {
      missile.loading = false
    }
  }

  async function launchMissiles() {
    const target = missile.target
    if (!target || !currentPlanet() || missile.loading) return
    const logic = await loadRules()
    // Closed, or aimed elsewhere, while the rules were loading: that launch is off.
    if (!logic || !missile.open || missile.target !== target) return
    const planet = currentPlanet()
    if (!planet) return
    // The stock may have fallen while the rules loaded: they judge the count against it.
    const result = logic.launchMissiles(player.value, planet, target, wholeCount.value ?? 0)
    if (!result.ok) {
      showMessage(t('errors.launchFailed'), t(result.reason))
      return
    }
    missile.open = false
    showMessage(t('common.success'), t('galaxyView.missileLaunched'))
  }

  return {
    missile,
    missileStock,
    missileCount,
    missileCountHint,
    missileInfo,
    canLaunch,
    openMissileDialog,
    closeMissileDialog,
    setMissileCount,
    setAllMissiles,
    launchMissiles,
  }
}
