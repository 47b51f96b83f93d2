/**
 * A scroll handler that calls `reached` once each time a scrolling box comes within `distance`
 * px of its end, and again only after it has scrolled away.
 */
export function reachEndHandler(distance: number, reached: () => void) {
  let atEnd = false
  return (event: Event) => {
    const el = event.currentTarget as HTMLElement
    const near = el.scrollTop + el.clientHeight >= el.scrollHeight - distance
    if (near && !atEnd) reached()
    atEnd = near
  }
}
