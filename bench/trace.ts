// Reading a Chromium trace: the compositor's frames, the main thread's long tasks and the
// page's own performance marks. Times are the trace's microseconds.

export interface TraceEvent {
  name: string
  ph: string
  ts: number
  pid: number
  tid: number
  dur?: number
  cat?: string
  id?: string
  id2?: { local?: string; global?: string }
  args?: Record<string, unknown>
}

export type FrameState = 'presented' | 'partial' | 'dropped' | 'idle'

/** one frame of the compositor, from its begin-frame to its presentation (or drop) */
export interface Frame {
  start: number
  end: number
  state: FrameState
}

export interface Task {
  start: number
  dur: number
}

const STATES: Record<string, FrameState> = {
  STATE_PRESENTED_ALL: 'presented',
  STATE_PRESENTED_PARTIAL: 'partial',
  STATE_DROPPED: 'dropped',
  STATE_NO_UPDATE_DESIRED: 'idle',
}

function threadNamed(events: TraceEvent[], pid: number, name: string): number | undefined {
  return events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && (e.args as { name?: string })?.name === name)?.tid
}

/** the renderer that made the mark, with its main and compositor threads */
export function rendererOf(events: TraceEvent[], mark: string): { pid: number; main: number; compositor: number } | undefined {
  const marked = events.find((e) => e.name === mark && e.cat?.includes('blink.user_timing'))
  if (!marked) return undefined
  const main = threadNamed(events, marked.pid, 'CrRendererMain') ?? marked.tid
  const compositor = threadNamed(events, marked.pid, 'Compositor')
  return compositor === undefined ? undefined : { pid: marked.pid, main, compositor }
}

/** the trace time of a performance mark (the first one of that name) */
export function markAt(events: TraceEvent[], mark: string): number | undefined {
  return events.find((e) => e.name === mark && e.cat?.includes('blink.user_timing'))?.ts
}

const RANK: FrameState[] = ['presented', 'partial', 'dropped', 'idle']

const shown = (f: Frame) => f.state === 'presented' || f.state === 'partial'

/** two reports of one begin-frame: the better fate, shown when the first of them was shown */
function merge(a: Frame, b: Frame): Frame {
  const state = RANK.indexOf(a.state) <= RANK.indexOf(b.state) ? a.state : b.state
  const ends = [a, b].filter(shown).map((f) => f.end)
  return { start: Math.min(a.start, b.start), end: ends.length ? Math.min(...ends) : Math.max(a.end, b.end), state }
}

/**
 * The frames one compositor thread reported, one per begin-frame, in order. Each report is an
 * async begin/end pair of `PipelineReporter` that carries the frame's fate in its begin args; a
 * begin-frame can have two reports (the compositor's own update and the main thread's): it
 * counts as what the better of them reached, shown when the first of them was.
 */
export function framesOf(events: TraceEvent[], pid: number, tid: number): Frame[] {
  const open = new Map<string, { start: number; state: FrameState; sequence: string }>()
  const bySequence = new Map<string, Frame>()
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.pid !== pid || e.tid !== tid) continue
    const key = e.id2?.local ?? e.id2?.global ?? e.id ?? ''
    if (e.ph === 'b') {
      const reporter = (e.args?.frame_reporter ?? e.args?.chrome_frame_reporter) as { state?: string; frame_sequence?: number } | undefined
      const sequence = String(reporter?.frame_sequence ?? e.ts)
      open.set(key, { start: e.ts, state: STATES[reporter?.state ?? ''] ?? 'idle', sequence })
    } else if (e.ph === 'e') {
      const begun = open.get(key)
      if (!begun) continue
      open.delete(key)
      const report: Frame = { start: begun.start, end: e.ts, state: begun.state }
      const known = bySequence.get(begun.sequence)
      bySequence.set(begun.sequence, known ? merge(known, report) : report)
    }
  }
  return [...bySequence.values()].sort((a, b) => a.start - b.start)
}

export interface FrameCounts {
  presented: number
  /** presented with the compositor's update but without the main thread's */
  partial: number
  dropped: number
  /** the longest wait between two presented frames, in ms */
  longestGapMs: number
}

/** the frames that began inside [from, to] */
export function countFrames(frames: Frame[], from: number, to: number): FrameCounts {
  const inside = frames.filter((f) => f.start >= from && f.start <= to)
  const ends = inside.filter(shown).map((f) => f.end).sort((a, b) => a - b)
  let gap = 0
  for (let i = 1; i < ends.length; i++) gap = Math.max(gap, ends[i] - ends[i - 1])
  return {
    presented: ends.length,
    partial: inside.filter((f) => f.state === 'partial').length,
    dropped: inside.filter((f) => f.state === 'dropped').length,
    longestGapMs: gap / 1000,
  }
}

