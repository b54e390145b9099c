// Home's bell dot: whether the member has unread messages.
import { ref } from 'vue'
import { getMessageList } from '@/api/message'
import { useLoginStore } from '@/store/modules/login'

export function useUnreadDot() {
  const login = useLoginStore()
  const unread = ref(false)

  async function refresh(): Promise<void> {
    const memberId = login.userInfo.id
    if (memberId === undefined) return
    try {
      const res = await getMessageList({ pageSize: 10, pageNum: 1, memberId, state: 0 })
      unread.value = (res.data?.records?.length ?? 0) > 0
    } catch {
      // the dot stays as it was
    }
  }

  return { unread, refresh }
}
