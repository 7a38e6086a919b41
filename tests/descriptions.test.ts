/*
 * Checks the lookup of one group's description in the text of a JSON file. The lookup answers with
 * a result object: ok with the description, or not ok with a reason, and it is expected not to
 * throw even on broken input. The group is lower-cased before it is looked up, and the entry's
 * members are checked for their types before they are handed on. Most tests share one fixture
 * text; the others pass small texts of their own.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { lookUpDescription } from '../app/descriptions';

/**
 * Resolved against this module, so the fixture is found whatever the working directory is.
 */
const file = readFileSync(new URL('./fixtures/engine/descriptions.json', import.meta.url), 'utf8');

describe('lookUpDescription: found', () => {
  it('gives all seven members of the lower-cased group, extra members ignored', () => {
    const found = lookUpDescription(file, 'QX/7A');
    // toEqual fails on any further member that has a value, so it also proves that the entry's
    // extra members are not passed on.
    expect(found).toEqual({
      ok: true,
      description: {
        titleText: 'QX/7A Application Processors',
        articleText: 'The QX/7A group pairs two application cores with a real-time core.',
        featureText: ['Dual 1.2 GHz cores', 'LPDDR4 up to 4 GB'],
        applicationText: ['HMI panels', 'Gateways'],
        subtitleText: 'Dual-core 1.2 GHz with a 3D graphics engine',
        pdfString: 'https://www.korvane.example/docs/qx7a.pdf',
        blockDiagram: 'https://www.korvane.example/img/qx7a.png',
      },
    });
  });

  it('groups that differ only in case share one entry', () => {
    expect(lookUpDescription(file, 'qx/7a')).toEqual(lookUpDescription(file, 'Qx/7A'));
  });

  it('takes absent and null texts as absent, and empty lists as valid', () => {
    // toEqual does not tell a member that is undefined from one that is missing, so either form of
    // an absent text passes.
    expect(lookUpDescription(file, 'QX3')).toEqual({
      ok: true,
      description: {
        titleText: undefined,
        articleText: 'Entry group.',
        featureText: [],
        applicationText: [],
        subtitleText: undefined,
        pdfString: undefined,
        blockDiagram: undefined,
      },
    });
  });

  it('gives new lists on every lookup', () => {
    const a = lookUpDescription(file, 'qx/7a');
    const b = lookUpDescription(file, 'qx/7a');
    // Narrows both results to the found form for the type checker, and fails the test if either
    // lookup did not succeed.
    if (!a.ok || !b.ok) throw new Error('expected both to be found');
    expect(a.description.featureText).not.toBe(b.description.featureText);
  });
});

describe('lookUpDescription: failures', () => {
  // [file text, group, words the reason must hold]
  const cases: [string, string, string, string][] = [
    ['an entry whose name has capitals is never found', file, 'QX9', 'no entry'],
    ['unknown group', file, 'QX404', 'no entry'],
    ['title a number', file, 'qx-title-number', 'titleText'],
    ['title an array', file, 'qx-title-array', 'titleText'],
    ['datasheet a boolean', file, 'qx-pdf-bool', 'pdfString'],
    ['a number among the features', file, 'qx-feature-number', 'featureText'],
    ['features missing', file, 'qx-feature-missing', 'featureText'],
    ['features null', file, 'qx-feature-null', 'featureText'],
    ['features a text', file, 'qx-feature-text', 'featureText'],
    ['applications an object', file, 'qx-apps-object', 'applicationText'],
    ['entry null', file, 'qx-null', 'null'],
    ['entry an array', file, 'qx-array', 'array'],
    ['entry a text', file, 'qx-text', 'string'],
    ['invalid JSON', '{"qx": ', 'qx', 'invalid JSON'],
    ['empty file', '', 'qx', 'invalid JSON'],
    ['top level an array', '[{"qx": {}}]', 'qx', 'top level'],
    ['top level null', 'null', 'qx', 'top level'],
    ['an inherited name is no entry', '{}', 'constructor', 'no entry'],
    ['a prototype name is no entry', '{}', '__proto__', 'no entry'],
  ];
  // The reason is tested only for a telling word, so its wording may change around it. An entry
  // stored as QX9 cannot be reached because the name asked for becomes qx9. The last two cases use
  // names that every parsed object inherits, so a plain property read would find something even in
  // '{}'.
  it.each(cases)('%s', (_name, text, group, words) => {
    const found = lookUpDescription(text, group);
    expect(found.ok).toBe(false);
    if (!found.ok) expect(found.reason).toContain(words);
  });

  it('never throws on any input', () => {
    for (const [text, group] of [
      [undefined, 'qx'],
      [file, undefined],
    ] as unknown as [string, string][]) {
      // The casts let undefined through the types; an exception here would fail the test just as a
      // found entry would.
      expect(lookUpDescription(text, group).ok).toBe(false);
    }
  });

  it('finds an entry that the file itself names __proto__', () => {
    // JSON.parse makes "__proto__" an ordinary own property, unlike an object literal, so this
    // entry really exists and must be told from the inherited one.
    const found = lookUpDescription(
      '{"__proto__": {"featureText": ["f"], "applicationText": []}}',
      '__proto__',
    );
    // If nothing is found the expression is false, which does not equal the list, so a failed
    // lookup fails the test.
    expect(found.ok && found.description.featureText).toEqual(['f']);
  });
});
