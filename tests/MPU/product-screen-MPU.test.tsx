/*
 * Exercises the product page of a part: its description and parameters, the copy, buy and
 * datasheet buttons, the enlarged diagram and the step to a search for similar parts. Platform
 * services are replaced by doubles that record what the page asks of them. Reachability sets the
 * pace: each probe stays pending in probes until a test settles it. The first belongs to the
 * opening of the page and later ones to button taps, so a test answers the first, usually through
 * finishProbe, before it expects a description.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { datasheetUnreachableMessage, MPUScreen } from '../../app/MPU/product-screen-MPU';
import { PageStack } from '../../app/navigation/PageStack';
import { descriptionFile, partListFile } from '../../app/packedFiles';
import { namesHeader } from '../../app/partList';
import { type AssetBundle, setAssets } from '../../app/platform/assets';
import { setClipboard } from '../../app/platform/clipboard';
import { setUrlLauncher } from '../../app/platform/launcher';
import { setLog } from '../../app/platform/log';
import { setNetwork } from '../../app/platform/network';
import { type ProbeResult, setReachability } from '../../app/platform/reachability';
import { buyHost } from '../../app/settings';
import { MessageProvider } from '../../app/shell/messages';
import { memoryAssets } from '../doubles/assets';
import { memoryClipboard } from '../doubles/clipboard';
import { recordingLog } from '../doubles/log';
import { switchableNetwork } from '../doubles/network';
import { testScreens } from '../support/screens';

/**
 * A complete entry. The variants below spread it and change only the fields their tests are about.
 */
const entry = {
  titleText: 'QX7 Application MPU',
  subtitleText: 'Dual core for gateways',
  articleText: 'The QX7 group runs Linux.',
  featureText: ['Two cores', 'DDR4 controller'],
  applicationText: ['Gateways'],
  pdfString: 'https://docs.test/qx7.pdf',
  blockDiagram: 'https://img.test/qx7.png',
};

/**
 * The keys are lower case while tests open groups such as QX7M, Bare and BROKEN, so the lookup has
 * to ignore the case of the group. An absent blockDiagram, as in gaps, and an empty one, as in
 * emptydiagram, are separate cases with different results on the page.
 */
const descriptions = {
  qx7m: entry,
  bare: { ...entry, featureText: [], applicationText: [] },
  gaps: { featureText: ['Only features'], applicationText: [] },
  nopdf: { ...entry, pdfString: null },
  emptydiagram: { ...entry, blockDiagram: '' },
  broken: { ...entry, featureText: 'not a list' },
};

/** A part list row of 69 cells for `name`, with the cells given and "x" elsewhere. */
function partLine(name: string, cells: Record<number, string>): string {
  // The name takes cell 0, so header k describes cell k + 1: the value given under 5 belongs to
  // the header at index 4.
  const row = [name, ...namesHeader.map((_, k) => cells[k + 1] ?? 'x')];
  return row.join(',');
}
/**
 * The same part number stands in two rows with different values. The page must take the first, so
 * 800 is expected and the 1 of the second row must not show.
 */
const partList = [
  ['Part Number', ...namesHeader].join(','),
  partLine('QX7M101#A', { 1: 'QX7', 5: '800', 13: 'BGA', 14: '289', 19: '1.1 to 1.3', 42: 'N/A', 66: 'TBC' }),
  partLine('QX7M101#A', { 1: 'QX7', 5: '1', 13: 'other' }),
].join('\r\n');

// A search for a part's neighbours shows the criteria it was given.
vi.mock('../../app/MPU/parametric_search-MPU', () => ({
  // Prints criteria 0 to 14 as JSON, enough to reach the family at 1, the package at 13 and the
  // pin count at 14. Vitest hoists the mock above the imports, so the page under test receives
  // this component.
  ParametricSearch: ({ initial }: { initial?: { search: { criteria: readonly unknown[] } } }) => (
    <main aria-label="Parametric search">{JSON.stringify(initial?.search.criteria.slice(0, 15))}</main>
  ),
}));

