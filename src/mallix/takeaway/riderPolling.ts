export interface RiderPollingOptions {
  /** asks the rider position once; resolves with the delivery state, or undefined without one */
  ask: () => Promise<number | undefined>
  /** loads the order again after the delivery ended */
  reload: () => void
  interval?: number
  endDelay?: number
}

/**
 * The rider position of a tracked order: asked every 5 s while the page shows. A tick is skipped while
 * a request is still open. State 10 ends the tracking: the timer stops and the order is loaded again
 * once, 2 s later; that reload's own state 10 does not schedule another, and hiding the page cancels it.
 */
export function createRiderPolling(opts: RiderPollingOptions) {
  const interval = opts.interval ?? 5000
  const endDelay = opts.endDelay ?? 2000
  let timer: ReturnType<typeof setInterval> | undefined
  let endTimer: ReturnType<typeof setTimeout> | undefined
  let open = false
  let ended = false

  function clearTick(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  async function ask(): Promise<void> {
    if (open) return
    open = true
    let state: number | undefined
    try {
      state = await opts.ask()
    } catch {
      state = undefined
    } finally {
      open = false
    }
    if (state === 10) {
      clearTick()
      if (ended) return
      ended = true
      if (endTimer !== undefined) clearTimeout(endTimer)
      endTimer = setTimeout(() => {
        endTimer = undefined
        opts.reload()
      }, endDelay)
    }
  }

  return {
    /** Restarts the timer (each show, after the order has loaded), unless the delivery already ended. */
    start(): void {
      clearTick()
      if (!ended) timer = setInterval(() => void ask(), interval)
    },
    /** One ask apart from the timer (the order load, the refresh button). */
    ask,
    /** Hide and unload: no tick and no pending reload survive. */
    stop(): void {
      clearTick()
      if (endTimer !== undefined) clearTimeout(endTimer)
      endTimer = undefined
      ended = false
    },
    get running(): boolean {
      return timer !== undefined
    },
    get reloadPending(): boolean {
      return endTimer !== undefined
    },
  }
}
