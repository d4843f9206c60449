import { onMounted, ref, type Ref } from 'vue'
import { useEventListener } from '@vant/use'

/** The page counts as at its top while scrolled less than this. */
export const TOP_LIMIT_PX = 10

export function atTop(scrollY: number): boolean {
  return scrollY < TOP_LIMIT_PX
}

/**
 * Follows the page's vertical scroll while the screen is shown; a screen kept
 * for the way back stops listening while it is away (`useEventListener` adds
 * the listener on mount and return, and removes it on leaving).
 */
export function useAtTop(): Ref<boolean> {
  const top = ref(true)
  const follow = () => {
    top.value = atTop(window.scrollY || document.documentElement.scrollTop || 0)
  }
  onMounted(follow)
  useEventListener('scroll', follow, { passive: true })
  return top
}
