// Draws the installed app's icons from the one source picture, public/favicon.svg.
// Run after changing the picture: npx tsx scripts/gen-icons.ts (the PNGs are committed).
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const PUBLIC = fileURLToPath(new URL('../public/', import.meta.url))
const source = readFileSync(PUBLIC + 'favicon.svg')
// The picture's own background colour fills the square of the full-bleed icons.
const background = /<rect[^>]*fill="(#[0-9a-fA-F]{6})"/.exec(source.toString('utf8'))?.[1] ?? '#2f6bff'

interface Icon {
  file: string
  size: number
  /** Share of the side the picture takes; below 1 it sits on a full-bleed square. */
  scale: number
}

export const ICONS: Icon[] = [
  { file: 'pwa-192x192.png', size: 192, scale: 1 },
  { file: 'pwa-512x512.png', size: 512, scale: 1 },
  // Launchers crop maskable icons to a circle of 80 % of the side.
  { file: 'maskable-icon-512x512.png', size: 512, scale: 0.76 },
  // iOS rounds the corners itself and shows transparency as black.
  { file: 'apple-touch-icon-180x180.png', size: 180, scale: 0.9 },
]

async function draw({ file, size, scale }: Icon): Promise<void> {
  const inner = Math.round(size * scale)
  const picture = await sharp(source, { density: 72 * Math.ceil(inner / 64) }).resize(inner, inner).png().toBuffer()
  const out = scale === 1 ? sharp(picture) : sharp({ create: { width: size, height: size, channels: 4, background } }).composite([{ input: picture, gravity: 'center' }])
  await out.png({ compressionLevel: 9 }).toFile(PUBLIC + file)
}

await Promise.all(ICONS.map(draw))
console.log(`icons written to ${PUBLIC}: ${ICONS.map((i) => i.file).join(', ')}`)
