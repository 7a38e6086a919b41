// The session's handler of bench/protocol.ts on this thread (no worker, no structured clone),
// playing the same scenarios, to see where a change's time goes. Prints each change's label,
// time in ms and count, and per scenario the median / p90 over all changes and over those
// that changed the count or an editor's choices.
//
//   npx tsx bench/protocol-profile.ts PARTS [SCENARIO]
//   PROFILE=changes.cpuprofile npx tsx bench/protocol-profile.ts PARTS [SCENARIO]
//
// With PROFILE, the changes (not the load before them) are sampled into a CPU profile for
// Chrome's or VS Code's profiler.
import { writeFileSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import { newCriteriaList } from '../app/data';
import {
  createSessionHandler,
  decodeCriterion,
  encodeCriterion,
  type SessionReply,
} from '../app/engine/cycle/sessionProtocol';
import { readCsv } from '../app/partList';
import { syntheticCsv } from '../tools/synthetic';
import { figures } from './figures';
import { scenarios } from './scenario';

const parts = Number(process.argv[2] ?? 1_000_000);
const only = process.argv[3];
const text = syntheticCsv(parts, 1);
const all = scenarios(readCsv(text).slice(1), 300);
const handler = createSessionHandler();
let id = 1;
const encode = (list: readonly unknown[]) => list.map((v) => encodeCriterion(v as never));
handler.handle({ id: id++, kind: 'open', csv: text, defaults: encode(newCriteriaList()), inView: null });
const profileFile = process.env.PROFILE;
const inspector = profileFile ? new Session() : null;
if (inspector) {
  inspector.connect();
  await inspector.post('Profiler.enable');
  await inspector.post('Profiler.setSamplingInterval', { interval: 100 });
  await inspector.post('Profiler.start');
}
for (const scenario of all) {
  if (only && scenario.name !== only) continue;
  const live = scenario.start();
  handler.handle({
    id: id++,
    kind: 'restore',
    target: { criteria: encode(live), lastIndex: 0 },
    exact: true,
  });
  const times: number[] = [];
  const changing: number[] = [];
  let last = -1;
  for (const change of scenario.changes) {
    change.apply(live);
    const t0 = performance.now();
    // A change is answered at once (only a list read from its address is answered later).
    const reply = handler.handle({
      id: id++,
      kind: 'change',
      index: change.index,
      value: encodeCriterion(live[change.index]),
    }) as SessionReply;
    const t = performance.now() - t0;
    times.push(t);
    const view = reply.kind === 'outcome' ? reply.view : null;
    // The criterion as the cycle left it: after a fall-back, its default.
    if (view) live[change.index] = decodeCriterion(view.criteria[change.index]);
    const changed = view !== null && (view.matchCount !== last || view.choices.length > 0);
    if (changed) changing.push(t);
    last = view?.matchCount ?? last;
    console.log(`${scenario.name}\t${change.label}\t${t.toFixed(1)}\t${last}\t${changed ? 'changed' : ''}`);
  }
  console.log(`# ${scenario.name} all ${figures(times)} changing ${figures(changing)} (${changing.length})`);
}
if (inspector && profileFile) {
  const { profile } = await inspector.post('Profiler.stop');
  writeFileSync(profileFile, JSON.stringify(profile));
}
