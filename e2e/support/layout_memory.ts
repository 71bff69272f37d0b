import type { CDPSession } from '@playwright/test';

/**
 * The bytes of laid-out text the page holds: the glyphs, the places of the letters and the
 * line boxes of every line the browser laid out and kept, from a snapshot of its heap.
 */
export async function heldLayoutBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const [name, size] = [fields.indexOf('name'), fields.indexOf('self_size')];
  const layoutData = /^blink::HeapVectorBacking<blink::(HarfBuzzRunGlyphData|ShapeResultCharacterData|FragmentItem)>/;
  let bytes = 0;
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    if (layoutData.test(snapshot.strings[snapshot.nodes[at + name]])) bytes += snapshot.nodes[at + size];
  }
  return bytes;
}
