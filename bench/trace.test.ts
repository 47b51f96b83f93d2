/*
 * Checks the trace reader and the summary helpers against small hand-built inputs, so no browser
 * is needed. Builder functions make trace events on one fixed renderer process and its two
 * threads, and the tests spread them into event lists for the functions under test. Times are
 * written in milliseconds and scaled to the trace's microseconds. The later tests cover medians,
 * worst values, the verdict's wording and text width, and use plain values instead of events.
 */
import { describe, expect, it } from 'vitest'
import { displayWidth, median, revealVerdict, worst } from './lib.ts'
import { countFrames, framesOf, longTasks, markAt, rendererOf, taskParts, type TraceEvent } from './trace.ts'

const RENDERER = 7
const MAIN = 70
const COMPOSITOR = 71
/**
 * Trace times are microseconds, so `5 * ms` reads as 5 ms.
 */
const ms = 1000

/**
 * Process 1 comes first and also has a thread named `Compositor`, so a lookup by thread name alone
 * would return 11 instead of 71.
 */
const threads: TraceEvent[] = [
  { name: 'thread_name', ph: 'M', ts: 0, pid: 1, tid: 10, args: { name: 'CrBrowserMain' } },
  { name: 'thread_name', ph: 'M', ts: 0, pid: 1, tid: 11, args: { name: 'Compositor' } },
  { name: 'thread_name', ph: 'M', ts: 0, pid: RENDERER, tid: MAIN, args: { name: 'CrRendererMain' } },
  { name: 'thread_name', ph: 'M', ts: 0, pid: RENDERER, tid: COMPOSITOR, args: { name: 'Compositor' } },
]

/**
 * `rendererOf` and `markAt` match on the category as well as the name; without `cat` the mark
 * would not be found.
 */
const mark = (name: string, ts: number): TraceEvent => ({ name, ph: 'R', cat: 'blink.user_timing', ts, pid: RENDERER, tid: MAIN })

/** one report of a frame: an async begin/end pair keyed by its id */
function frame(id: string, seq: number, start: number, end: number, state: string, pid = RENDERER, tid = COMPOSITOR): TraceEvent[] {
  // Only the begin event carries the state and sequence, so a reader has to join the end event to
  // it through `id2.local`.
  return [
    { name: 'PipelineReporter', ph: 'b', ts: start, pid, tid, id2: { local: id }, args: { frame_reporter: { state, frame_sequence: seq } } },
    { name: 'PipelineReporter', ph: 'e', ts: end, pid, tid, id2: { local: id } },
  ]
}

const task = (ts: number, dur: number, tid = MAIN): TraceEvent => ({ name: 'RunTask', ph: 'X', ts, dur, pid: RENDERER, tid })

