// What a long task spent its time on, from a Chromium trace: the main thread's events nested in
// the task, their self time summed by kind (script, style, layout, paint, layerize, fonts, GC),
// the biggest of them by name, and the page's functions from the CPU profiler's samples, named
// through the build's source maps where it wrote them.
import { existsSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { SourceMapConsumer } from 'source-map-js'
import type { Task, TraceEvent } from './trace.ts'

/** the trace categories a breakdown reads, on top of the ones the benchmark needs */
export const BREAKDOWN_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'v8',
  'v8.execute',
  'blink',
  'fonts',
  'loading',
]

export type Kind = 'script' | 'style' | 'layout' | 'paint' | 'layerize' | 'font' | 'gc' | 'parse' | 'other'

export const KIND_LABEL: Record<Kind, string> = {
  script: '脚本',
  style: '样式',
  layout: '布局',
  paint: '绘制',
  layerize: '分层',
  font: '字体',
  gc: 'GC',
  parse: '解析',
  other: '其他',
}

// checked in order: the first that matches names the kind. The phases' own timers
// (`Blink.Style.UpdateTime` and the like) wrap the phase's events and go with the phase.
const KINDS: [Kind, RegExp][] = [
  ['gc', /GC|Scavenge|Sweep|MarkCompact|Marking|ThreadState::|garbage/],
  ['font', /Font|Glyph|Shape|HarfBuzz/],
  ['layerize', /PaintArtifactCompositor|Layerize|UpdateLayer|Compositing|Commit|CompositeLayers|^cc::/],
  ['style', /recalcStyle|updateStyle|UpdateStyle|UpdateLayoutTree|RecalculateStyles|StyleEngine|Blink\.Style|CSSParser|ParseAuthorStyleSheet|StyleRecalc/],
  ['layout', /[Ll]ayout/],
  ['paint', /Paint|Decode|Raster/],
  ['parse', /ParseHTML|HTMLDocumentParser|v8\.(compile|parse)|V8\.(Compile|Parse)|CompileScript|CompileCode/],
  ['script', /FunctionCall|EvaluateScript|V8\.|v8\.|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|FireIdleCallback|XHR|AsyncTask/],
]

export function kindOf(name: string): Kind {
  for (const [kind, pattern] of KINDS) if (pattern.test(name)) return kind
  return 'other'
}

interface Span {
  name: string
  start: number
  end: number
  args?: Record<string, unknown>
  /** time of the spans directly inside it */
  inner: number
}

/** the thread's spans (complete events and begin/end pairs) that lie inside [from, to] */
function spansOf(events: TraceEvent[], pid: number, tid: number, from: number, to: number): Span[] {
  const spans: Span[] = []
  const open: { name: string; ts: number; args?: Record<string, unknown> }[] = []
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid) continue
    if (e.ph === 'X' && e.dur !== undefined) {
      if (e.ts >= from && e.ts + e.dur <= to) spans.push({ name: e.name, start: e.ts, end: e.ts + e.dur, args: e.args, inner: 0 })
    } else if (e.ph === 'B') {
      open.push({ name: e.name, ts: e.ts, args: e.args })
    } else if (e.ph === 'E') {
      const begun = open.pop()
      if (begun && begun.ts >= from && e.ts <= to) spans.push({ name: begun.name, start: begun.ts, end: e.ts, args: begun.args, inner: 0 })
    }
  }
  // outer spans first: by start, the longer of two that start together first
  return spans.sort((a, b) => a.start - b.start || b.end - a.end)
}

/** each span with the time that is its own, not its inner spans' */
function selfTimes(spans: Span[]): { span: Span; self: number }[] {
  const stack: Span[] = []
  for (const s of spans) {
    while (stack.length && stack[stack.length - 1].end <= s.start) stack.pop()
    const parent = stack[stack.length - 1]
    if (parent) parent.inner += Math.min(s.end, parent.end) - s.start
    stack.push(s)
  }
  return spans.map((span) => ({ span, self: Math.max(0, span.end - span.start - span.inner) }))
}

