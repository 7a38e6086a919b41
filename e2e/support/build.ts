// A throwaway build of the app with a part list of its own, for the tests that need the list
// packed with the app (precached, or left for the cache as it is read).
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

/** Builds the app into `outDir` with the part list at `list`; resolves to the build's log. */
export async function buildWithPartList(
  outDir: string,
  list: string,
  env: Record<string, string> = {},
): Promise<string> {
  const { stdout } = await promisify(execFile)(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'info'],
    { env: { ...process.env, PARTWISE_PART_LIST: list, ...env }, maxBuffer: 16 * 1024 * 1024 },
  );
  return stdout;
}
