// The layering of app/ as its imports draw it: every circle of imports between its files, and
// every import by which a module of the engine reaches a file outside app/engine/. Both must be
// none. Static, dynamic and type-only imports all count: a circle of types still ties the files
// together for whoever reads or moves them.
//
//   npx tsx tools/imports.ts        prints what it finds; exits 1 when it finds anything
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const specifier =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\bexport\s*\*\s*from\s*)['"](\.{1,2}\/[^'"]+)['"]/g;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolved(from: string, spec: string): string | undefined {
  const base = resolve(dirname(from), spec);
  return ['', '.ts', '.tsx', '/index.ts']
    .map((end) => base + end)
    .find((path) => existsSync(path) && statSync(path).isFile());
}

/** The files each source file under `app` imports, by paths relative to `root`. */
export function importGraph(root: string, app = 'app'): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(join(root, app))) {
    const text = readFileSync(file, 'utf8');
    const targets = new Set<string>();
    for (const match of text.matchAll(specifier)) {
      const target = resolved(file, match[1]);
      if (target) targets.add(relative(root, target));
    }
    graph.set(relative(root, file), [...targets].sort());
  }
  return graph;
}

/** The circles of the graph, each once, as the files along it (the first repeated at the end). */
export function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const seen = new Set<string>();
  const keys = new Set<string>();
  const onPath: string[] = [];
  const visit = (file: string) => {
    const at = onPath.indexOf(file);
    if (at >= 0) {
      const circle = onPath.slice(at);
      const start = circle.indexOf([...circle].sort()[0]);
      const turned = [...circle.slice(start), ...circle.slice(0, start)];
      const key = turned.join(' ');
      if (!keys.has(key)) {
        keys.add(key);
        found.push([...turned, turned[0]]);
      }
      return;
    }
    if (seen.has(file)) return;
    onPath.push(file);
    for (const next of graph.get(file) ?? []) visit(next);
    onPath.pop();
    seen.add(file);
  };
  for (const file of graph.keys()) visit(file);
  return found;
}

/** The imports by which a module under `engine` reaches a file outside it. */
export function outwardImports(graph: Map<string, string[]>, engine = 'app/engine/'): [string, string][] {
  const outward: [string, string][] = [];
  for (const [file, targets] of graph) {
    if (!file.startsWith(engine)) continue;
    for (const target of targets) if (!target.startsWith(engine)) outward.push([file, target]);
  }
  return outward;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const root = resolve(import.meta.dirname, '..');
  const graph = importGraph(root);
  const loops = circles(graph);
  const outward = outwardImports(graph);
  for (const loop of loops) console.log(`circle: ${loop.join(' -> ')}`);
  for (const [file, target] of outward) console.log(`engine reaches out: ${file} -> ${target}`);
  const edges = [...graph.values()].reduce((sum, targets) => sum + targets.length, 0);
  console.log(
    `${graph.size} files, ${edges} imports: ${loops.length} circles, ${outward.length} engine imports above it`,
  );
  process.exitCode = loops.length + outward.length > 0 ? 1 : 0;
}
