import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { useConsoleForm } from '@/mallix/utils/useConsoleForm'
import { createPlaceFlow } from './place-flow'

vi.mock('@/mallix/request', () => ({ $http: vi.fn() }))

describe('a form reloaded on every show', () => {
  it('keeps a picked place and typed fields, and fills the rest from the reply', async () => {
    const form = reactive({ realname: '', phone: '', latitude: '' as number | string, longitude: '' as number | string, area_id: '', ssq: '', address: '' })
    const server = { realname: '周店长', phone: '0371', latitude: '34.78', longitude: '113.67', area_id: '410105', ssq: '河南省-郑州市-金水区', address: '经三路66号' }
    const f = useConsoleForm({ form, load: async () => ({ ...server }), save: vi.fn() })
    await f.reload()
    expect(form).toEqual(server)

    form.realname = '新店长'
    const pick = createPlaceFlow(form, 'ssq', {
      checkPermission: async () => true,
      chooseLocation: async () => ({ name: '', address: '', latitude: 30.28, longitude: 120.15 }),
      gaodeude: async () => ({ formatted_address: '浙江省杭州市西湖区文三路100号', province: '浙江省', city: '杭州市', district: '西湖区', adcode: '330106' }),
      amap: async () => null,
    })
    await pick.pick()
    // the platform's picker is a screen of its own: the page shows again and reloads
    server.phone = '0371-2'
    await f.reload()
    expect(form).toEqual({
      realname: '新店长',
      phone: '0371-2',
      latitude: 30.28,
      longitude: 120.15,
      area_id: '330106',
      ssq: '浙江省-杭州市-西湖区',
      address: '文三路100号',
    })
  })
})
