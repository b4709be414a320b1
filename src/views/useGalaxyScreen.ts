// The galaxy screen: one solar system at a time, its rows with owners, relations,
// debris, deposits and moons, and the row actions (fleet confirmations, missiles,
// sensor phalanx).
import { computed, onBeforeUnmount, onMounted, reactive, ref, watch } from 'vue'
import { useRoute, useRouter, type LocationQueryValue } from 'vue-router'
import type { MissionType } from '@/game-config/enums'
import type { DebrisField, FleetMission } from '@/game-config/types/fleet'
import type { Npc, NpcRelation } from '@/game-config/types/npc'
import type { OreDeposits } from '@/game-config/types/deposits'
import type { Planet, Position, SystemSlot } from '@/game-config/types/records'
import { isInPhalanxRange } from '@/game-logic/combat/moon'
import { loadMissileLogic } from '@/game-logic/missions/missileLoader'
import { now } from '@/game-logic/shared/clockAndRandom'
import { createEmptySystemSlots, formatDebrisKey, formatPositionKey } from '@/game-logic/shared/position'
import { parseQuantity } from '@/components/shipyard/quantity'
import { useLocalization } from '@/locales'
import { useGameStore } from '@/stores/game'
import { useNpcStore } from '@/stores/npc'
import { useUniverseStore } from '@/stores/universe'
import { formatTime } from '@/utils/format'

export const GALAXY_COUNT = 9
export const SYSTEM_COUNT = 10
export const PHALANX_SCAN_COST = 5000
export const PHALANX_SCAN_DELAY_MS = 1000
const CLOCK_REFRESH_MS = 1000

export type FleetAction = 'spy' | 'attack' | 'colonize' | 'recycle' | 'gift'
export type RowTint = 'empty' | 'own' | 'highlight' | 'friendly' | 'hostile' | 'neutral' | 'none'
export type StatusKey = 'friendly' | 'hostile' | 'neutral'
export type BadgeVariant = 'default' | 'secondary' | 'destructive'

// ---- pure helpers

/** A query coordinate: plain digits from 1 to `max`; anything else counts as missing. */
export function parseCoordinate(raw: LocationQueryValue | LocationQueryValue[] | undefined, max: number): number | null {
  if (typeof raw !== 'string' || !/^\d+$/.test(raw)) return null
  const value = Number(raw)
  return value >= 1 && value <= max ? value : null
}

/** The short form of a deposit amount: B and M with one decimal, K with none. */
export function formatDepositAmount(amount: number): string {
  if (amount >= 1e9) return `${(amount / 1e9).toFixed(1)}B`
  if (amount >= 1e6) return `${(amount / 1e6).toFixed(1)}M`
  if (amount >= 1000) return `${(amount / 1000).toFixed(0)}K`
  return String(Math.floor(amount))
}

/** Puts `value` in place of the first `{name}`; the value is taken literally ("$&" stays as typed). */
export function fillPlaceholder(text: string, name: string, value: string): string {
  return text.replace(`{${name}}`, () => value)
}

export const coordinatesText = (p: Position): string => formatPositionKey(p.galaxy, p.system, p.position)

export const samePosition = (a: Position | null | undefined, b: Position | null | undefined): boolean =>
  !!a && !!b && a.galaxy === b.galaxy && a.system === b.system && a.position === b.position

/** Systems to either side that missiles reach: 0 at impulse drive 0, so the own system only. */
export function missileRange(impulseDriveLevel: number | undefined): number {
  const level = typeof impulseDriveLevel === 'number' && impulseDriveLevel > 0 ? Math.floor(impulseDriveLevel) : 0
  return level === 0 ? 0 : 5 * level - 1
}

/** Systems between two positions; unbounded across galaxies. */
export function missileDistance(from: Position, to: Position): number {
  return from.galaxy === to.galaxy ? Math.abs(from.system - to.system) : Infinity
}

