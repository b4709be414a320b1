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
import { isJumpTarget, transferViaJumpGate } from '@/game-logic/combat/jumpGateTransfer'
import { getJumpGateCooldownRemaining, isJumpGateReady } from '@/game-logic/combat/moon'
import { calculateGiftReputation } from '@/game-logic/diplomacy/relations'
import { getMaxFleetMissions } from '@/game-logic/economy/costs'
import { calculateOfficerBonuses } from '@/game-logic/economy/officers'
import { dispatchFleet } from '@/game-logic/missions/dispatchFleet'
import {
  abortMission as abortPlayerMission,
  recallMission as recallPlayerMission,
} from '@/game-logic/missions/recallMission'
import { calculateFuelConsumption, calculateMissionFlightSeconds } from '@/game-logic/missions/flight'
import { now, random } from '@/game-logic/shared/clockAndRandom'
import { formatDebrisKey, samePosition } from '@/game-logic/shared/position'
import { useLocalization } from '@/locales'
import { useGameConfig } from '@/locales/catalogue'
import { useGameStore } from '@/stores/game'
import { useNpcStore } from '@/stores/npc'
import { useUniverseStore } from '@/stores/universe'
import { formatNumber } from '@/utils/format'
import {
  CARGO_KEYS,
  COORDINATES,
  COORDINATE_MAX,
  MAX_FLEET_PRESETS,
  MISSION_LABELS,
  amountIn,
  cargoTotalOf,
  coordinateValue,
  fieldNumber,
  fleetShipCount,
  missionProgress,
  missionSecondsLeft,
  positionText,
  targetOf,
  wholeAmount,
  zeroCargo,
  type CargoKey,
  type Coordinate,
  type FieldValue,
  type FleetTab,
} from './fleet/fleetFigures'

export type { CargoKey, Coordinate, FieldValue, FleetTab } from './fleet/fleetFigures'

/**
 * One hour in milliseconds. It serves only as the full length of the cooldown bar, so it has to
 * match the length the jump gate rule counts down from.
 */
const JUMP_GATE_COOLDOWN_MS = 3_600_000
const CLOCK_STEP_MS = 1000
/** Missions the query may ask for. */
const QUERY_MISSIONS: ReadonlySet<string> = new Set(['spy', 'attack', 'colonize', 'recycle'])
const PRESET_ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz'

/**
 * A parameter repeated in the address arrives as an array, of which the first entry counts. An
 * empty string is passed on as it is, so callers must cope with it.
 */
const queryText = (raw: LocationQueryValue | LocationQueryValue[] | undefined): string | undefined => {
  const value = Array.isArray(raw) ? raw[0] : raw
  return typeof value === 'string' ? value : undefined
}

// ------------------------------------------------------------------ what every part shares

/** The screen's one message dialog: a message with Confirm, or a question whose action runs on Confirm only. */
function createMessages() {
  // One object serves messages and questions alike: a null action marks a plain message, a
  // function marks a question waiting for its answer.
  const dialog = reactive({ open: false, title: '', text: '', action: null as null | (() => void) })
  return {
    dialog,
    showMessage(title: string, text: string) {
      // Resetting the action matters when a question is still open: its text is replaced, and
      // Confirm on the new message must not run the old action.
      Object.assign(dialog, { title, text, action: null, open: true })
    },
    askConfirmation(title: string, text: string, action: () => void) {
      Object.assign(dialog, { title, text, action, open: true })
    },
    confirmDialog() {
      // The action is taken out and cleared before it runs, so a second Confirm finds null and
      // cannot run it twice.
      const action = dialog.action
      dialog.action = null
      dialog.open = false
      // The action may show a message of its own in the same dialog.
      action?.()
    },
    dismissDialog() {
      dialog.action = null
      dialog.open = false
    },
  }
}

/**
 * Holds the state that the other parts share. It must run during a component's setup, because it
 * registers an unmount hook that stops its timer.
 */
