/*
 * Checks the wording of the near-miss texts: singular or plural, and column numbers turned into
 * table headings.
 */
import { describe, expect, it } from 'vitest';
import { groupLine, loosenLabel, nearMissLine, nearMissNote } from '../../../app/MPU/results/nearMissTexts';

describe('near-miss texts', () => {
  it.each([
    [1, '1 more part misses by one criterion'],
    [12, '12 more parts miss by one criterion'],
  ])('the line for %i', (count, text) => {
    // One part changes noun and verb alike: "part misses" against "parts miss".
    expect(nearMissLine(count)).toBe(text);
  });

  it('name a column as the table heads it, namesakes told apart', () => {
    expect(groupLine({ column: 21, count: 7, description: '7 parts rated -40 to 85 °C' })).toBe(
      'Operating Temperature Range: 7 parts rated -40 to 85 °C',
    );
    expect(nearMissNote(41)).toBe('Near miss: CAN (ch)');
    // Column 7 shares its title with another, so the label adds "secondary CPU".
    expect(loosenLabel(7)).toBe('Loosen Max. Freq (MHz) · secondary CPU');
  });
});
