import { createRewardedVideoAd, type AdClose, type RewardedVideoAd } from '@/platform/ads'

/**
 * Rewarded videos of one placement: `load` prepares the next video, `show` plays it and reports its
 * close (with whether it ran to the end) or that no video could be shown. One player per placement.
 */
const players = new Map<string, RewardedVideoAd>()

function player(adpid: string): RewardedVideoAd {
  let ad = players.get(adpid)
  if (!ad) players.set(adpid, (ad = createRewardedVideoAd(adpid)))
  return ad
}

export const rewardedVideoAd = {
  load(adpid: string): void {
    player(adpid)
      .load()
      .catch((e) => console.warn('rewarded video could not be prepared', e))
  },

  show(adpid: string, onClose: (r: AdClose) => void, onFail: (e: unknown) => void): void {
    const ad = player(adpid)
    const closed = (r: AdClose) => {
      ad.offClose(closed)
      onClose(r ?? { isEnded: false })
    }
    ad.onClose(closed)
    ad.show().catch((e) => {
      ad.offClose(closed)
      onFail(e)
    })
  },
}