function createBase() {
  const game = useGameStore()
  const { t } = useLocalization()
  const { SHIPS } = useGameConfig()
  const planet = computed<Planet | null>(() => game.currentPlanet ?? null)

  // Screen clock: the countdowns, bars, gate readiness and shown officer bonuses follow it.
  const clock = ref(now())
  // Ticks once a second for as long as the component lives; without the hook below the interval
  // would go on after the screen has closed.
  const timer = setInterval(() => {
    clock.value = now()
  }, CLOCK_STEP_MS)
  onBeforeUnmount(() => clearInterval(timer))

  // The two void reads only register dependencies. They make the bonuses recompute with each clock
  // tick and game time change, even when the officers record itself has not been touched.
  const bonuses = computed(() => {
    void clock.value
    void game.gameTime
    return calculateOfficerBonuses(game.player.officers, now())
  })
  // The fallback array is not attached to the player, so code that adds or removes missions must
  // work on the player's record and not on this value.
  const missions = computed<FleetMission[]>(() =>
    Array.isArray(game.player.fleetMissions) ? game.player.fleetMissions : [],
  )
  const activeTab = ref<FleetTab>('send')
  /** Ship types with a field: the entries of the planet's fleet record, in its order. */
  const fleetShipTypes = computed<ShipType[]>(() => Object.keys(planet.value?.fleet ?? {}).filter(isShipType))
  // Looks at the planet's fleet at the moment of the call, so a click handler gets the current
  // stock and not the one last drawn.
  const available = (ship: string) => amountIn(planet.value?.fleet, ship)
  // A type without an entry in the label map is shown by its raw name instead of an empty label.
  const missionTypeLabel = (type: string): string => {
    const key = MISSION_LABELS.get(type)
    return key ? t(key) : type
  }
  return {
    game,
    t,
    SHIPS,
    planet,
    clock,
    bonuses,
    missions,
    activeTab,
    fleetShipTypes,
    available,
    missionTypeLabel,
    ...createMessages(),
  }
}

type Base = ReturnType<typeof createBase>

// ------------------------------------------------------------------ send form

function createSendForm(base: Base) {
  const { game, planet, fleetShipTypes, available } = base
  const npcStore = useNpcStore()
  // Fields keep the raw input, which may be unusable while the player types. The computed values
  // below turn it into whole numbers or null, and the launch works from those.
  const form = reactive({
    ships: {} as Record<string, FieldValue>,
    target: { galaxy: 1, system: 1, position: 1 } as Record<Coordinate, FieldValue>,
    targetIsMoon: false,
    missionType: 'attack' as MissionType,
    expeditionZone: 'nearSpace' as ExpeditionZone,
    cargo: { metal: 0, crystal: 0, deuterium: 0, darkMatter: 0 } as Record<CargoKey, FieldValue>,
    giftMode: false,
  })

  /** The target as typed, or null while a coordinate is not a whole number within its bounds. */
  const target = computed<Position | null>(() => targetOf(form.target))
  const coordinateInvalid = (c: Coordinate) => coordinateValue(form.target[c], COORDINATE_MAX[c]) === null
  // Finds the first NPC with a planet at the typed coordinates. It is null while the target is
  // incomplete, which also rules out a gift.
  const targetNpc = computed(() => {
    const at = target.value
    if (!at) return null
    const owns = (planets: unknown) =>
      Array.isArray(planets) && planets.some((p: Planet) => samePosition(p?.position, at))
    return npcStore.npcs.find((npc) => owns(npc.planets)) ?? null
  })
  // Looks only at the player's own moons; a moon of an NPC at the same coordinates does not set
  // it.
  const moonAtTarget = computed(() => {
    const at = target.value
    return !!at && game.player.planets.some((p) => p.isMoon && samePosition(p.position, at))
  })

  const shipCount = (ship: string) => fieldNumber(form.ships[ship])
  /** The ship types with a whole count above 0. */
  const selectedFleet = computed<ShipMap>(() => {
    // Goes by the current planet's ship types, so a count left in the form for a type this planet
    // has no entry for is ignored. A field that is not whole is skipped here, but unsafeInput
    // still refuses the launch for it.
    const fleet: ShipMap = {}
    for (const ship of fleetShipTypes.value) {
      const n = wholeAmount(form.ships[ship])
      if (n !== null && n > 0) fleet[ship] = n
    }
    return fleet
  })
  const anyShipCounted = computed(() => fleetShipTypes.value.some((ship) => shipCount(ship) > 0))
  // Sums capacity times count over the chosen ships: three ships holding 50 each and one holding
  // 200 give 350.
  const totalCargoCapacity = computed(() =>
    Object.entries(selectedFleet.value).reduce(
      (sum, [ship, n]) => sum + (isShipType(ship) ? SHIP_TABLE[ship].cargoCapacity * (n ?? 0) : 0),
      0,
    ),
  )
  // Built on fieldNumber, so a total can be shown while a field is unusable. cargoAmounts is the
  // strict counterpart that a launch uses.
  const cargoTotal = computed(() => CARGO_KEYS.reduce((sum, key) => sum + fieldNumber(form.cargo[key]), 0))
  /** The cargo fields as whole amounts; null while one is not. */
  const cargoAmounts = computed<Resources | null>(() => {
    const cargo = zeroCargo()
    for (const key of CARGO_KEYS) {
      const n = wholeAmount(form.cargo[key])
      // One unusable field voids the whole cargo, so that a launch can never carry only the part
      // that happened to be readable.
      if (n === null) return null
      cargo[key] = n
    }
    return cargo
  })
  const cargoInvalid = (key: CargoKey) => {
    const n = wholeAmount(form.cargo[key])
    // Stock may hold fractions while cargo is whole, hence the floor: with 99.7 in stock, 99 is
    // accepted and 100 is marked invalid.
    return n === null || n > Math.floor(amountIn(planet.value?.resources, key))
  }
  const shipInvalid = (ship: string) => {
    const n = wholeAmount(form.ships[ship])
    return n === null || n > available(ship)
  }

  // A gift needs a receiver, so moving the target away from every NPC planet ends gift mode.
  // Moving it back does not turn the mode on again.
  watch(targetNpc, (npc) => {
    if (!npc && form.giftMode) form.giftMode = false
  })
  // The flag only means something while the player has a moon there.
  watch(moonAtTarget, (present) => {
    if (!present) form.targetIsMoon = false
  })

  return {
    form,
    target,
    coordinateInvalid,
    targetNpc,
    moonAtTarget,
    shipCount,
    selectedFleet,
    anyShipCounted,
    totalCargoCapacity,
    cargoTotal,
    cargoAmounts,
    cargoInvalid,
    shipInvalid,
    setAllShips(ship: string) {
      // Overwrites whatever was typed, including an unusable entry, with the full stock at the
      // time of the click.
      form.ships[ship] = available(ship)
    },
  }
}

