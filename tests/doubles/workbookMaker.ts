import { openWorkbook, sheetShape } from '../../app/engine/export/exportWorkbook';
import type { WorkbookMaker } from '../../app/platform/exporter';
import { fastestDeflate } from '../../app/platform/nativeDeflate';

/**
 * The export's file made in this thread by the same writer the web worker runs, the rows handed
 * over `chunk` at a time as the page hands them to the worker.
 */
export function inThreadWorkbookMaker(chunk = 2): WorkbookMaker & { progress: number[] } {
  const progress: number[] = [];
  return {
    progress,
    async make(template, header, rows, onProgress, order) {
      const report = (share: number) => {
        progress.push(share);
        onProgress?.(share);
      };
      const writer = await openWorkbook(template, header, sheetShape(rows), fastestDeflate, order);
      for (let at = 0; at < rows.length; at += chunk) {
        const part = rows.slice(at, at + chunk);
        await writer.write(part);
        report((at + part.length) / rows.length);
      }
      const bytes = await writer.finish();
      report(1);
      return { bytes, cut: writer.cut };
    },
  };
}
