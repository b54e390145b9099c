// Message centre: two paged lists (messages, to-do items) and marking a message read.
import { reactive } from 'vue'
import type {
  DealWithQuery,
  Envelope,
  Id,
  MessageQuery,
  MessageRecord,
  PageResult,
  ReadStatusEntry,
} from '@/api/types'
import { usePagedList } from '@/composables/usePagedList'
import type { PagePath } from '@/runtime'
import { markTodoSeen, todoSeen } from './todoSeen'

export const MESSAGE_PAGE_SIZE = 10
/** To-do items of the last days. */
export const DEAL_WITH_DAYS = 7
export const QUEUE_MESSAGE_TYPES: readonly number[] = [1400, 1401, 1402]

export type MessageTab = 1 | 2

export const MESSAGE_TABS: ReadonlyArray<{ type: MessageTab; title: string }> = [
  { type: 1, title: '消息' },
  { type: 2, title: '待办' },
]

type PageReply = Promise<Envelope<PageResult<MessageRecord>>>

export interface MessageCentreDeps {
  getMessageList: (body: MessageQuery) => PageReply
  dealWithpage: (body: DealWithQuery) => PageReply
  updateReadStatus: (body: ReadStatusEntry[]) => Promise<Envelope<unknown>>
  memberId: () => Id | undefined
  showLoading: () => void
  hideLoading: () => void
}

/** Where a tapped item leads; `replace` takes the centre's place instead of opening over it. */
export interface MessageTarget {
  path: PagePath
  query?: Record<string, string>
  replace: boolean
}

export function isQueueMessage(m: MessageRecord): boolean {
  return QUEUE_MESSAGE_TYPES.includes(Number(m.type))
}

export function useMessageCentre(deps: MessageCentreDeps) {
  const state = reactive({ type: 1 as MessageTab })
  const marking = new Set<Id>()

  function ask(pageNum: number): PageReply {
    const memberId = deps.memberId() ?? ''
    const paging = { pageSize: MESSAGE_PAGE_SIZE, pageNum, memberId }
    if (state.type === 1) return deps.getMessageList(paging)
    // The platform sends every to-do as unread; the phone knows which ones were opened.
    return deps.dealWithpage({ ...paging, day: DEAL_WITH_DAYS }).then((res) => {
      if (!res.data?.records) return res
      const records = res.data.records.map((item) => (todoSeen(memberId, item) ? { ...item, state: 1 } : item))
      return { ...res, data: { ...res.data, records } }
    })
  }

  const messages = usePagedList<MessageRecord>({
    fetch: ask,
    // The row says "没有更多了" as soon as everything is there; an empty page ends the list too.
    ends: (list, page, total, first) => list.length >= total || (!first && page.length === 0),
    indicator: { show: () => deps.showLoading(), hide: () => deps.hideLoading() },
  })

  function switchTab(type: MessageTab): Promise<void> {
    state.type = type
    return messages.reload()
  }

  /** Marks an unread item read and answers where it leads: a to-do to its waybill, a queue message to the queue. */
  async function open(m: MessageRecord): Promise<MessageTarget | null> {
    if (state.type === 2) {
      markTodoSeen(deps.memberId(), m)
      m.state = 1
      return { path: '/pages/order/model/detail', query: { id: String(m.id) }, replace: false }
    }
    if (Number(m.state) !== 0 || marking.has(m.id)) return null
    marking.add(m.id)
    try {
      await deps.updateReadStatus([{ id: m.id, version: m.version }])
    } catch {
      return null
    } finally {
      marking.delete(m.id)
    }
    m.state = 1
    return isQueueMessage(m) ? { path: '/pages/staging/lineUp/index', replace: true } : null
  }

  return { state, list: messages.state, firstPage: messages.firstPage, switchTab, nextPage: messages.nextPage, open }
}
