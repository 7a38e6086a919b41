// What the packed catalogue should give, worked out with the engine itself: the browser tests
// compare the screens with these figures instead of numbers written down by hand. And the part
// list as a test has the page receive it: another catalogue in its place, or held back a while.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { type Criterion, newCriteriaList } from '../../app/data';
import { partListFile } from '../../app/packedFiles';
import { type Row, readCsv } from '../../app/partList';
import { getParameter, surchAvailableMPUs } from '../../app/search-Engine';

/** The packed part list file as the app loads it. */
export const catalogueText = readFileSync(partListFile, 'utf8');
/** The part rows, without the header row. */
export const parts: Row[] = readCsv(catalogueText).slice(1);
/** The packed descriptions file. */
export const descriptionsText = readFileSync('assets/data/data-mpu.json', 'utf8');

/** A change to the default criteria, as a person makes it on the search screen. */
export type CriteriaChange = (criteria: Criterion[]) => void;

/** Only the family `name` ticked. */
export const withFamily =
  (name: string): CriteriaChange =>
  (criteria) => {
    criteria[1] = [name];
  };

/** The default criteria with `change` made. */
export function criteriaWith(change: CriteriaChange = () => {}): Criterion[] {
  const criteria = newCriteriaList();
  change(criteria);
  return criteria;
}

/** The parts that match the default criteria with `change` made, in part list order. */
export function matchesWith(change?: CriteriaChange): Row[] {
  return surchAvailableMPUs(criteriaWith(change), parts);
}

/** How many parts match the default criteria with `change` made. */
export function countWith(change?: CriteriaChange): number {
  return matchesWith(change).length;
}

/** The distinct texts the editor of criterion `index` offers once `change` is made. */
export function textChoicesWith(index: number, change?: CriteriaChange): string[] {
  return [...new Set(getParameter(criteriaWith(change), index, parts) as string[])];
}

/** What a fresh search matches, in part list order: the rows the results screen receives. */
export const defaultMatches: Row[] = matchesWith();
export const defaultCount = defaultMatches.length;

/**
 * The catalogue with a fault the search's choices trip over, so that the search shows the error
 * screen in place of its editors: the first part of the default search gets a DMAC count under
 * the default's bound and a text among the external interrupt pins. The filter drops the part at
 * the DMAC count before it reads the text, while the DMAC choices, which leave their own bound
 * out, read it and fail.
 */
export function catalogueWithFailingChoices(): string {
  const lines = catalogueText.split('\r\n');
  const at = lines.findIndex((line) => line.startsWith(`${String(defaultMatches[0][0])},`));
  const cells = lines[at].split(',');
  cells[27] = '0';
  cells[28] = '"many"';
  lines[at] = cells.join(',');
  return lines.join('\r\n');
}

/** The requests of the page for the part list. */
export const partListRequests = `**/${partListFile}`;

/** Has the page receive `csv` as its part list, in place of the packed one. */
export async function servePartList(page: Page, csv: string): Promise<void> {
  await page.route(partListRequests, (route) =>
    route.fulfill({ status: 200, contentType: 'text/csv; charset=utf-8', body: csv }),
  );
}

/**
 * Holds the part list back from the page until the function returned is called, so that a test
 * sees the screens while they wait for it; then the packed list comes as always.
 */
export async function holdPartList(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((go) => {
    release = go;
  });
  await page.route(partListRequests, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
