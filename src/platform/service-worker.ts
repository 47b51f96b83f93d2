// The service worker the build writes (build/installable.ts) keeps the shell for a start without
// a network. It is registered once the page has loaded, so it never competes with the first
// screen; the dev server writes none.
export function registerServiceWorker() {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const base = import.meta.env.BASE_URL
  const register = () => {
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch((err: unknown) => console.warn('service worker not registered', err))
  }
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
