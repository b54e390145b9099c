// Calls for the inbox, the to-do list, read marks and notices.
import { send } from './build'
import { ENDPOINTS } from './endpoints'
import type {
  DealWithQuery,
  MessageQuery,
  MessageRecord,
  NoticeQuery,
  NoticeRecord,
  PageResult,
  ReadStatusEntry,
} from './types'

export const getMessageList = (body: MessageQuery) =>
  send<PageResult<MessageRecord>>(ENDPOINTS.getMessageList, body)

/**
 * Returns the same record type as getMessageList, but its row is not marked kept, so this list is
 * not flagged for offline use.
 */
export const dealWithpage = (body: DealWithQuery) =>
  send<PageResult<MessageRecord>>(ENDPOINTS.dealWithpage, body)

/**
 * The array itself is the JSON body, with no wrapping object.
 */
export const updateReadStatus = (body: ReadStatusEntry[]) =>
  send<unknown>(ENDPOINTS.updateReadStatus, body)

export const getNoticeList = (body: NoticeQuery) =>
  send<PageResult<NoticeRecord>>(ENDPOINTS.getNoticeList, body)
