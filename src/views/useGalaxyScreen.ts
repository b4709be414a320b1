// The galaxy screen: one solar system at a time with its rows, and the row actions:
// fleet-action confirmations that lead to the fleet screen, missiles and the phalanx.
import { onMounted } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import type { Planet, Position } from '@/game-config/types/records'
import { COORDINATE_MAX } from '@/game-logic/shared/position'
import { useLocalization } from '@/locales'
import {
  coordinatesText,
  fillPlaceholder,
  formatDepositAmount,
  missionTypeLabelKey,
  parseCoordinate,
} from './galaxy/galaxyFormat'
import { useGalaxyMessage } from './galaxy/useGalaxyMessage'
import { useMissileLaunch } from './galaxy/useMissileLaunch'
import { usePhalanxScan } from './galaxy/usePhalanxScan'
import { useSystemMap } from './galaxy/useSystemMap'

export type FleetAction = 'spy' | 'attack' | 'colonize' | 'recycle' | 'gift'

/**
 * Translation keys for each action's confirmation. The Record over FleetAction makes a new action
 * fail to compile until its texts are added here.
 */
const ACTION_TEXTS: Readonly<Record<FleetAction, readonly [title: string, text: string]>> = {
  spy: ['galaxyView.scoutPlanetTitle', 'galaxyView.scoutPlanetMessage'],
  attack: ['galaxyView.attackPlanetTitle', 'galaxyView.attackPlanetMessage'],
  colonize: ['galaxyView.colonizePlanetTitle', 'galaxyView.colonizePlanetMessage'],
  recycle: ['galaxyView.recyclePlanetTitle', 'galaxyView.recyclePlanetMessage'],
  gift: ['galaxyView.giftPlanetTitle', 'galaxyView.giftPlanetMessage'],
}

export function useGalaxyScreen() {
  const route = useRoute()
  const router = useRouter()
  const { t } = useLocalization()
  const map = useSystemMap(t)
  const { game, player } = map
  const dialog = useGalaxyMessage()

  // The current planet is changed before navigating, so the page that opens already finds the new
  // one.
  function switchToPlanet(id: string) {
    game.currentPlanetId = id
    void router.push('/')
  }

  // With a planet, its own coordinates are the target and the position argument is ignored. With
  // null, an empty slot, the target is that position in the system on show. Target and query are
  // built when the dialog is asked for, so confirming leads to the coordinates the text named even
  // if another system has been shown since.
  function openFleetActionConfirm(planet: Planet | null, action: FleetAction, position: number) {
    const target: Position = planet
      ? { ...planet.position }
      : { galaxy: map.shownGalaxy.value, system: map.shownSystem.value, position }
    const [titleKey, textKey] = ACTION_TEXTS[action]
    // Route query values are text, hence the String calls. A gift at 2:37:8 gives galaxy '2',
    // system '37', position '8' and gift '1' with no mission key; the other actions send their own
    // name as mission.
    const query: Record<string, string> = {
      galaxy: String(target.galaxy),
      system: String(target.system),
      position: String(target.position),
      ...(action === 'gift' ? { gift: '1' } : { mission: action }),
    }
    dialog.ask(t(titleKey), fillPlaceholder(t(textKey), 'coordinates', coordinatesText(target)), () => {
      void router.push({ path: '/fleet', query })
    })
  }

  const missiles = useMissileLaunch({
    t,
    player,
    // Passed as a getter so the planet is read when it is needed, not fixed at setup. The phalanx
    // options below do the same for player, NPCs and universe planets.
    currentPlanet: () => game.currentPlanet,
    showMessage: dialog.showMessage,
  })

  const phalanx = usePhalanxScan({
    t,
    player: () => player.value,
    npcs: () => map.npcs.value,
    universePlanets: () => map.universe.planets,
    ownerNpcAt: map.ownerNpcAt,
    findPhalanxMoon: map.findPhalanxMoon,
    showMessage: dialog.showMessage,
  })

  function missionTypeLabel(type: string): string {
    // A type without a label key is shown as its raw text.
    const key = missionTypeLabelKey(type)
    return key ? t(key) : type
  }

  // The query is read once: a system other screens send, or the current planet's.
  onMounted(() => {
    const q = route.query
    // A query value can also be null or an array when the key is bare or repeated, so only
    // non-empty text is accepted.
    if (typeof q.highlightNpc === 'string' && q.highlightNpc !== '') map.highlightedNpcId.value = q.highlightNpc
    const galaxy = parseCoordinate(q.galaxy, COORDINATE_MAX.galaxy)
    const system = parseCoordinate(q.system, COORDINATE_MAX.system)
    // Both coordinates must parse; a query with only a galaxy falls through to the current planet.
    // The selection is set before showSystem, which takes no arguments, and the return keeps the
    // jump below from replacing the requested system.
    if (galaxy !== null && system !== null) {
      map.selectedGalaxy.value = galaxy
      map.selectedSystem.value = system
      map.showSystem()
      return
    }
    const current = game.currentPlanet
    // Without a current planet the map stays on the system it was set up with.
    if (current) map.jumpToSystemOf(current)
  })

  return {
    t,
    galaxies: Array.from({ length: COORDINATE_MAX.galaxy }, (_, i) => i + 1),
    systems: Array.from({ length: COORDINATE_MAX.system }, (_, i) => i + 1),
    ...map,
    message: dialog.message,
    confirmMessage: dialog.confirmMessage,
    dismissMessage: dialog.dismissMessage,
    switchToPlanet,
    openFleetActionConfirm,
    ...missiles,
    ...phalanx,
    missionTypeLabel,
    coordinatesText,
    formatDepositAmount,
  }
}

/**
 * Derived from the return value, so the type follows any change to what the screen hands out.
 */
export type GalaxyScreen = ReturnType<typeof useGalaxyScreen>