type FormFields = ReturnType<typeof createSendForm>

/** What the mission-info lines, the zone choice and the gift line show, and the flight of a launch. */
function createMissionInfo(base: Base, fields: FormFields) {
  // Everything here is derived from the base and the form fields, so it must be created after both
  // and keeps no state of its own.
  const { game, planet, bonuses, missions } = base
  const { form, target, selectedFleet, anyShipCounted, cargoAmounts } = fields
  // Each entry in the mission list takes a slot, whatever stage the mission is at.
  const missionSlots = computed(() => ({
    used: missions.value.length,
    max: getMaxFleetMissions(
      bonuses.value.additionalFleetSlots,
      amountIn(game.player.technologies, 'computerTechnology'),
    ),
  }))
  // Only a transport carries its cargo, so only a transport pays fuel for it.
  const fuelNeeded = computed(() =>
    calculateFuelConsumption(
      selectedFleet.value,
      bonuses.value.fuelConsumptionReduction,
      form.missionType === 'transport' ? (cargoAmounts.value ?? undefined) : undefined,
    ),
  )
  const deuteriumStock = computed(() => amountIn(planet.value?.resources, 'deuterium'))

  // The speed bonus is a parameter, while the expedition zone is read from the form whatever the
  // mission type. Without a current planet there is no origin, and the result is 0.
  function flightSeconds(fleet: ShipMap, to: Position, missionType: MissionType, speedBonus: number): number {
    const from = planet.value?.position
    if (!from) return 0
    return calculateMissionFlightSeconds(from, to, fleet, speedBonus, missionType, form.expeditionZone)
  }
  /** Shown while ships are chosen and the target is a place in the galaxy. */
  const displayedFlightSeconds = computed<number | null>(() => {
    if (!anyShipCounted.value || !target.value) return null
    return flightSeconds(selectedFleet.value, target.value, form.missionType, bonuses.value.fleetSpeedBonus)
  })

  // The required level itself is enough: a zone that asks for level 4 opens at 4. A technology
  // with no usable entry has to count as a number here for the comparison to hold.
  const zoneUnlocked = (zone: ExpeditionZone) =>
    amountIn(game.player.technologies, 'astrophysics') >= EXPEDITION_ZONES[zone].requiredTechLevel
  const giftReputation = computed(() => {
    const c = cargoAmounts.value
    // Dark matter is not among the amounts tested, so a cargo of dark matter alone shows no
    // reputation gain, just like an empty one.
    if (!form.giftMode || !c || (c.metal <= 0 && c.crystal <= 0 && c.deuterium <= 0)) return null
    return calculateGiftReputation(c)
  })

  return {
    missionSlots,
    fuelNeeded,
    deuteriumStock,
    flightSeconds,
    displayedFlightSeconds,
    zoneIds: EXPEDITION_ZONE_IDS,
    zones: EXPEDITION_ZONES,
    zoneUnlocked,
    chooseZone(zone: ExpeditionZone) {
      // A locked zone is ignored without a message, and the earlier choice stays.
      if (zoneUnlocked(zone)) form.expeditionZone = zone
    },
    giftReputation,
  }
}

