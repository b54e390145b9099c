// Pictures for the upload flows: the file host checks that a file is a real image.
import { encodePng } from '../server/lib/png'

/** A small grey picture, large enough to look like a photo on a tile. */
export function solidPng(width = 48, height = 32): Buffer {
  return encodePng(width, height, () => [180, 180, 180, 255])
}
