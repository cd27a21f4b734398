import { afterEach, describe, expect, it, vi } from 'vitest'
import { request, requestsInFlight, HttpError } from './http'
import { uploadFile } from './upload'

type Call = { url: string; init: RequestInit }

function stubFetch(reply: (call: Call) => Promise<Response> | Response): Call[] {
  const calls: Call[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const call = { url, init }
      calls.push(call)
      return reply(call)
    }),
  )
  return calls
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('request encoding', () => {
  it('sends GET fields as a query: undefined left out, records and lists as JSON, existing query kept', async () => {
    const calls = stubFetch(() => json({ code: 1 }))
    const reply = await request({
      url: 'https://shop.test/qorbin/goods/list?cate=2#top',
      method: 'GET',
      data: { page: 1, q: '红 茶&x', skip: undefined, none: null, ids: [1, 2], spec: { a: '1' }, on: true },
    })
    expect(reply).toEqual({ status: 200, data: { code: 1 } })
    const u = new URL(calls[0].url)
    expect(u.pathname).toBe('/qorbin/goods/list')
    expect(u.hash).toBe('#top')
    expect([...u.searchParams]).toEqual([
      ['cate', '2'],
      ['page', '1'],
      ['q', '红 茶&x'],
      ['none', ''],
      ['ids', '[1,2]'],
      ['spec', '{"a":"1"}'],
      ['on', 'true'],
    ])
    expect(calls[0].init.body).toBeUndefined()
  })

  it('sends POST data as JSON with its content type, keeping caller headers', async () => {
    const calls = stubFetch(() => json({ code: 1 }))
    await request({
      url: 'https://shop.test/a',
      method: 'POST',
      data: { goods: [{ id: 3, num: 2 }], note: undefined },
      headers: { token: 't1' },
    })
    const h = calls[0].init.headers as Record<string, string>
    expect(h.token).toBe('t1')
    expect(h['Content-Type']).toMatch(/^application\/json/)
    expect(JSON.parse(calls[0].init.body as string)).toEqual({ goods: [{ id: 3, num: 2 }] })
  })

  it('sends a form body when asked, without overriding a caller content type', async () => {
    const calls = stubFetch(() => json({ code: 1 }))
    await request({ url: 'https://shop.test/v', method: 'POST', form: true, data: { appname: 'Velmora', type: 1, ver_nod: '1.0.2' } })
    expect((calls[0].init.headers as Record<string, string>)['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/)
    expect(Object.fromEntries(new URLSearchParams(calls[0].init.body as string))).toEqual({
      appname: 'Velmora',
      type: '1',
      ver_nod: '1.0.2',
    })

    await request({ url: 'https://shop.test/v', method: 'POST', form: true, data: {}, headers: { 'content-type': 'text/plain' } })
    expect(calls[1].init.headers).toEqual({ 'content-type': 'text/plain' })
  })
})

describe('request failures', () => {
  it.each([
    ['a 200 body that is not JSON', () => new Response('<html>oops</html>', { status: 200 }), 'parse'],
    ['an empty body', () => new Response('', { status: 200 }), 'parse'],
    ['a 502 error page', () => new Response('Bad Gateway', { status: 502 }), 'http'],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
  ])('rejects %s with kind %s', async (_name, reply, kind) => {
    stubFetch(reply)
    const err = await request({ url: 'https://shop.test/a', method: 'POST' }).catch((e) => e)
    expect(err).toBeInstanceOf(HttpError)
    expect(err.kind).toBe(kind)
  })

  it('resolves JSON replies whatever their status', async () => {
    stubFetch(() => json({ code: 0, msg: 'bad' }, 500))
    await expect(request({ url: 'https://shop.test/a', method: 'GET' })).resolves.toEqual({ status: 500, data: { code: 0, msg: 'bad' } })
  })

  it('aborts a hanging request at its time-out and rejects with kind timeout', async () => {
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    stubFetch(
      ({ init }) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init.signal as AbortSignal
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const pending = request({ url: 'https://shop.test/slow', method: 'GET' }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(59999)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const err = await pending
    expect(signal?.aborted).toBe(true)
    expect(err.kind).toBe('timeout')
  })

  it('counts a body that stalls after the headers against the time-out', async () => {
    vi.useFakeTimers()
    stubFetch(({ init }) => {
      const body = new ReadableStream({
        start(ctrl) {
          ;(init.signal as AbortSignal).addEventListener('abort', () => ctrl.error(new DOMException('aborted', 'AbortError')))
        },
      })
      return new Response(body, { status: 200 })
    })
    const pending = request({ url: 'https://shop.test/slow', method: 'GET', timeout: 500 }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(500)
    expect((await pending).kind).toBe('timeout')
  })
})

describe('uploadFile', () => {
  it('posts the file in field "file" with the extra fields and gives back the reply text', async () => {
    const calls = stubFetch(() => new Response('{"code":1,"data":{"url":"/u/a.png"}}', { status: 200 }))
    const blob = new Blob(['png'], { type: 'image/png' })
    const reply = await uploadFile({ url: 'https://shop.test/qorbin/index/upload', file: blob, formData: { token: 'k' } })
    expect(reply).toEqual({ status: 200, data: '{"code":1,"data":{"url":"/u/a.png"}}' })
    const form = calls[0].init.body as FormData
    expect(form.get('token')).toBe('k')
    const sent = form.get('file') as File
    expect(sent.name).toBe('upload.png')
    expect(await sent.text()).toBe('png')
  })
})

describe('calls on their way', () => {
  it('counts a call from its start to its answer, a failed one too', async () => {
    const answers: ((r: Response) => void)[] = []
    stubFetch((call) => (call.url.endsWith('/fails') ? Promise.reject(new TypeError('offline')) : new Promise((resolve) => answers.push(resolve))))
    const a = request({ url: 'https://shop.test/a', method: 'GET' })
    const b = request({ url: 'https://shop.test/fails', method: 'GET' })
    expect(requestsInFlight()).toBe(2)
    await expect(b).rejects.toBeInstanceOf(HttpError)
    expect(requestsInFlight()).toBe(1)
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    answers[0](json({ code: 1 }))
    await a
    expect(requestsInFlight()).toBe(0)
  })
})
