import { describe, expect, it } from 'vitest'
import { builtBits, isBuilt } from './builtBits'

describe('built-page bits', () => {
  it.each([[[]], [[true]], [[false, true, true, false, true]], [Array.from({ length: 249 }, (_, i) => i % 3 === 0 || i === 248)]])('reads back what it wrote (%#)', (exists) => {
    const bits = builtBits(exists)
    expect(bits.length).toBe(Math.ceil(exists.length / 4))
    expect(exists.map((_, i) => isBuilt(bits, i))).toEqual(exists)
    expect(isBuilt(bits, exists.length + 8)).toBe(false)
  })
})
