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
import type { LoadMoreStatus } from '@/composables/usePagedList'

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
  const state = reactive({
    type: 1 as MessageTab,
    messageList: [] as MessageRecord[],
    page: { pageSize: MESSAGE_PAGE_SIZE, pageNum: 1, total: 0 },
    status: 'loadmore' as LoadMoreStatus,
  })
  // A tab switch or a fresh load starts a new listing; late replies of an older one are dropped.
  let generation = 0
  let moreInFlight = false
  const marking = new Set<Id>()

  function ask(pageNum: number): PageReply {
    const memberId = deps.memberId() ?? ''
    const paging = { pageSize: MESSAGE_PAGE_SIZE, pageNum, memberId }
    return state.type === 1 ? deps.getMessageList(paging) : deps.dealWithpage({ ...paging, day: DEAL_WITH_DAYS })
  }

  async function firstPage(): Promise<void> {
    const gen = ++generation
    moreInFlight = false
    state.page.pageNum = 1
    deps.showLoading()
    try {
      const res = await ask(1)
      if (gen !== generation) return
      const records = res.data?.records ?? []
      state.messageList = records
      state.page.total = Number(res.data?.total ?? 0)
      state.status = records.length >= state.page.total ? 'nomore' : 'loadmore'
    } catch {
      // The request layer has told the driver; what was shown stays.
      if (gen === generation && state.status === 'loading') state.status = 'loadmore'
    } finally {
      deps.hideLoading()
    }
  }

  function switchTab(type: MessageTab): Promise<void> {
    state.type = type
    state.page.pageNum = 1
    state.page.total = 0
    state.messageList = []
    state.status = 'loading'
    return firstPage()
  }

  async function nextPage(): Promise<void> {
    if (moreInFlight) return
    state.status = 'loading'
    if (state.messageList.length >= state.page.total) {
      state.status = 'nomore'
      return
    }
    const gen = generation
    const want = state.page.pageNum + 1
    moreInFlight = true
    try {
      const res = await ask(want)
      if (gen !== generation) return
      state.page.pageNum = want
      const records = res.data?.records ?? []
      state.messageList.push(...records)
      // An empty page means the server has no more, whatever its count said.
      state.status = records.length ? 'loadmore' : 'nomore'
    } catch {
      if (gen === generation) state.status = 'loadmore'
    } finally {
      if (gen === generation) moreInFlight = false
      deps.hideLoading()
    }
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

  return { state, firstPage, switchTab, nextPage, open }
}
