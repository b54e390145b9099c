// The signed-in member's outbox as the screens show it: the items, how many still wait, whether a
// waybill's loading or unloading is among them, and the driver's actions on them.
import { computed, reactive, watch } from 'vue'
import { platform } from '@/platform'
import { useLoginStore } from '@/store'
import { waybillAction } from '@/utils/waybillStatus'
import { discard, findItem, flush, keep, KEPT_TEXT, listOutbox, onOutboxChange, open, OutboxBusyError, retry } from '@/services/outbox/outbox'
import type { KeepRequest, KeptPhoto, OutboxItem, OutboxKind } from '@/services/outbox/types'

export { KEPT_TEXT }
export type { OutboxItem, OutboxKind }

/** The outbox's kind of a weighing form. */
export const OUTBOX_KIND = { load: 'loading', unload: 'unloading' } as const satisfies Record<string, OutboxKind>

/** A kept item's photos as a photo grid takes them: stored paths, and the pictures still to go up. */
export function keptPhotos(item: OutboxItem): KeptPhoto[] {
  return item.photos.map((p) =>
    p.fileUrl
      ? { fileUrl: p.fileUrl }
      : { localPath: platform.pictures.adopt(new Blob([p.bytes ?? new ArrayBuffer(0)], { type: p.type || 'image/jpeg' }), p.name), name: p.name },
  )
}

const state = reactive({ member: '', items: [] as OutboxItem[] })
let subscribed = false
let reading = 0

function memberOf(id: unknown): string {
  return id === undefined || id === null ? '' : String(id)
}

/** Reads the member's items again; a read overtaken by a newer one is dropped. */
export async function refreshOutbox(member: string): Promise<void> {
  const n = ++reading
  if (state.member !== member) {
    state.member = member
    state.items = []
  }
  let items: OutboxItem[] = []
  try {
    items = await listOutbox(member)
  } catch (e) {
    console.warn('[outbox] not readable', e)
  }
  if (n !== reading) return
  state.items = items
}

export function useOutbox() {
  const login = useLoginStore()
  const member = () => memberOf(login.userInfo.id)
  if (!subscribed) {
    subscribed = true
    onOutboxChange(() => void refreshOutbox(state.member))
  }
  // Read again with every screen that shows it: cheap, and never a count older than the screen.
  void refreshOutbox(member())

  const mine = computed(() => (state.member === member() ? state.items : []))
  const pending = computed(() => open(mine.value))
  const refused = computed(() => mine.value.filter((i) => i.state === 'refused'))

  /** Whether this waybill's loading or unloading waits on the phone. */
  function waits(record: unknown, kind: OutboxKind): boolean {
    const id = memberOf(record)
    return !!id && pending.value.some((i) => i.kind === kind && i.record === id)
  }

  /** Whether the step a waybill in this state is at (its loading, its unloading) waits on the phone. */
  function waitsFor(record: unknown, stateCode: string | number | null | undefined): boolean {
    const event = waybillAction(stateCode)?.event
    return event === 'toLoad' ? waits(record, 'loading') : event === 'toUnload' ? waits(record, 'unloading') : false
  }

  /** Calls back when a kept record reaches the platform: what a screen shows of it has moved on. */
  function whenSent(cb: () => void): void {
    watch(mine, (now, before) => {
      const was = new Map(before.map((i) => [i.id, i.state]))
      if (now.some((i) => i.state === 'sent' && was.has(i.id) && was.get(i.id) !== 'sent')) cb()
    })
  }

  return {
    items: mine,
    whenSent,
    pending,
    refused,
    waits,
    waitsFor,
    /**
     * Keeps a record and tries it at once; the words for the driver when kept, else undefined
     * after telling why not (the record being sent meanwhile, a phone that cannot store it).
     */
    async keepSaying(req: KeepRequest): Promise<string | undefined> {
      try {
        await keep(member(), req)
      } catch (e) {
        platform.ui.toast(e instanceof OutboxBusyError ? e.message : '无法保存到本机，请联网后重试')
        return undefined
      }
      void flush(member())
      return KEPT_TEXT
    },
    find: findItem,
    discard,
    /** At logout when the driver gives them up, and when the account is gone. */
    async discardAll(): Promise<void> {
      for (const item of mine.value) await discard(item.id)
    },
    retry: async (id: string) => {
      await retry(id)
      await flush(member())
    },
    flush: () => flush(member()),
  }
}
