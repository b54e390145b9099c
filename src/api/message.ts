import { http } from '@/utils/request'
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
  http<PageResult<MessageRecord>>({ url: '/user/message/queryList', method: 'POST', data: body })

export const dealWithpage = (body: DealWithQuery) =>
  http<PageResult<MessageRecord>>({ url: '/user/dealWith/page', method: 'POST', data: body })

export const updateReadStatus = (body: ReadStatusEntry[]) =>
  http<unknown>({ url: '/user/message/updateReadStatus', method: 'POST', data: body })

export const getNoticeList = (body: NoticeQuery) =>
  http<PageResult<NoticeRecord>>({ url: '/system/notice/page', method: 'POST', data: body })
