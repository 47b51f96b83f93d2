import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { createPictureBitmaps } from './picture-bitmaps'

/** a maker whose bitmaps the test finishes by hand, and a scheduler whose tasks it runs by hand */
function setup() {
  const made: { src: string; size: number; done: (ok: boolean) => void }[] = []
  const tasks: (() => void)[] = []
  const bitmaps = createPictureBitmaps(
    (src, size) => new Promise((resolve, reject) => made.push({ src, size, done: (ok) => (ok ? resolve(`blob:${src}`) : reject(new Error('tainted'))) })),
    () => 320,
    (job) => tasks.push(job),
  )
  const runTask = async () => {
    tasks.shift()?.()
    await new Promise((r) => setTimeout(r, 0))
  }
  return { bitmaps, made, tasks, runTask }
}

describe('goods pictures as bitmaps', () => {
  it('makes each distinct picture once, one a task, and shows it when made', async () => {
    const { bitmaps, made, tasks, runTask } = setup()
    const shown = computed(() => bitmaps.of('/a.svg'))
    expect(shown.value).toBeUndefined()
    expect(bitmaps.of('/a.svg')).toBeUndefined()
    expect(bitmaps.of('/b.svg')).toBeUndefined()
    // nothing is drawn in the task that asked
    expect(made).toHaveLength(0)
    await runTask()
    expect(made.map((m) => [m.src, m.size])).toEqual([['/a.svg', 320]])
    // the next picture waits for the one being made
    expect(tasks).toHaveLength(0)
    made[0].done(true)
    await runTask()
    expect(shown.value).toBe('blob:/a.svg')
    await runTask()
    expect(made.map((m) => m.src)).toEqual(['/a.svg', '/b.svg'])
    made[1].done(true)
    await runTask()
    expect(bitmaps.of('/b.svg')).toBe('blob:/b.svg')
    expect(bitmaps.of('/a.svg')).toBe('blob:/a.svg')
    expect(made).toHaveLength(2)
  })

  it('shows a picture that cannot become a bitmap as it is, and goes on with the next', async () => {
    const { bitmaps, made, runTask } = setup()
    bitmaps.of('https://other.example/c.png')
    bitmaps.of('/d.svg')
    await runTask()
    made[0].done(false)
    await runTask()
    expect(bitmaps.of('https://other.example/c.png')).toBe('https://other.example/c.png')
    await runTask()
    made[1].done(true)
    await runTask()
    expect(bitmaps.of('/d.svg')).toBe('blob:/d.svg')
    // a later ask after the queue ran dry starts it again
    bitmaps.of('/e.svg')
    await runTask()
    expect(made.map((m) => m.src)).toEqual(['https://other.example/c.png', '/d.svg', '/e.svg'])
  })
})
