// Phone calls, clipboard and permissions as a browser offers them.
import type { ClipboardService, PermissionService, PhoneService } from '@/platform/types'

export function createWebPhone(): PhoneService {
  return {
    call(number) {
      const a = document.createElement('a')
      a.href = `tel:${encodeURIComponent(number)}`
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}

function copyWithSelection(text: string): boolean {
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.position = 'fixed'
  ta.style.opacity = '0'
  document.body.appendChild(ta)
  ta.select()
  let ok: boolean
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  ta.remove()
  return ok
}

export function createWebClipboard(): ClipboardService {
  return {
    async copy(text) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // Older browsers and plain-http pages have no Clipboard API.
      }
      if (!copyWithSelection(text)) throw new Error('setClipboardData:fail')
    },
  }
}

// The browser asks by itself when a page first uses the camera or location.
export function createWebPermission(): PermissionService {
  return {
    requestAndroidPermission: async () => 1,
    judgeIosPermission: async () => true,
  }
}
