// Starts bench/protocol-worker.ts in a worker thread with tsx's loader (the loader of the
// parent's --import does not reach worker threads).
import { tsImport } from 'tsx/esm/api';

await tsImport('./protocol-worker.ts', import.meta.url);
