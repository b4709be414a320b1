// The fleet screen: the send form with its checks and the launch, the presets,
// the mission list with recall and abort, and the jump gate. Every handler asks
// the rules again at the click: the game loop may change stock, ships and
// missions between drawing and click.
import { computed, inject, onBeforeUnmount, provide, reactive, ref, watch, type InjectionKey } from 'vue'
import { useRoute, type LocationQueryValue } from 'vue-router'
import {
  EXPEDITION_ZONE_IDS,
  isShipType,
  type ExpeditionZone,
  type MissionType,
  type ShipType,
} from '@/game-config/enums'
import { EXPEDITION_ZONES } from '@/game-config/expeditions'
import { SHIPS as SHIP_TABLE } from '@/game-config/ships'
import type { FleetMission, FleetPreset, Planet, Position, Resources, ShipMap } from '@/game-config/types'
import { recordFuelConsumed, recordResourcesConsumed } from '@/game-logic/achievements/achievements'
import { getJumpGateCooldownRemaining, isJumpGateReady, markJumpGateUsed } from '@/game-logic/combat/moon'
import { calculateGiftReputation } from '@/game-logic/diplomacy/relations'
import { getMaxFleetMissions } from '@/game-logic/economy/costs'
import { calculateOfficerBonuses } from '@/game-logic/economy/officers'
import { createFleetMission, launchFleet, recallFleetMission, validateFleetDispatch } from '@/game-logic/missions/dispatch'
import { calculateDistance, calculateFleetSpeed, calculateFlightTime, calculateFuelConsumption } from '@/game-logic/missions/flight'
import { formatDebrisKey } from '@/game-logic/shared/position'
import { now, random } from '@/game-logic/shared/clockAndRandom'
import { useGameConfig } from '@/locales/catalogue'
import { useLocalization } from '@/locales'
import { useGameStore } from '@/stores/game'
import { useNpcStore } from '@/stores/npc'
import { useUniverseStore } from '@/stores/universe'
import { formatNumber } from '@/utils/format'

export type FleetTab = 'send' | 'missions' | 'jumpGate'
/** What a number field holds: a number, a typed text or nothing. */
export type FieldValue = number | string
export type Coordinate = 'galaxy' | 'system' | 'position'
export const CARGO_KEYS = ['metal', 'crystal', 'deuterium', 'darkMatter'] as const
export type CargoKey = (typeof CARGO_KEYS)[number]

export const COORDINATES: readonly Coordinate[] = ['galaxy', 'system', 'position']
export const COORDINATE_MAX: Readonly<Record<Coordinate, number>> = { galaxy: 9, system: 10, position: 10 }
export const MAX_FLEET_PRESETS = 5
const JUMP_GATE_COOLDOWN_MS = 3_600_000
const CLOCK_STEP_MS = 1000

/** The eight mission types of the send form, in their order, with their labels. */
export const SEND_MISSION_TYPES: ReadonlyArray<readonly [MissionType, string]> = [
  ['attack', 'fleetView.attackMission'],
  ['transport', 'fleetView.transport'],
  ['colonize', 'fleetView.colonize'],
  ['spy', 'fleetView.spy'],
  ['deploy', 'fleetView.deploy'],
  ['expedition', 'fleetView.expedition'],
  ['recycle', 'fleetView.recycle'],
  ['destroy', 'fleetView.destroy'],
]
const MISSION_LABELS: ReadonlyMap<string, string> = new Map(SEND_MISSION_TYPES)

/** Missions the query may ask for. */
const QUERY_MISSIONS: ReadonlySet<string> = new Set(['spy', 'attack', 'colonize', 'recycle'])
const PRESET_ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz'

// ------------------------------------------------------------------ field values

// Typed text counts only as plain digits, as on the other screens: "1e3", "1.0" or "+5" are not what a player means.
const DIGITS = /^\d+$/

/** A whole number from 0 up; an empty field is 0; anything else (a fraction, a negative, a text) is null. */
export function wholeAmount(raw: unknown): number | null {
  if (raw === undefined || raw === null) return 0
  let value: number
  if (typeof raw === 'number') value = raw
  else if (typeof raw === 'string') {
    const text = raw.trim()
    if (text === '') return 0
    if (!DIGITS.test(text)) return null
    value = Number(text)
  } else return null
  return Number.isSafeInteger(value) && value >= 0 ? value : null
}

