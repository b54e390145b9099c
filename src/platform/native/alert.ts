// Reaching a driver who is not looking: vibration, a tone and the words spoken; when the app
// is in the background the words come as a notification with sound instead of the tone.
import type { HapticsPlugin } from '@capacitor/haptics'
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech'
import type { AlertService } from '@/platform/types'
import { ALERT_TITLE } from '../web/alert'

export { ALERT_TITLE }

export interface NativeAlertDeps {
  haptics: Pick<HapticsPlugin, 'vibrate'>
  tts: Pick<TextToSpeechPlugin, 'speak'>
  notifications: Pick<LocalNotificationsPlugin, 'schedule' | 'checkPermissions' | 'requestPermissions'>
  isActive: () => boolean
  /** The tone played while the app is on screen, and its start while a tap is fresh. */
  tone: () => void
  wakeTone: () => void
  schedule?: (fn: () => void, ms: number) => void
}

export function createNativeAlert(deps: NativeAlertDeps): AlertService {
  const later = deps.schedule ?? ((fn, ms) => void setTimeout(fn, ms))
  let nextId = 1
  const warn = (what: string) => (e: unknown) => console.warn(`[alert] ${what} failed`, e)
  let asked = false
  return {
    prepare() {
      deps.wakeTone()
      if (asked) return
      asked = true
      // A phone that has never been asked (Android 13 and later) shows no notification at all.
      deps.notifications
        .checkPermissions()
        .then((p) => (p.display === 'prompt' || p.display === 'prompt-with-rationale' ? deps.notifications.requestPermissions() : p))
        .catch(warn('notification permission'))
    },
    vibrate(pattern) {
      // The pattern alternates on and off times, starting with on.
      let at = 0
      pattern.forEach((ms, i) => {
        if (i % 2 === 0 && ms > 0) {
          const duration = ms
          later(() => void deps.haptics.vibrate({ duration }).catch(warn('vibration')), at)
        }
        at += ms
      })
    },
    beep() {
      if (deps.isActive()) deps.tone()
    },
    speak(text) {
      if (!deps.isActive()) {
        deps.notifications
          .schedule({ notifications: [{ id: nextId++, title: ALERT_TITLE, body: text }] })
          .catch(warn('notification'))
      }
      deps.tts.speak({ text, lang: 'zh-CN', rate: 1, category: 'playback' }).catch(warn('speech'))
    },
  }
}
