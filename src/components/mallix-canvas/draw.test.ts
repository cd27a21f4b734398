/*
 * Runs the poster drawing against a fake context and fake picture loaders, then compares the
 * recorded calls with coordinates worked out by hand. The goods layout is tested through
 * posterParams, so those cases also depend on the figures in that layout; the others pass small
 * layouts of their own. Text wrapping and the QR level lookup are tested directly at the end. Each
 * character measures 10 px, which makes every expected width a matter of counting.
 */
import { describe, expect, it, vi } from 'vitest'
import { drawPoster, qrLevel, wrapText, type DrawDeps, type PosterContext } from './draw'
import { posterParams } from '@/components/mallix-share/posters'

type Call = [string, ...unknown[]]

/** A context that records every call with the style in force, and measures 10 px per character. */
function fakeContext() {
  const calls: Call[] = []
  const state = { font: '', fillStyle: '' as any, strokeStyle: '' as any, lineWidth: 1, globalAlpha: 1, textAlign: 'start' as CanvasTextAlign, textBaseline: 'alphabetic' as CanvasTextBaseline }
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args])
  // save and restore are merely recorded and put no style back, so a style set during drawing can
  // still be read from ctx afterwards.
  const ctx: PosterContext = {
    ...state,
    save: rec('save'),
    restore: rec('restore'),
    beginPath: rec('beginPath'),
    closePath: rec('closePath'),
    moveTo: rec('moveTo'),
    lineTo: rec('lineTo'),
    arc: rec('arc'),
    arcTo: rec('arcTo'),
    clip: rec('clip'),
    fill: rec('fill'),
    stroke: rec('stroke'),
    fillRect: rec('fillRect'),
    drawImage: rec('drawImage'),
    // Style is read through `this` because the drawing assigns to ctx itself; the spread state
    // object keeps its starting values. It is copied at the call, so later changes do not alter
    // the record.
    fillText(text: string, x: number, y: number) {
      calls.push(['fillText', text, x, y, { font: this.font, fill: this.fillStyle, align: this.textAlign, baseline: this.textBaseline }])
    },
    // Array.from counts code points, the same way wrapText splits its text.
    measureText: (t: string) => ({ width: Array.from(t).length * 10 }),
  }
  return { ctx, calls }
}

/**
 * Pictures without a listed size are 100 by 100, and a source in `broken` rejects. A QR code goes
 * through both fakes: qrCode returns "qr:COPY:130", which loadImage then turns into
 * "img:qr:COPY:130".
 */
function deps(sizes: Record<string, [number, number]> = {}, broken: string[] = []): DrawDeps & { qrCode: ReturnType<typeof vi.fn> } {
  return {
    loadImage: vi.fn(async (src: string) => {
      if (broken.includes(src)) throw new Error('404')
      const [width, height] = sizes[src] ?? [100, 100]
      return { source: `img:${src}`, width, height }
    }),
    qrCode: vi.fn(async (text: string, size: number) => `qr:${text}:${size}`),
  }
}

/**
 * The title is 120 characters, or 1200 px by the fake measure, so it cannot fit in two lines of
 * 500 px.
 */
const goodsSource = {
  linkShare: '',
  shareDetail: { path: 'P', copyLink: 'COPY' },
  posterInfo: { image: 'goods.png', title: '一二三四五六七八九十'.repeat(12), price: '9.90', original_price: '19.90' },
  userInfo: { username: '小维', avatar: 'avatar.png' },
  userData: {},
  share: { goods_poster_bg: 'bg.png' },
}

