// The system map: the two selectors, the system shown, its ten slots and the rows drawn
// from them. Everything is derived from the stores, so a change shows while it is open.
import { computed, ref } from 'vue'
import type { DebrisField } from '@/game-config/types/fleet'
import type { Npc, NpcRelation } from '@/game-config/types/npc'
import type { OreDeposits } from '@/game-config/types/deposits'
import type { Planet, Position, SystemSlot } from '@/game-config/types/records'
import { phalanxMoonFor } from '@/game-logic/combat/phalanxScan'
import { createEmptySystemSlots, formatDebrisKey, formatPositionKey, samePosition } from '@/game-logic/shared/position'
import { useGameStore } from '@/stores/game'
import { useNpcStore } from '@/stores/npc'
import { useUniverseStore } from '@/stores/universe'
import { fillPlaceholder, statusKeyOf, units, type StatusKey } from './galaxyFormat'
import type { TranslateFunction } from '@/locales/types'

/**
 * The tint a row is drawn in, one per row. 'empty' comes from slots without a planet; planetRow
 * picks the others in a fixed order of precedence.
 */
export type RowTint = 'empty' | 'own' | 'highlight' | 'friendly' | 'hostile' | 'neutral' | 'none'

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

/** An entry of a store map under its own key only, so no key reaches the prototype. */
function entryOf<T>(map: Record<string, T> | null | undefined, key: string): T | null {
  // A store map that is missing or not an object reads as having no entry, so callers get null
  // instead of an exception.
  if (!map || typeof map !== 'object' || !Object.prototype.hasOwnProperty.call(map, key)) return null
  return map[key] ?? null
}

/** The player's planet at each slot, else the universe's entry; and the player's moon of it. */
function systemSlots(
  galaxy: number,
  system: number,
  planets: readonly Planet[],
  universePlanets: Record<string, Planet>,
): SystemSlot[] {
  return createEmptySystemSlots(galaxy, system).map((slot) => {
    const at: Position = { galaxy, system, position: slot.position }
    // Moons are passed over here, so a moon at the same coordinates can't take its planet's place.
    // The player's own record wins over the universe's entry for that position.
    const planet =
      planets.find((p) => p && !p.isMoon && samePosition(p.position, at)) ??
      entryOf(universePlanets, formatPositionKey(galaxy, system, slot.position))
    // The moon is matched by its parent's id, not by position, and only among the player's
    // planets. A slot without a planet therefore has no moon either.
    const moon = planet ? (planets.find((m) => m?.isMoon && m.parentPlanetId === planet.id) ?? null) : null
    return { position: slot.position, planet, moon }
  })
}

/** The first NPC owning a planet at each position. */
function indexOwners(npcs: readonly Npc[]): Map<string, Npc> {
  const index = new Map<string, Npc>()
  for (const npc of npcs) {
    for (const p of npc?.planets ?? []) {
      // Entries without a position are skipped, because building the key reads its three
      // coordinates.
      if (!p?.position) continue
      const key = formatPositionKey(p.position.galaxy, p.position.system, p.position.position)
      // When two NPCs list the same position, the one earlier in the store keeps it.
      if (!index.has(key)) index.set(key, npc)
    }
  }
  return index
}

/** An NPC's planet is named after its owner, with the player's note right behind the name. */
function npcPlanetName(t: TranslateFunction, npc: Npc): string {
  // An NPC "Kora" with the note "ally" becomes "Kora(ally)"; without a note the bare name is used.
  const name = npc.note ? `${npc.name}(${npc.note})` : npc.name
  return fillPlaceholder(t('galaxyView.npcPlanetName'), 'name', name)
}

/**
 * A slot without a planet still carries its debris field, while both target actions stay off.
 */
function emptyRow(slot: SystemSlot, debris: DebrisField | null): GalaxyRow {
  return {
    slot,
    planet: null,
    moon: null,
    own: false,
    ownerNpc: null,
    relation: null,
    debris,
    deposits: null,
    name: '',
    status: 'neutral',
    level: null,
    highlighted: false,
    tint: 'empty',
    canMissile: false,
    canPhalanx: false,
  }
}

/**
 * Control runs one way: the selectors are set, showSystem copies them into `shown`, and slots and
 * then rows follow from `shown` and the stores. Changing a selector alone leaves the map where it
 * is until showSystem runs.
 */
