// Vibration, a short beep and spoken text in a browser, for a queue call.
import type { AlertService } from '@/platform/types'

type AudioContextCtor = typeof AudioContext

let audio: AudioContext | undefined

export function createWebAlert(): AlertService {
  return {
    vibrate(pattern) {
      navigator.vibrate?.(pattern)
    },
    beep() {
      const Ctor: AudioContextCtor | undefined =
        window.AudioContext ?? (window as unknown as { webkitAudioContext?: AudioContextCtor }).webkitAudioContext
      if (!Ctor) return
      try {
        audio ??= new Ctor()
        const osc = audio.createOscillator()
        const gain = audio.createGain()
        osc.frequency.value = 880
        gain.gain.value = 0.2
        osc.connect(gain).connect(audio.destination)
        osc.start()
        osc.stop(audio.currentTime + 0.3)
      } catch (e) {
        console.warn('[alert] beep failed', e)
      }
    },
    speak(text) {
      if (!('speechSynthesis' in window)) return
      const u = new SpeechSynthesisUtterance(text)
      u.lang = 'zh-CN'
      window.speechSynthesis.speak(u)
    },
  }
}
