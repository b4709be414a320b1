// The sidebar menu: entries, their building gates and the counts behind their badges.
import type { Component } from 'vue'
import {
  BookOpenIcon,
  Building2Icon,
  ChartColumnIcon,
  FlaskConicalIcon,
  HandshakeIcon,
  LayoutDashboardIcon,
  MailIcon,
  OrbitIcon,
  RocketIcon,
  SettingsIcon,
  ShieldIcon,
  ShipIcon,
  SwordsIcon,
  TerminalIcon,
  TrophyIcon,
  UsersIcon,
} from 'lucide-vue-next'
import { BuildingType } from '@/game-config/enums'
import type { Planet, Player } from '@/game-config/types'

/**
 * Each key is turned into a number by `badgeCount`.
 */
export type NavBadge = 'fleets' | 'diplomacy' | 'messages'

export interface NavItem {
  labelKey: string
  path: string
  icon: Component
  /** Building the current planet needs at level 1 or more for the entry to be enabled. */
  requires?: BuildingType
  badge?: NavBadge
  /** Listed only while the game-master mode is on. */
  gmOnly?: boolean
}

/**
 * Entries appear in this order, since `visibleNavItems` filters without sorting. An entry with
 * `requires` stays listed while its building is absent; it is merely disabled by
 * `isNavItemEnabled`.
 */
export const NAV_ITEMS: readonly NavItem[] = [
  { labelKey: 'nav.overview', path: '/overview', icon: LayoutDashboardIcon },
  { labelKey: 'nav.buildings', path: '/buildings', icon: Building2Icon },
  { labelKey: 'nav.research', path: '/research', icon: FlaskConicalIcon, requires: BuildingType.ResearchLab },
  { labelKey: 'nav.shipyard', path: '/shipyard', icon: ShipIcon, requires: BuildingType.Shipyard },
  { labelKey: 'nav.defense', path: '/defense', icon: ShieldIcon, requires: BuildingType.Shipyard },
  { labelKey: 'nav.fleet', path: '/fleet', icon: RocketIcon, requires: BuildingType.Shipyard, badge: 'fleets' },
  { labelKey: 'nav.officers', path: '/officers', icon: UsersIcon, requires: BuildingType.Shipyard },
  { labelKey: 'nav.simulator', path: '/battle-simulator', icon: SwordsIcon },
  { labelKey: 'nav.galaxy', path: '/galaxy', icon: OrbitIcon },
  { labelKey: 'nav.diplomacy', path: '/diplomacy', icon: HandshakeIcon, badge: 'diplomacy' },
  { labelKey: 'nav.achievements', path: '/achievements', icon: TrophyIcon },
  { labelKey: 'nav.campaign', path: '/campaign', icon: BookOpenIcon },
  { labelKey: 'nav.ranking', path: '/ranking', icon: ChartColumnIcon },
  { labelKey: 'nav.messages', path: '/messages', icon: MailIcon, badge: 'messages' },
  { labelKey: 'nav.settings', path: '/settings', icon: SettingsIcon },
  { labelKey: 'nav.gm', path: '/gm', icon: TerminalIcon, gmOnly: true },
]

export function visibleNavItems(player: Pick<Player, 'isGMEnabled'> | null | undefined): NavItem[] {
  // Nothing but a real `true` turns the mode on; a missing player or flag leaves the entry hidden.
  const gm = player?.isGMEnabled === true
  return NAV_ITEMS.filter((item) => !item.gmOnly || gm)
}

/** A gated entry needs a current planet with the building; ungated entries are always enabled. */
export function isNavItemEnabled(item: NavItem, planet: Planet | null | undefined): boolean {
  if (!item.requires) return true
  if (!planet) return false
  // A planet record may lack its buildings or this one building. The level is then undefined and
  // the type check below reads it as not built.
  const level = planet.buildings?.[item.requires]
  return typeof level === 'number' && level >= 1
}

type Readable = { read?: unknown } | null | undefined

// Saves may lack a list or hold something else in its place; neither may break the sidebar.
function countUnread(list: unknown): number {
  if (!Array.isArray(list)) return 0
  let n = 0
  // An entry without a read flag counts as unread, while null and plain values are skipped: `[{
  // read: true }, {}, null, 'x']` gives 1.
  for (const entry of list as Readable[]) if (entry && typeof entry === 'object' && !entry.read) n++
  return n
}

/**
 * The lists summed for the messages badge. Diplomatic reports are left out because they have their
 * own badge, so one report is not counted twice. The `satisfies` clause makes a misspelt or
 * renamed player field a compile error.
 */
const MESSAGE_LISTS = [
  'battleReports',
  'spyReports',
  'spiedNotifications',
  'missionReports',
  'npcActivityNotifications',
  'giftNotifications',
  'giftRejectedNotifications',
  'tradeOffers',
  'intelReports',
  'jointAttackInvites',
] as const satisfies readonly (keyof Player)[]

export function countUnreadMessages(player: Partial<Player> | null | undefined): number {
  if (!player) return 0
  let total = 0
  for (const list of MESSAGE_LISTS) total += countUnread(player[list])
  return total
}

export function countUnreadDiplomaticReports(player: Partial<Player> | null | undefined): number {
  // A missing player gives undefined here, which `countUnread` turns into 0.
  return countUnread(player?.diplomaticReports)
}

/**
 * Anything other than a list counts as 0, null entries are skipped, and an entry without a status
 * matches none of the statuses asked for below.
 */
function countWithStatus(list: unknown, statuses: readonly string[]): number {
  if (!Array.isArray(list)) return 0
  return list.filter((entry) => entry && statuses.includes((entry as { status?: string }).status ?? '')).length
}

export function countActiveFleets(player: Partial<Player> | null | undefined): number {
  if (!player) return 0
  // Missions and missiles use different status words, so each list is checked against its own. Two
  // outbound missions, one returning and one flying missile give 4; entries in another state add
  // nothing.
  return (
    countWithStatus(player.fleetMissions, ['outbound', 'returning']) +
    countWithStatus(player.missileAttacks, ['flying'])
  )
}

export function badgeCount(badge: NavBadge, player: Partial<Player> | null | undefined): number {
  // The cases cover the whole union, so no return is needed after the switch. Under strict null
  // checks, a new badge without a case here fails to compile.
  switch (badge) {
    case 'fleets':
      return countActiveFleets(player)
    case 'diplomacy':
      return countUnreadDiplomaticReports(player)
    case 'messages':
      return countUnreadMessages(player)
  }
}
