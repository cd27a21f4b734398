/*
 * Enters the app by address and checks where it lands: tab pages with a query, broken hashes,
 * login-only routes, a route without a screen, and an outside site in a frame. The usual path is
 * to reset the server, take a page and context from `phone()`, go to a hash route, then wait for
 * the active page of the expected route. What happened is read from the DOM, localStorage and the
 * server's request log. Each test closes its own context, while the browser is closed once at the
 * end.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, control, phone, requestLog, shopUrl, skipAdvert, topPage } from './harness'

beforeEach(async () => {
  await control('reset')
})
afterAll(closeBrowser)

/**
 * Both attributes must match, so a page that is in the DOM but not active does not count. The
 * route is compared exactly, with no leading slash and no query.
 */
const onTop = (page: Page, route: string) => page.locator(`.vm-page[data-active="1"][data-route="${route}"]`).waitFor()


/**
 * Gives the raw stored text, or null while the key is absent. Strings are kept as JSON, so the
 * code 1.0. reads back with its quotes, as '"1.0."'.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`velmora:${k}`), key)

describe('tab pages opened with a query', () => {
  it('an invite link to the home stores the share code, and the sign-up fills in the inviter\'s code', async () => {
    const { page, ctx } = await phone()
    await page.goto(`${shopUrl()}/#/pages/index/index?spm=1.0.`)
    await expect.poll(() => stored(page, 'spm')).toBe('"1.0."')

    // A second page of the same context shares localStorage, which is how the sign-up gets the
    // code stored by the first page.
    const signUp = await ctx.newPage()
    await signUp.goto(`${shopUrl()}/#/pages/user/login/registered`)
    const invite = topPage(signUp).getByPlaceholder('邀请码')
    await expect.poll(() => invite.inputValue()).toBe('VM0001')
    expect(await invite.getAttribute('readonly')).not.toBeNull()
    const asked = (await requestLog()).filter((r) => r.path === 'user/get_invite_by_id')
    // The latest request counts, and its code must come without the JSON quotes it is stored with.
    expect(asked.at(-1)?.body.spm).toBe('1.0.')
    await ctx.close()
  })

  it('the category tab opened with an id asks for that category', async () => {
    const { page, ctx } = await phone()
    await page.goto(`${shopUrl()}/#/pages/index/category?id=10`)
    await onTop(page, 'pages/index/category')
    // The whole list is compared, so a request for a default category before or after this one
    // would fail the test too. The id stays the string '10', as it stood in the query.
    await expect.poll(async () => (await requestLog()).filter((r) => r.path === 'category/detail').map((r) => r.body.id)).toEqual(['10'])
    await ctx.close()
  })
})

describe('addresses typed, shared or launched', () => {
  it.each([
    ['a stray "%" in a query', '#/pages/public/richtext?id=100%', 'pages/public/richtext'],
    ['a broken escape in the path', '#/pages/%E0%A4%A', 'pages/index/index'],
  ])('opens the app for %s, also after a reload', async (_what, hash, route) => {
    const { page, ctx } = await phone()
    // The listener is attached before the first load, so an exception thrown while the app starts
    // is caught as well. Decoding 'id=100%' with decodeURIComponent, for instance, throws a
    // URIError.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(`${shopUrl()}/${hash}`)
    await onTop(page, route)
    await page.reload()
    await onTop(page, route)
    expect(errors).toEqual([])
    await ctx.close()
  })

  it.each(['/pages/user/address/list', '/pages/user/info'])('sends a logged-out start at %s to the login page', async (path) => {
    const { page, ctx } = await phone()
    await page.goto(`${shopUrl()}/#${path}`)
    await onTop(page, 'pages/user/login/login')
    // Cutting the leading slash gives the data-route form. The count also covers pages beneath the
    // login page, so the guarded page may not be there even out of sight.
    expect(await page.locator(`.vm-page[data-route="${path.slice(1)}"]`).count()).toBe(0)
    await ctx.close()
  })

  it('sends a logged-out launch link to a login-only page through the login guard', async () => {
    // The link has its own "&" and "=", so it is encoded below. Unencoded, "&id=1" would become a
    // second parameter of the outer query.
    const link = 'open://path=/pages/user/address/edit&id=1'
    const { page, ctx } = await phone()
    await page.goto(`${shopUrl()}/?launch=${encodeURIComponent(link)}`)
    await onTop(page, 'pages/user/login/login')
    expect(await page.locator('.vm-page[data-route="pages/user/address/edit"]').count()).toBe(0)
    await ctx.close()
  })
})

describe('plain navigation to a page not built', () => {
  it('opens "页面不存在" from the home search box instead of doing nothing', async () => {
    const { page, ctx } = await phone()
    await page.goto(`${shopUrl()}/#/pages/index/index`)
    await onTop(page, 'pages/index/index')
    await skipAdvert(page)
    // the search page belongs to no part of this app yet
    await topPage(page).locator('.home-head__search').click()
    await onTop(page, 'pages/public/404')
    await expect(topPage(page).getByText('页面不存在').first().isVisible()).resolves.toBe(true)
    await ctx.close()
  })
})

describe('web view', () => {
  it('frames an outside address without the app\'s origin and names its host in the title bar', async () => {
    const { page, ctx } = await phone()
    const outside = 'http://outside.invalid/login'
    // Set before the navigation, so the frame's request is answered here. Names under .invalid
    // never resolve, so nothing else could answer it.
    await page.route('http://outside.invalid/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }))
    await page.goto(`${shopUrl()}/#/pages/public/webview?url=${encodeURIComponent(outside)}`)
    await onTop(page, 'pages/public/webview')
    const frame = topPage(page).locator('iframe.webview__frame')
    await frame.waitFor()
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
    await expect.poll(() => topPage(page).locator('.vm-bar').innerText()).toContain('outside.invalid')

    // even the app's own origin runs framed without it, so a redirect back to it cannot reach storage
    await page.goto(`${shopUrl()}/#/pages/public/webview?url=${encodeURIComponent(`${shopUrl()}/`)}`)
    // Only the hash differs from the address before, which does not load the document again. The
    // reload starts the app afresh there, so the frame read next belongs to the new address.
    await page.reload()
    await onTop(page, 'pages/public/webview')
    expect(await topPage(page).locator('iframe.webview__frame').getAttribute('sandbox')).not.toContain('allow-same-origin')
    await ctx.close()
  })
})