type SendForm = FormFields & ReturnType<typeof createMissionInfo>

// ------------------------------------------------------------------ checks and launch

function createDispatch(base: Base, send: SendForm) {
  const { game, t, planet, activeTab, fleetShipTypes, showMessage } = base
  const { form, target, targetNpc, shipCount, selectedFleet, cargoAmounts } = send
  const universe = useUniverseStore()

  // Only metal and crystal count as debris. A null target also answers true, so a recycle mission
  // with a bad coordinate is refused by this check before unsafeInput is reached.
  const hasNoDebris = (at: Position | null) => {
    const field = at ? universe.debrisFields[formatDebrisKey(at.galaxy, at.system, at.position)] : undefined
    return !field || (amountIn(field.resources, 'metal') <= 0 && amountIn(field.resources, 'crystal') <= 0)
  }
  // Recycle, deploy and transport may go to the current planet's own coordinates, where a debris
  // field or a moon of the player can lie. Other missions there are refused.
  const attacksOwnPlace = (type: MissionType, at: Position | null) =>
    type !== 'recycle' && type !== 'deploy' && type !== 'transport' && !!at && samePosition(planet.value?.position, at)
  // A target outside the galaxy, or a count or cargo that is not a whole number, never leaves.
  const unsafeInput = (type: MissionType) =>
    !target.value ||
    fleetShipTypes.value.some((ship) => wholeAmount(form.ships[ship]) === null) ||
    (type === 'transport' && !cargoAmounts.value)

  /** The form's checks in their order; the first that holds refuses with its message. */
  const FORM_CHECKS: ReadonlyArray<readonly [string, (type: MissionType) => boolean]> = [
    ['fleetView.noShipsSelected', () => !send.anyShipCounted.value],
    ['fleetView.cannotSendToOwnPlanet', (type) => attacksOwnPlace(type, target.value)],
    [
      'fleetView.cargoExceedsCapacity',
      (type) => type === 'transport' && send.cargoTotal.value > send.totalCargoCapacity.value,
    ],
    ['fleetView.noColonyShip', (type) => type === 'colonize' && shipCount('colonyShip') < 1],
    ['fleetView.noDebrisAtTarget', (type) => type === 'recycle' && hasNoDebris(target.value)],
    ['fleetView.noDeathstar', (type) => type === 'destroy' && shipCount('deathstar') < 1],
    ['fleetView.sendFailedMessage', unsafeInput],
  ]

  function validateFleetForm(): { valid: boolean; errorKey?: string } {
    // The order of the list decides the message: a colonize mission with no ships at all reports
    // that no ships are selected, not that the colony ship is missing.
    const failed = FORM_CHECKS.find(([, refuses]) => refuses(form.missionType))
    return failed ? { valid: false, errorKey: failed[0] } : { valid: true }
  }

  /** Launches a mission from the current planet; false when refused, with nothing changed. */
  function sendFleet(to: Position, missionType: MissionType, fleet: ShipMap, cargo?: Resources, targetIsMoon = false) {
    const origin = planet.value
    // The destination is checked again although the form was validated, because this function is
    // also returned to the screen and can be called with a position of its own.
    if (!origin || !targetOf(to)) return false
    const npc = targetNpc.value
    // The NPC was looked up from the form's target. If the fleet goes anywhere else, the gift is
    // dropped, since it would otherwise name a receiver who is not at the destination.
    const giftTo = form.giftMode && npc && samePosition(target.value, to) ? npc.id : null
    return dispatchFleet(game.player, origin, {
      to,
      missionType,
      fleet,
      cargo,
      targetIsMoon,
      expeditionZone: form.expeditionZone,
      giftToNpcId: giftTo,
    }).ok
  }

  // Validates first, then launches, and clears the form only when the launch succeeded, so a
  // refusal leaves the player's input in place to be corrected.
  function handleSendFleet() {
    if (!planet.value) return
    const check = validateFleetForm()
    if (!check.valid) {
      showMessage(t('fleetView.sendFailed'), t(check.errorKey ?? 'fleetView.sendFailedMessage'))
      return
    }
    const to = target.value
    const cargo = form.missionType === 'transport' ? (cargoAmounts.value ?? undefined) : undefined
    // The fleet is copied so that the launch gets an object of its own and not the one cached by
    // selectedFleet.
    if (!to || !sendFleet(to, form.missionType, { ...selectedFleet.value }, cargo, form.targetIsMoon)) {
      showMessage(t('fleetView.sendFailed'), t('fleetView.sendFailedMessage'))
      return
    }
    // Target and mission type stay for a following launch. Gift mode is switched off, so a second
    // transport to the same place is not a gift by accident.
    for (const ship of Object.keys(form.ships)) form.ships[ship] = 0
    for (const key of CARGO_KEYS) form.cargo[key] = 0
    form.giftMode = false
    activeTab.value = 'missions'
  }

  // Read once: the galaxy and diplomacy screens send a target, a mission or a gift.
  function readQuery(q: Record<string, LocationQueryValue | LocationQueryValue[] | undefined>) {
    let anyCoordinate = false
    // Each coordinate is taken on its own. A valid galaxy and position with an unreadable system
    // set those two and leave the system at its starting value of 1.
    for (const c of COORDINATES) {
      const value = coordinateValue(queryText(q[c]), COORDINATE_MAX[c])
      if (value === null) continue
      form.target[c] = value
      anyCoordinate = true
    }
    // Mission and gift mean something only together with a place, so a query without any usable
    // coordinate leaves the form untouched.
    if (!anyCoordinate) return
    const mission = queryText(q.mission)
    // A mission on the list wins over the gift flag; the flag is looked at only when the mission
    // is absent or not allowed.
    if (mission && QUERY_MISSIONS.has(mission)) form.missionType = mission as MissionType
    else if (queryText(q.gift) === '1') {
      form.missionType = 'transport'
      // Relies on the coordinates written above, from which targetNpc is computed afresh. With no
      // NPC there, the form stays a plain transport.
      form.giftMode = targetNpc.value !== null
    }
    activeTab.value = 'send'
  }
  // The optional chaining covers a setup without an installed router, where useRoute returns
  // undefined.
  readQuery(useRoute()?.query ?? {})

  return { validateFleetForm, sendFleet, handleSendFleet }
}

