// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { webThemeColor } from '../../app/platform/themeColor';

/** The theme colour elements of the page, in document order, as media and content. */
const metas = () =>
  [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((m) => [
    m.getAttribute('media'),
    m.content,
  ]);

describe('the colour of the browser bars', () => {
  beforeEach(() => {
    // The page starts with one element without a media attribute, which set is expected to reuse.
    document.head.innerHTML = '<meta name="theme-color" content="#001489" />';
  });

  it('sets the page’s own element for the light scheme and one before it for the dark', () => {
    webThemeColor.set('#fff', '#121212');
    // Order matters: browsers take the first theme-color element whose media matches, so the dark
    // one would never be used after the one without a condition.
    expect(metas()).toEqual([
      ['(prefers-color-scheme: dark)', '#121212'],
      [null, '#fff'],
    ]);
    expect(webThemeColor.current()).toBe('#fff');
  });

  it('one colour for both schemes, set again and again, keeps two elements', () => {
    // The dark element made by the first call must be found again by the later two, or the page
    // would end with four elements.
    for (const colour of ['#fff', '#001489', '#001489']) webThemeColor.set(colour);
    expect(metas()).toEqual([
      ['(prefers-color-scheme: dark)', '#001489'],
      [null, '#001489'],
    ]);
  });

  it('makes its elements on a page that has none', () => {
    document.head.innerHTML = '';
    // With no element to read, the answer is null rather than an empty string.
    expect(webThemeColor.current()).toBeNull();
    webThemeColor.set('#001489', '#000');
    expect(metas()).toEqual([
      ['(prefers-color-scheme: dark)', '#000'],
      [null, '#001489'],
    ]);
  });
});
