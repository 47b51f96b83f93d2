/*
 * Opens three screens and reads how often their carousels would turn, before and after the test
 * device reports reduced motion; the interval must be above 0 first and exactly 0 afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from './test-app'

// The carousels that turn by themselves stop turning when the system asks for reduced motion.
describe('carousels and reduced motion', () => {
  let app: TestApp
  beforeEach(() => {
    // Faked before the app is made, so that timers started by the opened screens run on the fake
    // clock.
    vi.useFakeTimers()
    app = createTestApp()
  })
  afterEach(() => vi.useRealTimers())

  // Each entry opens its screen and reads the interval in one call, so calling it twice asks
  // afresh after the setting has changed.
  const carousels: [string, (app: TestApp) => number][] = [
    ['home\'s featured boxes', (a) => a.open<{ state: object; carouselEvery(): number }>('/pages/home/index').carouselEvery()],
    ['the box detail\'s goods', (a) => a.open<{ state: object; slideEvery(): number }>('/pages/home/blindBoxDetail/index', { id: '1' }).slideEvery()],
    ['the shop goods\' pictures', (a) => a.open<{ state: object; autoplay(): number }>('/pages/shop/product', { id: '1' }).autoplay()],
  ]

  it.each(carousels)('%s turn by themselves, and not once the system asks for reduced motion', (_name, every) => {
    expect(every(app)).toBeGreaterThan(0)
    app.device.motionReduced = true
    expect(every(app)).toBe(0)
  })
})