/** Flight seconds over `systems` as whole minutes and two-digit seconds (3 systems: "3:30"). */
export function formatMissileFlightTime(systems: number): string {
  const seconds = 30 + 60 * systems
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`
}

const MISSION_LABEL_KEYS: Partial<Record<MissionType, string>> = {
  attack: 'fleetView.attack',
  transport: 'fleetView.transport',
  deploy: 'fleetView.deploy',
  spy: 'fleetView.spy',
  colonize: 'fleetView.colonize',
  recycle: 'fleetView.recycle',
  destroy: 'fleetView.destroy',
  expedition: 'fleetView.expedition',
}

/** The label key of a mission type; none for types shown by their raw id. */
export function missionTypeLabelKey(type: string): string | null {
  return Object.prototype.hasOwnProperty.call(MISSION_LABEL_KEYS, type) ? (MISSION_LABEL_KEYS[type as MissionType] ?? null) : null
}

const LEVEL_COLOURS = [
  'bg-emerald-600 text-white',
  'bg-lime-600 text-white',
  'bg-yellow-500 text-black',
  'bg-amber-500 text-black',
  'bg-orange-600 text-white',
  'bg-red-600 text-white',
  'bg-fuchsia-700 text-white',
]

/** Style of an NPC level badge: the variant steps at 2 and 4, the colour at every level to 6. */
export function levelBadge(level: number): { variant: BadgeVariant; colour: string } {
  const variant: BadgeVariant = level <= 2 ? 'secondary' : level <= 4 ? 'default' : 'destructive'
  const step = level <= 1 ? 0 : level > 6 ? 6 : Math.floor(level) - 1
  return { variant, colour: LEVEL_COLOURS[step] ?? '' }
}

export function statusKeyOf(relation: NpcRelation | null | undefined): StatusKey {
  const status = relation?.status
  return status === 'friendly' || status === 'hostile' ? status : 'neutral'
}

const units = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0)

// ---- the screen

export interface GalaxyRow {
  slot: SystemSlot
  planet: Planet | null
  moon: Planet | null
  own: boolean
  ownerNpc: Npc | null
  relation: NpcRelation | null
  debris: DebrisField | null
  deposits: OreDeposits | null
  name: string
  status: StatusKey
  level: number | null
  highlighted: boolean
  tint: RowTint
  canMissile: boolean
  canPhalanx: boolean
}

export interface GalaxyMessage {
  open: boolean
  title: string
  text: string
  pending: (() => void) | null
}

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

export function useGalaxyScreen() {
  const game = useGameStore()
  const universe = useUniverseStore()
  const npcStore = useNpcStore()
  const route = useRoute()
  const router = useRouter()
  const { t } = useLocalization()

  const selectedGalaxy = ref(1)
  const selectedSystem = ref(1)
  /** None until a system is shown: the slot list stays empty. */
  const shown = ref<{ galaxy: number; system: number } | null>(null)
  const highlightedNpcId = ref<string | null>(null)

  const player = computed(() => game.player)
  const ownPlanets = computed(() => (player.value?.planets ?? []).filter((p) => p && !p.isMoon))
  const ownMoons = computed(() => (player.value?.planets ?? []).filter((p) => p?.isMoon))
  const firstOwnPlanet = computed(() => ownPlanets.value[0] ?? null)
  const shownGalaxy = computed(() => shown.value?.galaxy ?? 1)
  const shownSystem = computed(() => shown.value?.system ?? 1)
  const npcs = computed(() => (Array.isArray(npcStore.npcs) ? npcStore.npcs : []))

  const highlightedNpc = computed(() => {
    const id = highlightedNpcId.value
    return id === null ? null : (npcs.value.find((n) => n?.id === id) ?? null)
  })

  const homeSystemShown = computed(() => {
    const home = firstOwnPlanet.value
    return !!home && !!shown.value && home.position.galaxy === shown.value.galaxy && home.position.system === shown.value.system
  })

  const inShownSystem = (p: Planet) =>
    !!shown.value && p.position.galaxy === shown.value.galaxy && p.position.system === shown.value.system

  /** The first NPC owning a planet at each position. */
  const ownerIndex = computed(() => {
    const index = new Map<string, Npc>()
    for (const npc of npcs.value) {
      for (const p of npc?.planets ?? []) {
        if (!p?.position) continue
        const key = formatPositionKey(p.position.galaxy, p.position.system, p.position.position)
        if (!index.has(key)) index.set(key, npc)
      }
    }
    return index
  })
  const ownerNpcAt = (p: Position): Npc | null => ownerIndex.value.get(formatPositionKey(p.galaxy, p.system, p.position)) ?? null

  function universePlanetAt(key: string): Planet | null {
    const map = universe.planets
    if (!map || typeof map !== 'object' || !Object.prototype.hasOwnProperty.call(map, key)) return null
    return map[key] ?? null
  }

  function debrisAt(p: Position): DebrisField | null {
    const map = universe.debrisFields
    const key = formatDebrisKey(p.galaxy, p.system, p.position)
    if (!map || typeof map !== 'object' || !Object.prototype.hasOwnProperty.call(map, key)) return null
    return map[key] ?? null
  }

  function buildSystemSlots(galaxy: number, system: number): SystemSlot[] {
    return createEmptySystemSlots(galaxy, system).map((slot) => {
      const at: Position = { galaxy, system, position: slot.position }
      const planet =
        ownPlanets.value.find((p) => samePosition(p.position, at)) ??
        universePlanetAt(formatPositionKey(galaxy, system, slot.position))
      const moon = planet ? (ownMoons.value.find((m) => m.parentPlanetId === planet.id) ?? null) : null
      return { position: slot.position, planet, moon }
    })
  }

  // Rebuilt from the stores whenever they change, so a new colony, an NPC's change
  // or a fresh debris field shows while the same system stays open.
  const slots = computed<SystemSlot[]>(() => (shown.value ? buildSystemSlots(shown.value.galaxy, shown.value.system) : []))

  function findPhalanxMoon(target: Planet): Planet | null {
    return (
      ownMoons.value.find((m) => {
        const level = m.buildings?.sensorPhalanx ?? 0
        return level > 0 && isInPhalanxRange(m.position, target.position, level)
      }) ?? null
    )
  }

  const missileStock = computed(() => units(game.currentPlanet?.defense?.interplanetaryMissile))

  function npcPlanetName(npc: Npc): string {
    const name = npc.note ? `${npc.name}(${npc.note})` : npc.name
    return fillPlaceholder(t('galaxyView.npcPlanetName'), 'name', name)
  }

  const rows = computed<GalaxyRow[]>(() =>
    slots.value.map((slot) => {
      const planet = slot.planet
      const at: Position = { galaxy: shownGalaxy.value, system: shownSystem.value, position: slot.position }
      const debris = debrisAt(at)
      if (!planet) {
        return {
          slot, planet: null, moon: null, own: false, ownerNpc: null, relation: null, debris, deposits: null,
          name: '', status: 'neutral', level: null, highlighted: false, tint: 'empty', canMissile: false, canPhalanx: false,
        }
      }
      const own = planet.ownerId === player.value.id
      const ownerNpc = own ? null : ownerNpcAt(planet.position)
      const relation = ownerNpc?.relations?.[player.value.id] ?? null
      const status = statusKeyOf(relation)
      const highlight = highlightedNpc.value
      const highlighted = !own && !!highlight && (highlight.planets ?? []).some((p) => samePosition(p?.position, planet.position))
      const tint: RowTint = own ? 'own' : highlighted ? 'highlight' : ownerNpc ? status : 'none'
      const level = typeof ownerNpc?.difficultyLevel === 'number' ? ownerNpc.difficultyLevel : null
      return {
        slot,
        planet,
        moon: slot.moon ?? null,
        own,
        ownerNpc,
        relation,
        debris,
        deposits: planet.isMoon ? null : (planet.oreDeposits ?? null),
        name: own || !ownerNpc ? planet.name : npcPlanetName(ownerNpc),
        status,
        level,
        highlighted,
        tint,
        canMissile: !own && missileStock.value >= 1,
        canPhalanx: !own && findPhalanxMoon(planet) !== null,
      }
    }),
  )

  function showSystem() {
    shown.value = { galaxy: selectedGalaxy.value, system: selectedSystem.value }
  }

  function selectGalaxy(galaxy: number) {
    selectedGalaxy.value = galaxy
    showSystem()
  }

  function selectSystem(system: number) {
    selectedSystem.value = system
    showSystem()
  }

  function jumpToSystemOf(planet: Planet) {
    selectedGalaxy.value = planet.position.galaxy
    selectedSystem.value = planet.position.system
    showSystem()
  }

  function switchToPlanet(id: string) {
    game.currentPlanetId = id
    void router.push('/')
  }

  // ---- message dialog

  const message = reactive<GalaxyMessage>({ open: false, title: '', text: '', pending: null })

  function showMessage(title: string, text: string) {
    message.title = title
    message.text = text
    message.pending = null
    message.open = true
  }

  function confirmMessage() {
    const action = message.pending
    message.pending = null
    action?.()
    message.open = false
  }

  function dismissMessage() {
    message.pending = null
    message.open = false
  }

  const ACTION_TEXTS: Record<FleetAction, [title: string, text: string]> = {
    spy: ['galaxyView.scoutPlanetTitle', 'galaxyView.scoutPlanetMessage'],
    attack: ['galaxyView.attackPlanetTitle', 'galaxyView.attackPlanetMessage'],
    colonize: ['galaxyView.colonizePlanetTitle', 'galaxyView.colonizePlanetMessage'],
    recycle: ['galaxyView.recyclePlanetTitle', 'galaxyView.recyclePlanetMessage'],
    gift: ['galaxyView.giftPlanetTitle', 'galaxyView.giftPlanetMessage'],
  }

  function openFleetActionConfirm(planet: Planet | null, action: FleetAction, position: number) {
    const target: Position = planet
      ? { ...planet.position }
      : { galaxy: shownGalaxy.value, system: shownSystem.value, position }
    const [titleKey, textKey] = ACTION_TEXTS[action]
    message.title = t(titleKey)
    message.text = fillPlaceholder(t(textKey), 'coordinates', coordinatesText(target))
    message.pending = () => {
      const query: Record<string, string> = {
        galaxy: String(target.galaxy),
        system: String(target.system),
        position: String(target.position),
      }
      if (action === 'gift') query.gift = '1'
      else query.mission = action
      void router.push({ path: '/fleet', query })
    }
    message.open = true
  }

  // ---- missiles

  const missile = reactive({
    open: false,
    target: null as Planet | null,
    count: 1 as number | string,
    /** The text last typed: a number field reads "1e3" as 1000. */
    typed: null as string | null,
    loading: false,
  })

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
    const planet = game.currentPlanet
    const target = missile.target
    const range = missileRange(player.value?.technologies?.impulseDrive)
    const distance = planet && target ? missileDistance(planet.position, target.position) : Infinity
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

  async function launchMissiles() {
    const target = missile.target
    if (!target || !game.currentPlanet || missile.loading) return
    missile.loading = true
    let logic: Awaited<ReturnType<typeof loadMissileLogic>>
    try {
      logic = await loadMissileLogic()
    } catch (error) {
      console.error('[Galaxy] loading the missile rules failed:', error)
      showMessage(t('errors.launchFailed'), t('galaxyView.missileLoadFailed'))
      return
    } finally {
      missile.loading = false
    }
    // Closed, or aimed elsewhere, while the rules were loading: that launch is off.
    if (!missile.open || missile.target !== target) return
    const planet = game.currentPlanet
    if (!planet) return
    // The stock may have fallen while the rules loaded: they judge the count against it.
    const count = wholeCount.value ?? 0
    const check = logic.validateMissileLaunch(planet, target.position, count, player.value.technologies)
    if (!check.valid) {
      showMessage(t('errors.launchFailed'), t(check.reason ?? 'errors.unknown'))
      return
    }
    const attack = logic.createMissileAttack(player.value.id, planet, target.position, target.id, count)
    logic.executeMissileLaunch(planet, count)
    if (!Array.isArray(player.value.missileAttacks)) player.value.missileAttacks = []
    player.value.missileAttacks.push(attack)
    missile.open = false
    showMessage(t('common.success'), t('galaxyView.missileLaunched'))
  }

  // ---- sensor phalanx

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

  function findPlanetById(id: string): Planet | null {
    const own = (player.value?.planets ?? []).find((p) => p?.id === id)
    if (own) return own
    for (const npc of npcs.value) {
      const p = (npc?.planets ?? []).find((q) => q?.id === id)
      if (p) return p
    }
    const map = universe.planets ?? {}
    return Object.values(map).find((p) => p?.id === id) ?? null
  }

  function fleetsAt(p: Position): FleetMission[] {
    const owner = ownerNpcAt(p)
    const npcMissions = (owner?.fleetMissions ?? []).filter(
      (m) => samePosition(m.targetPosition, p) || samePosition(findPlanetById(m.originPlanetId)?.position, p),
    )
    const playerMissions = (player.value?.fleetMissions ?? []).filter((m) => samePosition(m.targetPosition, p))
    return [...npcMissions, ...playerMissions]
  }

  function runPhalanxScan() {
    const target = phalanx.target
    if (!target) return
    const moon = findPhalanxMoon(target)
    if (!moon) {
      showMessage(t('errors.scanFailed'), t('galaxyView.phalanxNoMoon'))
      return
    }
    if (!(moon.resources.deuterium >= PHALANX_SCAN_COST)) {
      showMessage(t('errors.scanFailed'), t('galaxyView.phalanxInsufficientDeuterium'))
      return
    }
    moon.resources.deuterium -= PHALANX_SCAN_COST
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

  function missionTypeLabel(type: string): string {
    const key = missionTypeLabelKey(type)
    return key ? t(key) : type
  }

  // The arrival and return countdowns move every second while the dialog shows.
  watch(
    () => phalanx.open,
    (open) => {
      if (clockTimer !== null) clearInterval(clockTimer)
      clockTimer = null
      if (!open) return
      clock.value = now()
      clockTimer = setInterval(() => {
        clock.value = now()
      }, CLOCK_REFRESH_MS)
    },
  )

  // ---- mount

  onMounted(() => {
    const q = route.query
    const npcId = q.highlightNpc
    if (typeof npcId === 'string' && npcId !== '') highlightedNpcId.value = npcId
    const galaxy = parseCoordinate(q.galaxy, GALAXY_COUNT)
    const system = parseCoordinate(q.system, SYSTEM_COUNT)
    if (galaxy !== null && system !== null) {
      selectedGalaxy.value = galaxy
      selectedSystem.value = system
      showSystem()
      return
    }
    const current = game.currentPlanet
    if (current) jumpToSystemOf(current)
  })

  onBeforeUnmount(() => {
    for (const timer of scanTimers) clearTimeout(timer)
    scanTimers.clear()
    if (clockTimer !== null) clearInterval(clockTimer)
    clockTimer = null
  })

  return {
    t,
    galaxies: Array.from({ length: GALAXY_COUNT }, (_, i) => i + 1),
    systems: Array.from({ length: SYSTEM_COUNT }, (_, i) => i + 1),
    selectedGalaxy,
    selectedSystem,
    shown,
    shownGalaxy,
    shownSystem,
    highlightedNpc,
    ownPlanets,
    homeSystemShown,
    inShownSystem,
    slots,
    rows,
    buildSystemSlots,
    showSystem,
    selectGalaxy,
    selectSystem,
    jumpToSystemOf,
    switchToPlanet,
    message,
    confirmMessage,
    dismissMessage,
    openFleetActionConfirm,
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
    phalanx,
    phalanxScan,
    phalanxEntries,
    openPhalanxDialog,
    closePhalanxDialog,
    runPhalanxScan,
    findPhalanxMoon,
    missionTypeLabel,
    coordinatesText,
    formatDepositAmount,
  }
}

export type GalaxyScreen = ReturnType<typeof useGalaxyScreen>
