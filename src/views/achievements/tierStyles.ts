// Colours of the five tiers: the card's stripe, the tier badge and the icon frame.
import type { AchievementTier } from '@/game-config/enums'

/**
 * Values are whole Tailwind class names, since Tailwind finds classes by scanning source text; a
 * name pieced together at run time would get no CSS.
 */
export interface TierStyle {
  /** A filled stripe segment. */
  segment: string
  /**
   * Fill and text colour belong together: dark text on the light silver, gold and platinum fills,
   * white on bronze and diamond.
   */
  badge: string
  /** Frame and colour of the achievement icon. */
  frame: string
}

/**
 * Record makes the compiler demand an entry for each AchievementTier, so a new tier cannot be left
 * without styles.
 */
export const TIER_STYLES: Readonly<Record<AchievementTier, TierStyle>> = {
  bronze: {
    segment: 'bg-amber-600',
    badge: 'border-transparent bg-amber-600 text-white',
    frame: 'border-amber-600/60 bg-amber-600/10 text-amber-600 dark:text-amber-500',
  },
  silver: {
    segment: 'bg-slate-400',
    badge: 'border-transparent bg-slate-400 text-slate-950',
    frame: 'border-slate-400/70 bg-slate-400/15 text-slate-500 dark:text-slate-300',
  },
  gold: {
    segment: 'bg-yellow-400',
    badge: 'border-transparent bg-yellow-400 text-yellow-950',
    frame: 'border-yellow-400/70 bg-yellow-400/15 text-yellow-700 dark:text-yellow-400',
  },
  platinum: {
    segment: 'bg-cyan-400',
    badge: 'border-transparent bg-cyan-400 text-cyan-950',
    frame: 'border-cyan-400/70 bg-cyan-400/15 text-cyan-600 dark:text-cyan-300',
  },
  diamond: {
    segment: 'bg-purple-500',
    badge: 'border-transparent bg-gradient-to-r from-purple-500 to-blue-500 text-white',
    frame: 'border-purple-500/70 bg-purple-500/15 text-purple-600 dark:text-purple-300',
  },
}

/**
 * Built on a theme colour, unlike the fixed palette colours above.
 */
export const MUTED_SEGMENT = 'bg-muted'
export const MUTED_FRAME = 'border-border bg-muted text-muted-foreground'