/**
 * The two ways to settle one pending probe. Resolving gives an answer, even if it is "not
 * reachable", while rejecting means that the probe itself broke, and the page treats these
 * differently.
 */
interface Deferred {
  resolve: (result: ProbeResult) => void;
  reject: (error: unknown) => void;
}

let restore: (() => void)[] = [];
let logged: ReturnType<typeof recordingLog>;
let opened: string[];
let clip: ReturnType<typeof memoryClipboard>;
/**
 * In the order asked: index 0 is the probe made on opening, as long as a test opens one page, and
 * taps add the following ones.
 */
let probes: Deferred[];
let loadText: ReturnType<typeof vi.fn>;

/** Puts `bundle` in place; `loadText` records the reads of the description file (the page reads the part list beside it). */
function putAssets(bundle: AssetBundle) {
  // A fresh mock for each bundle, so a test that puts in a second one counts reads from zero.
  loadText = vi.fn(bundle.loadText);
  restore.push(
    setAssets({
      ...bundle,
      // Only the description file goes through the mock. Reads of other files go straight to the
      // bundle and cannot disturb the call counts.
      loadText: (name, options) =>
        name === descriptionFile
          ? (loadText as AssetBundle['loadText'])(name, options)
          : bundle.loadText(name, options),
    }),
  );
}

beforeEach(() => {
  logged = recordingLog();
  opened = [];
  probes = [];
  clip = memoryClipboard();
  // The list starts anew for each test. Services replaced later are pushed behind these and so are
  // undone before them.
  restore = [
    setLog(logged),
    setUrlLauncher({
      openUrl: (url) => {
        opened.push(url);
        // Reports to the page that the address was opened.
        return true;
      },
    }),
    setClipboard(clip),
    setReachability({
      // The promise is left open on purpose: no probe answers until the test calls one of the
      // stored functions.
      probe: () => new Promise<ProbeResult>((resolve, reject) => probes.push({ resolve, reject })),
    }),
  ];
  putAssets(memoryAssets({ [descriptionFile]: JSON.stringify(descriptions), [partListFile]: partList }));
});

afterEach(() => {
  // In reverse, because some tests replace assets or the clipboard a second time, and the later
  // replacement has to go first.
  for (const undo of restore.reverse()) undo();
});

function openPage(group = 'QX7M', partName = 'QX7M101#A') {
  return render(
    <MessageProvider>
      <PageStack home={<MPUScreen partName={partName} series="QX7" group={group} />} screens={testScreens} />
    </MessageProvider>,
  );
}

async function finishProbe(result: ProbeResult = { reachable: true }) {
  // The page asks for its probe some time after rendering, hence the wait. It expects exactly one,
  // so this must run before any tap that starts another.
  await waitFor(() => expect(probes).toHaveLength(1));
  await act(async () => probes[0].resolve(result));
}

/**
 * Gives null when the indicator is absent, so it serves for both the present and the absent check.
 */
const loading = () => screen.queryByRole('progressbar', { name: 'Loading description' });

