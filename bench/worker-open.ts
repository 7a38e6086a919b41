// The search worker's way from the part list's bytes to the first count, in Node: reading the
// bytes as they come (in chunks of 64 KiB, as a network gives them) and opening the session on
// what was read (the fast session's build and its first cycle at the defaults), each timed on
// its own, then the whole way through the session handler as the worker runs it; the heap used
// once opened, with the typed arrays' memory outside it (after a collection when Node runs with
// --expose-gc; both sessions of the round are alive then), and the machine's load
// (os.loadavg, 1 / 5 / 15 minutes) before and after.
//
//   npx tsx bench/worker-open.ts [parts=100000,1000000] [rounds=3]
//   node --expose-gc --import tsx bench/worker-open.ts 1000000 1
import { loadavg } from 'node:os';
import { newCriteriaList } from '../app/data';
import { PartListReader } from '../app/engine/catalogue/partListStream';
import { LocalSession } from '../app/engine/cycle/searchSession';
import { createSessionHandler, encodeCriterion } from '../app/engine/cycle/sessionProtocol';
import { syntheticCsvChunks } from '../tools/synthetic';

const [partsArg = '100000,1000000', roundsArg = '3'] = process.argv.slice(2);
const CHUNK = 64 * 1024;
const MB = 1024 * 1024;

/** The synthetic list's bytes, cut in chunks of CHUNK bytes. */
function byteChunks(parts: number): Uint8Array[] {
  const encoder = new TextEncoder();
  const out: Uint8Array[] = [];
  for (const text of syntheticCsvChunks(parts, 1)) {
    const bytes = encoder.encode(text);
    for (let at = 0; at < bytes.length; at += CHUNK) out.push(bytes.subarray(at, at + CHUNK));
  }
  return out;
}

const gc = (globalThis as { gc?: () => void }).gc;
/** The JS heap in use and, apart, the typed arrays' memory outside it, MB. */
const heapMB = () => {
  gc?.();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return `${(heapUsed / MB).toFixed(0)} MB + ${(arrayBuffers / MB).toFixed(0)} MB of typed arrays`;
};
const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' / ');
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

for (const parts of partsArg.split(',').map(Number)) {
  const chunks = byteChunks(parts);
  console.log(
    `\n${parts} parts, ${(chunks.reduce((n, c) => n + c.length, 0) / MB).toFixed(1)} MiB; load ${load()}`,
  );
  const read: number[] = [];
  const build: number[] = [];
  const whole: number[] = [];
  let heap = '';
  let count = 0;
  for (let round = 0; round < Number(roundsArg); round++) {
    let begin = performance.now();
    const reader = new PartListReader();
    for (const chunk of chunks) reader.push(chunk);
    const { headerRow, partList } = reader.endParts();
    read.push(performance.now() - begin);
    begin = performance.now();
    const session = new LocalSession({ headerRow, partList }, newCriteriaList());
    const opened = session.open(undefined, null);
    build.push(performance.now() - begin);
    count = opened?.view.matchCount ?? -1;
    begin = performance.now();
    const handler = createSessionHandler({
      fetchList: async () =>
        (async function* () {
          for (const chunk of chunks) yield chunk;
        })(),
    });
    const reply = await handler.handle({
      id: 1,
      kind: 'open',
      address: 'list.csv',
      defaults: newCriteriaList().map(encodeCriterion),
      inView: null,
    });
    whole.push(performance.now() - begin);
    if ((reply as { kind: string }).kind !== 'outcome')
      throw new Error(`open gave ${JSON.stringify(reply).slice(0, 200)}`);
    heap = heapMB();
  }
  const both = (values: number[]) => `${median(values).toFixed(0)} ms (${Math.max(...values).toFixed(0)})`;
  console.log(
    `read ${both(read)}, open ${both(build)}, handler's open ${both(whole)}; heap ${heap}; ${count} counted; load ${load()}`,
  );
}
