import type { CutSummary, RowOrder } from '../engine/export/exportWorkbook';
import { type SheetShape, sheetShape } from '../engine/export/xlsxSheet';
import type { Row } from '../partList';
import { facility } from './facility';

// The maker of the export's file: on the web a worker of its own (./exportWorker.ts), so that
// filling a sheet of any length never stops the page from answering. The page hands it the
// rows a chunk at a time, each once the one before has been taken in, so that copying them to
// the worker never holds the page for long either.
export interface WorkbookMaker {
  /**
   * The file: `template` with `header` as the texts of row 1 (from A1 on) and the rows from row
   * 2 in the order given, which is `order` (the sheet "About" says which). `onProgress` hears
   * the share of the rows taken in so far, 0 to 1.
   */
  make(
    template: Uint8Array,
    header: readonly string[],
    rows: readonly Row[],
    onProgress?: (share: number) => void,
    order?: RowOrder,
  ): Promise<MadeWorkbook>;
}

/** A file made: its bytes, and the cells whose texts were cut to fit a spreadsheet's cell. */
export interface MadeWorkbook {
  bytes: Uint8Array;
  cut: CutSummary;
}

/** What the page sends the worker. */
export type ToWorker =
  | { kind: 'open'; template: Uint8Array; header: readonly string[]; shape: SheetShape; order: RowOrder }
  | { kind: 'rows'; rows: readonly Row[] }
  | { kind: 'finish' };

/** What the worker answers. */
export type FromWorker =
  | { kind: 'taken'; rows: number }
  | { kind: 'done'; bytes: Uint8Array; cut: CutSummary }
  | { kind: 'failed'; error: string };

/** About this many cells go in one message: copying them takes the page a few milliseconds. */
const cellsPerChunk = 50_000;
/** Chunks sent ahead of the one the worker is taking in. */
const chunksAhead = 2;

export const webWorkbookMaker: WorkbookMaker = {
  make(template, header, rows, onProgress, order = 'found') {
    if (typeof Worker !== 'function') {
      return Promise.reject(new Error('This browser has no workers to make the export with'));
    }
    return new Promise<MadeWorkbook>((resolve, reject) => {
      const worker = new Worker(new URL('./exportWorker.ts', import.meta.url), {
        type: 'module',
        name: 'export',
      });
      const shape = sheetShape(rows);
      const step = Math.max(1, Math.floor(cellsPerChunk / Math.max(1, shape.widest)));
      let sent = 0;
      let taken = 0;
      const end = (settle: () => void) => {
        worker.terminate();
        settle();
      };
      const sendAhead = () => {
        while (sent < rows.length && sent - taken < chunksAhead * step) {
          const next = Math.min(rows.length, sent + step);
          worker.postMessage({ kind: 'rows', rows: rows.slice(sent, next) } satisfies ToWorker);
          sent = next;
          if (sent === rows.length) worker.postMessage({ kind: 'finish' } satisfies ToWorker);
        }
      };
      worker.onmessage = (event: MessageEvent<FromWorker>) => {
        const message = event.data;
        if (message.kind === 'taken') {
          taken += message.rows;
          onProgress?.(taken / rows.length);
          sendAhead();
        } else if (message.kind === 'done') {
          onProgress?.(1);
          end(() => resolve({ bytes: message.bytes, cut: message.cut }));
        } else {
          end(() => reject(new Error(`The export worker failed: ${message.error}`)));
        }
      };
      worker.onerror = (event) => {
        event.preventDefault();
        end(() => reject(new Error(`The export worker could not run: ${event.message || 'no script'}`)));
      };
      worker.onmessageerror = () =>
        end(() => reject(new Error('The export worker sent what could not be read')));
      const copy = template.slice();
      worker.postMessage({ kind: 'open', template: copy, header, shape, order } satisfies ToWorker, [
        copy.buffer,
      ]);
      if (rows.length === 0) worker.postMessage({ kind: 'finish' } satisfies ToWorker);
      else sendAhead();
    });
  },
};

const active = facility<WorkbookMaker>(webWorkbookMaker);

export const workbookMaker = active.get;
export const setWorkbookMaker = active.set;
