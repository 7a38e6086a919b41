// The change cycle through the session's message protocol: the worker session on this thread,
// the handler in a worker thread (node:worker_threads, standing in for the Web Worker), every
// request and reply a structured clone. Prints one JSON line per scenario.
//
//   npx tsx bench/protocol.ts PARTS
import { Worker } from 'node:worker_threads';
import { type Criterion, copyCriterion, newCriteriaList } from '../app/data';
import type { SearchView } from '../app/engine/cycle/searchSession';
import { type SessionPort, type SessionReply, WorkerSession } from '../app/engine/cycle/sessionProtocol';
import { readCsv } from '../app/partList';
import { syntheticCsv } from '../tools/synthetic';
import { scenarios } from './scenario';

export interface ProtocolMeasured {
  catalogue: string;
  parts: number;
  scenario: string;
  /** From sending the text to the first view: read, build, first filter, choices and counts. */
  loadMs: number;
  /** From the update sent to its view patched in, for each change. */
  times: number[];
  /** Whether each change changed the count or the values an editor offers. */
  changed: boolean[];
  counts: number[];
}

function workerPort(): { port: SessionPort; worker: Worker } {
  const worker = new Worker(new URL('./protocol-worker.mjs', import.meta.url), {
    resourceLimits: { maxOldGenerationSizeMb: 12288 },
  });
  const port: SessionPort = {
    post: (request) => worker.postMessage(request),
    listen(receive, fail) {
      worker.on('message', (reply: SessionReply) => receive(reply));
      worker.on('error', fail);
    },
    close: () => void worker.terminate(),
  };
  return { port, worker };
}

function choicesChanged(a: SearchView, b: SearchView): boolean {
  const length = Math.max(a.choices.length, b.choices.length);
  for (let i = 0; i < length; i++) if (a.choices[i] !== b.choices[i]) return true;
  return false;
}

async function main(): Promise<void> {
  const parts = Number(process.argv[2] ?? 1_000_000);
  const text = syntheticCsv(parts, 1);
  const all = scenarios(readCsv(text).slice(1), 300);
  const { port, worker } = workerPort();
  const session = new WorkerSession(port, text, newCriteriaList());
  const begin = performance.now();
  const loaded = await session.open(undefined, null);
  const loadMs = performance.now() - begin;
  if (!loaded) throw new Error('empty part list');
  let view = loaded.view;
  for (const scenario of all) {
    let live: Criterion[] = scenario.start();
    view = (await session.restore({ criteria: live, lastIndex: 0 }, true)).view;
    const times: number[] = [];
    const changed: boolean[] = [];
    const counts: number[] = [];
    for (const change of scenario.changes) {
      change.apply(live);
      const t0 = performance.now();
      const result = await session.change(change.index, live[change.index]);
      times.push(performance.now() - t0);
      if (!result) throw new Error('an update was replaced');
      changed.push(result.view.matchCount !== view.matchCount || choicesChanged(result.view, view));
      counts.push(result.view.matchCount);
      view = result.view;
      live = result.view.criteria.map(copyCriterion);
    }
    const measured: ProtocolMeasured = {
      catalogue: String(parts),
      parts,
      scenario: scenario.name,
      loadMs,
      times,
      changed,
      counts,
    };
    process.stdout.write(`${JSON.stringify(measured)}\n`);
  }
  session.close();
  await worker.terminate();
}

await main();
