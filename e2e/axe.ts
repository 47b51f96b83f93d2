import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

// What a screen reader and a low-vision user need: the WCAG 2.1 A and AA rules and axe's
// best practices (landmarks, headings). A road fails on any serious or critical finding.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']
const BLOCKING = new Set(['serious', 'critical'])

/** the serious and critical findings of axe on what the page shows now, one line per element */
async function axeFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze()
  return violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? v.help}`))
}

/**
 * fails the road when axe finds a serious or critical fault in what the page shows now; the
 * road goes on, so one run lists the faults of every screen it walks
 */
export async function expectAccessible(page: Page, where: string) {
  // a popup or notice still fading has the colours of half its way: axe looks at a page whose
  // Vant transitions have ended; a notice may start to fade while axe looks, so a look with
  // faults is taken again once every notice is gone (a real fault stays through every look)
  const fading = page.locator('[class*="-enter-active"], [class*="-leave-active"]')
  const notice = page.locator('.van-toast:visible')
  let findings: string[] = []
  for (let look = 0; look < 3; look++) {
    await expect(fading).toHaveCount(0)
    findings = await axeFindings(page)
    if (findings.length === 0) break
    await expect(notice).toHaveCount(0)
  }
  expect.soft(findings, `accessibility of ${where}`).toEqual([])
  expect.soft(await unreachable(page), `keyboard reach of ${where}`).toEqual([])
}

/** the boxes drawn as controls on the page that the keyboard cannot reach */
export async function unreachable(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const roles = ['button', 'checkbox', 'radio', 'tab', 'link', 'switch', 'menuitem', 'option']
    const found: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>(roles.map((r) => `[role="${r}"]`).join(', '))) {
      // a link without an address reports a tab index of 0 but is not in the tab order
      if (el.hasAttribute('tabindex') ? el.tabIndex >= 0 : el.matches('button, a[href], input, select, textarea, summary')) continue
      if (!el.checkVisibility() || el.closest('[aria-hidden="true"], [inert]')) continue
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 16)
      found.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} [role=${el.getAttribute('role')}] "${name}"`)
    }
    return [...new Set(found)]
  })
}

/**
 * the controls on the page smaller than 44 × 44 px to a finger: their box, or the larger target
 * drawn around it (`q-hit`). A link inside a sentence and a tick box inside a card that toggles
 * as a whole are no targets of their own.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const small: string[] = []
    const controls = 'button, a[href], [role="button"], [role="tab"], [role="checkbox"], [role="link"]'
    for (const el of document.querySelectorAll<HTMLElement>(controls)) {
      const box = el.getBoundingClientRect()
      if (!box.width || !box.height || !el.checkVisibility()) continue
      if (el.closest('p') && el.parentElement?.closest(controls) === null) continue
      if (el.closest('.w-card--checkable') && el.classList.contains('van-checkbox')) continue
      // a target drawn around the control counts only where the control does not clip it
      const style = getComputedStyle(el)
      const hit = style.overflow === 'visible' ? getComputedStyle(el, '::after') : { width: '0', height: '0' }
      const width = Math.max(box.width, parseFloat(hit.width) || 0)
      const height = Math.max(box.height, parseFloat(hit.height) || 0)
      if (width < 44 || height < 44) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 16)
        small.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${name}" ${Math.round(width)}×${Math.round(height)}`)
      }
    }
    return [...new Set(small)]
  })
}

/** fails the road (and goes on) when a control on the page is smaller than 44 × 44 px */
export async function expectTouchTargets(page: Page, where: string) {
  expect.soft(await smallTargets(page), `touch targets of ${where}`).toEqual([])
}