// ------------------------------------------------------------------ presets

const presetName = (preset: FleetPreset) => (typeof preset.name === 'string' ? preset.name : '')
/**
 * Counts ship types, not ships: counts of 5, 0 and 2 give 2.
 */
const presetShipTypeCount = (preset: FleetPreset) =>
  Object.values(preset.fleet ?? {}).filter((n) => typeof n === 'number' && n > 0).length

function newPresetId(): string {
  let suffix = ''
  // Maps a random fraction to one of 36 characters: 0.5 gives index 18, the letter i. The fallback
  // covers an index past the end, which a random value of exactly 1 would give.
  for (let i = 0; i < 9; i++) suffix += PRESET_ID_ALPHABET[Math.floor(random() * PRESET_ID_ALPHABET.length)] ?? '0'
  // The random part keeps apart presets that are created within the same millisecond.
  return `preset_${now()}_${suffix}`
}

function createPresets(base: Base, send: SendForm) {
  const { game, t, fleetShipTypes, showMessage, askConfirmation } = base
  const { form, selectedFleet, cargoAmounts, anyShipCounted } = send
  // As with the missions, the fallback array belongs to nobody; saveFleetPreset therefore creates
  // the real list on the player before it adds to it.
  const presets = computed<FleetPreset[]>(() =>
    Array.isArray(game.player.fleetPresets) ? game.player.fleetPresets : [],
  )
  const presetLimitReached = computed(() => presets.value.length >= MAX_FLEET_PRESETS)
  const editedPresetId = ref<string | null>(null)
  // One dialog for two jobs: the mode tells confirmNameDialog which one to finish, and the id is
  // set only for a rename.
  const nameDialog = reactive({
    open: false,
    mode: null as null | 'save' | 'rename',
    name: '',
    id: null as string | null,
  })

  /** The form as a preset's fleet, mission type and cargo. */
  function presetContent(): Pick<FleetPreset, 'fleet' | 'missionType' | 'cargo'> {
    const content: Pick<FleetPreset, 'fleet' | 'missionType' | 'cargo'> = {
      fleet: { ...selectedFleet.value },
      missionType: form.missionType,
    }
    if (form.missionType === 'transport') {
      // Cargo with an unusable field is stored as zero in all four resources, not in the bad one
      // alone.
      const c = cargoAmounts.value ?? zeroCargo()
      content.cargo = { metal: c.metal, crystal: c.crystal, deuterium: c.deuterium, darkMatter: c.darkMatter }
    }
    return content
  }
  const showNoShips = () => showMessage(t('fleetView.presetError'), t('fleetView.presetNoShips'))
  function closeNameDialog() {
    Object.assign(nameDialog, { open: false, mode: null, name: '', id: null })
  }

  function openSavePresetDialog() {
    if (presetLimitReached.value) {
      showMessage(
        t('fleetView.presetLimitReached'),
        t('fleetView.presetLimitReachedMessage', { max: String(MAX_FLEET_PRESETS) }),
      )
      return
    }
    if (!anyShipCounted.value) {
      showNoShips()
      return
    }
    // The number is the current count plus one, so with three presets it suggests 4. After a
    // deletion the same name can come up again; presets are told apart by id.
    const name = t('fleetView.presetDefaultName', { number: presets.value.length + 1 })
    Object.assign(nameDialog, { open: true, mode: 'save', name, id: null })
  }
  function saveFleetPreset() {
    const name = nameDialog.name.trim()
    // A blank name saves nothing and leaves the dialog open for another try.
    if (!name) return
    if (!Array.isArray(game.player.fleetPresets)) game.player.fleetPresets = []
    // The content is read from the form now, not when the dialog was opened.
    game.player.fleetPresets.push({ id: newPresetId(), name, ...presetContent() })
    closeNameDialog()
  }
  function applyFleetPreset(preset: FleetPreset) {
    // Covers the fields already in the form as well as the planet's ship types, so that every old
    // count is overwritten. With 5 of one type in the form and a preset holding 3 of another, the
    // first becomes 0 and the second 3.
    for (const ship of new Set([...Object.keys(form.ships), ...fleetShipTypes.value])) {
      form.ships[ship] = wholeAmount(preset.fleet?.[ship as ShipType]) ?? 0
    }
    if (preset.missionType) form.missionType = preset.missionType
    // Presets of other mission types leave the cargo fields as they are. The target is not part of
    // a preset and is never changed here.
    if (preset.cargo && preset.missionType === 'transport') {
      for (const key of CARGO_KEYS) form.cargo[key] = wholeAmount(preset.cargo[key]) ?? 0
    }
  }
  function updateFleetPreset(id: string | undefined) {
    const list = game.player.fleetPresets
    const index = Array.isArray(list) && id ? list.findIndex((p) => p.id === id) : -1
    if (!list || index < 0) return
    if (!anyShipCounted.value) {
      showNoShips()
      return
    }
    // Replaces the entry as a whole, keeping only id and name. Cargo stored earlier disappears if
    // the form is no longer set to transport.
    list[index] = { id, name: list[index]?.name ?? '', ...presetContent() }
    editedPresetId.value = null
  }
  function openRenamePresetDialog(preset: FleetPreset) {
    Object.assign(nameDialog, { open: true, mode: 'rename', name: presetName(preset), id: preset.id ?? null })
  }
  function renameFleetPreset() {
    const name = nameDialog.name.trim()
    if (!name || !nameDialog.id) return
    const preset = presets.value.find((p) => p.id === nameDialog.id)
    // The preset may have gone while the dialog was open; the dialog then closes without changing
    // anything.
    if (preset) preset.name = name
    closeNameDialog()
  }
  function deleteFleetPreset(id: string | undefined) {
    const preset = id ? presets.value.find((p) => p.id === id) : undefined
    if (!preset) return
    askConfirmation(
      t('fleetView.deletePresetTitle'),
      t('fleetView.deletePresetMessage', { name: presetName(preset) }),
      () => {
        // The index is searched again when the player confirms, because the list may have changed
        // since the question was asked.
        const list = game.player.fleetPresets
        const index = Array.isArray(list) ? list.findIndex((p) => p.id === id) : -1
        if (list && index >= 0) list.splice(index, 1)
        // Ends editing if the deleted preset was the one being edited, so that no id without a
        // preset remains selected.
        if (editedPresetId.value === id) editedPresetId.value = null
      },
    )
  }

  return {
    presets,
    presetLimitReached,
    editedPresetId,
    nameDialog,
    presetName,
    presetShipTypeCount,
    openSavePresetDialog,
    closeNameDialog,
    saveFleetPreset,
    applyFleetPreset,
    editPreset(id: string | undefined) {
      editedPresetId.value = id ?? null
    },
    updateFleetPreset,
    openRenamePresetDialog,
    renameFleetPreset,
    confirmNameDialog() {
      if (nameDialog.mode === 'save') saveFleetPreset()
      else if (nameDialog.mode === 'rename') renameFleetPreset()
    },
    deleteFleetPreset,
  }
}

