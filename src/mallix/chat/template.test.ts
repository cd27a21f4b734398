/*
 * Checks how the secure flag and the proxy type choose the socket address: the port is dropped
 * when both are set, and a proxy type alone changes nothing.
 */
import { describe, expect, it } from 'vitest'
import { templateUrl } from './template'

describe('template chat address', () => {
  it.each([
    [{ is_ssl: 0, gateway_port: 2828 }, 'ws://chat.example:2828/'],
    [{ is_ssl: 1, gateway_port: 2828 }, 'wss://chat.example:2828/'],
    [{ is_ssl: '1', gateway_port: 2828, ssl_type: 'reverse_proxy' }, 'wss://chat.example/websocket/'],
    [{ is_ssl: 0, gateway_port: 2828, ssl_type: 'reverse_proxy' }, 'ws://chat.example:2828/'],
  ])('%o -> %s', (settings, url) => {
    expect(templateUrl(settings, 'chat.example')).toBe(url)
  })
})
