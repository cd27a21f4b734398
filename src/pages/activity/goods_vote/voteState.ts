/** What a row of my votes shows for its campaign and prize states. */
export interface MyVoteState {
  /** corner tag: "won" (the won tag), "none" (no prize), or no tag */
  tag: 'won' | 'none' | ''
  /** the state text beside the points spent */
  text: string
  /** the reward line is shown */
  reward: boolean
}

interface MyVoteRow {
  status?: number | string
  rewar_status?: number | string
  is_reward?: number | string
}

/** Kinds travel as page query and may be number or text. */
export const kindOf = (v: unknown): number => Number(v) || 0

export function myVoteState(row: MyVoteRow): MyVoteState {
  // compared by value: 1 and "1" alike, while a missing state is neither 0 nor 1
  const status = String(row.status ?? '')
  const drawn = String(row.rewar_status) === '1'
  const won = String(row.is_reward) === '1'
  if (status === '1') return { tag: '', text: '进行中', reward: false }
  if (status !== '0') return { tag: '', text: '已结束', reward: false }
  return { tag: drawn ? (won ? 'won' : 'none') : '', text: drawn ? '' : '待开奖', reward: won }
}
