// The kit's button and badge classes for plain elements: the NPC rows and cards have several of
// each, and a kit component (with its primitive and class merging) per one slowed the page.
import { badgeVariants } from '@/components/ui/badge'
import { buttonVariants } from '@/components/ui/button'
import { cn } from '@/utils/classNames'
import { levelBadgeVariant, levelTextClass, levelTintClass, type BadgeVariant } from './relationDisplay'

// Merged as the kit's button merges them: a size's gap replaces the base one.
export const ICON_BUTTON = cn(buttonVariants({ variant: 'ghost', size: 'icon-sm' }))
export const SELECTED_ICON_BUTTON = cn(buttonVariants({ variant: 'secondary', size: 'icon-sm' }))
export const OUTLINE_BUTTON = cn(buttonVariants({ variant: 'outline', size: 'sm' }))

const badges = new Map<string, string>()
/** The kit badge's classes with extra ones merged in, worked out once for each combination. */
export function badgeClass(variant: BadgeVariant, extra = ''): string {
  const key = `${variant}|${extra}`
  let classes = badges.get(key)
  if (classes === undefined) {
    classes = cn(badgeVariants({ variant }), extra)
    badges.set(key, classes)
  }
  return classes
}

export const TAB_COUNT = badgeClass('secondary', 'h-5 min-w-5 px-1.5 tabular-nums')

export function levelBadgeClass(level: number): string {
  return badgeClass(
    levelBadgeVariant(level),
    `shrink-0 font-semibold ${levelTintClass(level)} ${levelTextClass(level)}`,
  )
}
