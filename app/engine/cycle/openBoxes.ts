// Which boxes of the parametric search stand open: a set of keys, one per group ("group:General")
// and one per editor ("editor:5"). The screen keeps the set, so it survives every rebuild, can be
// handed on (undo, a saved search) and tells which editors are in view.
import { criteriaGroups } from '../criteria/criteriaGroups';

/** The set of open boxes; a new search starts with none. */
export type OpenBoxes = ReadonlySet<string>;

export const noOpenBoxes: OpenBoxes = new Set<string>();

/** The key of the box of the group titled `title`. */
export function groupKey(title: string): string {
  return `group:${title}`;
}

/** The key of the box of the editor of criterion `index`. */
export function editorKey(index: number): string {
  return `editor:${index}`;
}

/** The set with the box `key` opened or closed; the same set when nothing changes. */
export function withBox(boxes: OpenBoxes, key: string, open: boolean): OpenBoxes {
  if (boxes.has(key) === open) return boxes;
  const next = new Set(boxes);
  if (open) next.add(key);
  else next.delete(key);
  return next;
}

/** The group that shows criterion `index`, or undefined for a criterion shown in none. */
export function groupOf(index: number): { title: string; start: number; end: number } | undefined {
  return criteriaGroups.find((group) => index >= group.start && index < group.end);
}

/** The set with the editor of criterion `index` open and its group open around it. */
export function revealed(boxes: OpenBoxes, index: number): OpenBoxes {
  const group = groupOf(index);
  const withGroup = group ? withBox(boxes, groupKey(group.title), true) : boxes;
  return withBox(withGroup, editorKey(index), true);
}

/** The criteria whose editors can be seen: the editor's box open inside an open group, in order. */
export function editorsInView(boxes: OpenBoxes): number[] {
  const indices: number[] = [];
  for (const { title, start, end } of criteriaGroups) {
    if (!boxes.has(groupKey(title))) continue;
    for (let index = start; index < end; index++) if (boxes.has(editorKey(index))) indices.push(index);
  }
  return indices;
}
