// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures')
const text = (file: string) => readFileSync(path.join(dir, file), 'utf8')
const pictures = (file: string) => [...text(file).matchAll(/@ORIGIN@\/shop-img\/([^"?,\s\\]+)/g)].map((m) => m[1])

// The restaurants' seed data is what a newcomer sees first in the takeaway and dine-in pages.
const FOOD = ['take-console.json', 'takeaway.json', 'dine-shop.json', 'dine.json', 'dine-orders.json']
// the mall's goods pictures are labelled with what they show (a tea set, a scarf ...)
const MALL_GOODS = /^goods\d\.svg$/

describe('fixture pictures', () => {
  it('name only pictures that the fake shop has', () => {
    const files = readdirSync(dir).filter((f) => f.endsWith('.json'))
    const missing = files.flatMap((f) => pictures(f).filter((p) => !existsSync(path.join(dir, 'images', p))).map((p) => `${f}: ${p}`))
    expect(missing).toEqual([])
  })

  it.each(FOOD)('%s draws none of the mall goods pictures (a tea set for a noodle dish)', (file) => {
    const named = pictures(file)
    expect(named.length).toBeGreaterThan(0)
    expect(named.filter((p) => MALL_GOODS.test(p))).toEqual([])
  })
})
