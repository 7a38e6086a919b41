/*
 * Runs the find page's inline script in a bare context and compares what it writes into the field
 * with the query the app itself reads from the same address. Both readings are held to one
 * expected value, so they cannot drift apart unnoticed. The last test checks that the content
 * policy admits the script and that it stands behind the field it fills.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { openAddress } from '../../app/navigation/addresses';
import { settingsFrom } from '../../app/settings';
import { contentPolicy } from '../../tools/content-policy';
import { withFrame } from '../../tools/first-paint';
import { frameQueryHash, frameQuerySource } from '../../tools/first-paint-query';

/** What the page's script writes into a find frame's field at `search`. */
function written(search: string): string {
  // The frame's field as the page is sent: empty.
  const field = { value: '' };
  // The new context has the language's own globals but none of the browser's, so the script can
  // use nothing beyond this `location` and `document`.
  runInNewContext(frameQuerySource, {
    location: { search },
    document: { querySelector: (selector: string) => (selector.includes('"find"') ? field : null) },
  });
  return field.value;
}

// Its `q` cut in two where a very long query is cut.
const long = `${'x'.repeat(7996)}&q=late`;

describe('the find frame’s query', () => {
  // The first `q` that can be decoded counts: `%E0%A4%A` is cut short and gives way to the next
  // one. The name is case-sensitive, the value is put in capitals, and 250 letters come back as
  // 200.
  it.each(
    [
      ['', ''],
      ['?q=', ''],
      ['?q=qx3l10', 'QX3L10'],
      ['?q=qx3%23a&q=second', 'QX3#A'],
      ['?q=a+b%20c', 'A B C'],
      ['?q=%E0%A4%A&q=good', 'GOOD'],
      ['?x=1&q=%41b', 'AB'],
      ['?Q=upper', ''],
      [`?q=${'a'.repeat(250)}`, 'A'.repeat(200)],
      [`?${long}`, ''],
    ].map(([search, expected]) => [
      search.length > 40 ? `${search.slice(0, 20)}… (${search.length} characters)` : search,
      search,
      expected,
    ]),
  )('at %s is what the part number search opens with', (_label, search, expected) => {
    expect(written(search)).toBe(expected);
    const { stack } = openAddress('/find', search);
    expect(stack.at(-1)).toEqual({ screen: 'find', query: expected });
  });

  it('is allowed to run by its hash, and stands in the find page after its frame', () => {
    const policy = new Map(contentPolicy(settingsFrom({})));
    // A hash in the policy covers the script's exact text; a single changed character would make
    // the browser refuse it.
    expect(policy.get('script-src')).toBe(`'self' ${frameQueryHash}`);
    const page = withFrame(
      '<head></head><div id="root"></div>',
      '<input>',
      [],
      `<script>${frameQuerySource}</script>`,
    );
    // The script runs as soon as it is parsed, so the field must already stand before it.
    expect(page).toContain(`<input readonly="" tabindex="-1"><script>${frameQuerySource}</script></div>`);
  });
});
