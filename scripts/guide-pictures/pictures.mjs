// The takeaway operation page's guide pictures, drawn as SVG and rendered to PNG by the system Chromium:
//   node scripts/guide-pictures/pictures.mjs
// The PNGs are committed assets under public/pages/user/food/imgs; run this only after editing a picture.
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'

const here = path.dirname(fileURLToPath(import.meta.url))
const out = path.join(here, '../../public/pages/user/food/imgs')

const text = (x, y, size, body, weight = 'normal') =>
  `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="#fff" text-anchor="middle" font-family="sans-serif">${body}</text>`
const arrow = (d) => `<path d="${d}" fill="none" stroke="#fff" stroke-width="4" stroke-dasharray="10 8" stroke-linecap="round"/>`

const pictures = {
  // above the "编辑" link, which sits under the picture's right end
  '03.png': [750, 400, arrow('M470 250 C 560 250 640 300 660 390') + '<path d="M648 372 l12 20 l12 -22" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>' + text(330, 160, 40, '店铺信息在这里编辑', 'bold') + text(330, 220, 28, '营业时间、电话、地址和配送设置')],
  // under the first tile
  '04.png': [750, 230, arrow('M70 10 C 70 80 120 110 190 110') + '<path d="M58 28 l12 -20 l12 20" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>' + text(440, 100, 40, '商品管理', 'bold') + text(440, 160, 28, '上架、下架和编辑店铺商品')],
  // under the two promotion entries
  '05.png': [750, 140, text(375, 56, 38, '报名满减和新客立减', 'bold') + text(375, 110, 28, '优惠活动让更多顾客下单')],
}

const chrome = process.env.CHROME_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim()
const browser = await chromium.launch({ executablePath: chrome })
const page = await browser.newPage()
for (const [name, [w, h, body]] of Object.entries(pictures)) {
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${body}</svg></body></html>`)
  writeFileSync(path.join(out, name), await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } }))
}
await browser.close()
console.log('wrote 03.png, 04.png, 05.png')