/** The field's value as a number for display sums; an empty or unreadable field counts as 0. */
export function fieldNumber(raw: unknown): number {
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw.trim()) : 0
  return Number.isFinite(value) ? value : 0
}

/** A coordinate: a whole number from 1 to `max`, else null. */
export function coordinateValue(raw: unknown, max: number): number | null {
  let value: number
  if (typeof raw === 'number') value = raw
  else if (typeof raw === 'string' && DIGITS.test(raw.trim())) value = Number(raw.trim())
  else return null
  return Number.isInteger(value) && value >= 1 && value <= max ? value : null
}

export function isValidTarget(target: Position | null | undefined): target is Position {
  return !!target && COORDINATES.every((c) => coordinateValue(target[c], COORDINATE_MAX[c]) !== null)
}

const samePosition = (a: Position | undefined, b: Position): boolean =>
  !!a && a.galaxy === b.galaxy && a.system === b.system && a.position === b.position

export const positionText = (p: Position): string => `${p.galaxy}:${p.system}:${p.position}`

const queryText = (raw: LocationQueryValue | LocationQueryValue[] | undefined): string | undefined => {
  const value = Array.isArray(raw) ? raw[0] : raw
  return typeof value === 'string' ? value : undefined
}

/** A finite amount from a map of counts or resources; anything else is 0. */
const count = (map: object | null | undefined, id: string): number => {
  const n: unknown = map ? (map as Record<string, unknown>)[id] : undefined
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

const zeroCargo = (): Resources => ({ metal: 0, crystal: 0, deuterium: 0, darkMatter: 0, energy: 0 })

// ------------------------------------------------------------------ mission figures

/**
 * Percent of the current leg flown. A recalled mission flies home from the
 * recall, which lies halfway between departure and the new return time; its
 * arrival time is still the one it never reached.
 */
export function missionProgress(mission: FleetMission, at: number): number {
  let start: number
  let end: number
  if (mission.status === 'outbound') {
    start = mission.departureTime
    end = mission.arrivalTime
  } else {
    end = mission.returnTime ?? mission.arrivalTime
    start = Math.min(mission.arrivalTime, (end + mission.departureTime) / 2)
  }
  const span = end - start
  if (!Number.isFinite(span)) return 0
  if (span <= 0) return at >= end ? 100 : 0
  const percent = ((at - start) / span) * 100
  return Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0
}

/** Seconds left on the current leg, never below 0. */
export function missionSecondsLeft(mission: FleetMission, at: number): number {
  const end = mission.status === 'outbound' ? mission.arrivalTime : (mission.returnTime ?? mission.arrivalTime)
  const left = (end - at) / 1000
  return Number.isFinite(left) ? Math.max(0, left) : 0
}

export function fleetShipCount(fleet: ShipMap | null | undefined): number {
  return Object.values(fleet ?? {}).reduce<number>((sum, n) => sum + (typeof n === 'number' && Number.isFinite(n) ? n : 0), 0)
}

export function cargoTotalOf(cargo: Partial<Resources> | null | undefined): number {
  return CARGO_KEYS.reduce((sum, key) => sum + count(cargo, key), 0)
}

// ------------------------------------------------------------------ the screen

function createFleetScreen() {
  const game = useGameStore()
  const universe = useUniverseStore()
  const npcStore = useNpcStore()
  const route = useRoute()
  const { t } = useLocalization()
  const { SHIPS } = useGameConfig()

  const planet = computed<Planet | null>(() => game.currentPlanet ?? null)

  // Screen clock: the countdowns, bars, gate readiness and officer bonuses follow it.
  const clock = ref(now())
  const timer = setInterval(() => {
    clock.value = now()
  }, CLOCK_STEP_MS)
  onBeforeUnmount(() => clearInterval(timer))

  const bonuses = computed(() => {
    void clock.value
    void game.gameTime
    return calculateOfficerBonuses(game.player.officers, now())
  })

  // ---------------------------------------------------------------- message dialog
  const dialog = reactive({ open: false, title: '', text: '', action: null as null | (() => void) })

  function showMessage(title: string, text: string) {
    dialog.title = title
    dialog.text = text
    dialog.action = null
    dialog.open = true
  }

  function askConfirmation(title: string, text: string, action: () => void) {
    dialog.title = title
    dialog.text = text
    dialog.action = action
    dialog.open = true
  }

  function confirmDialog() {
    const action = dialog.action
    dialog.action = null
    dialog.open = false
    // The action may show a message of its own in the same dialog.
    action?.()
  }

  function dismissDialog() {
    dialog.action = null
    dialog.open = false
  }

  // ---------------------------------------------------------------- tabs
  const activeTab = ref<FleetTab>('send')
  const hasJumpGate = computed(() => {
    const p = planet.value
    return !!p?.isMoon && count(p.buildings, 'jumpGate') >= 1
  })
  const gateReady = computed(() => {
    void clock.value
    return isJumpGateReady(planet.value)
  })
  const missions = computed<FleetMission[]>(() => (Array.isArray(game.player.fleetMissions) ? game.player.fleetMissions : []))

  // A hidden tab cannot stay chosen: the screen would show nothing.
  watch(hasJumpGate, (shown) => {
    if (!shown && activeTab.value === 'jumpGate') activeTab.value = 'send'
  })

  // ---------------------------------------------------------------- send form
  const form = reactive({
    ships: {} as Record<string, FieldValue>,
    target: { galaxy: 1, system: 1, position: 1 } as Record<Coordinate, FieldValue>,
    targetIsMoon: false,
    missionType: 'attack' as MissionType,
    expeditionZone: 'nearSpace' as ExpeditionZone,
    cargo: { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0 } as Record<CargoKey, FieldValue>,
    giftMode: false,
  })

  /** Ship types with a field: the entries of the planet's fleet record, in its order. */
  const fleetShipTypes = computed<ShipType[]>(() => Object.keys(planet.value?.fleet ?? {}).filter(isShipType))
  const available = (ship: string) => count(planet.value?.fleet, ship)
  const shipCount = (ship: string) => fieldNumber(form.ships[ship])

  /** The target as typed, or null while a coordinate is not a whole number within its bounds. */
  const target = computed<Position | null>(() => {
    const g = coordinateValue(form.target.galaxy, COORDINATE_MAX.galaxy)
    const s = coordinateValue(form.target.system, COORDINATE_MAX.system)
    const p = coordinateValue(form.target.position, COORDINATE_MAX.position)
    return g === null || s === null || p === null ? null : { galaxy: g, system: s, position: p }
  })
  const coordinateInvalid = (c: Coordinate) => coordinateValue(form.target[c], COORDINATE_MAX[c]) === null

  const targetNpc = computed(() => {
    const at = target.value
    if (!at) return null
    return npcStore.npcs.find((npc) => Array.isArray(npc.planets) && npc.planets.some((p) => samePosition(p?.position, at))) ?? null
  })
  const moonAtTarget = computed(() => {
    const at = target.value
    return !!at && game.player.planets.some((p) => p.isMoon && samePosition(p.position, at))
  })

  /** The ship types with a whole count above 0. */
  const selectedFleet = computed<ShipMap>(() => {
    const fleet: ShipMap = {}
    for (const ship of fleetShipTypes.value) {
      const n = wholeAmount(form.ships[ship])
      if (n !== null && n > 0) fleet[ship] = n
    }
    return fleet
  })
  const anyShipCounted = computed(() => fleetShipTypes.value.some((ship) => shipCount(ship) > 0))

  const totalCargoCapacity = computed(() =>
    Object.entries(selectedFleet.value).reduce((sum, [ship, n]) => sum + (isShipType(ship) ? SHIP_TABLE[ship].cargoCapacity * (n ?? 0) : 0), 0),
  )
  const cargoTotal = computed(() => CARGO_KEYS.reduce((sum, key) => sum + fieldNumber(form.cargo[key]), 0))
  /** The cargo fields as whole amounts; null while one is not. */
  const cargoAmounts = computed<Resources | null>(() => {
    const cargo = zeroCargo()
    for (const key of CARGO_KEYS) {
      const n = wholeAmount(form.cargo[key])
      if (n === null) return null
      cargo[key] = n
    }
    return cargo
  })
  const cargoInvalid = (key: CargoKey) => {
    const n = wholeAmount(form.cargo[key])
    return n === null || n > Math.floor(count(planet.value?.resources, key))
  }
  const shipInvalid = (ship: string) => {
    const n = wholeAmount(form.ships[ship])
    return n === null || n > available(ship)
  }

  const missionSlots = computed(() => ({
    used: missions.value.length,
    max: getMaxFleetMissions(bonuses.value.additionalFleetSlots, count(game.player.technologies, 'computerTechnology')),
  }))

  // Only a transport carries its cargo, so only a transport pays fuel for it.
  const fuelNeeded = computed(() =>
    calculateFuelConsumption(
      selectedFleet.value,
      bonuses.value.fuelConsumptionReduction,
      form.missionType === 'transport' ? (cargoAmounts.value ?? undefined) : undefined,
    ),
  )
  const deuteriumStock = computed(() => count(planet.value?.resources, 'deuterium'))

  function flightSeconds(fleet: ShipMap, to: Position, missionType: MissionType, zone: ExpeditionZone, speedBonus: number): number {
    const from = planet.value?.position
    if (!from) return 0
    const speed = calculateFleetSpeed(fleet, speedBonus)
    let seconds = calculateFlightTime(calculateDistance(from, to), speed)
    if (missionType === 'expedition') seconds = Math.floor(seconds * EXPEDITION_ZONES[zone].flightTimeMultiplier)
    return seconds
  }
  /** Shown while ships are chosen and the target is a valid one. */
  const displayedFlightSeconds = computed<number | null>(() => {
    if (!anyShipCounted.value || !target.value) return null
    return flightSeconds(selectedFleet.value, target.value, form.missionType, form.expeditionZone, bonuses.value.fleetSpeedBonus)
  })

  const astrophysics = computed(() => count(game.player.technologies, 'astrophysics'))
  const zoneUnlocked = (zone: ExpeditionZone) => astrophysics.value >= EXPEDITION_ZONES[zone].requiredTechLevel
  function chooseZone(zone: ExpeditionZone) {
    if (zoneUnlocked(zone)) form.expeditionZone = zone
  }

  const giftReputation = computed(() => {
    const c = cargoAmounts.value
    if (!form.giftMode || !c || (c.metal <= 0 && c.crystal <= 0 && c.deuterium <= 0)) return null
    return calculateGiftReputation(c)
  })

  watch(targetNpc, (npc) => {
    if (!npc && form.giftMode) form.giftMode = false
  })
  // The flag only means something while the player has a moon there.
  watch(moonAtTarget, (present) => {
    if (!present) form.targetIsMoon = false
  })

  const missionTypeLabel = (type: string): string => {
    const key = MISSION_LABELS.get(type)
    return key ? t(key) : type
  }

  function setAllShips(ship: string) {
    form.ships[ship] = available(ship)
  }

  /** The first failing check of the form, as a message key. */
  function validateFleetForm(): { valid: boolean; errorKey?: string } {
    if (!anyShipCounted.value) return { valid: false, errorKey: 'fleetView.noShipsSelected' }
    const p = planet.value
    const at = target.value
    const type = form.missionType
    if (p && at && type !== 'recycle' && type !== 'deploy' && type !== 'transport' && samePosition(p.position, at)) {
      return { valid: false, errorKey: 'fleetView.cannotSendToOwnPlanet' }
    }
    if (type === 'transport' && cargoTotal.value > totalCargoCapacity.value) return { valid: false, errorKey: 'fleetView.cargoExceedsCapacity' }
    if (type === 'colonize' && shipCount('colonyShip') < 1) return { valid: false, errorKey: 'fleetView.noColonyShip' }
    if (type === 'recycle') {
      const field = at ? universe.debrisFields[formatDebrisKey(at.galaxy, at.system, at.position)] : undefined
      if (!field || (count(field.resources, 'metal') <= 0 && count(field.resources, 'crystal') <= 0)) {
        return { valid: false, errorKey: 'fleetView.noDebrisAtTarget' }
      }
    }
    if (type === 'destroy' && shipCount('deathstar') < 1) return { valid: false, errorKey: 'fleetView.noDeathstar' }
    // A target outside the galaxy, or a count or cargo that is not a whole number, never leaves.
    const badShips = fleetShipTypes.value.some((ship) => wholeAmount(form.ships[ship]) === null)
    if (!at || badShips || (type === 'transport' && !cargoAmounts.value)) {
      return { valid: false, errorKey: 'fleetView.sendFailedMessage' }
    }
    return { valid: true }
  }

  /** Launches a mission from the current planet; false when refused, with nothing changed. */
  function sendFleet(to: Position, missionType: MissionType, fleet: ShipMap, cargo?: Resources, targetIsMoon = false): boolean {
    const origin = planet.value
    if (!origin || !isValidTarget(to)) return false
    // Only a transport loads its cargo: another mission would bring home goods nobody paid for.
    const load = missionType === 'transport' && cargo ? { ...zeroCargo(), ...cargo, energy: 0 } : zeroCargo()
    const player = game.player
    const check = validateFleetDispatch(origin, fleet, load, player.officers, missions.value.length, player.technologies)
    if (!check.valid) return false
    const fuel = check.fuelNeeded ?? 0
    for (const key of CARGO_KEYS) if (load[key] > count(origin.resources, key)) return false
    if (fuel + load.deuterium > count(origin.resources, 'deuterium')) return false

    if (fuel > 0) {
      recordResourcesConsumed(player, { deuterium: fuel })
      recordFuelConsumed(player, fuel)
    }
    launchFleet(origin, fleet, fuel, missionType === 'transport', load)
    // Taken afresh: an officer may have left since the screen last drew.
    const speedBonus = calculateOfficerBonuses(player.officers, now()).fleetSpeedBonus
    const seconds = flightSeconds(fleet, to, missionType, form.expeditionZone, speedBonus)
    const mission = createFleetMission(player.id, origin.id, to, missionType, fleet, load, seconds)
    const moonThere = player.planets.some((p) => p.isMoon && samePosition(p.position, to))
    if (targetIsMoon && moonThere) mission.targetIsMoon = true
    const npc = targetNpc.value
    if (missionType === 'transport' && form.giftMode && npc && samePosition(target.value ?? undefined, to)) {
      mission.isGift = true
      mission.giftTargetNpcId = npc.id
    }
    if (missionType === 'expedition') mission.expeditionZone = form.expeditionZone
    if (!Array.isArray(player.fleetMissions)) player.fleetMissions = []
    player.fleetMissions.push(mission)
    return true
  }

  function handleSendFleet() {
    if (!planet.value) return
    const check = validateFleetForm()
    if (!check.valid) {
      showMessage(t('fleetView.sendFailed'), t(check.errorKey ?? 'fleetView.sendFailedMessage'))
      return
    }
    const to = target.value
    const transport = form.missionType === 'transport'
    const launched =
      !!to && sendFleet(to, form.missionType, { ...selectedFleet.value }, transport ? (cargoAmounts.value ?? undefined) : undefined, form.targetIsMoon)
    if (!launched) {
      showMessage(t('fleetView.sendFailed'), t('fleetView.sendFailedMessage'))
      return
    }
    for (const ship of Object.keys(form.ships)) form.ships[ship] = 0
    for (const key of CARGO_KEYS) form.cargo[key] = 0
    form.giftMode = false
    activeTab.value = 'missions'
  }

  // Read once: the galaxy and diplomacy screens send a target, a mission or a gift.
  function readQuery() {
    const q = route?.query ?? {}
    let anyCoordinate = false
    for (const c of COORDINATES) {
      const value = coordinateValue(queryText(q[c]), COORDINATE_MAX[c])
      if (value === null) continue
      form.target[c] = value
      anyCoordinate = true
    }
    if (!anyCoordinate) return
    const mission = queryText(q.mission)
    if (mission && QUERY_MISSIONS.has(mission)) form.missionType = mission as MissionType
    else if (queryText(q.gift) === '1') {
      form.missionType = 'transport'
      form.giftMode = targetNpc.value !== null
    }
    activeTab.value = 'send'
  }
  readQuery()

  // ---------------------------------------------------------------- presets
  const presets = computed<FleetPreset[]>(() => (Array.isArray(game.player.fleetPresets) ? game.player.fleetPresets : []))
  const presetLimitReached = computed(() => presets.value.length >= MAX_FLEET_PRESETS)
  const editedPresetId = ref<string | null>(null)
  const nameDialog = reactive({ open: false, mode: null as null | 'save' | 'rename', name: '', id: null as string | null })

  const presetShipTypeCount = (preset: FleetPreset) =>
    Object.values(preset.fleet ?? {}).filter((n) => typeof n === 'number' && n > 0).length
  const presetName = (preset: FleetPreset) => (typeof preset.name === 'string' ? preset.name : '')

  /** The form as a preset's fleet, mission type and cargo. */
  function presetContent(): Pick<FleetPreset, 'fleet' | 'missionType' | 'cargo'> {
    const content: Pick<FleetPreset, 'fleet' | 'missionType' | 'cargo'> = { fleet: { ...selectedFleet.value }, missionType: form.missionType }
    if (form.missionType === 'transport') {
      const c = cargoAmounts.value ?? zeroCargo()
      content.cargo = { metal: c.metal, crystal: c.crystal, deuterium: c.deuterium, darkMatter: c.darkMatter }
    }
    return content
  }

  function newPresetId(): string {
    let suffix = ''
    for (let i = 0; i < 9; i++) suffix += PRESET_ID_ALPHABET[Math.floor(random() * PRESET_ID_ALPHABET.length)] ?? '0'
    return `preset_${now()}_${suffix}`
  }

  function showNoShips() {
    showMessage(t('fleetView.presetError'), t('fleetView.presetNoShips'))
  }

  function openSavePresetDialog() {
    if (presetLimitReached.value) {
      showMessage(t('fleetView.presetLimitReached'), t('fleetView.presetLimitReachedMessage', { max: String(MAX_FLEET_PRESETS) }))
      return
    }
    if (!anyShipCounted.value) {
      showNoShips()
      return
    }
    nameDialog.mode = 'save'
    nameDialog.id = null
    nameDialog.name = t('fleetView.presetDefaultName', { number: presets.value.length + 1 })
    nameDialog.open = true
  }

  function closeNameDialog() {
    nameDialog.open = false
    nameDialog.mode = null
    nameDialog.name = ''
    nameDialog.id = null
  }

  function saveFleetPreset() {
    const name = nameDialog.name.trim()
    if (!name) return
    if (!Array.isArray(game.player.fleetPresets)) game.player.fleetPresets = []
    game.player.fleetPresets.push({ id: newPresetId(), name, ...presetContent() })
    closeNameDialog()
  }

  function applyFleetPreset(preset: FleetPreset) {
    for (const ship of new Set([...Object.keys(form.ships), ...fleetShipTypes.value])) {
      form.ships[ship] = wholeAmount(preset.fleet?.[ship as ShipType]) ?? 0
    }
    if (preset.missionType) form.missionType = preset.missionType
    if (preset.cargo && preset.missionType === 'transport') {
      for (const key of CARGO_KEYS) form.cargo[key] = wholeAmount(preset.cargo[key]) ?? 0
    }
  }

  function editPreset(id: string | undefined) {
    editedPresetId.value = id ?? null
  }

  function updateFleetPreset(id: string | undefined) {
    const list = game.player.fleetPresets
    const index = Array.isArray(list) && id ? list.findIndex((p) => p.id === id) : -1
    if (!list || index < 0) return
    if (!anyShipCounted.value) {
      showNoShips()
      return
    }
    const old = list[index]
    list[index] = { id, name: old?.name ?? '', ...presetContent() }
    editedPresetId.value = null
  }

  function openRenamePresetDialog(preset: FleetPreset) {
    nameDialog.name = presetName(preset)
    nameDialog.mode = 'rename'
    nameDialog.id = preset.id ?? null
    nameDialog.open = true
  }

  function renameFleetPreset() {
    const name = nameDialog.name.trim()
    if (!name || !nameDialog.id) return
    const preset = presets.value.find((p) => p.id === nameDialog.id)
    if (preset) preset.name = name
    closeNameDialog()
  }

  function confirmNameDialog() {
    if (nameDialog.mode === 'save') saveFleetPreset()
    else if (nameDialog.mode === 'rename') renameFleetPreset()
  }

  function deleteFleetPreset(id: string | undefined) {
    const preset = id ? presets.value.find((p) => p.id === id) : undefined
    if (!preset) return
    askConfirmation(t('fleetView.deletePresetTitle'), t('fleetView.deletePresetMessage', { name: presetName(preset) }), () => {
      const list = game.player.fleetPresets
      if (!Array.isArray(list)) return
      const index = list.findIndex((p) => p.id === id)
      if (index >= 0) list.splice(index, 1)
      if (editedPresetId.value === id) editedPresetId.value = null
    })
  }

  // ---------------------------------------------------------------- missions
  const originName = (mission: FleetMission) =>
    game.player.planets.find((p) => p.id === mission.originPlanetId)?.name ?? t('fleetView.unknownPlanet')
  const progressOf = (mission: FleetMission) => missionProgress(mission, clock.value)
  const secondsLeftOf = (mission: FleetMission) => missionSecondsLeft(mission, clock.value)
  const findMission = (id: string) => missions.value.find((m) => m.id === id)

  function recallMission(id: string) {
    const mission = findMission(id)
    if (!mission || !recallFleetMission(mission, now())) {
      showMessage(t('fleetView.recallFailed'), t('fleetView.recallFailedMessage'))
    }
  }

  function confirmAbortMission(id: string) {
    const mission = findMission(id)
    if (!mission) return
    const text = t('fleetView.abortMissionWarning', {
      ships: fleetShipCount(mission.fleet),
      resources: formatNumber(cargoTotalOf(mission.cargo)),
    })
    askConfirmation(t('fleetView.abortMissionTitle'), text, () => abortMission(id))
  }

  function abortMission(id: string) {
    const list = game.player.fleetMissions
    const index = Array.isArray(list) ? list.findIndex((m) => m.id === id) : -1
    if (index < 0) return
    list.splice(index, 1)
    showMessage(t('fleetView.abortMissionSuccess'), t('fleetView.abortMissionSuccessMessage'))
  }

  // ---------------------------------------------------------------- jump gate
  const jump = reactive({ ships: {} as Record<string, FieldValue>, targetId: null as string | null })

  const cooldownRemaining = computed(() => {
    void clock.value
    return getJumpGateCooldownRemaining(planet.value)
  })
  const cooldownProgress = computed(() => 100 - (cooldownRemaining.value / JUMP_GATE_COOLDOWN_MS) * 100)
  const targetMoons = computed<Planet[]>(() => {
    void clock.value
    const current = planet.value
    return game.player.planets.filter((p) => p !== current && p.id !== current?.id && p.isMoon && count(p.buildings, 'jumpGate') > 0 && isJumpGateReady(p))
  })
  const jumpTarget = computed(() => targetMoons.value.find((p) => p.id === jump.targetId) ?? null)
  const jumpTotal = computed(() => fleetShipTypes.value.reduce((sum, ship) => sum + fieldNumber(jump.ships[ship]), 0))
  const transferAllowed = computed(() => !!planet.value && !!jumpTarget.value && gateReady.value && jumpTotal.value > 0)
  const jumpInvalid = (ship: string) => {
    const n = wholeAmount(jump.ships[ship])
    return n === null || n > available(ship)
  }

  function resetJump() {
    for (const ship of Object.keys(jump.ships)) jump.ships[ship] = 0
    jump.targetId = null
  }
  // Counts and target belong to the moon they were chosen on.
  watch(() => game.currentPlanetId, resetJump)

  function chooseJumpTarget(id: string) {
    jump.targetId = id
  }
  function setAllJumpShips(ship: string) {
    jump.ships[ship] = available(ship)
  }

  function showJumpFailed() {
    showMessage(t('fleetView.jumpGateFailed'), t('fleetView.jumpGateFailedMessage'))
  }

  function transferFleetViaJumpGate() {
    const moon = planet.value
    if (!moon || !jump.targetId || !isJumpGateReady(moon) || jumpTotal.value <= 0) return
    // Looked up again: the target may have cooled down, gone or become the current moon.
    const dest = game.player.planets.find((p) => p.id === jump.targetId)
    if (!dest || dest === moon || dest.id === moon.id || !dest.isMoon || !isJumpGateReady(dest)) {
      jump.targetId = null
      showJumpFailed()
      return
    }
    const wanted: Array<[ShipType, number]> = []
    for (const ship of fleetShipTypes.value) {
      const n = wholeAmount(jump.ships[ship])
      if (n === null) {
        showJumpFailed()
        return
      }
      if (n > 0) wanted.push([ship, n])
    }
    let moved = 0
    for (const [ship, n] of wanted) {
      // A count above the stock leaves that type where it is.
      if (count(moon.fleet, ship) < n) continue
      moon.fleet[ship] = count(moon.fleet, ship) - n
      dest.fleet[ship] = count(dest.fleet, ship) + n
      moved++
    }
    if (moved === 0) {
      showJumpFailed()
      return
    }
    markJumpGateUsed(moon)
    markJumpGateUsed(dest)
    resetJump()
    showMessage(t('fleetView.jumpGateSuccess'), t('fleetView.jumpGateSuccessMessage', { target: `${dest.name} [${positionText(dest.position)}]` }))
  }

  const screen = {
    t,
    SHIPS,
    game,
    planet,
    clock,
    bonuses,
    activeTab,
    hasJumpGate,
    gateReady,
    missions,
    // message dialog
    dialog,
    confirmDialog,
    dismissDialog,
    // send form
    form,
    fleetShipTypes,
    available,
    target,
    coordinateInvalid,
    shipInvalid,
    cargoInvalid,
    targetNpc,
    moonAtTarget,
    selectedFleet,
    totalCargoCapacity,
    cargoTotal,
    missionSlots,
    fuelNeeded,
    deuteriumStock,
    displayedFlightSeconds,
    zoneIds: EXPEDITION_ZONE_IDS,
    zones: EXPEDITION_ZONES,
    zoneUnlocked,
    chooseZone,
    giftReputation,
    missionTypeLabel,
    setAllShips,
    validateFleetForm,
    sendFleet,
    handleSendFleet,
    // presets
    presets,
    presetLimitReached,
    editedPresetId,
    nameDialog,
    presetShipTypeCount,
    presetName,
    openSavePresetDialog,
    closeNameDialog,
    saveFleetPreset,
    applyFleetPreset,
    editPreset,
    updateFleetPreset,
    openRenamePresetDialog,
    renameFleetPreset,
    confirmNameDialog,
    deleteFleetPreset,
    // missions
    originName,
    progressOf,
    secondsLeftOf,
    recallMission,
    confirmAbortMission,
    abortMission,
    // jump gate
    jump,
    cooldownRemaining,
    cooldownProgress,
    targetMoons,
    jumpTarget,
    transferAllowed,
    jumpInvalid,
    chooseJumpTarget,
    setAllJumpShips,
    transferFleetViaJumpGate,
  }
  return screen
}

export type FleetScreen = ReturnType<typeof createFleetScreen>

const fleetScreenKey: InjectionKey<FleetScreen> = Symbol('fleetScreen')

/** Sets up the screen of `FleetView` and hands it to the tab panels and dialogs inside. */
export function useFleetScreen(): FleetScreen {
  const screen = createFleetScreen()
  provide(fleetScreenKey, screen)
  return screen
}

/** The screen of the `FleetView` around a tab panel or dialog. */
export function useFleetScreenContext(): FleetScreen {
  const screen = inject(fleetScreenKey)
  if (!screen) throw new Error('fleet screen panels live inside FleetView')
  return screen
}
