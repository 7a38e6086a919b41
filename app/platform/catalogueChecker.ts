// Checks the part list against the picture kept of it, on a thread of its own (catalogueWorker.ts),
// which reads the list itself: the session worker and the screens' catalogue are left alone.
import type { CheckReply, CheckRequest } from '../engine/catalogue/catalogueCheck';
import { partListFile } from '../packedFiles';
import { assetUrl } from './assets';
import { facility } from './facility';

/** Runs one check; rejects when the list cannot be read or the thread fails. */
export type CatalogueChecker = (request: CheckRequest) => Promise<CheckReply>;

export const webCatalogueChecker: CatalogueChecker = (request) =>
  new Promise<CheckReply>((resolve, reject) => {
    const worker = new Worker(new URL('./catalogueWorker.ts', import.meta.url), {
      type: 'module',
      name: 'catalogue',
    });
    const done = () => worker.terminate();
    worker.onmessage = (
      event: MessageEvent<{ ok: true; reply: CheckReply } | { ok: false; error: string }>,
    ) => {
      done();
      if (event.data.ok) resolve(event.data.reply);
      else reject(new Error(`The catalogue could not be checked: ${event.data.error}`));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      done();
      reject(event.error ?? new Error(event.message || 'The catalogue worker failed'));
    };
    worker.onmessageerror = () => {
      done();
      reject(new Error('A reply of the catalogue worker could not be read'));
    };
    const url = new URL(assetUrl(partListFile), location.href).href;
    worker.postMessage({ ...request, url });
  });

const active = facility<CatalogueChecker>(webCatalogueChecker);

export const catalogueChecker = active.get;
export const setCatalogueChecker = active.set;
