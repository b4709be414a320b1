// What the enemy alert popover shows of an incoming NPC fleet.
import type { Component } from 'vue'
import { Eye, Recycle, Siren, Swords } from 'lucide-vue-next'

/**
 * label and warning hold translation keys, not display text; colour holds utility classes.
 */
export interface MissionLook {
  icon: Component
  colour: string
  badge: 'secondary' | 'destructive'
  label: string
  warning: string
}

export const ALERT_BUTTON_ICON = Siren

const LOOKS: Readonly<Record<string, MissionLook>> = {
  spy: {
    icon: Eye,
    colour: 'text-purple-500',
    badge: 'secondary',
    label: 'enemyAlert.missionType.spy',
    warning: 'enemyAlert.warning.spy',
  },
  attack: {
    icon: Swords,
    colour: 'text-red-500',
    badge: 'destructive',
    label: 'enemyAlert.missionType.attack',
    warning: 'enemyAlert.warning.attack',
  },
  recycle: {
    icon: Recycle,
    colour: 'text-amber-500',
    badge: 'secondary',
    label: 'enemyAlert.missionType.recycle',
    warning: 'enemyAlert.warning.recycle',
  },
}
const OTHER: MissionLook = {
  icon: ALERT_BUTTON_ICON,
  colour: 'text-yellow-500',
  badge: 'secondary',
  label: 'enemyAlert.missionType.unknown',
  warning: 'enemyAlert.warning.unknown',
}

/**
 * The own-key check keeps inherited names such as "toString" from returning something off the
 * prototype. Values that are not strings and unlisted types such as "destroy" get OTHER.
 */
export function missionLook(missionType: unknown): MissionLook {
  return typeof missionType === 'string' && Object.hasOwn(LOOKS, missionType) ? (LOOKS[missionType] ?? OTHER) : OTHER
}

/** Whole seconds until arrival, never below 0. */
export function secondsLeft(arrivalTime: number, now: number): number {
  // Rounds down, so 900 ms left already gives 0 while countdownTone still treats the fleet as on
  // its way.
  return Math.max(0, Math.floor((arrivalTime - now) / 1000))
}

/** Red and bold once arrived, red in the last minute, orange in the last five. */
export function countdownTone(arrivalTime: number, now: number): string {
  const remaining = arrivalTime - now
  // Written as a negation so that NaN also counts as arrived.
  if (!(remaining > 0)) return 'text-red-600 dark:text-red-400 font-bold'
  if (remaining < 60_000) return 'text-red-600 dark:text-red-400'
  // The limits are exclusive and in milliseconds: exactly 60,000 left is orange, exactly 300,000
  // is muted.
  if (remaining < 300_000) return 'text-orange-700 dark:text-orange-400'
  return 'text-muted-foreground'
}
