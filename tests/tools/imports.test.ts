// The layering check: its circle finder on small graphs, then the app itself.
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { circles, importGraph, outwardImports } from '../../tools/imports';

/**
 * Keeps the order in which the keys are written, so the case that lists `b` before `a` does begin
 * at `b` and still has to give the circle as a, b, a.
 */
const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges));

describe('circles', () => {
  it.each<[string, Record<string, string[]>, string[][]]>([
    ['none in a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['none in a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    ['a file that imports itself', { a: ['a'] }, [['a', 'a']]],
    ['two files, found once from either end', { b: ['a'], a: ['b'] }, [['a', 'b', 'a']]],
    [
      'two circles through one file',
      { a: ['b', 'c'], b: ['a'], c: ['d'], d: ['a'] },
      [
        ['a', 'b', 'a'],
        ['a', 'c', 'd', 'a'],
      ],
    ],
  ])('%s', (_case, edges, expected) => {
    expect(circles(graph(edges))).toEqual(expected);
  });
});

describe('the app', () => {
  // Built once, while the tests are collected, and shared by both of them; the root is two folders
  // up.
  const app = importGraph(resolve(import.meta.dirname, '../..'));

  it('has no circle of imports', () => {
    expect(circles(app)).toEqual([]);
  });

  it('keeps the engine to itself: no module under app/engine/ imports a file above it', () => {
    // Proves that the graph holds the engine's files and their imports. With an empty graph the
    // next check would pass without having looked at anything.
    expect(app.get('app/engine/filter/fastSession.ts')).toContain('app/engine/criteria/criteria.ts');
    expect(outwardImports(app)).toEqual([]);
  });
});
