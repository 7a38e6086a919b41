// A large part list never passes through the page's thread: the search's worker is given its
// address and fetches and reads it there, so the page neither reads its body nor posts its text.
// And the build ships the list compressed: a request that takes brotli or gzip gets that file.
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { newCriteriaList } from '../app/data';
import { partListFile } from '../app/packedFiles';
import { readCsv } from '../app/partList';
import { surchAvailableMPUs } from '../app/search-Engine';
import { syntheticCsv } from '../tools/synthetic';
import { catalogueText, partListRequests, servePartList } from './support/catalogue';
import { button, matchCount, openHome } from './support/screens';
import { expect, test } from './support/test';

// Runs in the page before its scripts: notes every read of a part list response's body on the
// page's thread, and the longest text any message to a worker carries.
const watchPage = `
  const watched = { reads: [], longestPosted: 0, addresses: [] };
  window.partListWatch = watched;
  const lists = new WeakSet();
  const streams = new WeakSet();
  const isList = (url) => String(url).includes('/assets/data/mpu-list.csv');
  const fetched = window.fetch;
  window.fetch = async (...args) => {
    const response = await fetched.apply(window, args);
    if (isList(response.url)) lists.add(response);
    return response;
  };
  for (const name of ['text', 'arrayBuffer', 'blob', 'json', 'formData', 'bytes']) {
    const read = Response.prototype[name];
    if (!read) continue;
    Response.prototype[name] = function (...args) {
      if (lists.has(this)) watched.reads.push(name);
      return read.apply(this, args);
    };
  }
  const body = Object.getOwnPropertyDescriptor(Response.prototype, 'body');
  Object.defineProperty(Response.prototype, 'body', {
    ...body,
    get() {
      const stream = body.get.call(this);
      if (stream && lists.has(this)) streams.add(stream);
      return stream;
    },
  });
  const getReader = ReadableStream.prototype.getReader;
  ReadableStream.prototype.getReader = function (...args) {
    if (streams.has(this)) watched.reads.push('getReader');
    return getReader.apply(this, args);
  };
  const longest = (value, depth = 0) => {
    if (typeof value === 'string') return value.length;
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return value.byteLength;
    if (depth > 6 || value === null || typeof value !== 'object') return 0;
    let most = 0;
    for (const key of Object.keys(value)) most = Math.max(most, longest(value[key], depth + 1));
    return most;
  };
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    watched.longestPosted = Math.max(watched.longestPosted, longest(message));
    if (message && typeof message.address === 'string') watched.addresses.push(message.address);
    return post.call(this, message, ...rest);
  };
`;

interface Watched {
  reads: string[];
  longestPosted: number;
  addresses: string[];
}

// Above the size the page's thread searches (4 MiB), and quick to read.
let made: string | undefined;
const largeList = () => {
  made ??= syntheticCsv(12_000, 3);
  return made;
};

test('a large part list is fetched and read by the search worker: the page never holds its text', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.addInitScript({ content: watchPage });
  await servePartList(page, largeList());
  await openHome(page);
  await button(page, 'Parametric Search').tap();
  const expected = surchAvailableMPUs(newCriteriaList(), readCsv(largeList()).slice(1)).length;
  await expect(matchCount(page)).toHaveText(String(expected), { timeout: 60_000 });
  const watched = await page.evaluate(() => (window as unknown as { partListWatch: Watched }).partListWatch);
  expect(watched.reads).toEqual([]);
  expect(watched.addresses).toEqual([new URL(`/${partListFile}`, page.url()).href]);
  // Requests carry criteria and counts, never the list.
  expect(watched.longestPosted).toBeLessThan(10_000);
});

test('a large list the worker cannot fetch, the network gone, says the parts could not be loaded and comes when tried again', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The page's own request tells the list's length; the worker's is the one cut.
  let requests = 0;
  await page.route(partListRequests, (route) => {
    requests += 1;
    if (requests === 2) return route.abort('internetdisconnected');
    return route.fulfill({ status: 200, contentType: 'text/csv; charset=utf-8', body: largeList() });
  });
  await openHome(page);
  await button(page, 'Parametric Search').tap();
  await expect(page.getByRole('alert')).toHaveText('The parts could not be loaded.', { timeout: 45_000 });
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await button(page, 'Try again').tap();
  const expected = surchAvailableMPUs(newCriteriaList(), readCsv(largeList()).slice(1)).length;
  await expect(matchCount(page)).toHaveText(String(expected), { timeout: 60_000 });
  // Try again asked for the list afresh, past the cut request (the catalogue check may read it
  // once more in idle time after the first count, so the count is a floor).
  expect(requests).toBeGreaterThanOrEqual(4);
});

/** The part list as the preview server answers a request taking `acceptEncoding`: its headers and raw bytes. */
function rawList(baseURL: string, acceptEncoding: string) {
  return new Promise<{ encoding?: string; vary?: string; body: Buffer }>((resolve, reject) => {
    const request = httpRequest(
      new URL(`/${partListFile}`, baseURL),
      { headers: { 'Accept-Encoding': acceptEncoding } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            encoding: response.headers['content-encoding'],
            vary: response.headers.vary,
            body: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end();
  });
}

const built = (ending: string) =>
  readFileSync(join(process.env.E2E_DIST ?? 'dist', `${partListFile}${ending}`));

test.describe('the part list as the preview server sends it', () => {
  for (const [acceptEncoding, encoding, ending] of [
    ['br', 'br', '.br'],
    ['gzip, deflate, br, zstd', 'br', '.br'],
    ['gzip, br;q=0', 'gzip', '.gz'],
    ['identity', undefined, ''],
  ] as const) {
    test(`a request taking "${acceptEncoding}" gets ${encoding ?? 'the file as it is'}`, async ({
      baseURL,
    }) => {
      const answer = await rawList(baseURL!, acceptEncoding);
      expect(answer.encoding).toBe(encoding);
      expect(answer.vary).toMatch(/Accept-Encoding/i);
      expect(answer.body.equals(built(ending))).toBe(true);
      const text =
        encoding === 'br'
          ? brotliDecompressSync(answer.body)
          : encoding === 'gzip'
            ? gunzipSync(answer.body)
            : answer.body;
      expect(text.toString('utf8')).toBe(catalogueText);
    });
  }
});
