import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { atTop } from '../home'

/** Follows the page's vertical scroll while the screen is shown. */
export function useAtTop(): Ref<boolean> {
  const top = ref(true)
  const follow = () => {
    top.value = atTop(window.scrollY || document.documentElement.scrollTop || 0)
  }
  onMounted(() => {
    follow()
    window.addEventListener('scroll', follow, { passive: true })
  })
  onBeforeUnmount(() => window.removeEventListener('scroll', follow))
  return top
}
