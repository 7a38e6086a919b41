// The platform's own deflate (CompressionStream) for the parts of the export's archive.
import type { ZipInputFile } from 'fflate';
import { concat, libraryPart, type PartCompressor } from '../engine/export/exportWorkbook';

/** The fixed start of the gzip stream the platform writes (no name, no extra fields). */
const gzipHeader = 10;
/** Its end: the CRC-32 of the data and its size. */
const gzipTrailer = 8;

/**
 * A part compressed by the platform's own deflate (CompressionStream), several times faster
 * than deflate in JavaScript. Its gzip form is asked for because it carries the CRC-32 the
 * archive needs: the deflate data between the gzip header and trailer goes into the archive.
 */
export const platformDeflate: PartCompressor = (zip, path) => {
  const file: ZipInputFile = { filename: path, size: 0, crc: 0, compression: 8 };
  zip.add(file);
  const stream = new CompressionStream('gzip');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  const pumped = (async () => {
    let skip = gzipHeader;
    let held = new Uint8Array(0);
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      let chunk = value;
      if (skip > 0) {
        if (
          skip === gzipHeader &&
          (chunk[0] !== 0x1f || chunk[1] !== 0x8b || (chunk.length > 3 && chunk[3] !== 0))
        ) {
          throw new Error('The platform wrote a gzip header of another form');
        }
        const dropped = Math.min(skip, chunk.length);
        chunk = chunk.subarray(dropped);
        skip -= dropped;
      }
      // The last bytes may be the trailer: they are held back until the next chunk comes.
      const joined = concat([held, chunk]);
      const cut = Math.max(0, joined.length - gzipTrailer);
      if (cut > 0) file.ondata!(null, joined.subarray(0, cut), false);
      held = joined.slice(cut);
    }
    if (held.length !== gzipTrailer) throw new Error('The platform ended its gzip stream early');
    file.crc = new DataView(held.buffer, held.byteOffset, gzipTrailer).getUint32(0, true);
    file.ondata!(null, new Uint8Array(0), true);
  })();
  // A failure surfaces where the part is ended; until then nothing waits on it.
  pumped.catch(() => {});
  return {
    async push(bytes) {
      file.size += bytes.length;
      await writer.write(bytes as Uint8Array<ArrayBuffer>);
    },
    async end() {
      await writer.close();
      await pumped;
    },
  };
};

/** The fastest deflate there is here: the platform's, or the zip library's where it has none. */
export const fastestDeflate: PartCompressor =
  typeof CompressionStream === 'function' ? platformDeflate : libraryPart;
