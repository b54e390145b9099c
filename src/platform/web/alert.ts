// Reaching a driver who is not looking, in a browser: vibration, a short tone and the words
// spoken; when the tab is hidden the words come as a system notification instead of the tone.
import type { AlertService } from '@/platform/types'

export const ALERT_TITLE = '排队叫号提醒'
// One notice per ticket screen: a second call replaces the first instead of piling up.
export const ALERT_TAG = 'lmt-queue-call'
const ALERT_ICON = './pwa-192x192.png'

type AudioContextCtor = typeof AudioContext

/** The parts of a notification a call uses. */
export interface CallNotice {
  title: string
  body: string
}

export interface WebAlertDeps {
  isVisible: () => boolean
  vibrate: (pattern: number[]) => void
  audio: () => AudioContextCtor | undefined
  speak: (text: string) => void
  /** Notification.permission, or 'unsupported' without the API. */
  permission: () => NotificationPermission | 'unsupported'
  requestPermission: () => Promise<unknown>
  /** Rejects when the browser would not show it. */
  show: (notice: CallNotice) => Promise<void>
}

/** A short tone; `wake` starts its audio while a tap is fresh, so a later push can sound. */
export function createWebTone(audioCtor: () => AudioContextCtor | undefined = browserAudio) {
  let audio: AudioContext | undefined
  function context(): AudioContext | undefined {
    try {
      const Ctor = audioCtor()
      if (Ctor) audio ??= new Ctor()
    } catch (e) {
      console.warn('[alert] no sound', e)
    }
    return audio
  }
  return {
    wake(): void {
      void context()?.resume().catch(() => undefined)
    },
    play(): void {
      const ctx = context()
      if (!ctx) return
      // Asleep since a reload: a page the driver has touched may wake it now; one never touched stays silent.
      const ready = ctx.state === 'running' ? Promise.resolve() : ctx.resume()
      ready.then(
        () => beepOn(ctx),
        (e: unknown) => console.warn('[alert] sound not allowed', e),
      )
    },
  }
}

export function createWebAlert(deps: WebAlertDeps = browserDeps()): AlertService {
  const tone = createWebTone(deps.audio)
  let asked = false
  return {
    prepare() {
      // The browser asks for leave only on a tap, so it is asked when a number is taken.
      tone.wake()
      if (asked || deps.permission() !== 'default') return
      asked = true
      deps.requestPermission().catch((e: unknown) => console.warn('[alert] notification permission not asked', e))
    },
    vibrate(pattern) {
      deps.vibrate(pattern)
    },
    beep() {
      if (deps.isVisible()) tone.play()
    },
    speak(text) {
      if (!deps.isVisible() && deps.permission() === 'granted') {
        deps.show({ title: ALERT_TITLE, body: text }).catch((e: unknown) => console.warn('[alert] notification failed', e))
      }
      deps.speak(text)
    },
  }
}

function beepOn(ctx: AudioContext): void {
  try {
    const osc = ctx.createOscillator()
    const gain = ctx.createGain()
    osc.frequency.value = 880
    gain.gain.value = 0.2
    osc.connect(gain).connect(ctx.destination)
    osc.start()
    osc.stop(ctx.currentTime + 0.3)
  } catch (e) {
    console.warn('[alert] beep failed', e)
  }
}

function browserAudio(): AudioContextCtor | undefined {
  return window.AudioContext ?? (window as unknown as { webkitAudioContext?: AudioContextCtor }).webkitAudioContext
}

function browserDeps(): WebAlertDeps {
  const hasNotification = typeof Notification !== 'undefined'
  return {
    isVisible: () => document.visibilityState === 'visible',
    vibrate: (pattern) => void navigator.vibrate?.(pattern),
    audio: browserAudio,
    speak(text) {
      if (!('speechSynthesis' in window)) return
      const u = new SpeechSynthesisUtterance(text)
      u.lang = 'zh-CN'
      window.speechSynthesis.speak(u)
    },
    permission: () => (hasNotification ? Notification.permission : 'unsupported'),
    requestPermission: () => (hasNotification ? Notification.requestPermission() : Promise.resolve('denied')),
    show: showNotice,
  }
}

// Phone browsers show notifications only through the app's worker; a desktop one shows them itself.
async function showNotice({ title, body }: CallNotice): Promise<void> {
  const options: NotificationOptions = { body, tag: ALERT_TAG, icon: ALERT_ICON, requireInteraction: true }
  const reg = await navigator.serviceWorker?.getRegistration().catch(() => undefined)
  if (reg) {
    await reg.showNotification(title, options)
    return
  }
  const n = new Notification(title, options)
  n.onclick = () => {
    window.focus()
    n.close()
  }
}
