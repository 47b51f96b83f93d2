// The end of a scrolling list, watched without measuring anything on a scroll event: an empty
// marker element sits after the content, and the browser's intersection observer reports, after
// its own layout, whether the marker is within `distance` px of the scrolling box's view.

export interface EndWatch {
  /** asks again after the content changed: the marker may have stayed where it was, near or not */
  recheck(): void
  stop(): void
}

/** reports `near(true)` when `marker` comes within `distance` px of `root`'s view (the page's when null), `near(false)` when it leaves */
export function watchEnd(marker: Element, root: Element | null, distance: number, near: (isNear: boolean) => void): EndWatch {
  const observer = new IntersectionObserver(
    (entries) => {
      const latest = entries[entries.length - 1]
      if (latest) near(latest.isIntersecting)
    },
    { root, rootMargin: `0px 0px ${distance}px 0px` },
  )
  observer.observe(marker)
  return {
    recheck() {
      observer.unobserve(marker)
      observer.observe(marker)
    },
    stop: () => observer.disconnect(),
  }
}

/**
 * Turns the end's near/away reports into arrivals: `reached` once each time the end comes near
 * after having been away. An end already near at the first report (content shorter than the
 * view) is no arrival, as a scroll to the end is needed for one.
 */
export function arrivals(reached: () => void): (near: boolean) => void {
  let atEnd = true
  return (near) => {
    if (near && !atEnd) reached()
    atEnd = near
  }
}
