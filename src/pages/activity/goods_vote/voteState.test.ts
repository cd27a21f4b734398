/*
 * Checks how campaign status, draw state and prize flag combine into the tag, text and reward line
 * of a vote row.
 */
import { describe, expect, it } from 'vitest'
import { myVoteState } from './voteState'

describe('myVoteState', () => {
  // Status is decided first: while it is 1 the draw and prize flags are ignored, and a value other
  // than 0 or 1, or none, reads as ended. At status 0 the reward line follows `is_reward` alone,
  // so it can show before the draw.
  it.each([
    ['ongoing', { status: 1, rewar_status: 0, is_reward: 0 }, { tag: '', text: '进行中', reward: false }],
    ['ongoing as text', { status: '1', rewar_status: '1', is_reward: '1' }, { tag: '', text: '进行中', reward: false }],
    ['over, draw pending', { status: 0, rewar_status: 0, is_reward: 0 }, { tag: '', text: '待开奖', reward: false }],
    ['over, draw pending, already rewarded', { status: 0, rewar_status: 0, is_reward: 1 }, { tag: '', text: '待开奖', reward: true }],
    ['drawn and won', { status: '0', rewar_status: 1, is_reward: 1 }, { tag: 'won', text: '', reward: true }],
    ['drawn, no prize', { status: 0, rewar_status: 1, is_reward: 0 }, { tag: 'none', text: '', reward: false }],
    ['another state', { status: 2, rewar_status: 1, is_reward: 1 }, { tag: '', text: '已结束', reward: false }],
    ['no state at all', {}, { tag: '', text: '已结束', reward: false }],
  ])('%s', (_name, row, want) => {
    expect(myVoteState(row)).toEqual(want)
  })
})
