// A CDP trace of the page while a figure runs, reduced to where the main
// thread's time went: self time per trace event (style, layout, paint, script,
// garbage collection) and the script's own time per package, through the
// bundle's source maps.

import fs from 'node:fs';
import path from 'node:path';

import type { CDPSession } from 'playwright-core';

import { decodeLines, packageOf, type Segment, type SourceMap } from './bundle_map';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
  });
}

export async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const complete = new Promise<string>((resolve) => {
    cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream ?? ''));
  });
  await cdp.send('Tracing.end');
  const handle = await complete;
  let text = '';
  // Bounded: a trace of a few seconds is a few tens of MB, read in chunks.
  for (let i = 0; i < 100000; i++) {
    const chunk = await cdp.send('IO.read', { handle, size: 1 << 20 });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  const parsed = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/**
 * Scheduler wrappers, whose self time is the gaps between the work they run,
 * and the sampling profiler's own interrupts, which the trace adds.
 */
const WRAPPER = /RunTask|DoWork|ProcessTask|ThreadController|RunMicrotasks$|InvokeApiInterruptCallbacks|CpuProfiler/;

function mainThread(events: TraceEvent[]): { pid: number; tid: number } | null {
  const counts = new Map<string, number>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain') {
      const key = `${e.pid}:${e.tid}`;
      counts.set(key, 0);
    }
  }
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (counts.has(key) && e.ph === 'X') counts.set(key, counts.get(key)! + (e.dur ?? 0));
  }
  let best: string | null = null;
  for (const [key, total] of counts) if (best === null || total > counts.get(best)!) best = key;
  if (!best) return null;
  const [pid, tid] = best.split(':').map(Number);
  if (pid === undefined || tid === undefined) return null;
  return { pid, tid };
}

export interface Cost {
  name: string;
  ms: number;
}

/** A stretch of the trace, in its own clock (µs). */
export interface Span {
  from: number;
  to: number;
}

const within = (ts: number, span: Span | null) => !span || (ts >= span.from && ts < span.to);

/**
 * From a tap's first input event on the main thread, `ms` long (a tap's input to its
 * next paint); null when the trace holds no input.
 */
export function inputSpan(events: TraceEvent[], ms: number): Span | null {
  const main = mainThread(events);
  const first = events
    .filter(
      (e) =>
        e.name === 'EventDispatch' &&
        (!main || (e.pid === main.pid && e.tid === main.tid)) &&
        /^(pointerdown|touchstart|mousedown)$/.test(String((e.args?.data as { type?: string })?.type)),
    )
    .sort((a, b) => a.ts - b.ts)[0];
  return first ? { from: first.ts, to: first.ts + ms * 1000 } : null;
}

/** Self time of the main thread's trace events, by name, largest first. */
function eventCosts(events: TraceEvent[], span: Span | null): Cost[] {
  const main = mainThread(events);
  if (!main) return [];
  const spans = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && (e.dur ?? 0) > 0 && within(e.ts, span))
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const stack: Array<{ end: number; name: string }> = [];
  for (const e of spans) {
    while (stack.length > 0 && stack[stack.length - 1]!.end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur!);
    stack.push({ end: e.ts + e.dur!, name: e.name });
  }
  return [...self]
    .filter(([name]) => !WRAPPER.test(name))
    .map(([name, us]) => ({ name, ms: us / 1000 }))
    .sort((a, b) => b.ms - a.ms);
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** Finds, for a position in an exported script, the package its source belongs to. */
function sourceLocator(distDir: string | null) {
  const maps = new Map<string, { lines: Segment[][]; sources: string[] } | null>();
  return (url: string, line: number, column: number): string | null => {
    if (!distDir || !url) return null;
    let entry = maps.get(url);
    if (entry === undefined) {
      entry = null;
      try {
        const file = path.join(distDir, new URL(url).pathname);
        if (fs.existsSync(`${file}.map`)) {
          const map: SourceMap = JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'));
          entry = { lines: decodeLines(map.mappings), sources: map.sources };
        }
      } catch {
        entry = null;
      }
      maps.set(url, entry);
    }
    if (!entry) return null;
    const segs = entry.lines[line] ?? [];
    let source = -1;
    for (const s of segs) {
      if (s.column > column) break;
      if (s.source >= 0) source = s.source;
    }
    const file = entry.sources[source];
    return file !== undefined ? packageOf(file) : null;
  };
}

/** The sampled script time by package (the app's own files by name), largest first. */
function scriptCosts(events: TraceEvent[], distDir: string | null, span: Span | null): Cost[] {
  const nodes = new Map<number, ProfileNode>();
  const self = new Map<string, number>();
  const locate = sourceLocator(distDir);
  const main = mainThread(events);
  // Each profile's clock: its start, then the samples' deltas added up.
  const clocks = new Map<unknown, number>();
  for (const e of events) {
    if (e.name === 'Profile') {
      clocks.set((e as { id?: unknown }).id, (e.args?.data as { startTime?: number })?.startTime ?? e.ts);
    }
    if (e.name !== 'ProfileChunk' || (main && e.pid !== main.pid)) continue;
    const id = (e as { id?: unknown }).id;
    const data = (
      e.args as { data?: { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] } }
    )?.data;
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    for (const [i, sample] of samples.entries()) {
      const at = (clocks.get(id) ?? 0) + (deltas[i] ?? 0);
      clocks.set(id, at);
      if (!within(at, span)) continue;
      const node = nodes.get(sample);
      if (!node) continue;
      const f = node.callFrame;
      if (f.functionName === '(idle)' || f.functionName === '(program)') continue;
      const name = f.functionName.startsWith('(')
        ? f.functionName
        : (locate(f.url, f.lineNumber, f.columnNumber) ?? (f.url ? '(other script)' : '(native)'));
      // A sample stands for the time until the next one.
      const us = deltas[i + 1] ?? deltas[i] ?? 0;
      self.set(name, (self.get(name) ?? 0) + Math.max(0, us));
    }
  }
  return [...self].map(([name, us]) => ({ name, ms: us / 1000 })).sort((a, b) => b.ms - a.ms);
}

export interface TraceSummary {
  /** Main-thread self time by trace event, largest first. */
  events: Cost[];
  /** Sampled script time by package, largest first. */
  scripts: Cost[];
}

export function summarizeTrace(events: TraceEvent[], distDir: string | null, span: Span | null = null): TraceSummary {
  return { events: eventCosts(events, span), scripts: scriptCosts(events, distDir, span) };
}

/** The five largest costs of each kind, averaged over several traces of the same figure. */
export function mergeSummaries(all: TraceSummary[]): TraceSummary {
  const merge = (lists: Cost[][]) => {
    const m = new Map<string, number>();
    for (const list of lists) for (const c of list) m.set(c.name, (m.get(c.name) ?? 0) + c.ms / lists.length);
    return [...m]
      .map(([name, ms]) => ({ name, ms }))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 5);
  };
  return { events: merge(all.map((s) => s.events)), scripts: merge(all.map((s) => s.scripts)) };
}

export function costText(costs: Cost[]): string {
  return costs.map((c) => `${c.name} ${Math.round(c.ms)} ms`).join('; ');
}
