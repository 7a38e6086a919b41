// The worker that makes the export's file, off the page's thread. The page sends the template
// and the sheet's shape, then the part rows chunk by chunk, then asks for the end; the worker
// answers each chunk once it has taken it in, and at the end sends the file's bytes (or the
// failure). Messages are handled one after another, in the order they came.
import { openWorkbook, type WorkbookWriter } from '../engine/export/exportWorkbook';
import type { ToWorker } from './exporter';
import { fastestDeflate } from './nativeDeflate';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;
let writer: WorkbookWriter | undefined;
let queue = Promise.resolve();
let failed = false;

async function handle(message: ToWorker) {
  switch (message.kind) {
    case 'open':
      writer = await openWorkbook(
        message.template,
        message.header,
        message.shape,
        fastestDeflate,
        message.order,
      );
      break;
    case 'rows':
      await writer!.write(message.rows);
      scope.postMessage({ kind: 'taken', rows: message.rows.length });
      break;
    case 'finish': {
      const bytes = await writer!.finish();
      const { count, first } = writer!.cut;
      writer = undefined;
      scope.postMessage({ kind: 'done', bytes, cut: { count, first } }, [bytes.buffer]);
      break;
    }
  }
}

scope.onmessage = (event) => {
  const message = event.data;
  queue = queue.then(async () => {
    if (failed) return;
    try {
      await handle(message);
    } catch (error) {
      failed = true;
      writer = undefined;
      scope.postMessage({
        kind: 'failed',
        error: error instanceof Error ? (error.stack ?? error.message) : String(error),
      });
    }
  });
};
