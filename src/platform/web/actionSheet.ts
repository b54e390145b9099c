// Vant offers the action sheet only as a component; this mounts one per call.
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import type { ActionSheetOptions } from '@/platform/types'
import { overlayOpened } from '@/platform/overlays'

export function showSheet(opts: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answer: number | null = null
    const closed = overlayOpened(() => (show.value = false))
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: opts.title,
          actions: opts.itemList.map((name) => ({ name })),
          cancelText: opts.cancelText ?? '取消',
          // The cancel row closes it; the title's close cross would need the icon font.
          closeable: false,
          closeOnClickAction: true,
          // The layer above closes it on back, in the order of everything else that is open.
          closeOnPopstate: false,
          teleport: 'body',
          'onUpdate:show': (v: boolean) => {
            show.value = v
          },
          onSelect: (_a: unknown, index: number) => {
            answer = index
            show.value = false
          },
          onClosed: () => {
            closed()
            app.unmount()
            host.remove()
            resolve(answer)
          },
        }),
    })
    app.mount(host)
  })
}
