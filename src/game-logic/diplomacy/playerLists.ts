// The player's report and notice lists that NPCs fill: created when an older save lacks them,
// appended at the end and cut to their newest entries, so a long game cannot fill the storage.
import type { Player } from '@/game-config/types/records'
import { now, random } from '@/game-logic/shared/clockAndRandom'

/** How many of the newest entries each list keeps. */
export const PLAYER_LIST_CAPS = Object.freeze({
  diplomaticReports: 100,
  giftNotifications: 50,
  giftRejectedNotifications: 50,
  // These grow while the player does nothing; they keep as many as the reports.
  spiedNotifications: 100,
  npcActivityNotifications: 100,
  intelReports: 100,
  attitudeChangeNotifications: 100,
  aidNotifications: 100,
})

export type CappedPlayerList = keyof typeof PLAYER_LIST_CAPS
export type PlayerListEntry<K extends CappedPlayerList> = NonNullable<Player[K]>[number]

/** The list, created empty on the player when missing. */
export function playerList<K extends CappedPlayerList>(player: Player, key: K): PlayerListEntry<K>[] {
  const holder = player as unknown as Record<K, PlayerListEntry<K>[] | undefined>
  let list = holder[key]
  if (!Array.isArray(list)) {
    list = []
    holder[key] = list
  }
  return list
}

export function appendToPlayerList<K extends CappedPlayerList>(
  player: Player,
  key: K,
  entry: PlayerListEntry<K>,
): void {
  const list = playerList(player, key)
  list.push(entry)
  const cap = PLAYER_LIST_CAPS[key]
  if (list.length > cap) list.splice(0, list.length - cap)
}

/**
 * `base`, or `base` with a counter appended when the list already holds an entry with that id:
 * records made in the same millisecond (or with a fixed random source) stay apart.
 */
export function uniqueIdIn(
  list: readonly { id?: unknown }[] | null | undefined,
  base: string,
  separator = '-',
): string {
  if (!Array.isArray(list)) return base
  const taken = new Set(list.map((entry) => entry?.id))
  if (!taken.has(base)) return base
  let n = 2
  while (taken.has(`${base}${separator}${n}`)) n++
  return `${base}${separator}${n}`
}

/** "<prefix>-<ms>-<random fraction>", made unique within `list`. */
export function timedRandomId(
  prefix: string,
  list: readonly { id?: unknown }[] | null | undefined,
  at = now(),
): string {
  return uniqueIdIn(list, `${prefix}-${at}-${random()}`)
}
