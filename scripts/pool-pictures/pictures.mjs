// The industry cards' "hot" mark, drawn as SVG and rendered to PNG by the system Chromium:
//   node scripts/pool-pictures/pictures.mjs
// The PNG is a committed asset under public/pages/user/static/images; run this only after editing it.
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { execSync } from 'node:child_process'
import { chromium } from 'playwright-core'

const here = path.dirname(fileURLToPath(import.meta.url))
const out = path.join(here, '../../public/pages/user/static/images')

const hot = `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">
  <path d="M36 4c4 12 18 18 18 36a18 18 0 0 1-36 0c0-9 4-14 8-18 0 7 3 11 7 12-2-12 3-22 3-30z" fill="#ff4d2e"/>
  <path d="M36 34c2 6 9 9 9 17a9 9 0 0 1-18 0c0-5 3-8 5-10 0 4 2 6 4 6-1-5 0-9 0-13z" fill="#ffc53d"/>
</svg>`

const chrome = process.env.CHROME_PATH || execSync('command -v chromium || command -v chromium-browser').toString().trim()
const browser = await chromium.launch({ executablePath: chrome })
const page = await browser.newPage()
await page.setViewportSize({ width: 72, height: 72 })
await page.setContent(`<html><body style="margin:0;background:transparent">${hot}</body></html>`)
writeFileSync(path.join(out, 'hot.png'), await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: 72, height: 72 } }))
await browser.close()
console.log('wrote hot.png')
