// A small event-stream reader for tests: collects the push events of one connection.
export interface SseEvent {
  id?: string
  event: string
  data: unknown
}

export interface SseClient {
  status: number
  events: SseEvent[]
  waitFor(pred: (events: SseEvent[]) => boolean, ms?: number): Promise<void>
  close(): void
}

export async function connect(url: string, headers: Record<string, string> = {}): Promise<SseClient> {
  const abort = new AbortController()
  const res = await fetch(url, { headers: { Accept: 'text/event-stream', ...headers }, signal: abort.signal })
  const events: SseEvent[] = []
  // Network chunks need not end where an event ends, so the unfinished tail waits here for the
  // next read.
  let buffer = ''
  const pump = async () => {
    // For any other answer, such as a JSON refusal, nothing is read: `events` stays empty and the
    // caller judges by `status`.
    if (!res.body || !res.headers.get('content-type')?.startsWith('text/event-stream')) return
    const reader = res.body.getReader()
    const decoder = new TextDecoder()
    try {
      for (;;) {
        const { value, done } = await reader.read()
        if (done) return
        // With `stream: true` a multi-byte character split over two chunks is held back until its
        // remaining bytes arrive.
        buffer += decoder.decode(value, { stream: true })
        let cut: number
        // A blank line ends an event. For `id: 1\nevent: push\ndata: {}\n\nid: 2` the cut is 26,
        // the block is the first 26 characters, and `id: 2` stays in the buffer.
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, cut)
          buffer = buffer.slice(cut + 2)
          const ev: SseEvent = { event: 'message', data: '' }
          let data = ''
          for (const line of block.split('\n')) {
            if (line.startsWith('id: ')) ev.id = line.slice(4)
            else if (line.startsWith('event: ')) ev.event = line.slice(7)
            else if (line.startsWith('data: ')) data += line.slice(6)
          }
          // Blocks without data, such as comment lines, are skipped.
          if (!data) continue
          ev.data = JSON.parse(data)
          events.push(ev)
        }
      }
    } catch {
      // closed by the test
    }
  }
  // Not awaited, because the stream may stay open indefinitely. The caller gets the array while
  // the pump is still filling it.
  void pump()
  return {
    status: res.status,
    events,
    // The condition is tested before the deadline, so events that have already arrived satisfy it
    // at once; otherwise it looks again every 20 ms.
    async waitFor(pred, ms = 3000) {
      const until = Date.now() + ms
      while (!pred(events)) {
        if (Date.now() > until) throw new Error(`no matching event; got ${JSON.stringify(events)}`)
        await new Promise((r) => setTimeout(r, 20))
      }
    },
    // Aborting makes the pending read reject, and the catch in `pump` turns that into a quiet end.
    close: () => abort.abort(),
  }
}

export const pushes = (events: SseEvent[]) => events.filter((e) => e.event === 'push').map((e) => e.data as Record<string, unknown>)
