// A row that is the switch: a tap anywhere on it toggles, and it is what assistive tools
// announce. The library switch inside only shows the state (it takes no taps of its own).
export interface SwitchRowAttrs {
  class: string
  role: 'switch'
  tabindex: number
  'aria-checked': boolean
  'aria-label': string
  onClick: () => void
  onKeydown: (e: KeyboardEvent) => void
}

export function switchRow(checked: boolean, label: string, toggle: () => void): SwitchRowAttrs {
  return {
    class: 'switch-row',
    role: 'switch',
    tabindex: 0,
    'aria-checked': checked,
    'aria-label': label,
    onClick: toggle,
    onKeydown: (e) => {
      if (e.key !== ' ' && e.key !== 'Enter') return
      e.preventDefault()
      toggle()
    },
  }
}

/** For the library switch inside a row: shown only, neither focusable nor a control of its own. */
export const SHOWN_ONLY: Record<string, unknown> = { tabindex: null, role: 'presentation', 'aria-checked': null, 'aria-hidden': 'true' }
