// What the page's heap holds, by kind of object, from a V8 heap snapshot taken over CDP.
import type { CDPSession } from 'playwright-core';

export interface HeapGroup {
  /** "object Foo", "closure bar", "string", "code", ...; minified names stay minified. */
  key: string;
  count: number;
  selfBytes: number;
}

interface SnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  nodes: number[];
  strings: string[];
}

// Kinds whose node name is a value (the text of a string, a number) rather than a class.
const NAMELESS = new Set(['string', 'concatenated string', 'sliced string', 'number', 'code', 'hidden', 'array', 'bigint']);

/** Takes a snapshot (after a garbage collection) and groups its nodes by type and name. */
export async function heapGroups(cdp: CDPSession): Promise<Map<string, HeapGroup>> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as SnapshotJson;
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0] as string[];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const groups = new Map<string, HeapGroup>();
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = types[snapshot.nodes[i + typeAt]];
    const name = snapshot.strings[snapshot.nodes[i + nameAt]];
    const key = NAMELESS.has(type) ? type : `${type} ${name.length > 60 ? `${name.slice(0, 57)}...` : name}`;
    const group = groups.get(key) ?? { key, count: 0, selfBytes: 0 };
    group.count += 1;
    group.selfBytes += snapshot.nodes[i + sizeAt];
    groups.set(key, group);
  }
  return groups;
}

export interface HeapGrowth {
  /** The groups that grew most, by their bytes. */
  top: HeapGroup[];
  /** Change of the snapshot's whole self size, and of its compiled code alone. */
  totalBytes: number;
  codeBytes: number;
}

export function heapGrowth(before: Map<string, HeapGroup>, after: Map<string, HeapGroup>, top = 8): HeapGrowth {
  const growth: HeapGroup[] = [];
  const keys = new Set([...before.keys(), ...after.keys()]);
  for (const key of keys) {
    const old = before.get(key) ?? { key, count: 0, selfBytes: 0 };
    const now = after.get(key) ?? { key, count: 0, selfBytes: 0 };
    growth.push({ key, count: now.count - old.count, selfBytes: now.selfBytes - old.selfBytes });
  }
  return {
    top: [...growth].sort((a, b) => b.selfBytes - a.selfBytes).slice(0, top),
    totalBytes: growth.reduce((sum, g) => sum + g.selfBytes, 0),
    codeBytes: growth.find((g) => g.key === 'code')?.selfBytes ?? 0,
  };
}
