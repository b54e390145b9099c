// A review ends on the operator's side without a push: while one is under way and the page is on
// screen, the page asks again now and then, quietly, so the outcome shows without a pull.
import { ref, watch } from 'vue'
import { onHide, onShow, onUnload } from '@/runtime'

export const REVIEW_POLL_MS = 15_000

export function useReviewPoll(reviewing: () => boolean, refresh: () => unknown): void {
  const onScreen = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  onShow(() => (onScreen.value = true))
  onHide(() => (onScreen.value = false))
  watch(
    () => onScreen.value && reviewing(),
    (on) => {
      clearInterval(timer)
      timer = on ? setInterval(() => void refresh(), REVIEW_POLL_MS) : undefined
    },
  )
  onUnload(() => clearInterval(timer))
}
