// Dialogs and sheets the device layer draws tell the layer above that they are open, so the
// back button can close them before it closes the page.
type Opener = (close: () => void) => () => void

let opener: Opener | undefined

export function setOverlayOpener(o: Opener | undefined): void {
  opener = o
}

/** Says an overlay is up; `close` is how back closes it. The result says it has closed. */
export function overlayOpened(close: () => void): () => void {
  return opener?.(close) ?? (() => undefined)
}
