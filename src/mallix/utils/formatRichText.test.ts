/*
 * Compares whole output strings of formatRichText, so attribute order, letter case and spacing
 * count as much as the styles themselves.
 */
import { describe, expect, it } from 'vitest'
import { formatRichText } from './formatRichText'

/**
 * Inserted right after the tag name, hence ahead of src in the expected pictures.
 */
const FIT = 'style="max-width:100%;height:auto;display:block;margin:0px auto;"'

describe('formatRichText', () => {
  // A width counts only at the start of a style or after a semicolon, so the "width" inside
  // border-width is left. The end of the style closes a declaration as well as a semicolon does.
  it.each([
    ['drops fixed sizes from pictures, either quote, any case', `<IMG src="a.png" STYLE="width:10px" width='300' Height="20">`, `<IMG ${FIT} src="a.png">`],
    ['gives every picture the fitting style', '<p><img src="a.png"><img src="b.png"/></p>', `<p><img ${FIT} src="a.png"><img ${FIT} src="b.png"/></p>`],
    ['turns widths in double-quoted styles into max-width', '<div style="width:700px;color:red">x</div>', '<div style="max-width:100%;color:red">x</div>'],
    ['gives way a last width without a semicolon too', '<p style="width:640px">x</p><div style="color:red; width:700px">y</div>', '<p style="max-width:100%;">x</p><div style="color:red; max-width:100%;">y</div>'],
    ['leaves other widths alone', '<div style="max-width:50px;border-width:2px;">x</div>', '<div style="max-width:50px;border-width:2px;">x</div>'],
    ['leaves single-quoted styles alone', "<div style='width:700px;'>x</div>", "<div style='width:700px;'>x</div>"],
    ['keeps line breaks of every form', 'a<br/>b<br />c<BR>d', 'a<br/>b<br />c<BR>d'],
  ])('%s', (_name, html, out) => {
    expect(formatRichText(html)).toBe(out)
  })

  it('gives nothing for no text', () => {
    expect([formatRichText(''), formatRichText(undefined), formatRichText(null)]).toEqual(['', '', ''])
  })
})
