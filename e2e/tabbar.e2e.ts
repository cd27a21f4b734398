/*
 * Checks the bottom tab bar in a browser. open starts the app on a chosen hash, logged in or not,
 * dismisses the advert and waits for the bar; the tests then tap through item, and a real switch
 * is verified by expectTab. Lookups go through the top page, because the bar is part of the page
 * and not of a frame around it. Switch tests are skipped when a page they need is absent from the
 * source tree.
 */
import { existsSync } from 'node:fs'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, phone, shopUrl, topPage } from './harness'

// Tab pages are written one by one; a tab whose page is not in the build yet is left out of the switch checks.
const built = (name: string) => existsSync(new URL(`../src/pages/index/${name}.vue`, import.meta.url))

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

async function open(hash = '', login = false): Promise<Page> {
  const { page } = await phone(
    login
      ? {
          secret: { token: (await control('token', { user_id: 1 })).token },
          storage: { isLogin: true, userInfo: { id: 1, username: 'velmora01', mobile: '13800000001', is_supplier: 0 } },
        }
      : {},
  )
  await page.goto(`${shopUrl()}/${hash}`)
  // The advert is an iframe, so its skip button needs a frame locator; the bar is used once the
  // frame has left the document.
  await page.frameLocator('iframe.vm-advert').getByText('跳过').click()
  await page.locator('iframe.vm-advert').waitFor({ state: 'detached' })
  await topPage(page).locator('.vm-tabbar').waitFor()
  return page
}

const item = (page: Page, text: string) => topPage(page).locator('.vm-tabbar__item', { hasText: text })
const route = (page: Page) => topPage(page).getAttribute('data-route')

/**
 * A switch has three signs that must agree: the active page, the address and the highlighted tab.
 */
async function expectTab(page: Page, name: string, text: string): Promise<void> {
  await page.locator(`.vm-page[data-active="1"][data-route="pages/index/${name}"]`).waitFor()
  expect(page.url()).toContain(`#/pages/index/${name}`)
  await expect(item(page, text).getAttribute('class')).resolves.toContain('is-active')
}

describe('tab bar', () => {
  it('marks the home tab and only announces the two unreleased tabs', async () => {
    const page = await open()
    await expect(item(page, '首页').getAttribute('class')).resolves.toContain('is-active')
    expect(await item(page, '首页').locator('img').getAttribute('src')).toBe('static/images/tabbar/tabbar_home1.png')

    for (const text of ['附近商家', '企业联盟']) {
      await item(page, text).click()
      const notice = page.locator('.van-toast', { hasText: '功能内测中，敬请期待' })
      await notice.waitFor()
      expect(await route(page)).toBe('pages/index/index')
      // Both tabs show the same text, so the first notice has to vanish before the second tap;
      // otherwise it would satisfy the second wait.
      await notice.waitFor({ state: 'hidden' })
    }
    // A count of 1 shows that neither tap stacked another page.
    expect(await page.locator('.vm-page').count()).toBe(1)
    await page.context().close()
  })

  it.skipIf(!built('category'))('switches from home to the category tab and back', async () => {
    const page = await open()
    await item(page, '分类').click()
    await expectTab(page, 'category', '分类')
    await item(page, '首页').click()
    await expectTab(page, 'index', '首页')
    // The count would be 2 if the page left behind kept its active mark.
    expect(await page.locator('.vm-page[data-active="1"]').count()).toBe(1)
    await page.context().close()
  })

  // The logged-in home lays its popups over the bar, so this journey starts on the category tab.
  it.skipIf(!built('category') || !built('user'))('switches a logged-in user to the user centre and back', async () => {
    const page = await open('#/pages/index/category', true)
    await item(page, '我的').click()
    await expectTab(page, 'user', '我的')
    await item(page, '分类').click()
    await expectTab(page, 'category', '分类')
    await page.context().close()
  })
})