/** what an event was about, where its args say: the function, the timer, the event type, the URL */
function detailOf(span: Span): string {
  const data = (span.args?.data ?? span.args?.beginData ?? {}) as Record<string, unknown>
  const text = data.functionName || data.type || data.url || data.name
  return typeof text === 'string' && text ? `${span.name}(${text.length > 60 ? `…${text.slice(-60)}` : text})` : span.name
}

export interface ProfileSample {
  ts: number
  /** the frames of the stack, innermost first */
  stack: CallFrame[]
}

export interface CallFrame {
  functionName: string
  url: string
  lineNumber: number
  columnNumber: number
}

/**
 * The CPU profiler's samples of one thread: its `Profile` and `ProfileChunk` events carry the
 * call tree's nodes bit by bit, and each sample names a node, at times given as deltas.
 */
export function profileSamples(events: TraceEvent[], pid: number, tid: number): ProfileSample[] {
  const profiles = new Map<string, { time: number; nodes: Map<number, { frame: CallFrame; parent?: number }>; raw: { node: number; ts: number }[] }>()
  for (const e of events) {
    if (e.pid !== pid || e.ph !== 'P') continue
    const data = (e.args?.data ?? {}) as Record<string, unknown>
    const key = e.id ?? ''
    if (e.name === 'Profile') {
      if (e.tid !== tid) continue
      profiles.set(key, { time: Number(data.startTime ?? e.ts), nodes: new Map(), raw: [] })
    } else if (e.name === 'ProfileChunk') {
      const profile = profiles.get(key)
      if (!profile) continue
      const cpu = (data.cpuProfile ?? {}) as { nodes?: { id: number; parent?: number; callFrame: CallFrame }[]; samples?: number[] }
      for (const n of cpu.nodes ?? []) profile.nodes.set(n.id, { frame: n.callFrame, parent: n.parent })
      const deltas = (data.timeDeltas ?? []) as number[]
      ;(cpu.samples ?? []).forEach((node, i) => {
        profile.time += deltas[i] ?? 0
        profile.raw.push({ node, ts: profile.time })
      })
    }
  }
  const samples: ProfileSample[] = []
  for (const { nodes, raw } of profiles.values()) {
    for (const { node, ts } of raw) {
      const stack: CallFrame[] = []
      for (let id: number | undefined = node; id !== undefined; id = nodes.get(id)?.parent) {
        const n = nodes.get(id)
        if (!n) break
        if (n.frame.functionName !== '(root)') stack.push(n.frame)
      }
      samples.push({ ts, stack })
    }
  }
  return samples.sort((a, b) => a.ts - b.ts)
}

