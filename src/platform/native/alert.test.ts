import { describe, expect, it } from 'vitest'
import { ALERT_TITLE, createNativeAlert } from './alert'

/**
 * `active` says whether the app is on screen, and `display` is the notification permission the
 * phone reports.
 */
function setup(active: boolean, display: 'granted' | 'denied' | 'prompt' = 'granted') {
  const log: string[] = []
  const timers: Array<{ fn: () => void; ms: number }> = []
  const alert = createNativeAlert({
    haptics: { vibrate: async (o) => void log.push(`vibrate ${o?.duration}`) },
    tts: { speak: async (o) => void log.push(`speak ${o.lang} ${o.text}`) },
    notifications: {
      schedule: async ({ notifications }) => {
        for (const n of notifications) log.push(`notify ${n.title}: ${n.body}`)
        return { notifications: [] }
      },
      // Keeps reporting the initial state even after the phone was asked, so a second `prepare`
      // can't be held back by a changed permission.
      checkPermissions: async () => ({ display }),
      requestPermissions: async () => {
        log.push('ask')
        return { display: 'granted' as const }
      },
    },
    isActive: () => active,
    tone: () => log.push('tone'),
    wakeTone: () => log.push('wake'),
    schedule: (fn, ms) => timers.push({ fn, ms }),
  })
  const flush = async () => {
    // Runs the collected callbacks by offset, without waiting for real time.
    for (const t of timers.sort((a, b) => a.ms - b.ms)) t.fn()
    await Promise.resolve()
  }
  return { alert, log, timers, flush }
}

describe('native called-number alert', () => {
  it('plays the vibration pattern as pulses at their offsets', async () => {
    const { alert, timers, log, flush } = setup(true)
    alert.vibrate([600, 300, 600, 300, 600])
    // Even entries are pulses and odd ones pauses: the second pulse starts at 600 + 300 = 900, the
    // third at 900 + 600 + 300 = 1800.
    expect(timers.map((t) => t.ms)).toEqual([0, 900, 1800])
    await flush()
    expect(log).toEqual(['vibrate 600', 'vibrate 600', 'vibrate 600'])
  })

  it('on screen: a tone and the words spoken in Chinese, no notification', async () => {
    const { alert, log } = setup(true)
    alert.beep()
    alert.speak('请A001号到1号月台装货')
    await Promise.resolve()
    expect(log).toEqual(['tone', 'speak zh-CN 请A001号到1号月台装货'])
  })

  it('in the background: the words come as a notification, with no tone', async () => {
    const { alert, log } = setup(false)
    alert.beep()
    alert.speak('请A001号到1号月台装货')
    await Promise.resolve()
    expect(log).toContain(`notify ${ALERT_TITLE}: 请A001号到1号月台装货`)
    expect(log).not.toContain('tone')
  })

  it.each([
    ['never asked', 'prompt', ['wake', 'ask']],
    ['allowed', 'granted', ['wake']],
    ['refused', 'denied', ['wake']],
  ] as const)('readied when a number is taken (%s): the tone starts, the phone asks only once', async (_n, display, expected) => {
    const { alert, log } = setup(true, display)
    alert.prepare()
    // A zero timeout lets the pending promise steps of `prepare` finish first.
    await new Promise((r) => setTimeout(r, 0))
    alert.prepare()
    await new Promise((r) => setTimeout(r, 0))
    // The second call adds only `wake`, so the `prompt` case ends as wake, ask, wake.
    expect(log).toEqual([...expected, 'wake'])
  })
})
