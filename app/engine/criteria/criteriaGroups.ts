// The seven groups of the parametric search and the criteria each shows.

/** The seven groups and the criteria each shows (`start` to `end` − 1). */
export const criteriaGroups: readonly { title: string; start: number; end: number }[] = [
  { title: 'General', start: 1, end: 22 },
  { title: 'System', start: 22, end: 29 },
  { title: 'Timers', start: 29, end: 34 },
  { title: 'Analog', start: 34, end: 35 },
  { title: 'Communication', start: 35, end: 41 },
  { title: 'Network', start: 41, end: 60 },
  { title: 'HMI', start: 60, end: 68 },
];

/** Every criterion shown in a group, in order. */
export function groupedIndices(): number[] {
  const indices: number[] = [];
  for (const { start, end } of criteriaGroups)
    for (let index = start; index < end; index++) indices.push(index);
  return indices;
}
