/*
 * Opens a product page from a part number alone, with the part list and the descriptions served
 * from memory. openPage puts its undo in the shared restore list, renders the page above Home and
 * returns a counter of part list reads. The tests follow a number that is found, one the list
 * lacks, and a list that cannot be read; the last two must both end at Home with a message.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PartByNumber } from '../../../app/MPU/product/PartByNumber';
import { PageStack } from '../../../app/navigation/PageStack';
import { descriptionFile, partListFile } from '../../../app/packedFiles';
import { setAssets } from '../../../app/platform/assets';
import { MessageProvider } from '../../../app/shell/messages';
import { memoryAssets } from '../../doubles/assets';
import { recordingLog } from '../../doubles/log';
import { quietProductPages } from '../../support/productPages';
import { testScreens } from '../../support/screens';

/**
 * Two rows share QX7M101#A but differ in series and group, so the texts on the page tell which row
 * was taken: QX7 and QX7M mean the first, QX7B and QX7Z the second.
 */
const csv = [
  'Part Number,Family,Series,Group',
  'QX7M101#A,QX,QX7,QX7M',
  'QX7M101#A,QX,QX7B,QX7Z',
  'QX9L-55,QX,QX9,QX9L',
].join('\r\n');
/** The product page reads its group's description beside the part. */
const descriptions = JSON.stringify({ qx7m: { featureText: [], applicationText: [] } });

let restore: (() => void)[] = [];
let logged: ReturnType<typeof recordingLog>;

beforeEach(() => {
  logged = recordingLog();
  restore = quietProductPages(logged);
});
afterEach(() => {
  // Undone last to first, so the assets set by openPage go back before what quietProductPages put
  // in place.
  for (const undo of restore.reverse()) undo();
});

/** Opens the page of `partNumber` over Home, as an opened address does; gives the count of the part list's reads. */
function openPage(partNumber: string, files: Record<string, string>) {
  const bundle = memoryAssets(files);
  // The spy still calls the real loader, so reads are counted without changing what they return.
  const loadText = vi.fn(bundle.loadText);
  restore.push(setAssets({ ...bundle, loadText }));
  render(
    <MessageProvider>
      <PageStack
        home={<main aria-label="Home" />}
        above={[{ element: <PartByNumber partNumber={partNumber} />, address: '/part/x' }]}
        screens={testScreens}
      />
    </MessageProvider>,
  );
  // Counted when called, not when the page opens, so a late second read would show.
  return () => loadText.mock.calls.filter(([name]) => name === partListFile).length;
}

describe('PartByNumber', () => {
  it('shows the loading ring, then the product page with the series and group of the first row of the number, read once', async () => {
    const reads = openPage('QX7M101#A', { [partListFile]: csv, [descriptionFile]: descriptions });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    const product = await screen.findByRole('main', { name: 'Product QX7M101#A' });
    // A string given to getByText must match the whole text, so QX7M cannot pass for QX7.
    expect(within(product).getByText('QX7')).toBeInTheDocument();
    expect(within(product).getByText('QX7M')).toBeInTheDocument();
    // The product page under it looks its part up in the same catalogue.
    expect(reads()).toBe(1);
    expect(logged.errors).toEqual([]);
  });

  it.each([
    ['a number the list does not hold', { [partListFile]: csv }, []],
    ['a list that cannot be read', {}, [`Unable to read ${partListFile}`]],
  ])('closes the page and says so for %s', async (_label, files, reported) => {
    openPage('QX1-NONE', files);
    expect(await screen.findByText('No part QX1-NONE in the catalogue')).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument(),
    );
    expect(screen.queryByRole('main', { name: /^Product / })).not.toBeInTheDocument();
    expect(screen.getByRole('main', { name: 'Home' })).toBeInTheDocument();
    // Only the unreadable list leaves an error in the log; an unknown number is told on the screen
    // and logs nothing.
    expect(logged.errors).toEqual(reported);
  });
});
