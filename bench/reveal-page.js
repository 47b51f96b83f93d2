// Runs in the page before the app (reveal benchmark): marks the tap and the roll for the trace,
// and resolves `__bench.drawn` once every picture and text of the result's goods has been painted
// and the result screen is in sight: a screen drawn ahead of its opening, under the others, counts
// only from the frame after it came up. Plain JavaScript: it is handed to the browser as it stands.
{
  const { token, REVEAL, RESULT, count } = window.__benchArgs
  localStorage.setItem('firstLaunchFlag', 'true')
  localStorage.setItem('expiring:TOKEN', JSON.stringify({ value: token, expires: Date.now() + 86400_000 }))
  let resolveDrawn
  const bench = { armed: false, tap: 0, drawn: new Promise((r) => (resolveDrawn = r)) }
  window.__bench = bench

  document.addEventListener(
    'pointerdown',
    () => {
      if (bench.armed && !bench.tap) bench.tap = performance.mark('bench:tap').startTime
    },
    true,
  )

  // The roll ends when every strip has stopped: its transition ran to its end, or was cut short
  // (a strip whose roll began late under load is put on its goods when the machine stops, and
  // fires no transitionend). Should the result screen come up over strips that never stopped
  // that way, the roll ends there, as nothing of it is seen after.
  const isStrip = (e) => e.propertyName === 'transform' && e.target instanceof Element && e.target.classList.contains('machine__strip')
  const strips = () => document.querySelectorAll(`.screen[data-screen="${REVEAL}"] .machine__strip`).length
  let started = false
  let rollEnded = false
  const stopped = new Set()
  bench.cut = 0
  const endRoll = () => {
    if (rollEnded || !started) return
    rollEnded = true
    performance.mark('bench:roll-end')
  }
  document.addEventListener('transitionstart', (e) => {
    if (!isStrip(e) || started) return
    started = true
    performance.mark('bench:roll-start')
  })
  const stripStopped = (e) => {
    if (!isStrip(e) || stopped.has(e.target)) return
    stopped.add(e.target)
    if (e.type === 'transitioncancel') bench.cut++
    if (stopped.size === strips()) endRoll()
  }
  document.addEventListener('transitionend', stripStopped)
  document.addEventListener('transitioncancel', stripStopped)

  // element timing: each picture and text of the result's goods reports when it was painted
  const painted = new Map()
  const resultScreen = () => document.querySelector(`.screen[data-screen="${RESULT}"]`)
  const resultGoods = () => [...document.querySelectorAll(`.screen[data-screen="${RESULT}"] :is([data-card], .single-card)`)]
  // when the result screen came into sight: the start of the frame after the one that drew it up
  let shownAt = 0
  let coming = false
  const inSight = (screen) => screen && !screen.classList.contains('screen--ahead') && screen.style.display !== 'none'
  const watchShown = () => {
    if (shownAt || coming || !inSight(resultScreen())) return
    coming = true
    if (!rollEnded && started) {
      bench.cut += strips() - stopped.size
      endRoll()
    }
    requestAnimationFrame(() => requestAnimationFrame((t) => {
      shownAt = t
      settle()
    }))
  }
  const settle = () => {
    const goods = resultGoods()
    if (!shownAt || goods.length !== count) return
    const parts = goods.flatMap((g) => [...g.querySelectorAll('img, p')])
    if (parts.every((p) => painted.has(p))) resolveDrawn({ tap: bench.tap, drawn: Math.max(shownAt, ...parts.map((p) => painted.get(p))), cut: bench.cut })
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.element) painted.set(e.element, e.renderTime || e.loadTime)
    settle()
  }).observe({ type: 'element', buffered: true })
  new MutationObserver(() => {
    for (const g of resultGoods()) for (const p of g.querySelectorAll('img:not([elementtiming]), p:not([elementtiming])')) p.setAttribute('elementtiming', 'result')
    watchShown()
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style'] })
}
