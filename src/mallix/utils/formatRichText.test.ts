import { describe, expect, it } from 'vitest'
import { formatRichText } from './formatRichText'

const FIT = 'style="max-width:100%;height:auto;display:block;margin:0px auto;"'

describe('formatRichText', () => {
  it.each([
    ['drops fixed sizes from pictures, either quote, any case', `<IMG src="a.png" STYLE="width:10px" width='300' Height="20">`, `<IMG ${FIT} src="a.png">`],
    ['gives every picture the fitting style', '<p><img src="a.png"><img src="b.png"/></p>', `<p><img ${FIT} src="a.png"><img ${FIT} src="b.png"/></p>`],
    ['turns widths in double-quoted styles into max-width', '<div style="width:700px;color:red">x</div>', '<div style="max-width:100%;color:red">x</div>'],
    ['leaves a last width without a semicolon', '<div style="color:red;width:700px">x</div>', '<div style="color:red;width:700px">x</div>'],
    ['leaves single-quoted styles alone', "<div style='width:700px;'>x</div>", "<div style='width:700px;'>x</div>"],
    ['removes self-closed line breaks with or without a blank', 'a<br/>b<br />c<BR>d', 'abc<BR>d'],
  ])('%s', (_name, html, out) => {
    expect(formatRichText(html)).toBe(out)
  })

  it('gives nothing for no text', () => {
    expect([formatRichText(''), formatRichText(undefined), formatRichText(null)]).toEqual(['', '', ''])
  })
})