// ------------------------------------------------------------------ mission list

function createMissionList(base: Base) {
  const { game, t, clock, missions, showMessage, askConfirmation } = base
  const findMission = (id: string) => missions.value.find((m) => m.id === id)

  // Runs without asking; confirmAbortMission is the path that puts the question first. A refusal
  // by the rule ends silently.
  function abortMission(id: string) {
    if (!abortPlayerMission(game.player, id).ok) return
    showMessage(t('fleetView.abortMissionSuccess'), t('fleetView.abortMissionSuccessMessage'))
  }

  return {
    originName: (mission: FleetMission) =>
      game.player.planets.find((p) => p.id === mission.originPlanetId)?.name ?? t('fleetView.unknownPlanet'),
    // Reading the clock here makes each bar and countdown that uses these functions redraw every
    // second.
    progressOf: (mission: FleetMission) => missionProgress(mission, clock.value),
    secondsLeftOf: (mission: FleetMission) => missionSecondsLeft(mission, clock.value),
    recallMission(id: string) {
      if (!recallPlayerMission(game.player, id, now()).ok) {
        showMessage(t('fleetView.recallFailed'), t('fleetView.recallFailedMessage'))
      }
    },
    confirmAbortMission(id: string) {
      const mission = findMission(id)
      // The mission may have ended since the list was drawn, and then there is nothing to ask
      // about.
      if (!mission) return
      const text = t('fleetView.abortMissionWarning', {
        ships: fleetShipCount(mission.fleet),
        resources: formatNumber(cargoTotalOf(mission.cargo)),
      })
      // Only the id is kept for the answer, so the abort rule judges the mission as it stands at
      // Confirm and not as it was described in the warning.
      askConfirmation(t('fleetView.abortMissionTitle'), text, () => abortMission(id))
    },
    abortMission,
  }
}

