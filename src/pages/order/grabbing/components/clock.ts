// One ticking clock per list: every countdown on the list reads it, so a list
// with many close deadlines still runs a single timer.
import { ref, type InjectionKey, type Ref } from 'vue'

export interface Clock {
  readonly now: Readonly<Ref<number>>
  /** Ticks until the given time (ms since the epoch), then stops by itself. */
  runUntil(until: number): void
  stop(): void
}

export const CLOCK_KEY: InjectionKey<Clock> = Symbol('grab-clock')

export function createClock(tickMs = 1000, read: () => number = Date.now): Clock {
  const now = ref(read())
  let timer: ReturnType<typeof setInterval> | undefined
  let until = 0

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    now.value = read()
    if (now.value >= until) stop()
  }

  function runUntil(t: number): void {
    until = t
    now.value = read()
    if (now.value >= until) stop()
    else timer ??= setInterval(tick, tickMs)
  }

  return { now, runUntil, stop }
}
