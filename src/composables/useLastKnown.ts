// A page's note that what it shows is the last reply kept on the phone, not a fresh one.
import { computed, ref } from 'vue'
import dayjs from 'dayjs'
import { knownAt } from '@/utils/lastKnown'

export function staleText(at: number, now = Date.now()): string {
  const when = dayjs(at)
  const time = when.isSame(now, 'day') ? when.format('HH:mm') : when.format('M月D日 HH:mm')
  return `网络不可用，显示的是 ${time} 的数据`
}

export function useLastKnown() {
  const at = ref<number>()
  /** Called with each reply the page shows: a fresh one clears the note, a kept one sets it. */
  function track(reply: unknown): void {
    at.value = knownAt(reply)
  }
  const text = computed(() => (at.value === undefined ? '' : staleText(at.value)))
  /** While offline, actions that need the server wait for the network. */
  const offline = computed(() => at.value !== undefined)
  return { at, text, offline, track }
}
