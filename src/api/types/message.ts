// Wire records: messages and notices.
import type { Id, PageQuery } from './common'

export interface MessageRecord {
  id: Id
  version?: number
  content: string
  createTime?: string
  /** 0 unread, 1 read. */
  state?: number
  /** 1400, 1401, 1402: queue messages. */
  type?: number
}

export interface MessageQuery extends PageQuery {
  memberId: Id
  state?: number
}

export interface DealWithQuery extends PageQuery {
  memberId: Id
  day: number
}

/**
 * Both fields match MessageRecord in name and type, so a message's pair carries over unchanged,
 * even without a version.
 */
export interface ReadStatusEntry {
  id: Id
  version?: number
}

export interface NoticeQuery extends PageQuery {
  releaseState: number
  /**
   * Required even when there are no ids to send: pass an empty array, whereas `tenantId` may be
   * left out.
   */
  companyIds: Id[]
  tenantId?: Id
}

export interface NoticeRecord {
  id?: Id
  typeStr?: string
  content: string
}
