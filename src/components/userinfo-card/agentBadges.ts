const STATIC = `${import.meta.env.BASE_URL}static/images/`

/** The badge of each goods-agent level; other levels have none. */
export const AGENT_BADGES: Record<number, string> = {
  1: `${STATIC}user/agent1.svg`,
  2: `${STATIC}user/agent2.svg`,
  3: `${STATIC}index/icon_quxian.png`,
}