// ------------------------------------------------------------------ jump gate

function createJumpGate(base: Base) {
  const { game, t, planet, clock, activeTab, fleetShipTypes, available, showMessage } = base
  const jump = reactive({ ships: {} as Record<string, FieldValue>, targetId: null as string | null })

  // The gate has to stand on a moon and have at least level 1; a planet never shows the tab.
  const hasJumpGate = computed(() => !!planet.value?.isMoon && amountIn(planet.value.buildings, 'jumpGate') >= 1)
  const gateReady = computed(() => {
    void clock.value
    return isJumpGateReady(planet.value)
  })
  const cooldownRemaining = computed(() => {
    void clock.value
    return getJumpGateCooldownRemaining(planet.value)
  })
  // Share of the cooldown already passed, in percent: 900,000 ms left gives 75, a full hour left
  // gives 0 and nothing left gives 100.
  const cooldownProgress = computed(() => 100 - (cooldownRemaining.value / JUMP_GATE_COOLDOWN_MS) * 100)
  const targetMoons = computed<Planet[]>(() => {
    void clock.value
    return game.player.planets.filter((p) => isJumpTarget(p, planet.value))
  })
  // Null once the chosen moon no longer qualifies, although its id stays in jump.targetId. That
  // alone is enough to make transferAllowed false.
  const jumpTarget = computed(() => targetMoons.value.find((p) => p.id === jump.targetId) ?? null)
  const jumpTotal = computed(() => fleetShipTypes.value.reduce((sum, ship) => sum + fieldNumber(jump.ships[ship]), 0))
  const transferAllowed = computed(() => !!planet.value && !!jumpTarget.value && gateReady.value && jumpTotal.value > 0)

  function resetJump() {
    for (const ship of Object.keys(jump.ships)) jump.ships[ship] = 0
    jump.targetId = null
  }
  // Counts and target belong to the moon they were chosen on.
  watch(() => game.currentPlanetId, resetJump)
  // A hidden tab cannot stay chosen: the screen would show nothing.
  watch(hasJumpGate, (shown) => {
    if (!shown && activeTab.value === 'jumpGate') activeTab.value = 'send'
  })

  const showJumpFailed = () => showMessage(t('fleetView.jumpGateFailed'), t('fleetView.jumpGateFailedMessage'))

  /** The counts to move, or null while one is not a whole number. */
  function wantedShips(): Array<[ShipType, number]> | null {
    const wanted: Array<[ShipType, number]> = []
    for (const ship of fleetShipTypes.value) {
      const n = wholeAmount(jump.ships[ship])
      // One unusable count voids the whole request, so the transfer never moves just the readable
      // part of what was typed.
      if (n === null) return null
      if (n > 0) wanted.push([ship, n])
    }
    return wanted
  }

  function transferFleetViaJumpGate() {
    const moon = planet.value
    // Gate readiness is not tested here; the transfer rule decides it at the click and answers
    // with a reason.
    if (!moon || !jump.targetId || jumpTotal.value <= 0) return
    const result = transferViaJumpGate(game.player, moon, jump.targetId, wantedShips())
    if (!result.ok) {
      // An unavailable target is deselected so that the player has to choose again, while the ship
      // counts stay.
      if (result.reason === 'targetUnavailable') jump.targetId = null
      // A gate that is still cooling down gets no message, since the screen has the countdown for
      // it.
      if (result.reason !== 'gateNotReady') showJumpFailed()
      return
    }
    resetJump()
    // The destination comes from the result, because resetJump has already cleared the chosen
    // target and jumpTarget is now null.
    const dest = result.destination
    const where = `${dest.name} [${positionText(dest.position)}]`
    showMessage(t('fleetView.jumpGateSuccess'), t('fleetView.jumpGateSuccessMessage', { target: where }))
  }

  return {
    jump,
    hasJumpGate,
    gateReady,
    cooldownRemaining,
    cooldownProgress,
    targetMoons,
    jumpTarget,
    transferAllowed,
    jumpInvalid(ship: string) {
      const n = wholeAmount(jump.ships[ship])
      return n === null || n > available(ship)
    },
    chooseJumpTarget(id: string) {
      // Any id is accepted here; jumpTarget resolves it against the moons that qualify at the
      // time.
      jump.targetId = id
    },
    setAllJumpShips(ship: string) {
      jump.ships[ship] = available(ship)
    },
    transferFleetViaJumpGate,
  }
}

