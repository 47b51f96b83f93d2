import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

// What a screen reader and a low-vision user need: the WCAG 2.1 A and AA rules and axe's
// best practices (landmarks, headings). A road fails on any serious or critical finding.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']
const BLOCKING = new Set(['serious', 'critical'])

/** the serious and critical findings of axe on what the page shows now, one line per element */
export async function axeFindings(page: Page): Promise<string[]> {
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
  // a popup still fading in has the colours of half its way: wait until Vant's transitions end
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0)
  expect.soft(await axeFindings(page), `accessibility of ${where}`).toEqual([])
}