describe('reading a trace', () => {
  it('finds the renderer that made the mark, with its main and compositor threads', () => {
    const events = [...threads, mark('bench:tap', 5 * ms)]
    expect(rendererOf(events, 'bench:tap')).toEqual({ pid: RENDERER, main: MAIN, compositor: COMPOSITOR })
    expect(markAt(events, 'bench:tap')).toBe(5 * ms)
    expect(rendererOf(events, 'bench:other')).toBeUndefined()
  })

  it("pairs overlapping reports by id, one frame per begin-frame, on the renderer's compositor only", () => {
    // reports 0x1 and 0x2 are in flight together and end out of order
    const [begin1, end1] = frame('0x1', 1, 0, 40 * ms, 'STATE_PRESENTED_ALL')
    const [begin2, end2] = frame('0x2', 2, 16 * ms, 30 * ms, 'STATE_DROPPED')
    const events = [
      ...threads,
      begin1,
      begin2,
      end2,
      end1,
      // begin-frame 3: the compositor's update shown, the main thread's dropped
      ...frame('0x3', 3, 33 * ms, 50 * ms, 'STATE_PRESENTED_PARTIAL'),
      ...frame('0x4', 3, 33 * ms, 52 * ms, 'STATE_DROPPED'),
      // begin-frame 4: both reports shown, the main thread's one frame later
      ...frame('0x5', 4, 50 * ms, 66 * ms, 'STATE_PRESENTED_PARTIAL'),
      ...frame('0x6', 4, 50 * ms, 83 * ms, 'STATE_PRESENTED_ALL'),
      ...frame('0x7', 5, 66 * ms, 70 * ms, 'STATE_NO_UPDATE_DESIRED'),
      ...frame('0x1', 1, 0, 20 * ms, 'STATE_DROPPED', 1, 11), // the browser's own compositor
    ]
    // Begin-frame 3 stays partial and ends at 50, because the dropped report's 52 is not a time
    // anything was shown. Begin-frame 4 takes the better state, presented, but the earlier end, 66
    // rather than 83.
    expect(framesOf(events, RENDERER, COMPOSITOR)).toEqual([
      { start: 0, end: 40 * ms, state: 'presented' },
      { start: 16 * ms, end: 30 * ms, state: 'dropped' },
      { start: 33 * ms, end: 50 * ms, state: 'partial' },
      { start: 50 * ms, end: 66 * ms, state: 'presented' },
      { start: 66 * ms, end: 70 * ms, state: 'idle' },
    ])
  })

  it('counts the frames that began inside the window and the longest wait between shown ones', () => {
    const frames = [
      { start: 0, end: 20 * ms, state: 'presented' as const },
      { start: 17 * ms, end: 37 * ms, state: 'presented' as const },
      { start: 34 * ms, end: 60 * ms, state: 'dropped' as const },
      { start: 50 * ms, end: 87 * ms, state: 'partial' as const },
      { start: 67 * ms, end: 90 * ms, state: 'idle' as const },
      { start: 200 * ms, end: 210 * ms, state: 'dropped' as const },
    ]
    // A frame belongs to the window by its start: the one from 0 to 20 is left out although it
    // ends inside. The shown ends are then 37 and 87, a gap of 50 ms. `presented` includes the
    // partial frame, hence 2.
    expect(countFrames(frames, 10 * ms, 100 * ms)).toEqual({ presented: 2, partial: 1, dropped: 1, longestGapMs: 50 })
    expect(countFrames(frames, 300 * ms, 400 * ms)).toEqual({ presented: 0, partial: 0, dropped: 0, longestGapMs: 0 })
  })

  // The window is 50 to 500 ms and the limit is the default 50 ms, compared strictly, so a task of
  // exactly 50 does not count. Overlap is enough: the task from 0 to 120 starts early but still
  // counts.
  it.each([
    ['a long task inside the window', [task(100 * ms, 80 * ms)], 1],
    ['one that began before the window and runs into it', [task(0, 120 * ms)], 1],
    ['one of exactly 50 ms', [task(100 * ms, 50 * ms)], 0],
    ['one after the window', [task(600 * ms, 80 * ms)], 0],
    ['one on another thread', [task(100 * ms, 80 * ms, COMPOSITOR)], 0],
    ['a long task nested in another counts once', [task(100 * ms, 200 * ms), task(120 * ms, 90 * ms)], 1],
  ])('long tasks: %s', (_name, tasks, count) => {
    expect(longTasks([...threads, ...tasks], RENDERER, MAIN, 50 * ms, 500 * ms)).toHaveLength(count)
  })
})