/** top-level tasks of one thread longer than `overMs` that overlap [from, to] */
export function longTasks(events: TraceEvent[], pid: number, tid: number, from: number, to: number, overMs = 50): Task[] {
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === pid && e.tid === tid && e.dur !== undefined)
    .map((e) => ({ start: e.ts, dur: e.dur as number }))
    .sort((a, b) => a.start - b.start)
  const top: Task[] = []
  for (const t of tasks) {
    const outer = top[top.length - 1]
    if (outer && t.start < outer.start + outer.dur) continue // nested in the previous one
    top.push(t)
  }
  return top.filter((t) => t.dur > overMs * 1000 && t.start + t.dur > from && t.start < to)
}

/** what the main thread spent a task's time on */
export type WorkKind = 'script' | 'style' | 'layout' | 'prePaint' | 'paint' | 'layerize' | 'commit' | 'gc' | 'imageDecode' | 'network' | 'other'

const KIND_OF: Record<string, WorkKind> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  'v8.evaluateModule': 'script',
  'v8.callFunction': 'script',
  'V8.Execute': 'script',
  RunMicrotasks: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  EventDispatch: 'script',
  HandlePostMessage: 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'prePaint',
  Paint: 'paint',
  PaintImage: 'paint',
  'Paint Setup': 'paint',
  Layerize: 'layerize',
  UpdateLayer: 'layerize',
  UpdateLayerTree: 'layerize',
  Commit: 'commit',
  CompositeLayers: 'commit',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  'V8.GC_MARK_COMPACTOR': 'gc',
  'V8.GCScavenger': 'gc',
  'V8.GCFinalizeMC': 'gc',
  'V8.GCIncrementalMarking': 'gc',
  BlinkGC: 'gc',
  'Decode Image': 'imageDecode',
  'Decode LazyPixelRef': 'imageDecode',
  ImageDecodeTask: 'imageDecode',
  ResourceReceiveResponse: 'network',
  ResourceReceivedData: 'network',
  ResourceFinish: 'network',
  XHRReadyStateChange: 'network',
  XHRLoad: 'network',
}

export interface TaskPart {
  kind: WorkKind
  /** the event's name; for script the function and its file (or the event type) when the trace names them */
  label: string
  /** time spent in events of this kind and label themselves, not in their children (µs) */
  self: number
}

function kindOf(e: TraceEvent): WorkKind {
  const known = KIND_OF[e.name]
  if (known) return known
  if (e.name.startsWith('V8.GC') || e.name.startsWith('BlinkGC.') || e.name.startsWith('ThreadState::')) return 'gc'
  return 'other'
}

function labelOf(e: TraceEvent): string {
  const data = (e.args?.data ?? {}) as { functionName?: string; url?: string; type?: string }
  if (e.name === 'FunctionCall' && (data.functionName || data.url)) {
    const file = data.url ? data.url.slice(data.url.lastIndexOf('/') + 1) : ''
    return `${data.functionName || '(anonymous)'}${file ? ` ${file}` : ''}`
  }
  if (e.name === 'EventDispatch' && data.type) return `${e.name} ${data.type}`
  return e.name
}

/**
 * What one task of a thread was made of: the complete events nested in it, each counted for its
 * self time (its duration less its children's) under its own kind. Script inside script keeps the
 * outer label unless it names its function, so the microtasks a handler set off add to the handler.
 * Time in the task outside every known event is `other` under the task's own name.
 */
export function taskParts(events: TraceEvent[], pid: number, tid: number, task: Task): TaskPart[] {
  const end = task.start + task.dur
  const inside = events
    .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && e.dur !== undefined && e.ts >= task.start && e.ts + (e.dur as number) <= end)
    .sort((a, b) => a.ts - b.ts || (b.dur as number) - (a.dur as number))
  const parts = new Map<string, TaskPart>()
  const add = (kind: WorkKind, label: string, self: number) => {
    const key = `${kind}\u0000${label}`
    const part = parts.get(key) ?? { kind, label, self: 0 }
    part.self += self
    parts.set(key, part)
  }
  interface Open { end: number; kind: WorkKind; label: string; children: number; dur: number }
  const stack: Open[] = []
  const close = (o: Open) => {
    add(o.kind, o.label, Math.max(0, o.dur - o.children))
    const parent = stack[stack.length - 1]
    if (parent) parent.children += o.dur
  }
  for (const e of inside) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) close(stack.pop()!)
    const parent = stack[stack.length - 1]
    let kind = kindOf(e)
    let label = labelOf(e)
    // an unknown event inside a known one is part of it; script inside script is the outer
    // call's (microtasks after a frame callback are the callback's), unless it names a function
    if (parent && kind === 'other' && parent.kind !== 'other') ({ kind, label } = parent)
    else if (parent && kind === 'script' && parent.kind === 'script' && label === e.name) label = parent.label
    stack.push({ end: e.ts + (e.dur as number), kind, label, children: 0, dur: e.dur as number })
  }
  while (stack.length) close(stack.pop()!)
  return [...parts.values()].filter((p) => p.self > 0).sort((a, b) => b.self - a.self)
}
