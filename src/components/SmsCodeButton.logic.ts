// The SMS code button's countdown and its texts.
export interface Countdown {
  readonly running: boolean
  start(): void
  /** Stops without calling onEnd. */
  stop(): void
}

/** Counts whole seconds down from `seconds`; onTick gets the seconds left, including the first. */
export function createCountdown(seconds: number, onTick: (left: number) => void, onEnd: () => void): Countdown {
  let timer: ReturnType<typeof setInterval> | undefined
  let left = 0

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  return {
    get running() {
      return timer !== undefined
    },
    start() {
      stop()
      left = seconds
      onTick(left)
      timer = setInterval(() => {
        left -= 1
        if (left > 0) {
          onTick(left)
        } else {
          stop()
          onEnd()
        }
      }, 1000)
    },
    stop,
  }
}

export function countingText(left: number): string {
  return `${left}秒后重新获取`
}

export const AGAIN_TEXT = '重新获取'
