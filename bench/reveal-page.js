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

  const isStrip = (e) => e.propertyName === 'transform' && e.target instanceof Element && e.target.classList.contains('machine__strip')
  let started = false
  let ended = 0
  document.addEventListener('transitionstart', (e) => {
    if (!isStrip(e) || started) return
    started = true
    performance.mark('bench:roll-start')
  })
  document.addEventListener('transitionend', (e) => {
    if (!isStrip(e)) return
    ended++
    if (ended === document.querySelectorAll(`.screen[data-screen="${REVEAL}"] .machine__strip`).length) performance.mark('bench:roll-end')
  })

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
    requestAnimationFrame(() => requestAnimationFrame((t) => {
      shownAt = t
      settle()
    }))
  }
  const settle = () => {
    const goods = resultGoods()
    if (!shownAt || goods.length !== count) return
    const parts = goods.flatMap((g) => [...g.querySelectorAll('img, p')])
    if (parts.every((p) => painted.has(p))) resolveDrawn({ tap: bench.tap, drawn: Math.max(shownAt, ...parts.map((p) => painted.get(p))) })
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
