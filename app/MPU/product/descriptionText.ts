// The description file's text, read once for the product pages: a page opened by its address
// asks for it as it starts looking up its part, so that the text is at hand by the time the part
// is found; the page then drawn takes the same read. A failed read is not kept (the next page
// tries again), and a read belongs to the bundle it came from (tests put others in its place).
import { descriptionFile } from '../../packedFiles';
import { type AssetBundle, assets } from '../../platform/assets';

const reads = new WeakMap<AssetBundle, Promise<string>>();

/** The description file's text, from the read already asked for when there is one. */
export function descriptionText(): Promise<string> {
  const bundle = assets();
  let read = reads.get(bundle);
  if (!read) {
    read = bundle.loadText(descriptionFile);
    reads.set(bundle, read);
    read.catch(() => {
      if (reads.get(bundle) === read) reads.delete(bundle);
    });
  }
  return read;
}
