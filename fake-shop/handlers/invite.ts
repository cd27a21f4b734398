import { textField } from '../http'
import { fail, ok, type Handler } from './reply'

// The share code "spm" starts with the sharing user's id ("1.0." or "1.2.345"); the inviter's code fills sign-up.
const inviteOf: Handler = ({ state, fields }) => {
  const id = Number(textField(fields.spm).split('.')[0])
  const user = Number.isInteger(id) && id > 0 ? state.users.find((u) => u.id === id) : undefined
  const invite = user?.info.invite_code
  return invite ? ok({ invite: String(invite) }) : fail('邀请人不存在')
}

export const inviteHandlers: Record<string, Handler> = {
  'user/get_invite_by_id': inviteOf,
}
