/*
 * Runs the breakdown functions over one hand-built trace whose figures can be added up by hand.
 * The event array feeds both the self-time test and the profiler test, so moving or resizing an
 * event shifts the expected numbers in each. Samples go through `profileSamples` first and then
 * into `breakDown`, along with a function that names frames. Kind matching and frame naming are
 * tested on their own, without the trace.
 */
import { describe, expect, it } from 'vitest'
import { breakDown, kindOf, profileSamples, sourceNamer, type CallFrame } from './breakdown.ts'
import type { TraceEvent } from './trace.ts'

const PID = 7
const MAIN = 70
/**
 * trace times are in microseconds, so 100 * ms is 100000
 */
const ms = 1000
/**
 * `tid` comes last so that main-thread events can leave it out; an event for another thread must
 * pass `args` too
 */
const x = (name: string, ts: number, dur: number, args?: Record<string, unknown>, tid = MAIN): TraceEvent => ({ name, ph: 'X', ts, dur, pid: PID, tid, args })
const frame = (functionName: string, url = ''): CallFrame => ({ functionName, url, lineNumber: 0, columnNumber: 0 })

// one task of 100 ms: a click handler of 50 ms with 10 ms of GC in it, style 20, layout 15 (a
// begin/end pair), paint 8; another thread's event and one after the task count for nothing
const events: TraceEvent[] = [
  x('RunTask', 0, 100 * ms),
  x('FunctionCall', 1 * ms, 50 * ms, { data: { functionName: 'onClick' } }),
  x('MinorGC', 20 * ms, 10 * ms),
  x('UpdateLayoutTree', 55 * ms, 20 * ms),
  { name: 'LocalFrameView::performLayout', ph: 'B', ts: 76 * ms, pid: PID, tid: MAIN },
  { name: 'LocalFrameView::performLayout', ph: 'E', ts: 91 * ms, pid: PID, tid: MAIN },
  x('Paint', 91 * ms, 8 * ms),
  x('Paint', 92 * ms, 2 * ms, { data: { url: 'http://x/a.svg' } }),
  x('FunctionCall', 10 * ms, 80 * ms, {}, MAIN + 1),
  x('Layout', 150 * ms, 30 * ms),
  // the profiler: samples every 10 ms from 0, the last two outside the task
  { name: 'Profile', ph: 'P', ts: 0, pid: PID, tid: MAIN, id: '0x1', args: { data: { startTime: 0 } } },
  {
    name: 'ProfileChunk',
    ph: 'P',
    ts: 0,
    pid: PID,
    tid: MAIN,
    id: '0x1',
    args: {
      data: {
        cpuProfile: {
          nodes: [
            { id: 1, callFrame: frame('(root)') },
            { id: 2, parent: 1, callFrame: frame('onClick', 'http://x/assets/a.js') },
            { id: 3, parent: 2, callFrame: frame('patch', 'http://x/assets/a.js') },
            { id: 4, parent: 1, callFrame: frame('(program)') },
          ],
          samples: [2, 3, 3],
        },
        timeDeltas: [0, 10 * ms, 10 * ms],
      },
    },
  },
  { name: 'ProfileChunk', ph: 'P', ts: 0, pid: PID, tid: MAIN, id: '0x1', args: { data: { cpuProfile: { samples: [4, 3, 2] }, timeDeltas: [10 * ms, 80 * ms, 10 * ms] } } },
]

describe('what a long task spent its time on', () => {
  // several names match more than one pattern, so these rows also pin the order of the list:
  // `UpdateLayoutTree` would match layout too, and `V8.GC_SCAVENGER` script
  it.each([
    ['UpdateLayoutTree', 'style'],
    ['Document::recalcStyle', 'style'],
    ['LocalFrameView::performLayout', 'layout'],
    ['PaintArtifactCompositor::Update', 'layerize'],
    ['PrePaint', 'paint'],
    ['InlineNode::ShapeTextIncludingFirstLine', 'font'],
    ['V8.GC_SCAVENGER', 'gc'],
    ['v8.compile', 'parse'],
    ['RunMicrotasks', 'script'],
    ['ResourceFetcher::requestResource', 'other'],
  ])('%s counts as %s', (name, kind) => {
    expect(kindOf(name)).toBe(kind)
  })

  // `FunctionCall` keeps 50 - 10 = 40 once the GC inside it is taken out. `Paint` starts at 91,
  // just as layout ends, and so counts as its neighbour, not its child.
  it('sums each event’s own time by kind, inner events taken out of the outer ones', () => {
    const task = { start: 0, dur: 100 * ms }
    const b = breakDown(task, events, [], { pid: PID, tid: MAIN }, sourceNamer(undefined))
    expect(b.kinds).toMatchObject({ script: 40 * ms, gc: 10 * ms, style: 20 * ms, layout: 15 * ms, paint: 8 * ms })
    // the task itself: 100 less the 93 of its events
    expect(b.kinds.other).toBe(7 * ms)
    // largest self time first; the paint kind's 8 ms splits into 6 and 2 because entries are keyed
    // by name and detail, and `RunTask` is never listed
    expect(b.events.map((e) => [e.name, e.self])).toEqual([
      ['FunctionCall(onClick)', 40 * ms],
      ['UpdateLayoutTree', 20 * ms],
      ['LocalFrameView::performLayout', 15 * ms],
      ['MinorGC', 10 * ms],
      ['Paint', 6 * ms],
      ['Paint(http://x/a.svg)', 2 * ms],
    ])
  })

  // deltas add up across chunks (20 + 10 = 30, then + 80 = 110), and the second chunk's samples
  // name nodes that only the first one defined
  it('reads the profiler’s samples across chunks and sums the functions of the task', () => {
    const samples = profileSamples(events, PID, MAIN)
    expect(samples.map((s) => s.ts)).toEqual([0, 10 * ms, 20 * ms, 30 * ms, 110 * ms, 120 * ms])
    expect(samples[1].stack.map((f) => f.functionName)).toEqual(['patch', 'onClick'])
    const ours = (f: CallFrame) => ({ name: f.functionName, ours: f.functionName === 'onClick' })
    const b = breakDown({ start: 0, dur: 100 * ms }, events, samples, { pid: PID, tid: MAIN }, ours)
    // a sample lasts until the next one, the last of the task until its end; idle time is no function's
    expect(b.selfFunctions).toEqual([
      { name: 'patch', time: 20 * ms },
      { name: 'onClick', time: 10 * ms },
    ])
    // `onClick` is on the stack of the first three samples, 10 ms each, including the two where
    // `patch` is innermost
    expect(b.ownFunctions).toEqual([{ name: 'onClick', time: 30 * ms }])
  })

  // the profiler counts lines from 0, so 4 is shown as 5, and the query is cut from the file name
  it('names a frame by its file and line when no source map is there', () => {
    const name = sourceNamer('/nowhere')({ functionName: 'e', url: 'http://x/assets/index-1.js?v=2', lineNumber: 4, columnNumber: 9 })
    expect(name).toEqual({ name: 'e @index-1.js:5', ours: false })
  })
})
