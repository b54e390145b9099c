// What the inbox, the to-do list, read marks and the notice board accept.
import { anyList, body, given, idEntry, listBody, num, optId, paging } from './fields'

const memberId = optId('会员编号')

export const MessageList = body({ memberId, state: num('阅读状态', { integer: true, min: 0, max: 1 }), ...paging })

export const TodoList = body({ memberId, day: num('天数', { integer: true, min: 1, max: 365 }), ...paging })

export const ReadMarks = listBody('消息列表', { id: idEntry('消息编号'), version: num('版本号', { integer: true }) })

export const NoticeList = body({
  releaseState: num('发布状态', { integer: true }),
  companyIds: anyList('企业'),
  tenantId: given(),
  ...paging,
})
