// Drawing done a piece a frame (the reels' tiles and strips, a screen drawn ahead of its opening)
// takes turns: one piece in all after each frame, so that the pieces of several parts never add
// up to one long task. A piece runs in a task of its own just after the frame has been drawn,
// not inside the frame's callbacks: the browser then draws what it changed in the next frame's
// task, so neither the piece nor the drawing of its result waits for the other.

/** a turn's pieces stop once this much of it has gone, so the task stays well under 50 ms */
export const TURN_MS = 16

/** what is waiting for a frame of its own, first come first served */
const waiting: (() => void)[] = []
let asked = false
/** when the turn running now began */
let turnAt = -Infinity
function nextTurn() {
  asked = true
  afterNextFrame(() => {
    asked = false
    turnAt = performance.now()
    waiting.shift()?.()
    if (waiting.length) nextTurn()
  })
}

/** runs `job` in a task just after the next frame; answers a function that stops it */
export function afterNextFrame(job: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => (task = setTimeout(job, 0)))
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(task)
  }
}

/** resolves in a task after a frame no other caller has */
export function frameOfItsOwn(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve)
    if (!asked) nextTurn()
  })
}

/**
 * True while the turn a piece was given has time for one more piece, small or taking about
 * `needMs` (what the last one of its kind took): the caller goes on in the same task instead of
 * waiting for another frame. False outside a turn (after waiting for anything else, the caller
 * is in another task).
 */
export function timeLeftInTurn(needMs = 0): boolean {
  return performance.now() - turnAt + needMs < TURN_MS
}
