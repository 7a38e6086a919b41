// The description file's text for a product page that is about to open: a page opened by its
// address asks for it as it starts looking up its part (`readDescriptionAhead`), so that the text
// is at hand once the page's probe has completed; the page then takes that read as its own. Every
// other opening reads the file anew, as each page does. A read belongs to the bundle it came from
// (tests put others in its place).
import { descriptionFile } from '../../packedFiles';
import { type AssetBundle, assets } from '../../platform/assets';

const ahead = new WeakMap<AssetBundle, Promise<string>>();

/** Starts the next product page's read of the description file. */
export function readDescriptionAhead(): void {
  const bundle = assets();
  if (ahead.has(bundle)) return;
  const read = bundle.loadText(descriptionFile);
  read.catch(() => {});
  ahead.set(bundle, read);
}

/** The description file's text: the read started ahead when there is one, else a new read. */
export function descriptionText(): Promise<string> {
  const bundle = assets();
  const read = ahead.get(bundle);
  ahead.delete(bundle);
  return read ?? bundle.loadText(descriptionFile);
}
