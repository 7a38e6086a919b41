/*
 * Works out the contrast between the theme's text colours and the grounds they are drawn on, in
 * the light and the dark scheme, and requires at least 4.5:1. Each colour is resolved to its value
 * in a scheme, turned into a relative luminance and compared with its ground. The other tests hold
 * the two sets of scheme variables against each other and against the colours that refer to them.
 */
import { describe, expect, it } from 'vitest';
import {
  accentInk,
  brandColour,
  brandInk,
  ink,
  mutedInk,
  paper,
  pickedTint,
  plainInk,
  raised,
  schemeColours,
  schemeVariables,
  textInk,
  white,
} from '../../app/shell/theme';

/** The relative luminance of a #rgb or #rrggbb colour. */
function luminance(colour: string): number {
  const hex = colour.slice(1);
  // Doubles each digit of the short form, so `#abc` is read as `aabbcc` and both forms can be cut
  // at 0, 2 and 4.
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((at) => {
    const c = Number.parseInt(full.slice(at, at + 2), 16) / 255;
    // Undoes the sRGB curve, which is linear near black and a power above: 0x80 is 0.502 of full,
    // but only about 0.216 of the light.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white gives 1 and black 0.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Lighter first, so the order of the arguments does not matter. White and black give 1.05 / 0.05
  // = 21.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

// Every pairing of a text colour with the ground the screens draw it on.
const pairings: [string, string, string][] = [
  ['strong text on the page', ink, paper],
  ['plain text on the page', plainInk, paper],
  ['running text on the page', textInk, paper],
  ['secondary text on the page', mutedInk, paper],
  ['brand ink on the page', brandInk, paper],
  ['links of the Information dialog', accentInk, paper],
  ['text of a suggestion', ink, raised],
  ['secondary text of a suggestion', mutedInk, raised],
  ['matched piece of a suggestion', brandInk, pickedTint],
  ['part name of a picked row', brandInk, pickedTint],
  ['cells of a picked row', ink, pickedTint],
  ['text on the bars and buttons', white, brandColour],
];

describe('colour schemes', () => {
  // Each pairing becomes two cases, one a scheme, so a failure names the scheme and both resolved
  // colours.
  it.each(
    pairings.flatMap(([what, text, ground]) =>
      (['light', 'dark'] as const).map((scheme) => ({
        what,
        scheme,
        text: schemeColours(text)[scheme],
        ground: schemeColours(ground)[scheme],
      })),
    ),
  )('$what reads at 4.5:1 or more in the $scheme scheme ($text on $ground)', ({ text, ground }) => {
    expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it('the dark scheme sets every variable the light one sets, each to a value of its own', () => {
    const light = schemeVariables[':root'];
    const dark = schemeVariables['@media (prefers-color-scheme: dark)'][':root'];
    // Compares the names in their order too, so both schemes have to list them alike.
    expect(Object.keys(dark)).toEqual(Object.keys(light));
    for (const name of Object.keys(light)) expect(dark[name], name).not.toBe(light[name]);
    // Each colour the screens name is one of the variables, with its value in both schemes.
    for (const colour of [paper, raised, ink, mutedInk, brandInk, pickedTint]) {
      // Cuts the four characters of `var(` and the closing bracket, which leaves the variable's
      // name.
      const name = colour.slice(4, -1);
      expect(schemeColours(colour)).toEqual({ light: light[name], dark: dark[name] });
    }
  });

  it('a colour that does not follow the scheme is the same in both', () => {
    expect(schemeColours(brandColour)).toEqual({ light: brandColour, dark: brandColour });
  });
});