// ------------------------------------------------------------------ the screen

function createFleetScreen() {
  // The base comes first because every part reads the same planet, clock and dialog from it, and
  // the form fields come next because mission info, launch and presets build on them.
  const base = createBase()
  const fields = createSendForm(base)
  const send = { ...fields, ...createMissionInfo(base, fields) }
  // Everything is merged into one flat object, where a later part would silently replace an
  // earlier key of the same name. New members therefore need names not used by the other parts.
  return {
    ...base,
    ...send,
    ...createDispatch(base, send),
    ...createPresets(base, send),
    ...createMissionList(base),
    ...createJumpGate(base),
  }
}

export type FleetScreen = ReturnType<typeof createFleetScreen>

/**
 * The symbol is private to this module, so the screen can only be provided and injected through
 * the two functions below.
 */
const fleetScreenKey: InjectionKey<FleetScreen> = Symbol('fleetScreen')

/** Sets up the screen of `FleetView` and hands it to the tab panels and dialogs inside. */
export function useFleetScreen(): FleetScreen {
  // Every call builds a separate form, timer and set of dialogs. Components inside must use
  // useFleetScreenContext, or they would work on a state of their own.
  const screen = createFleetScreen()
  provide(fleetScreenKey, screen)
  return screen
}

/** The screen of the `FleetView` around a tab panel or dialog. */
export function useFleetScreenContext(): FleetScreen {
  const screen = inject(fleetScreenKey)
  // Failing at once names the cause, where an undefined screen would only break later at some
  // property access.
  if (!screen) throw new Error('fleet screen panels live inside FleetView')
  return screen
}
