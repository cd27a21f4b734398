/*
 * Runs the key store against real WebCrypto: one key shared by all callers, text that survives
 * encryption and decryption, and rejection of damaged or foreign input.
 */
import { describe, expect, it } from 'vitest'
import { decryptText, encryptText, getAppKey } from './keystore'

describe('keystore', () => {
  it('keeps one non-extractable AES-GCM key for the app', async () => {
    // Both calls start before the key exists, so they get the same object only because `getAppKey`
    // stores the pending promise, not the finished key.
    const [a, b] = await Promise.all([getAppKey(), getAppKey()])
    expect(a).toBe(b)
    expect(a.extractable).toBe(false)
    expect(a.algorithm.name).toBe('AES-GCM')
    await expect(crypto.subtle.exportKey('raw', a)).rejects.toBeTruthy()
  })

  // The empty text still gives 28 bytes, a 12-byte IV plus the 16-byte tag, which is exactly the
  // least `decryptText` accepts.
  it.each(['', 'abc123', '密码Pass!@# 😀', 'x'.repeat(5000)])('round-trips %#', async (plain) => {
    const cipher = await encryptText(plain)
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+=*$/)
    await expect(decryptText(cipher)).resolves.toBe(plain)
  })

  it('uses a fresh IV, so the same password never gives the same text twice', async () => {
    const [x, y] = await Promise.all([encryptText('same'), encryptText('same')])
    expect(x).not.toBe(y)
  })

  it('rejects a changed cipher text and texts that are none', async () => {
    const cipher = await encryptText('secret')
    const bytes = Uint8Array.from(atob(cipher), (c) => c.charCodeAt(0))
    // The last byte belongs to the GCM tag, so flipping one bit keeps the length valid and makes
    // authentication fail.
    bytes[bytes.length - 1] ^= 1
    const tampered = btoa(String.fromCharCode(...bytes))
    await expect(decryptText(tampered)).rejects.toBeTruthy()
    await expect(decryptText('not base64 !!')).rejects.toThrow(/cipher/)
    // Valid base64, but only 5 bytes long, so the length check refuses it before any decryption.
    await expect(decryptText(btoa('short'))).rejects.toThrow(/cipher/)
  })
})
