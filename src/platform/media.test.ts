import { afterEach, describe, expect, it, vi } from 'vitest'
import { createQrCodeImg, scanCode, setNextScanResult } from './media'

type Scripted = { __velmoraStandIn?: Record<string, unknown> }

/** Vant keeps one dialog and hides it between uses, so wait for the open one. */
function inOpenDialog<T extends Element>(selector: string): Promise<T> {
  return vi.waitFor(() => {
    const el = openDialogs()[0]?.querySelector<T>(selector)
    if (!el) throw new Error('no open dialog yet')
    return el
  }, { timeout: 15000, interval: 20 })
}

const openDialogs = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')

afterEach(async () => {
  delete (globalThis as Scripted).__velmoraStandIn
  await vi.waitFor(() => expect(openDialogs()).toHaveLength(0))
})

describe('scanCode stand-in', () => {
  it('gives the programmed text, then the scripted one', async () => {
    ;(globalThis as Scripted).__velmoraStandIn = { scanCode: 'shop-hash-9' }
    setNextScanResult('shop-hash-1')
    await expect(scanCode()).resolves.toMatchObject({ result: 'shop-hash-1' })
    await expect(scanCode()).resolves.toMatchObject({ result: 'shop-hash-9' })
  })

  it('asks for the code in a dialog when nothing is scripted', async () => {
    const pending = scanCode()
    const input = await inOpenDialog<HTMLInputElement>('.standin-scan input')
    input.value = '  shop-hash-7 '
    input.dispatchEvent(new Event('input'))
    ;(await inOpenDialog<HTMLElement>('.van-dialog__confirm')).click()
    await expect(pending).resolves.toMatchObject({ result: 'shop-hash-7' })
  })

  it('rejects when the dialog is cancelled', async () => {
    const pending = scanCode()
    ;(await inOpenDialog<HTMLElement>('.van-dialog__cancel')).click()
    await expect(pending).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })

  it.each([null, ''])('rejects %j as a cancelled scan', async (text) => {
    ;(globalThis as Scripted).__velmoraStandIn = { scanCode: text }
    await expect(scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })
})

describe('createQrCodeImg', () => {
  /** Width of a PNG data URL, from its IHDR chunk. */
  const pngWidth = (dataUrl: string) => {
    const bytes = Uint8Array.from(atob(dataUrl.split(',')[1]), (c) => c.charCodeAt(0))
    return new DataView(bytes.buffer).getUint32(16)
  }

  it.each([64, 300])('draws a PNG data URL %i px wide', async (size) => {
    const url = await createQrCodeImg('shop-hash-1', { size, errorCorrectionLevel: 'H' })
    expect(url).toMatch(/^data:image\/png;base64,/)
    expect(pngWidth(url)).toBe(size)
  })
})
