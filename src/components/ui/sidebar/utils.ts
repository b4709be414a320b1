import { inject, provide, type ComputedRef, type InjectionKey, type Ref } from 'vue'

export const SIDEBAR_WIDTH = '16rem'
export const SIDEBAR_WIDTH_MOBILE = '18rem'
export const SIDEBAR_WIDTH_ICON = '3rem'
/** Below this width the sidebar is a sheet over the page instead of a column beside it. */
export const SIDEBAR_MOBILE_QUERY = '(max-width: 767px)'

export type SidebarState = 'expanded' | 'collapsed'

export interface SidebarContext {
  /** Desktop state: expanded, or collapsed to icons. */
  state: ComputedRef<SidebarState>
  open: Ref<boolean>
  setOpen: (value: boolean) => void
  isMobile: Ref<boolean>
  openMobile: Ref<boolean>
  setOpenMobile: (value: boolean) => void
  /** Flips the sheet on small screens and the icon collapse otherwise. */
  toggleSidebar: () => void
}

const sidebarKey: InjectionKey<SidebarContext> = Symbol('SidebarContext')

export function provideSidebarContext(context: SidebarContext): SidebarContext {
  provide(sidebarKey, context)
  return context
}

export function useSidebar(): SidebarContext {
  const context = inject(sidebarKey, null)
  if (!context) throw new Error('useSidebar() must be used inside <SidebarProvider>.')
  return context
}

/** Which edges of a scrolled box hide content; a pixel of rounding counts as none. */
export function hiddenEdges(box: Pick<HTMLElement, 'scrollTop' | 'scrollHeight' | 'clientHeight'>): {
  above: boolean
  below: boolean
} {
  return {
    above: box.scrollTop > 1,
    below: box.scrollHeight - box.clientHeight - box.scrollTop > 1,
  }
}