describe('MPUScreen', () => {
  it('shows the part at once and the description only after the probe has completed', async () => {
    openPage();
    expect(screen.getByText('QX7M101#A')).toBeInTheDocument();
    expect(screen.getByText('QX7')).toBeInTheDocument();
    expect(screen.getByText('QX7M')).toBeInTheDocument();
    expect(loading()).toBeInTheDocument();
    // The file could be read at once, but the probe has not answered.
    await waitFor(() => expect(probes).toHaveLength(1));
    // The description waits for the probe even though its file is at hand, so no read may have
    // started yet.
    expect(loadText).not.toHaveBeenCalled();
    expect(screen.queryByText(entry.titleText)).not.toBeInTheDocument();

    // An empty mock used as a time mark. Vitest numbers the calls of all mocks in one sequence, so
    // its call number can be compared with that of the file read.
    const answered = vi.fn();
    await act(async () => {
      answered();
      probes[0].resolve({ reachable: true });
    });
    expect(await screen.findByRole('heading', { name: entry.titleText })).toBeInTheDocument();
    // The file was read once, and only after the probe's answer.
    expect(loadText).toHaveBeenCalledTimes(1);
    expect(loadText.mock.invocationCallOrder[0]).toBeGreaterThan(answered.mock.invocationCallOrder[0]);
    expect(loading()).not.toBeInTheDocument();
    expect(screen.getByText(entry.subtitleText)).toBeInTheDocument();
    expect(screen.getByText(entry.articleText)).toBeInTheDocument();
    const features = screen.getByRole('list', { name: 'Features' });
    expect(
      within(features)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['• Two cores', '• DDR4 controller']);
    expect(
      within(screen.getByRole('list', { name: 'Applications' })).getByText('Gateways'),
    ).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Block diagram' })).toHaveAttribute('src', entry.blockDiagram);
    expect(logged.infos).toContain('loaded: true');
  });

  it('logs a failed probe and still shows the description', async () => {
    openPage();
    // A "not reachable" answer still completes the probe: the failure is logged and the
    // description is read all the same.
    await finishProbe({ reachable: false, reason: 'Lookup of korvane.example failed: offline' });
    expect(await screen.findByRole('heading', { name: entry.titleText })).toBeInTheDocument();
    expect(logged.errors.some((e) => e.includes('offline'))).toBe(true);
  });

  it('keeps the indicator when the probe itself breaks, without reading the description', async () => {
    openPage();
    await waitFor(() => expect(probes).toHaveLength(1));
    // A rejection, unlike a negative answer, stops the loading: the indicator stays, the file is
    // not read and exactly one error is logged.
    await act(async () => probes[0].reject(new Error('probe fault')));
    expect(loading()).toBeInTheDocument();
    expect(loadText).not.toHaveBeenCalled();
    expect(logged.errors).toHaveLength(1);
  });

  it.each([
    ['a group without an entry', 'QX9Z', /QX9Z/],
    ['an entry of the wrong shape', 'BROKEN', /BROKEN/],
  ])('%s keeps the indicator and logs, the rest stays usable', async (_label, group, message) => {
    openPage(group);
    await finishProbe();
    // Both rows must name the group as it was opened, in capitals, in the logged message.
    await waitFor(() => expect(logged.errors.some((e) => message.test(e))).toBe(true));
    expect(loading()).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Buy' }));
    // The second probe is the one for the shop. Buying needs only the part number, so it works
    // without a description.
    await waitFor(() => expect(probes).toHaveLength(2));
    await act(async () => probes[1].resolve({ reachable: true }));
    expect(opened).toHaveLength(1);
  });

  it('keeps the indicator and logs when the description file cannot be read', async () => {
    // Covers the assets put in place before the test with a bundle that holds no files at all.
    putAssets(memoryAssets({}));
    openPage();
    await finishProbe();
    await waitFor(() => expect(logged.errors.some((e) => e.includes(descriptionFile))).toBe(true));
    expect(loading()).toBeInTheDocument();
  });

  it('hides the headings of empty feature and application lists', async () => {
    openPage('Bare');
    await finishProbe();
    await screen.findByRole('heading', { name: entry.titleText });
    expect(screen.getByRole('heading', { name: 'Description' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Features' })).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Applications' })).not.toBeInTheDocument();
    // Looks for a stray bullet as well, which an empty list could leave behind after its heading
    // is gone.
    expect(screen.queryByText(/•/)).not.toBeInTheDocument();
  });

  it('draws an entry without title, subtitle, description text and diagram, leaving those out', async () => {
    openPage('gaps');
    await finishProbe();
    expect(await screen.findByRole('heading', { name: 'Features' })).toBeInTheDocument();
    expect(screen.getByText('Only features')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Description' })).not.toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Block diagram' })).not.toBeInTheDocument();
    // A missing diagram is simply left out. The error text is kept for a diagram that has an
    // address but cannot be shown, and for an empty address.
    expect(screen.queryByText('Connection error')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Download Datasheet' })).toBeInTheDocument();
  });

  it('copies exactly the part number and says so at the foot, on every tap', async () => {
    // Outer spaces, # and & would reveal any trimming or encoding on the way to the clipboard.
    openPage('QX7M', ' QX7M#1 &2 ');
    const copy = screen.getByRole('button', { name: 'Copy part number' });
    fireEvent.click(copy);
    expect(await screen.findByText('Copied to clipboard')).toBeInTheDocument();
    fireEvent.click(copy);
    // Both taps must reach the clipboard, although the message from the first may still be
    // showing.
    await waitFor(() => expect(clip.texts).toEqual([' QX7M#1 &2 ', ' QX7M#1 &2 ']));
  });

  it('shows no message when the clipboard refuses the text, and logs it', async () => {
    // Replaces the recording clipboard for this test only, and the undo is pushed so that it goes
    // first.
    restore.push(setClipboard({ writeText: () => Promise.reject(new Error('denied')) }));
    openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Copy part number' }));
    await waitFor(() => expect(logged.errors).toHaveLength(1));
    expect(screen.queryByText('Copied to clipboard')).not.toBeInTheDocument();
  });

  it('opens the buy page with the whole part number encoded, and the datasheet as it stands', async () => {
    // An unencoded # would start the fragment of the address and cut the number down to A. With
    // two of them, encoding only the first would show as well.
    openPage('QX7M', 'A#B#C');
    await finishProbe();
    // Each once its site has answered.
    fireEvent.click(screen.getByRole('button', { name: 'Buy' }));
    await waitFor(() => expect(probes).toHaveLength(2));
    // The tap alone opens nothing. The address goes out only after the probe for it has answered.
    expect(opened).toEqual([]);
    await act(async () => probes[1].resolve({ reachable: true }));
    expect(opened).toEqual([
      `https://${buyHost}/eu/en/buy-sample/check-inventory/result?show_price=1&exact=1&partno=A%23B%23C`,
    ]);
    fireEvent.click(await screen.findByRole('button', { name: 'Download Datasheet' }));
    await waitFor(() => expect(probes).toHaveLength(3));
    await act(async () => probes[2].resolve({ reachable: true }));
    // The datasheet address is used exactly as it stands in the entry, with no encoding added.
    expect(opened[1]).toBe(entry.pdfString);
  });

  describe('the datasheet', () => {
    let net: ReturnType<typeof switchableNetwork>;
    beforeEach(() => {
      // Only these tests switch the network. The page is loaded first and the device goes offline
      // afterwards, so the loading itself is not affected.
      net = switchableNetwork();
      restore.push(setNetwork(net));
    });

    /** The page loaded, with its datasheet button. */
    async function datasheetButton() {
      const page = openPage();
      await finishProbe();
      return { page, button: await screen.findByRole('button', { name: 'Download Datasheet' }) };
    }

    it('asks its own host and opens it once the host answers, for each tap', async () => {
      const { button } = await datasheetButton();
      for (const n of [1, 2]) {
        fireEvent.click(button);
        // For the first tap this waits for two probes and answers index 1, for the second three
        // and index 2. An earlier answer is not reused: each tap asks again.
        await waitFor(() => expect(probes).toHaveLength(1 + n));
        expect(opened).toHaveLength(n - 1);
        await act(async () => probes[n].resolve({ reachable: true }));
        expect(opened).toEqual(Array(n).fill(entry.pdfString));
      }
      expect(screen.queryByText(datasheetUnreachableMessage)).not.toBeInTheDocument();
    });

    // asked counts all probes, including the one made on opening. Offline it stays at 1, because
    // the host is not asked when the device has no network.
    it.each([
      { when: 'the device is offline', offline: true, answer: undefined, asked: 1 },
      {
        when: 'its host does not answer',
        offline: false,
        answer: { reachable: false, reason: 'Lookup of docs.test failed' } as const,
        asked: 2,
      },
    ])('says so when $when and opens nothing', async ({ offline, answer, asked }) => {
      const { button } = await datasheetButton();
      // Has to come before the tap, since the state of the network matters when the button is
      // pressed.
      net.set(!offline);
      fireEvent.click(button);
      if (answer) {
        await waitFor(() => expect(probes).toHaveLength(2));
        await act(async () => probes[1].resolve(answer));
      }
      expect(await screen.findByText(datasheetUnreachableMessage)).toBeInTheDocument();
      expect(probes).toHaveLength(asked);
      expect(opened).toEqual([]);
      expect(logged.errors.some((e) => e.startsWith('Download Datasheet'))).toBe(true);
      // Back online, the next tap opens it.
      net.set(true);
      fireEvent.click(button);
      await waitFor(() => expect(probes).toHaveLength(asked + 1));
      // The count before this tap is also the index of its probe: 1 after the offline case, 2
      // after the unanswered host.
      await act(async () => probes[asked].resolve({ reachable: true }));
      expect(opened).toEqual([entry.pdfString]);
    });

    it('asks once for taps that come while the host is being asked', async () => {
      const { button } = await datasheetButton();
      fireEvent.click(button);
      fireEvent.click(button);
      await waitFor(() => expect(probes).toHaveLength(2));
      // This tap comes when the probe is known to be pending, while the two before it came in
      // direct succession. All three share a single question and a single opening.
      fireEvent.click(button);
      await act(async () => probes[1].resolve({ reachable: true }));
      expect(probes).toHaveLength(2);
      expect(opened).toEqual([entry.pdfString]);
    });

    it('opens it as before when the probe itself breaks, and logs it', async () => {
      const { button } = await datasheetButton();
      fireEvent.click(button);
      await waitFor(() => expect(probes).toHaveLength(2));
      // A broken probe says nothing about the host, so the page opens the datasheet anyway. Only
      // an answer of "not reachable" holds it back.
      await act(async () => probes[1].reject(new Error('probe fault')));
      expect(opened).toEqual([entry.pdfString]);
      expect(logged.errors).toHaveLength(1);
    });

    it('opens nothing once the page has closed', async () => {
      const { page, button } = await datasheetButton();
      fireEvent.click(button);
      await waitFor(() => expect(probes).toHaveLength(2));
      // The page goes away while its question is still out. The late answer must not send the user
      // to a browser from a page already left.
      page.unmount();
      await act(async () => probes[1].resolve({ reachable: true }));
      expect(opened).toEqual([]);
    });
  });

  it('opens nothing for an entry without a datasheet address, and logs it', async () => {
    openPage('nopdf');
    await finishProbe();
    fireEvent.click(await screen.findByRole('button', { name: 'Download Datasheet' }));
    // Checked straight after the tap with no waiting, so the missing address has to be caught
    // within the click itself.
    expect(opened).toEqual([]);
    expect(logged.errors.some((e) => e.includes('datasheet'))).toBe(true);
  });

  it('opens and closes the enlarged view while the diagram is available', async () => {
    openPage();
    await finishProbe();
    fireEvent.click(await screen.findByRole('button', { name: 'Enlarge block diagram' }));
    const dialog = screen.getByRole('dialog', { name: 'Enlarged block diagram' });
    expect(within(dialog).getByRole('img')).toHaveAttribute('src', entry.blockDiagram);
    // Its own image failing only touches the enlarged view.
    fireEvent.error(within(dialog).getByRole('img'));
    expect(within(dialog).getByText('Connection error')).toBeInTheDocument();
    // The page keeps its own state for the small image, so a failure in the dialog leaves it in
    // place.
    expect(screen.getByRole('img', { name: 'Block diagram' })).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close enlarged view' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    ['the image fails to load', 'qx7m'],
    ['the address is empty', 'emptydiagram'],
  ])('shows "Connection error" and ignores taps for good when %s', async (_label, group) => {
    openPage(group);
    await finishProbe();
    await screen.findByRole('heading', { name: entry.titleText });
    const image = screen.queryByRole('img', { name: 'Block diagram' });
    // An empty address may draw no image at all, in which case there is nothing to fail and the
    // error text has to appear unaided.
    if (image) fireEvent.error(image);
    const error = await screen.findByText('Connection error');
    fireEvent.click(error);
    // Without the button the enlarged view can no longer be reached, so tapping the error text
    // opens no dialog.
    expect(screen.queryByRole('button', { name: 'Enlarge block diagram' })).not.toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('drops a probe that completes after the page was closed', async () => {
    const page = openPage();
    await waitFor(() => expect(probes).toHaveLength(1));
    // Closed while its probe is still pending, which is the moment this test is about.
    page.unmount();
    await act(async () => probes[0].resolve({ reachable: true }));
    // A page opened afterwards reads its description once its own probe answers: by then the
    // closed page's answer has long been handled, and it read nothing.
    openPage();
    await waitFor(() => expect(probes).toHaveLength(2));
    await act(async () => probes[1].resolve({ reachable: true }));
    expect(await screen.findByRole('heading', { name: entry.titleText })).toBeInTheDocument();
    // The count covers both pages, as they share one mock. A read by the closed page would make it
    // 2.
    expect(loadText).toHaveBeenCalledTimes(1);
    expect(logged.errors).toEqual([]);
  });

  it('shows the part’s own parameters under the groups of the search, with units, from its first row', async () => {
    openPage();
    await finishProbe();
    const section = await screen.findByRole('region', { name: 'Parameters' });
    expect(within(section).getByRole('heading', { name: 'Parameters' })).toBeInTheDocument();
    // Each group's lines under its own heading, in the order of the search.
    const groups = within(section)
      .getAllByRole('heading', { level: 4 })
      .map((h) => h.textContent);
    expect(groups).toEqual([
      'General',
      'System',
      'Timers',
      'Analog',
      'Communication',
      'Network',
      'HMI',
      'Other',
    ]);
    // Finds the title among the dt elements only, since the same text may occur elsewhere, and
    // reads the element after it, which holds the value.
    const line = (title: string) =>
      within(section).getByText(title, { selector: 'dt' }).nextElementSibling?.textContent;
    expect(line('Family')).toBe('QX7');
    expect(line('Max. Freq (MHz) · main CPU')).toBe('800 MHz');
    expect(line('Package Type')).toBe('BGA');
    expect(line('Pin Count')).toBe('289');
    // A range gets its unit once, after the upper value.
    expect(line('Core Voltage')).toBe('1.1 to 1.3 V');
    // Words such as N/A and TBC stay without a unit, even where the title names one.
    expect(line('Internal RAM (MB)')).toBe('N/A');
    expect(line('Video Codec')).toBe('TBC');
    // One line for every header: fields that the tests filled with "x" are shown too, and none is
    // dropped or doubled.
    expect(within(section).getAllByRole('term')).toHaveLength(namesHeader.length);
  });

  it('"Find similar" opens a search set from the part: family, package and its main counts as lower bounds', async () => {
    openPage();
    await finishProbe();
    fireEvent.click(await screen.findByRole('button', { name: 'Find similar' }));
    const search = await screen.findByRole('main', { name: 'Parametric search' });
    const initial = JSON.parse(search.textContent ?? '') as unknown[];
    // Positions in the criteria match the cell numbers of the part list. Family and package become
    // lists of choices, while the pin count turns from the text 289 into a number.
    expect(initial[1]).toEqual(['QX7']);
    expect(initial[13]).toEqual(['BGA']);
    expect(initial[14]).toEqual({ data: 289 });
  });

  it('shows no parameters for a part the list does not hold, and logs nothing', async () => {
    // A part may be missing from the list without anything having failed, so the section is left
    // out and the log stays empty.
    openPage('QX7M', 'QX0-NONE');
    await finishProbe();
    await screen.findByRole('heading', { name: entry.titleText });
    expect(screen.queryByRole('region', { name: 'Parameters' })).toBeNull();
    expect(logged.errors).toEqual([]);
  });

  it('shows the description without parameters when the part list cannot be read, and logs it', async () => {
    // The new bundle holds the descriptions but no part list, so just one of the two reads fails.
    putAssets(memoryAssets({ [descriptionFile]: JSON.stringify(descriptions) }));
    openPage();
    await finishProbe();
    await screen.findByRole('heading', { name: entry.titleText });
    // The list is asked once the description is drawn.
    await waitFor(() => expect(logged.errors).toEqual([`Unable to read ${partListFile}`]));
    expect(screen.queryByRole('region', { name: 'Parameters' })).toBeNull();
  });
});
