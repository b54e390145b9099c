// Dotted app versions compared part by part.

/**
 * Compares dotted versions part by part as numbers: negative when a is older,
 * 0 when equal, positive when a is newer. A missing part counts as 0
 * (so "1.2" equals "1.2.0"); a part counts by its leading digits, and one
 * without any ("beta") counts as 0.
 */
export function compareVersion(a: string | number | null | undefined, b: string | number | null | undefined): number {
  const pa = String(a ?? '').split('.')
  const pb = String(b ?? '').split('.')
  const len = Math.max(pa.length, pb.length)
  for (let i = 0; i < len; i++) {
    const d = versionPart(pa[i]) - versionPart(pb[i])
    if (d !== 0) return d > 0 ? 1 : -1
  }
  return 0
}

function versionPart(part: string | undefined): number {
  const n = Number.parseInt(part ?? '', 10)
  return Number.isNaN(n) ? 0 : n
}