export function useSystemMap(t: TranslateFunction) {
  const game = useGameStore()
  const universe = useUniverseStore()
  const npcStore = useNpcStore()

  const selectedGalaxy = ref(1)
  const selectedSystem = ref(1)
  /** None until a system is shown: the slot list stays empty. */
  const shown = ref<{ galaxy: number; system: number } | null>(null)
  // An id is held instead of the record, so the highlight follows a replaced NPC list and lapses
  // when that NPC is gone.
  const highlightedNpcId = ref<string | null>(null)

  const player = computed(() => game.player)
  const ownPlanets = computed(() => (player.value?.planets ?? []).filter((p) => p && !p.isMoon))
  const ownMoons = computed(() => (player.value?.planets ?? []).filter((p) => p?.isMoon))
  const shownGalaxy = computed(() => shown.value?.galaxy ?? 1)
  const shownSystem = computed(() => shown.value?.system ?? 1)
  const npcs = computed(() => (Array.isArray(npcStore.npcs) ? npcStore.npcs : []))

  const highlightedNpc = computed(() => {
    const id = highlightedNpcId.value
    return id === null ? null : (npcs.value.find((n) => n?.id === id) ?? null)
  })

  const inShownSystem = (p: Planet) =>
    !!shown.value && p.position.galaxy === shown.value.galaxy && p.position.system === shown.value.system
  // The first of the player's planets that is not a moon counts as home; without one this is
  // false.
  const homeSystemShown = computed(() => !!ownPlanets.value[0] && inShownSystem(ownPlanets.value[0]))

  // Built once per change of the NPC list, so each slot's owner is a map lookup and not a search
  // through every NPC's planets.
  const ownerIndex = computed(() => indexOwners(npcs.value))
  const ownerNpcAt = (p: Position): Npc | null =>
    ownerIndex.value.get(formatPositionKey(p.galaxy, p.system, p.position)) ?? null

  // Works for any system and leaves `shown` untouched, so callers can inspect a system without
  // opening it.
  const buildSystemSlots = (galaxy: number, system: number): SystemSlot[] =>
    systemSlots(galaxy, system, player.value?.planets ?? [], universe.planets)

  // Rebuilt from the stores whenever they change, so a new colony, an NPC's change
  // or a fresh debris field shows while the same system stays open.
  const slots = computed<SystemSlot[]>(() =>
    shown.value ? buildSystemSlots(shown.value.galaxy, shown.value.system) : [],
  )

  const findPhalanxMoon = (target: Planet): Planet | null => phalanxMoonFor(ownMoons.value, target)

  // Reads the stock of the planet the player is currently on, not the target's; a missing stock
  // counts as 0.
  const hasMissiles = computed(() => units(game.currentPlanet?.defense?.interplanetaryMissile) >= 1)

  function planetRow(slot: SystemSlot, planet: Planet, debris: DebrisField | null): GalaxyRow {
    const own = planet.ownerId === player.value.id
    // The player's own planet gets no NPC owner even if an NPC lists that position, so its
    // relation is null, its status neutral and its name its own.
    const ownerNpc = own ? null : ownerNpcAt(planet.position)
    // The relation is the one the NPC holds towards the player, looked up by the player's id.
    const relation = ownerNpc?.relations?.[player.value.id] ?? null
    const status = statusKeyOf(relation)
    const highlight = highlightedNpc.value
    const highlighted =
      !own && !!highlight && (highlight.planets ?? []).some((p) => samePosition(p?.position, planet.position))
    // The first match wins: a highlighted planet of a hostile NPC is tinted 'highlight' while its
    // status stays 'hostile'. A planet with no known owner gets 'none', although its status reads
    // 'neutral'.
    const tint: RowTint = own ? 'own' : highlighted ? 'highlight' : ownerNpc ? status : 'none'
    return {
      slot,
      planet,
      moon: slot.moon ?? null,
      own,
      ownerNpc,
      relation,
      debris,
      deposits: planet.isMoon ? null : (planet.oreDeposits ?? null),
      name: ownerNpc ? npcPlanetName(t, ownerNpc) : planet.name,
      status,
      level: typeof ownerNpc?.difficultyLevel === 'number' ? ownerNpc.difficultyLevel : null,
      highlighted,
      tint,
      canMissile: !own && hasMissiles.value,
      canPhalanx: !own && findPhalanxMoon(planet) !== null,
    }
  }

  const rows = computed<GalaxyRow[]>(() =>
    slots.value.map((slot) => {
      // The fallback coordinates of 1 never matter here, since slots is empty until a system is
      // shown.
      const debris = entryOf(
        universe.debrisFields,
        formatDebrisKey(shownGalaxy.value, shownSystem.value, slot.position),
      )
      return slot.planet ? planetRow(slot, slot.planet, debris) : emptyRow(slot, debris)
    }),
  )

  function showSystem() {
    // A fresh object holds copies of both numbers, so later selector changes don't leak into the
    // system on display.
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
    // Both selectors are set before the one showSystem call. Going through selectGalaxy and
    // selectSystem would first show the new galaxy with the old system number.
    selectedGalaxy.value = planet.position.galaxy
    selectedSystem.value = planet.position.system
    showSystem()
  }

  return {
    game,
    universe,
    player,
    npcs,
    selectedGalaxy,
    selectedSystem,
    shown,
    shownGalaxy,
    shownSystem,
    highlightedNpcId,
    highlightedNpc,
    ownPlanets,
    homeSystemShown,
    inShownSystem,
    ownerNpcAt,
    slots,
    rows,
    buildSystemSlots,
    findPhalanxMoon,
    showSystem,
    selectGalaxy,
    selectSystem,
    jumpToSystemOf,
  }
}
