/*
 * Chains the crop functions, each fed with the result of the one before: a frame is laid in the
 * view, a picture is placed on it, gestures move and scale the placement, and the part under the
 * frame gives the export size. The covers check links the steps, since no gesture may open a gap
 * in the frame. The other cases pin exact numbers for the source part and the export size, and the
 * limits of corner dragging.
 */
import { describe, expect, it } from 'vitest'
import { clampPlacement, dragCorner, initialFrame, initialPlacement, outputSize, sourceRect, zoomAt, type Placement, type Rect, type Size } from './geometry'

const view: Size = { width: 390, height: 760 }

/** The picture as placed covers every point of the frame. */
function covers(p: Placement, picture: Size, frame: Rect): boolean {
  // Scale times size rarely lands exactly on the frame edge in floating point, so a picture that
  // just covers needs this slack.
  const eps = 1e-6
  return (
    p.x <= frame.x + eps &&
    p.y <= frame.y + eps &&
    p.x + picture.width * p.scale >= frame.x + frame.width - eps &&
    p.y + picture.height * p.scale >= frame.y + frame.height - eps
  )
}

describe('crop geometry', () => {
  it.each([
    ['fixed', 1, 4000, 3000, 1],
    ['scale', 2.3, 3000, 4000, 2.3],
    ['scale', 4.7, 800, 600, 4.7],
    ['scale', 1.4, 640, 1400, 1.4],
  ] as const)('a %s frame of %s over %sx%s keeps the ratio, stays covered and exports within 1200 px', (mode, ratio, w, h, shape) => {
    const picture = { width: w, height: h }
    const frame = initialFrame(view, mode, ratio)
    expect(frame.width / frame.height).toBeCloseTo(shape, 6)
    expect(frame.x + frame.width / 2).toBeCloseTo(view.width / 2, 6)
    let p = initialPlacement(picture, frame)
    expect(covers(p, picture, frame)).toBe(true)
    // the person drags far out, shrinks and zooms: the frame stays covered each time
    for (const step of [
      (q: Placement) => clampPlacement({ ...q, x: q.x + 900, y: q.y - 900 }, picture, frame),
      (q: Placement) => clampPlacement({ ...q, scale: q.scale / 5 }, picture, frame),
      (q: Placement) => zoomAt(q, 3, { x: 10, y: 10 }, picture, frame),
      (q: Placement) => zoomAt(q, 0.1, { x: 380, y: 700 }, picture, frame),
    ]) {
      // Each step starts from the previous result, so the final zoom by 0.1 takes a placement at
      // three times the cover scale and is held at the cover scale.
      p = step(p)
      expect(covers(p, picture, frame)).toBe(true)
    }
    const out = outputSize(sourceRect(p, frame, picture), shape)
    expect(Math.max(out.width, out.height)).toBeLessThanOrEqual(1200)
    // Rounding to whole pixels bends the ratio a little: 800 by 170.2 becomes 800 by 170, which is
    // 4.706 instead of 4.7.
    expect(Math.abs(out.width / out.height - shape)).toBeLessThan(0.01)
  })

  it('takes the source part under the frame in picture pixels', () => {
    const picture = { width: 2000, height: 1000 }
    const frame = { x: 100, y: 100, width: 200, height: 100 }
    // The frame starts 100 screen pixels right of the picture and 50 below its top, and at scale
    // 0.5 these become 200 and 100 picture pixels.
    expect(sourceRect({ scale: 0.5, x: 0, y: 50 }, frame, picture)).toEqual({ x: 200, y: 100, width: 400, height: 200 })
  })

  it('does not blow a small picture up beyond its pixels', () => {
    expect(outputSize({ width: 300, height: 300 }, 1)).toEqual({ width: 300, height: 300 })
    expect(outputSize({ width: 5000, height: 1000 }, 5)).toEqual({ width: 1200, height: 240 })
  })

  it('free mode: corners resize the frame inside the picture and keep a smallest size', () => {
    const picture = { width: 1000, height: 1000 }
    let frame = initialFrame(view, 'free', 1)
    const p = initialPlacement(picture, frame)
    frame = dragCorner(frame, 'br', 5000, 5000, view, picture, p)
    expect(covers(p, picture, frame)).toBe(true)
    frame = dragCorner(frame, 'tl', -5000, -5000, view, picture, p)
    expect(covers(p, picture, frame)).toBe(true)
    // This pulls the corner far past its opposite one, so both sides stop at 48: the right edge
    // goes from 362.7 to 27.3 + 48 = 75.3.
    frame = dragCorner(frame, 'tr', -5000, 5000, view, picture, p)
    expect(frame.width).toBeGreaterThanOrEqual(48)
    expect(frame.height).toBeGreaterThanOrEqual(48)
    const out = outputSize(sourceRect(p, frame, picture))
    expect(Math.abs(out.width / out.height - frame.width / frame.height)).toBeLessThan(0.05)
  })
})
