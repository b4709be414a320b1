// Icons of the notification kinds and event types.
import type { Component } from 'vue'
import {
  ArrowLeftRight,
  Bomb,
  Crosshair,
  Eye,
  FileSearch,
  Gem,
  Gift,
  Handshake,
  Navigation,
  Recycle,
  Rocket,
  Swords,
} from 'lucide-vue-next'
import type { FeedEntry } from './diplomaticFeed'
import { eventLook } from './diplomaticFeed'

export const BUTTON_ICON = Handshake

/**
 * Uses the same keys as EVENT_LOOKS in diplomaticFeed; an event type added only there would show
 * its own label with the fallback icon.
 */
const EVENT_ICONS: Readonly<Record<string, Component>> = {
  giftResources: Gift,
  attack: Swords,
  allyAttacked: Swords,
  spy: Eye,
  stealDebris: Recycle,
  destroyPlanet: Bomb,
}

export function eventIcon(eventType: unknown): Component {
  return (
    (typeof eventType === 'string' && Object.hasOwn(EVENT_ICONS, eventType) ? EVENT_ICONS[eventType] : undefined) ??
    BUTTON_ICON
  )
}

/**
 * Has no fallback of its own: an unlisted intel type yields undefined despite the declared value
 * type.
 */
export const INTEL_ICONS: Readonly<Record<string, Component>> = {
  enemyFleet: Rocket,
  enemyResources: Gem,
  enemyMovement: Navigation,
}

/**
 * Diplomatic entries take icon and colour from two separate tables by event type; the other kinds
 * have one fixed pair each.
 */
export function entryIcon(entry: FeedEntry): { icon: Component; colour: string } {
  switch (entry.type) {
    case 'diplomatic':
      return { icon: eventIcon(entry.data.eventType), colour: eventLook(entry.data.eventType).colour }
    case 'trade':
      return { icon: ArrowLeftRight, colour: 'text-blue-500' }
    case 'intel':
      return { icon: FileSearch, colour: 'text-cyan-500' }
    // Reached by jointAttack; a kind added to FeedEntry later would land here without a type
    // error.
    default:
      return { icon: Crosshair, colour: 'text-orange-500' }
  }
}
