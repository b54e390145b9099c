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

export function isQueueMessage(m: MessageRecord): boolean {
  return QUEUE_MESSAGE_TYPES.includes(Number(m.type))
}

export function useMessageCentre(deps: MessageCentreDeps) {
  const state = reactive({ type: 1 as MessageTab })
  const marking = new Set<Id>()

  function ask(pageNum: number): PageReply {
    const memberId = deps.memberId() ?? ''
    const paging = { pageSize: MESSAGE_PAGE_SIZE, pageNum, memberId }
    return state.type === 1 ? deps.getMessageList(paging) : deps.dealWithpage({ ...paging, day: DEAL_WITH_DAYS })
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

  /** Marks an unread message of the first tab read; answers whether the queue page should open. */
  async function open(m: MessageRecord): Promise<boolean> {
    if (state.type !== 1 || Number(m.state) !== 0 || marking.has(m.id)) return false
    marking.add(m.id)
    try {
      await deps.updateReadStatus([{ id: m.id, version: m.version }])
    } catch {
      return false
    } finally {
      marking.delete(m.id)
    }
    m.state = 1
    return isQueueMessage(m)
  }

  return { state, list: messages.state, firstPage: messages.firstPage, switchTab, nextPage: messages.nextPage, open }
}