describe('drawPoster', () => {
  it('draws the goods poster on its background, items in order, and sizes the canvas to the background', async () => {
    const { ctx, calls } = fakeContext()
    const d = deps({ 'bg.png': [750, 1334] })
    const open = vi.fn(() => ctx)
    const size = await drawPoster(posterParams('goods', goodsSource), d, open)
    expect(size).toEqual({ width: 750, height: 1334 })
    expect(open).toHaveBeenCalledWith(750, 1334)

    // Filtering keeps the order of calls, so this also proves that the background is painted first
    // and would not cover the items.
    const images = calls.filter((c) => c[0] === 'drawImage')
    expect(images).toEqual([
      ['drawImage', 'img:bg.png', 0, 0, 750, 1334],
      ['drawImage', 'img:avatar.png', 38, 40, 80, 80],
      // centred: (750 - 620) / 2
      ['drawImage', 'img:goods.png', 65, 140, 620, 620],
      ['drawImage', 'img:qr:COPY:130', 500, 850, 130, 130],
    ])
    expect(d.qrCode).toHaveBeenCalledWith('COPY', 130, 1)

    // the avatar is clipped to a circle, the goods picture to a rounded rectangle
    expect(calls).toContainEqual(['arc', 78, 80, 40, 0, Math.PI * 2])
    // Index 5 is the radius, after the call's name and two corner points; four arcs make one
    // rounded rectangle.
    expect(calls.filter((c) => c[0] === 'arcTo').slice(0, 4).every((c) => c[5] === 20)).toBe(true)

    const texts = calls.filter((c) => c[0] === 'fillText')
    expect(texts.map((c) => c[1])).toEqual(['小维', '推荐一个好物给你,请查收！', expect.any(String), expect.any(String), '￥9.90', '￥19.90'])
    // the title wraps at 500 px into two lines at 40 px apart, the second cut with "..."
    expect(texts[2].slice(2, 4)).toEqual([36, 770])
    expect(texts[3].slice(2, 4)).toEqual([36, 810])
    // Fifty characters fill exactly 500 px, and a line breaks only when it would be wider than
    // that.
    expect(Array.from(texts[2][1] as string)).toHaveLength(50)
    expect(texts[3][1]).toMatch(/\.\.\.$/)
    expect(texts[4][4]).toMatchObject({ font: 'bold 38px "OPPOSANS", sans-serif', fill: '#E1212B', align: 'left', baseline: 'middle' })
  })

  // Six characters measure 60 px, so the line runs from 140 to 200; its height is 840 plus half of
  // the size 28, which is 854.
  it('strikes a text through across its width, at the middle of a top-anchored line', async () => {
    const { ctx, calls } = fakeContext()
    await drawPoster(
      { background: { width: 300, height: 200 }, drawArray: [{ type: 'text', text: '￥19.90', dx: 140, dy: 840, size: 28, textBaseline: 'top', lineThrough: { style: '#999999' } }] },
      deps(),
      () => ctx,
    )
    const i = calls.findIndex((c) => c[0] === 'moveTo')
    expect(calls.slice(i, i + 3)).toEqual([
      ['moveTo', 140, 854],
      ['lineTo', 200, 854],
      ['stroke'],
    ])
    expect(ctx.strokeStyle).toBe('#999999')
  })

  // With isBgCenter the text is anchored at 100 / 2 = 50 and aligned "center", whatever textAlign
  // the item carries. The QR code lacks that flag and stays at its dx of 0.
  it('centres a centred text on the background and fills a plain background', async () => {
    const { ctx, calls } = fakeContext()
    await drawPoster(
      {
        background: { width: 100, height: 100, backgroundColor: '#ffffff' },
        drawArray: [
          { type: 'text', text: '名字', isBgCenter: true, dy: 250, size: 28, textAlign: 'middle', textBaseline: 'middle' },
          { type: 'qrcode', text: 'code', size: 100, dx: 0, dy: 0, correctLevel: 1 },
        ],
      },
      deps(),
      () => ctx,
    )
    expect(calls[0]).toEqual(['fillRect', 0, 0, 100, 100])
    expect(calls.find((c) => c[0] === 'fillText')).toEqual(['fillText', '名字', 50, 250, expect.objectContaining({ align: 'center' })])
    expect(calls.filter((c) => c[0] === 'drawImage')).toEqual([['drawImage', 'img:qr:code:100', 0, 0, 100, 100]])
  })

  // The skipped picture is reported through console.warn, silenced here to keep the test output
  // readable.
  it('skips a picture that does not load and keeps drawing the rest', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { ctx, calls } = fakeContext()
    await drawPoster(posterParams('goods', goodsSource), deps({ 'bg.png': [750, 1334] }, ['avatar.png']), () => ctx)
    const drawn = calls.filter((c) => c[0] === 'drawImage').map((c) => c[1])
    expect(drawn).toEqual(['img:bg.png', 'img:goods.png', 'img:qr:COPY:130'])
    expect(calls.filter((c) => c[0] === 'fillText')).toHaveLength(6)
  })

  // Item pictures catch their own load errors, but the background's rejection passes through
  // Promise.all. The context is opened after that wait, so a failed poster leaves the caller's
  // canvas as it was.
  it('fails when the background picture is missing, before touching the canvas', async () => {
    const open = vi.fn()
    await expect(drawPoster(posterParams('goods', goodsSource), deps({}, ['bg.png']), open)).rejects.toThrow('404')
    expect(open).not.toHaveBeenCalled()
  })
})

describe('wrapText', () => {
  const measure = { measureText: (t: string) => ({ width: Array.from(t).length * 10 }) }
  // In the third case the second line has reached "fghij" when "k" overflows. With the dots it
  // would be 80 px, so characters are dropped until "fg..." measures 50. With one line allowed,
  // the first line is cut the same way.
  it.each([
    ['fits on one line', 'abc', 50, 2, ['abc']],
    ['breaks at the width', 'abcdefgh', 50, 2, ['abcde', 'fgh']],
    ['cuts the last allowed line', 'abcdefghijklmnop', 50, 2, ['abcde', 'fg...']],
    ['one line only', 'abcdefgh', 50, 1, ['ab...']],
  ])('%s', (_name, text, width, lines, expected) => {
    expect(wrapText(measure, text, width, lines)).toEqual(expected)
  })
})

describe('qrLevel', () => {
  // The codes do not rise with the level: 2 gives H and 3 gives Q. An unknown code such as 9 falls
  // back to M, as an absent one does.
  it.each([
    [1, 'L'],
    [0, 'M'],
    [3, 'Q'],
    [2, 'H'],
    [undefined, 'M'],
    [9, 'M'],
  ])('code %s is level %s', (code, level) => {
    expect(qrLevel(code)).toBe(level)
  })
})
