/*
 * Builds the class list for the media slot of an empty state, either bare or as a rounded tile for
 * an icon.
 */
import { cva, type VariantProps } from 'class-variance-authority'

export { default as Empty } from './Empty.vue'
export { default as EmptyContent } from './EmptyContent.vue'
export { default as EmptyDescription } from './EmptyDescription.vue'
export { default as EmptyHeader } from './EmptyHeader.vue'
export { default as EmptyMedia } from './EmptyMedia.vue'
export { default as EmptyTitle } from './EmptyTitle.vue'

/**
 * In the icon variant an svg becomes size-6 inside a size-10 tile, unless its own class contains
 * "size-".
 */
export const emptyMediaVariants = cva(
  'mb-2 flex shrink-0 items-center justify-center [&_svg]:pointer-events-none [&_svg]:shrink-0',
  {
    variants: {
      variant: {
        default: 'bg-transparent',
        icon: "flex size-10 shrink-0 items-center justify-center rounded-lg bg-muted text-foreground [&_svg:not([class*='size-'])]:size-6",
      },
    },
    defaultVariants: {
      variant: 'default',
    },
  },
)

/**
 * Follows the keys of the table above, with the variant optional.
 */
export type EmptyMediaVariants = VariantProps<typeof emptyMediaVariants>