describe('what a long task was made of', () => {
  const x = (name: string, ts: number, dur: number, data?: Record<string, unknown>, tid = MAIN): TraceEvent => ({
    name, ph: 'X', ts, dur, pid: RENDERER, tid, ...(data ? { args: { data } } : {}),
  })

  it('counts each event for its own time, script under the function the task called', () => {
    const events = [
      task(0, 100 * ms),
      // a frame callback whose work (and a forced layout inside it) is split off by kind
      x('FireAnimationFrame', 2 * ms, 40 * ms),
      x('FunctionCall', 3 * ms, 30 * ms, { functionName: 'drawRow', url: 'http://h/assets/list-1.js' }),
      x('RunMicrotasks', 5 * ms, 20 * ms),
      x('Layout', 10 * ms, 6 * ms),
      x('UpdateLayoutTree', 50 * ms, 8 * ms),
      x('Paint', 60 * ms, 12 * ms),
      x('PaintImage', 62 * ms, 5 * ms),
      // an unknown event inside a known one belongs to it
      x('CullRectUpdate', 70 * ms, 1 * ms),
      x('Layerize', 80 * ms, 10 * ms),
      // outside the task, or on another thread: not part of it
      x('Layout', 120 * ms, 30 * ms),
      x('Paint', 20 * ms, 30 * ms, undefined, COMPOSITOR),
    ]
    // Self time is duration less direct children. The frame callback keeps 40 - 30 = 10. `drawRow`
    // keeps 30 - 20 = 10 and also gets the unnamed microtasks' 20 - 6 = 14, making 24. Paint keeps
    // 12 - 5 - 1 = 6 and takes back the 1 of `CullRectUpdate`, making 7. The task itself is left
    // with 100 - 40 - 8 - 12 - 10 = 30.
    const parts = taskParts(events, RENDERER, MAIN, { start: 0, dur: 100 * ms })
    const ms1 = (kind: string, label: string) => (parts.find((p) => p.kind === kind && p.label === label)?.self ?? 0) / ms
    expect(ms1('script', 'FireAnimationFrame')).toBe(10)
    expect(ms1('script', 'drawRow list-1.js')).toBe(24)
    expect(ms1('layout', 'Layout')).toBe(6)
    expect(ms1('style', 'UpdateLayoutTree')).toBe(8)
    expect(ms1('paint', 'Paint')).toBe(7)
    expect(ms1('paint', 'PaintImage')).toBe(5)
    expect(ms1('layerize', 'Layerize')).toBe(10)
    // what no event covers is the task's own
    expect(ms1('other', 'RunTask')).toBe(30)
    // The parts add up to the whole task: nested time is neither lost nor counted twice.
    expect(parts.reduce((sum, p) => sum + p.self, 0)).toBe(100 * ms)
    // Parts come sorted by self time, largest first, so 30 stands ahead of the script's 24.
    expect(parts[0]).toMatchObject({ kind: 'other', label: 'RunTask' })
  })
})

describe('summing up samples', () => {
  // The values are deliberately unsorted; with an even count the middle two are averaged, (2 + 3)
  // / 2 = 2.5.
  it.each([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('the median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected)
  })

  it('takes the worst as the largest or, where more is better, the smallest', () => {
    expect(worst([3, 9, 1])).toBe(9)
    expect(worst([3, 9, 1], false)).toBe(1)
  })

  // `presented` matters as much as the zeros: a sample with no presented frame also has no drops
  // or long tasks, and must not pass as a success. Fewer than five samples give no pass either,
  // however good they are.
  const clean = { dropped: 0, longTasks: 0, presented: 325 }
  it.each([
    ['one clean sample', [clean], /^只有 1 个样本/],
    ['four clean samples', Array(4).fill(clean), /^只有 4 个样本/],
    ['five clean samples', Array(5).fill(clean), /^目标达成/],
    ['five, one with a dropped frame', [...Array(4).fill(clean), { ...clean, dropped: 2 }], /^未达目标: 最差的样本滚动中丢帧 2, .*长任务 0 个/],
    ['five, one with a long task', [{ ...clean, longTasks: 3 }, ...Array(4).fill(clean)], /^未达目标: .*丢帧 0, .*长任务 3 个/],
    ['five, one whose roll has no frame in its trace', [...Array(4).fill(clean), { ...clean, presented: 0 }], /^有 1 个样本的跟踪在滚动中没有记下一帧/],
  ])('the reveal verdict on %s', (_name, samples, verdict) => {
    expect(revealVerdict(samples)).toMatch(verdict)
  })

  it('aligns Chinese labels by the columns they take', () => {
    // Chinese characters and full-width brackets take two columns, ASCII and spaces one: the last
    // string is 4 + 4 + 1 + 1 + 1 + 2 = 13.
    expect(displayWidth('滚动中丢帧')).toBe(10)
    expect(displayWidth('TBT ms')).toBe(6)
    expect(displayWidth('（少于 5 个）')).toBe(13)
  })
})
