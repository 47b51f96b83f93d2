// Drawing done a piece a frame (the reels' tiles and strips, a screen drawn ahead of its opening)
// takes turns: one piece in all at the start of each frame, so that the pieces of several parts
// never add up to one long task.

/** what is waiting for a frame of its own, first come first served */
const waiting: (() => void)[] = []
let asked = false
function nextTurn() {
  asked = true
  requestAnimationFrame(() => {
    asked = false
    waiting.shift()?.()
    if (waiting.length) nextTurn()
  })
}

/** resolves at the start of a frame no other caller has */
export function frameOfItsOwn(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve)
    if (!asked) nextTurn()
  })
}
