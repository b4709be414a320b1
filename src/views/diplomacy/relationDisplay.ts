// What the NPC cards and rows show of an NPC and its relation toward the player.
import type { Npc, NpcRelation, ReputationHistoryEntry } from '@/game-config/types/npc'
import type { TranslateFunction } from '@/locales/types'
import { relationTowards } from '@/game-logic/npc/npcRecord'
import { finiteOrZero, isFiniteNumber } from '@/game-logic/shared/numbers'
import { formatDuration } from '@/utils/format'

export const POSITIVE_TEXT = 'text-green-700 dark:text-green-400'
export const NEGATIVE_TEXT = 'text-red-600 dark:text-red-400'
export const MUTED_TEXT = 'text-muted-foreground'

/** The relation's reputation, 0 without one; kept to one decimal so sums show no float noise. */
export function reputationValue(relation: NpcRelation | null | undefined): number {
  return Math.round(finiteOrZero(relation?.reputation) * 10) / 10
}

export function signedReputation(reputation: number): string {
  return reputation > 0 ? `+${reputation}` : String(reputation)
}

export function reputationTone(reputation: number): string {
  if (reputation >= 20) return POSITIVE_TEXT
  if (reputation <= -20) return NEGATIVE_TEXT
  return MUTED_TEXT
}

/** Fill of the centred reputation bar: a half of the bar at ±100. */
export function reputationFill(reputation: number): { side: 'left' | 'right'; width: string } {
  const size = Math.min(100, Math.abs(reputation))
  return { side: reputation < 0 ? 'left' : 'right', width: `${size / 2}%` }
}

/** A relation without one of the three statuses counts as neutral, as a missing one does. */
export function relationStatus(relation: NpcRelation | null | undefined): 'friendly' | 'neutral' | 'hostile' {
  const status = relation?.status
  return status === 'friendly' || status === 'hostile' ? status : 'neutral'
}

export type BadgeVariant = 'default' | 'secondary' | 'destructive' | 'outline'

export function statusBadgeVariant(status: string): BadgeVariant {
  if (status === 'friendly') return 'default'
  if (status === 'hostile') return 'destructive'
  return 'secondary'
}

export function statusDotClass(status: string): string {
  if (status === 'friendly') return 'bg-green-500'
  if (status === 'hostile') return 'bg-red-500'
  return 'bg-gray-400'
}

/** The difficulty level worth a badge: set and not 0. */
export function shownLevel(npc: Npc): number | null {
  const level = npc.difficultyLevel
  return isFiniteNumber(level) && level !== 0 ? level : null
}

export function levelBadgeVariant(level: number): BadgeVariant {
  if (level <= 2) return 'secondary'
  if (level <= 4) return 'default'
  return 'destructive'
}

// Darker shades on the light theme, where the bright ones fall short of a readable contrast.
const LEVEL_COLOURS = [
  'text-green-800 dark:text-green-400',
  'text-lime-800 dark:text-lime-400',
  'text-yellow-800 dark:text-yellow-400',
  'text-orange-800 dark:text-orange-400',
  'text-red-800 dark:text-red-400',
  'text-purple-800 dark:text-purple-400',
  'text-pink-800 dark:text-pink-400',
] as const

// Tinted backgrounds keep the coloured level readable on every badge style.
const LEVEL_TINTS: Readonly<Record<BadgeVariant, string>> = {
  secondary: '',
  default: 'border-primary/30 bg-primary/10',
  destructive: 'border-destructive/30 bg-destructive/10 dark:bg-destructive/20',
  outline: '',
}

export function levelTintClass(level: number): string {
  return LEVEL_TINTS[levelBadgeVariant(level)]
}

export function levelTextClass(level: number): string {
  const index = Math.min(LEVEL_COLOURS.length, Math.max(1, Math.floor(level))) - 1
  return LEVEL_COLOURS[index] ?? 'text-pink-800 dark:text-pink-400'
}

/** The name as the screen shows it: with the player's note in parentheses when there is one. */
export function nameWithNote(npc: Pick<Npc, 'name' | 'note'>): string {
  return npc.note ? `${npc.name} (${npc.note})` : npc.name
}

export interface AllyBadge {
  id: string
  label: string
  /** Border by the ally's relation toward the player. */
  tone: 'friendly' | 'hostile' | 'neutral'
}

/** The first `max` allies as badges, and how many are left over. */
export function allyBadges(
  npc: Npc,
  npcs: readonly Npc[],
  playerId: string,
  max: number,
): { badges: AllyBadge[]; rest: number } {
  const ids = Array.isArray(npc.allies) ? npc.allies : []
  const badges = ids.slice(0, max).map((id): AllyBadge => {
    const ally = npcs.find((n) => n.id === id)
    if (!ally) return { id, label: String(id).slice(0, 8), tone: 'neutral' }
    return { id, label: nameWithNote(ally), tone: relationStatus(relationTowards(ally, playerId)) }
  })
  return { badges, rest: Math.max(0, ids.length - max) }
}

export function allyBorderClass(tone: AllyBadge['tone']): string {
  if (tone === 'friendly') return 'border-green-500'
  if (tone === 'hostile') return 'border-red-500'
  return ''
}

const EVENT_LABELS: Readonly<Record<string, string>> = {
  giftResources: 'diplomacy.events.gift',
  attack: 'diplomacy.events.attack',
  allyAttacked: 'diplomacy.events.allyAttacked',
  spy: 'diplomacy.events.spy',
  stealDebris: 'diplomacy.events.stealDebris',
  destroyPlanet: 'diplomacy.events.destroyPlanet',
  campaignChoice: 'diplomacy.events.campaignChoice',
  trade: 'diplomacy.events.trade',
  jointAttack: 'diplomacy.events.jointAttack',
}

/** Every reason has a label; one from a damaged or future save reads as some other event. */
export function lastEventLabelKey(reason: unknown): string {
  return typeof reason === 'string' && Object.hasOwn(EVENT_LABELS, reason)
    ? (EVENT_LABELS[reason] ?? 'diplomacy.events.unknown')
    : 'diplomacy.events.unknown'
}

export function lastHistoryEntry(relation: NpcRelation | null | undefined): ReputationHistoryEntry | null {
  const history = relation?.history
  return Array.isArray(history) && history.length > 0 ? (history[history.length - 1] ?? null) : null
}

/** How long ago, in words: the duration directly followed by "ago". */
export function elapsedText(timestamp: number, now: number, t: TranslateFunction): string {
  const seconds = Math.max(0, Math.floor((now - finiteOrZero(timestamp)) / 1000))
  return `${formatDuration(seconds, t)}${t('diplomacy.ago')}`
}
