import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { textField } from '../http'
import { fail, ok, type Handler } from './reply'

interface HomeFixture {
  status: { coupons_show: boolean; red_packet_show: boolean }
  custom: Record<string, { name: string; template: unknown[] }>
}

const fixture: HomeFixture = JSON.parse(
  readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'home.json'), 'utf8'),
)

// Both popups stay closed by default so that journeys over the home page are not covered; tests script them.
const status: Handler = () => ok(structuredClone(fixture.status))

const custom: Handler = ({ fields }) => {
  const page = fixture.custom[textField(fields.custom_id)]
  return page ? ok(structuredClone(page)) : fail('页面不存在')
}

export const homeHandlers: Record<string, Handler> = {
  'index/home_coupons': status,
  'index/custom': custom,
}
