// The countdown of the free draws, to their draw time. It stops at zero: after the draw time the
// screens fetch the draw again instead of counting on.
import { useTimers } from '../../app/scope'

export interface Countdown {
  /** days, a plain number */
  countdowtd: number
  /** hours, minutes and seconds, two digits each */
  countdownh: string
  countdownm: string
  countdowns: string
}

export const COUNTDOWN_TICK = 500
/** after the draw time, the draw is fetched again this much later (the service draws on that read) */
const REFETCH_DELAYS = [1000, 3000, 10_000]

const two = (n: number) => String(n).padStart(2, '0')

/** the time left until `endTime` (seconds) at `now` (milliseconds), zero once it has passed */
export function countdownOf(endTime: number, now: number): Countdown {
  const r = Math.max(0, endTime * 1000 - now)
  return {
    countdowtd: Math.floor(r / 86_400_000),
    countdownh: two(Math.floor(r / 3_600_000) % 24),
    countdownm: two(Math.floor(r / 60_000) % 60),
    countdowns: two(Math.floor(r / 1000) % 60),
  }
}

/** "1天05时09分03" + the screen's closing text; no days part when they are 0 */
export function countdownText(c: Countdown, closing: string): string {
  return `${c.countdowtd ? `${c.countdowtd}天` : ''}${c.countdownh}时${c.countdownm}分${c.countdowns}${closing}`
}

/** the draw time has come (a draw that the service has not yet reported drawn) */
export const isDue = (endTime: number, now: number) => endTime * 1000 <= now

/**
 * Fetches a draw again shortly after its draw time, when the service has not yet said it was
 * drawn: up to three times per draw time, later each time, so a service whose clock runs behind
 * is asked again without a loop. Made in a model factory; its timer stops with the screen.
 */
export function useRefetchAfterEnd(reload: () => void) {
  const slot = useTimers().slot()
  const tries = new Map<number, number>()
  return {
    /** `due`: the draw times that have passed while their draws still run */
    check(due: readonly number[]) {
      // every draw is reported drawn: a fetch still waiting has nothing left to learn
      if (due.length === 0) return slot.cancel()
      if (slot.pending) return
      for (const end of due) {
        const n = tries.get(end) ?? 0
        if (n >= REFETCH_DELAYS.length) continue
        tries.set(end, n + 1)
        slot.start(REFETCH_DELAYS[n], reload)
        return
      }
    },
  }
}
