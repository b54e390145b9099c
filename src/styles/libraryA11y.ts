// The UI library draws a few elements without an accessible name or with a role its parent does
// not allow: a popup's overlay is a button (it closes the popup) with no name, and a picker
// column is a list whose items are buttons. They are mended as they appear.
const OVERLAY_NAME = '关闭'

const OVERLAY = '.van-overlay[role="button"]:not([aria-label])'
const PICKER_LIST = '.van-picker-column > ul:not([role])'

function mend(root: Element): void {
  const all = (sel: string) => (root.matches(sel) ? [root] : []).concat([...root.querySelectorAll(sel)])
  for (const el of all(OVERLAY)) el.setAttribute('aria-label', OVERLAY_NAME)
  for (const el of all(PICKER_LIST)) el.setAttribute('role', 'none')
}

export function mendLibraryMarkup(body: HTMLElement = document.body): () => void {
  mend(body)
  const observer = new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n instanceof Element) mend(n)
  })
  observer.observe(body, { childList: true, subtree: true })
  return () => observer.disconnect()
}
