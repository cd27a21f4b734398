/**
 * Which configured pages have a file, one bit per page in configuration order, four to a hex digit.
 * The build writes it (scripts/vite/page-index.ts) and start-up reads it: a few bytes however many pages.
 */
export function builtBits(exists: boolean[]): string {
  let out = ''
  for (let i = 0; i < exists.length; i += 4) {
    let d = 0
    for (let b = 0; b < 4; b++) if (exists[i + b]) d |= 1 << b
    out += d.toString(16)
  }
  return out
}

export function isBuilt(bits: string, i: number): boolean {
  return ((parseInt(bits[i >> 2] ?? '0', 16) >> (i & 3)) & 1) === 1
}