/** Names a profiled frame by the build's source maps (`<file>.map` beside the built file). */
export function sourceNamer(assetsDir: string | undefined): (frame: CallFrame) => { name: string; ours: boolean } {
  const maps = new Map<string, SourceMapConsumer | undefined>()
  function mapOf(url: string) {
    const file = basename(url.split(/[?#]/)[0])
    if (!maps.has(file)) {
      const path = assetsDir && join(assetsDir, `${file}.map`)
      maps.set(file, path && existsSync(path) ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8'))) : undefined)
    }
    return maps.get(file)
  }
  return (frame) => {
    const fallback = frame.functionName || '(匿名)'
    if (!frame.url) return { name: fallback, ours: false }
    const map = mapOf(frame.url)
    if (!map) return { name: `${fallback} @${basename(frame.url.split(/[?#]/)[0])}:${frame.lineNumber + 1}`, ours: false }
    const at = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber })
    if (!at.source) return { name: `${fallback} @${basename(frame.url.split(/[?#]/)[0])}`, ours: false }
    const source = at.source.replace(/^.*node_modules\//, '').replace(/^.*?\/(?=(src|server|bench)\/)/, '')
    const ours = !at.source.includes('node_modules/')
    return { name: `${at.name || fallback} (${source}:${at.line})`, ours }
  }
}

export interface TaskBreakdown {
  /** self time by kind, µs */
  kinds: Record<Kind, number>
  /** the events with the most self time, by name and detail */
  events: { name: string; kind: Kind; self: number }[]
  /** the page's functions with the most samples of their own (self), and of their own sources with their callees (total) */
  selfFunctions: { name: string; time: number }[]
  ownFunctions: { name: string; time: number }[]
}

const top = <T extends { time?: number; self?: number }>(list: T[], n: number, key: (t: T) => number) =>
  [...list].sort((a, b) => key(b) - key(a)).slice(0, n)

/** what one long task of a thread spent its time on */
export function breakDown(
  task: Task,
  events: TraceEvent[],
  samples: ProfileSample[],
  thread: { pid: number; tid: number },
  nameOf: (frame: CallFrame) => { name: string; ours: boolean },
  count = 6,
): TaskBreakdown {
  const end = task.start + task.dur
  const kinds = Object.fromEntries(Object.keys(KIND_LABEL).map((k) => [k, 0])) as Record<Kind, number>
  const byName = new Map<string, { name: string; kind: Kind; self: number }>()
  for (const { span, self } of selfTimes(spansOf(events, thread.pid, thread.tid, task.start, end))) {
    // the task's own frame and the scheduler's wrappers around it are no work of their own
    if (span.name === 'RunTask' || span.name.startsWith('ThreadControllerImpl') || span.name.startsWith('SequenceManager')) {
      kinds.other += self
      continue
    }
    const kind = kindOf(span.name)
    kinds[kind] += self
    const name = detailOf(span)
    const known = byName.get(name) ?? { name, kind, self: 0 }
    known.self += self
    byName.set(name, known)
  }

  // a sample stands for the time up to the next one
  const inside = samples.filter((s) => s.ts >= task.start && s.ts < end)
  const selfTime = new Map<string, number>()
  const ownTime = new Map<string, number>()
  inside.forEach((s, i) => {
    const weight = (inside[i + 1]?.ts ?? end) - s.ts
    const leaf = s.stack[0]
    if (leaf && !/^\((program|idle)\)$/.test(leaf.functionName)) {
      const name = nameOf(leaf).name
      selfTime.set(name, (selfTime.get(name) ?? 0) + weight)
    }
    // each of our functions on the stack once, however deep its recursion
    const seen = new Set<string>()
    for (const frame of s.stack) {
      const { name, ours } = nameOf(frame)
      if (!ours || seen.has(name)) continue
      seen.add(name)
      ownTime.set(name, (ownTime.get(name) ?? 0) + weight)
    }
  })
  const listOf = (m: Map<string, number>) => [...m].map(([name, time]) => ({ name, time }))
  return {
    kinds,
    events: top([...byName.values()], count, (e) => e.self),
    selfFunctions: top(listOf(selfTime), count, (f) => f.time),
    ownFunctions: top(listOf(ownTime), count, (f) => f.time),
  }
}

const ms = (us: number) => `${Math.round(us / 1000)}`

/** the breakdown as lines to print under the task */
export function breakdownLines(b: TaskBreakdown, indent = '      '): string[] {
  const kinds = (Object.keys(KIND_LABEL) as Kind[]).filter((k) => b.kinds[k] >= 500).map((k) => `${KIND_LABEL[k]} ${ms(b.kinds[k])}`)
  const lines = [`${indent}按类 (ms): ${kinds.join(' · ')}`, `${indent}最大的事件: ${b.events.map((e) => `${e.name} ${ms(e.self)}`).join(', ')}`]
  if (b.selfFunctions.length) lines.push(`${indent}函数自身: ${b.selfFunctions.map((f) => `${f.name} ${ms(f.time)}`).join(', ')}`)
  if (b.ownFunctions.length) lines.push(`${indent}本项目函数 (含其调用): ${b.ownFunctions.map((f) => `${f.name} ${ms(f.time)}`).join(', ')}`)
  return lines
}
