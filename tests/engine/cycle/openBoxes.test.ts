/*
 * Checks the set of open boxes, which holds keys of groups and of editors side by side. withBox
 * and revealed return a set to use from then on, and editorsInView derives from it the editors
 * whose own box and group are both open.
 */
import { describe, expect, it } from 'vitest';
import {
  editorKey,
  editorsInView,
  groupKey,
  groupOf,
  noOpenBoxes,
  revealed,
  withBox,
} from '../../../app/engine/cycle/openBoxes';

describe('open boxes', () => {
  it('an editor is in view only while its own box and its group are open', () => {
    let boxes = withBox(noOpenBoxes, editorKey(5), true);
    boxes = withBox(boxes, editorKey(41), true);
    expect(editorsInView(boxes)).toEqual([]);
    boxes = withBox(boxes, groupKey('Network'), true);
    expect(editorsInView(boxes)).toEqual([41]);
    boxes = withBox(boxes, groupKey('General'), true);
    expect(editorsInView(boxes)).toEqual([5, 41]);
    expect(editorsInView(withBox(boxes, editorKey(5), false))).toEqual([41]);
  });

  it('keeps the same set when nothing changes, and never changes the set it is given', () => {
    const boxes = withBox(noOpenBoxes, groupKey('HMI'), true);
    expect(withBox(boxes, groupKey('HMI'), true)).toBe(boxes);
    expect(withBox(boxes, groupKey('System'), false)).toBe(boxes);
    // The result is dropped on purpose: the call only shows that the set passed in stays as it
    // was.
    withBox(boxes, groupKey('System'), true);
    expect([...boxes]).toEqual([groupKey('HMI')]);
    // noOpenBoxes is shared by all tests, so a key added to it would leak into the others.
    expect(noOpenBoxes.size).toBe(0);
  });

  it.each([
    [1, 'General'],
    [21, 'General'],
    [22, 'System'],
    [34, 'Analog'],
    [67, 'HMI'],
  ])('revealing criterion %i opens its editor and the group %s', (index, group) => {
    expect(groupOf(index)?.title).toBe(group);
    const boxes = revealed(noOpenBoxes, index);
    // Both sides are sorted, as the order in which the two boxes are opened does not matter.
    expect([...boxes].sort()).toEqual([editorKey(index), groupKey(group)].sort());
    expect(editorsInView(boxes)).toEqual([index]);
  });

  it('criteria 0 and 68 belong to no group', () => {
    expect(groupOf(0)).toBeUndefined();
    expect(groupOf(68)).toBeUndefined();
  });
});
