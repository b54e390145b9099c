// How the outbox page shows a kept record: its kind, its state, and what the driver may do with it.
import dayjs from 'dayjs'
import type { OutboxItem, OutboxKind } from '@/composables/useOutbox'
import type { PagePath } from '@/runtime'

export const KIND_LABELS: Record<OutboxKind, string> = {
  loading: '装货',
  unloading: '卸货',
  returnTrip: '新建返程单',
  returnTripEdit: '修改返程单',
}

export const STATE_LABELS: Record<OutboxItem['state'], string> = {
  waiting: '等待提交',
  sending: '提交中',
  sent: '已提交',
  refused: '被退回',
}

export const DISCARD_PROMPT = '删除后这条记录不会再提交，确定删除？'

export type OutboxAction = 'send' | 'fix' | 'retry' | 'discard'

/** The buttons of an item, in their order on the card. */
export function actionsOf(item: Pick<OutboxItem, 'state'>): OutboxAction[] {
  if (item.state === 'waiting') return ['discard', 'send']
  if (item.state === 'refused') return ['discard', 'retry', 'fix']
  return []
}

export const ACTION_LABELS: Record<OutboxAction, string> = {
  send: '立即提交',
  fix: '修改',
  retry: '重新提交',
  discard: '删除',
}

/** Actions that go to the platform wait for the network. */
export function needsNetwork(action: OutboxAction): boolean {
  return action === 'send' || action === 'retry'
}

/** The form that opens a kept record to fix it, with its query. */
export function fixRoute(item: Pick<OutboxItem, 'id' | 'kind' | 'record'>): { path: PagePath; query: Record<string, string> } {
  if (item.kind === 'loading') return { path: '/pages/order/model/loadFreight', query: { id: item.record, outbox: item.id } }
  if (item.kind === 'unloading') return { path: '/pages/order/model/unLoadFreight', query: { id: item.record, outbox: item.id } }
  return { path: '/pages/staging/returnTicket/add', query: { outbox: item.id } }
}

export function photosLine(item: Pick<OutboxItem, 'photos'>): string {
  const waiting = item.photos.filter((p) => !p.fileUrl).length
  return waiting ? `${item.photos.length} 张图片，${waiting} 张待上传` : `${item.photos.length} 张图片`
}

export function savedAt(item: Pick<OutboxItem, 'createdAt'>): string {
  return `保存于 ${dayjs(item.createdAt).format('M月D日 HH:mm')}`
}
