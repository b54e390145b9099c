/*
 * Drives createWebAlert through fake dependencies and checks which signals reach the driver. setup
 * wires the fakes and returns what they record: log keeps vibrations, spoken words and permission
 * prompts in order, shown keeps the notices, and tones reads the latest audio context. call issues
 * one queue call in three steps. The audio fake's state is static and setup resets it, so a test
 * marks the page as touched only after calling setup.
 */
import { describe, expect, it, vi } from 'vitest'
import { ALERT_TITLE, createWebAlert, type CallNotice } from './alert'

/**
 * An audio context as browsers keep it: suspended until resumed, and a resume only takes once
 * the driver has touched the page (until then its promise never settles).
 */
class StrictAudio {
  /**
   * createWebTone constructs the context itself, so a test can reach the instance only through
   * this static.
   */
  static last: StrictAudio | undefined
  static touched = false
  state: 'suspended' | 'running' = 'suspended'
  readonly currentTime = 0
  readonly destination = {}
  readonly tones: number[] = []
  constructor() {
    StrictAudio.last = this
  }
  resume = () => {
    // A promise that stays pending makes play neither beep nor warn, which is how an untouched
    // page stays silent.
    if (!StrictAudio.touched) return new Promise<void>(() => undefined)
    this.state = 'running'
    return Promise.resolve()
  }
  createGain = () => ({ gain: { value: 1 }, connect: (to: unknown) => to })
  createOscillator = () => {
    const osc = {
      frequency: { value: 0 },
      // Returns its argument because beepOn chains the oscillator through the gain to the
      // destination.
      connect: (to: unknown) => to,
      start: () => {
        // A tone counts only if the context is running when it starts; beepOn has set the
        // frequency by then, so 880 is recorded.
        if (this.state === 'running') this.tones.push(osc.frequency.value)
      },
      stop: () => undefined,
    }
    return osc
  }
}

function setup(opts: { visible: boolean; permission: NotificationPermission | 'unsupported'; answer?: NotificationPermission }) {
  const log: string[] = []
  const shown: CallNotice[] = []
  let permission = opts.permission
  StrictAudio.last = undefined
  StrictAudio.touched = false
  const alert = createWebAlert({
    isVisible: () => opts.visible,
    vibrate: (p) => log.push(`vibrate ${p.join(',')}`),
    audio: () => StrictAudio as unknown as typeof AudioContext,
    speak: (t) => log.push(`speak ${t}`),
    // Read afresh at each call, so the answer to a prompt counts from then on.
    permission: () => permission,
    requestPermission: async () => {
      log.push('ask')
      permission = opts.answer ?? 'denied'
      return permission
    },
    show: async (n) => {
      if (permission !== 'granted') throw new TypeError('permission not granted')
      shown.push(n)
    },
  })
  return { alert, log, shown, tones: () => StrictAudio.last?.tones ?? [] }
}

function call(alert: ReturnType<typeof createWebAlert>): void {
  alert.vibrate([600, 300, 600])
  alert.beep()
  alert.speak('A012号已到号')
}

describe('a queue call in the browser', () => {
  it('on screen: vibration, a tone and the words, no notification', async () => {
    const s = setup({ visible: true, permission: 'default', answer: 'granted' })
    StrictAudio.touched = true
    s.alert.prepare()
    await Promise.resolve()
    // Permission is granted by now, so the empty list of notices below comes from the tab being
    // visible.
    call(s.alert)
    await Promise.resolve()
    expect(s.log).toEqual(['ask', 'vibrate 600,300,600', 'speak A012号已到号'])
    expect(s.tones()).toEqual([880])
    expect(s.shown).toEqual([])
  })

  it('with the tab hidden: the words come as a notification and no tone plays', async () => {
    const s = setup({ visible: false, permission: 'granted' })
    s.alert.prepare()
    call(s.alert)
    await Promise.resolve()
    expect(s.shown).toEqual([{ title: ALERT_TITLE, body: 'A012号已到号' }])
    expect(s.tones()).toEqual([])
    expect(s.log).not.toContain('ask')
  })

  it('after a reload the tone sounds once the driver has touched the page, and never before', async () => {
    const s = setup({ visible: true, permission: 'granted' })
    call(s.alert)
    await Promise.resolve()
    expect(s.tones()).toEqual([])
    StrictAudio.touched = true
    call(s.alert)
    await Promise.resolve()
    await Promise.resolve()
    // One tone, not two: the first call's resume never settles, so only the second call reaches
    // beepOn.
    expect(s.tones()).toEqual([880])
  })

  it.each([
    ['refused before', 'denied' as const],
    ['a browser without notifications', 'unsupported' as const],
  ])('%s: never asks and never notifies, the words are still spoken', async (_n, permission) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = setup({ visible: false, permission })
    s.alert.prepare()
    call(s.alert)
    await Promise.resolve()
    expect(s.log).toEqual(['vibrate 600,300,600', 'speak A012号已到号'])
    expect(s.shown).toEqual([])
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })

  it('a prompt closed without an answer is not asked again at the next number', async () => {
    // The answer leaves the permission at default, so only the alert's own memory of having asked
    // can stop a second prompt.
    const s = setup({ visible: true, permission: 'default', answer: 'default' })
    s.alert.prepare()
    await Promise.resolve()
    s.alert.prepare()
    expect(s.log.filter((l) => l === 'ask')).toHaveLength(1)
  })
})
