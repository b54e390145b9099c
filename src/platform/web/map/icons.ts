// Icons for the map layer are fetched once and kept as data URLs, so that the
// layer never depends on the file host again while it draws.

/** Base64 of bytes, in chunks so that large images do not overflow the call stack. */
export function base64OfBytes(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

/** The image at the URL as "data:image/jpeg;base64,..."; rejects on any failed download. */
export async function bytesToDataUrl(url: string): Promise<string> {
  const res = await fetch(url)
  if (!res.ok) throw new Error(`icon ${url}: HTTP ${res.status}`)
  const bytes = new Uint8Array(await res.arrayBuffer())
  return 'data:image/jpeg;base64,' + base64OfBytes(bytes)
}
