/**
 * The direction of imports between the app's folders. Folders sit in layers (routes on top, then
 * the app shell, the screens, the stores and services, and the clients, facades and shared views at
 * the bottom); an import may point sideways or down, never up, and no two folders may reach each
 * other, directly or round a loop; no file reaches itself through its imports either (a subfolder
 * such as the mock backend counts with its subsystem for the first rule). A pure module (no React, no platform, importing only other pure
 * modules) sits below every layer, so any folder may use one. The reference backend may use only
 * pure modules of the app.
 */

/** One source file and the project files it imports (paths from the project root, with extension). */
export type SourceFile = { path: string; imports: string[]; packages: string[] };

export type Violation = { rule: 'loop' | 'upward' | 'route' | 'server'; text: string };

/** Layers from the top; a folder not named here sits with the stores and services. */
const LAYERS: readonly (readonly string[])[] = [
  ['app'],
  ['shell'],
  ['home', 'add', 'scan', 'search', 'webview'],
  ['desktop', 'entries', 'auth', 'privacy', 'updates', 'analytics', 'monitoring'],
  ['api', 'device', 'deeplink', 'storage', 'config', 'ui', 'icons'],
];
const MIDDLE_LAYER = 3;

/** Packages a pure module may import: plain computation, no React and no platform. */
const PURE_PACKAGES = [/^@noble\//, /^zod$/];

/** The folder whose imports are weighed: "src/entries" for src/entries/mock/data.ts, "server" for the backend. */
export function folderOf(path: string): string {
  if (path.startsWith('server/')) return 'server';
  const match = /^src\/[^/]+/.exec(path);
  return match ? match[0] : path.slice(0, Math.max(0, path.lastIndexOf('/'))) || '.';
}

/** The app subsystem a file of src/ belongs to ("entries" for src/entries/mock/data.ts), or null. */
function subsystemOf(path: string): string | null {
  const match = /^src\/([^/]+)\//.exec(path);
  return match ? match[1] : null;
}

function layerOf(subsystem: string): number {
  const index = LAYERS.findIndex((names) => names.includes(subsystem));
  return index === -1 ? MIDDLE_LAYER : index;
}

/** Files with no React or platform import that import only other such files. */
export function pureFiles(files: readonly SourceFile[]): Set<string> {
  const byPath = new Map(files.map((file) => [file.path, file]));
  const pure = new Set(
    files
      .filter((file) => file.path.endsWith('.ts') && file.packages.every((name) => PURE_PACKAGES.some((rule) => rule.test(name))))
      .map((file) => file.path),
  );
  // Drop files that lean on an impure one until nothing changes.
  let changed = true;
  while (changed) {
    changed = false;
    for (const path of [...pure]) {
      const file = byPath.get(path)!;
      if (file.imports.some((target) => !pure.has(target))) {
        pure.delete(path);
        changed = true;
      }
    }
  }
  return pure;
}

/** Groups of two or more nodes (folders or files) that reach each other (Tarjan's algorithm). */
export function loopsOf(edges: ReadonlyMap<string, ReadonlySet<string>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const loops: string[][] = [];
  let counter = 0;

  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1) loops.push(group.sort());
    }
  };

  for (const node of [...edges.keys()].sort()) if (!index.has(node)) visit(node);
  return loops;
}

/** Every import that breaks the direction of the layers, and every loop between folders. */
export function checkImports(files: readonly SourceFile[]): Violation[] {
  const pure = pureFiles(files);
  const violations: Violation[] = [];
  const edges = new Map<string, Set<string>>();
  const witness = new Map<string, string>();
  const fileEdges = new Map(files.map((file) => [file.path, new Set(file.imports)]));

  for (const file of files) {
    const from = folderOf(file.path);
    for (const target of file.imports) {
      const to = folderOf(target);
      if (to !== from) {
        if (!edges.has(from)) edges.set(from, new Set());
        edges.get(from)!.add(to);
        if (!witness.has(`${from} ${to}`)) witness.set(`${from} ${to}`, `${file.path} → ${target}`);
      }
      const source = subsystemOf(file.path);
      const goal = subsystemOf(target);
      if (goal === 'app') {
        violations.push({ rule: 'route', text: `${file.path} imports the route ${target}` });
      } else if (file.path.startsWith('server/') && goal !== null && !pure.has(target)) {
        violations.push({ rule: 'server', text: `${file.path} imports ${target}, which is not a pure module` });
      } else if (source !== null && goal !== null && source !== goal && layerOf(goal) < layerOf(source) && !pure.has(target)) {
        violations.push({ rule: 'upward', text: `${file.path} (${source}) imports ${target} from the higher ${goal}` });
      }
    }
  }

  for (const group of loopsOf(edges)) {
    const ties = group.flatMap((from) =>
      group.filter((to) => edges.get(from)?.has(to)).map((to) => witness.get(`${from} ${to}`)!),
    );
    violations.push({ rule: 'loop', text: `the folders ${group.join(', ')} import each other: ${ties.join('; ')}` });
  }
  for (const group of loopsOf(fileEdges)) {
    violations.push({ rule: 'loop', text: `the files ${group.join(', ')} import each other` });
  }
  return violations;
}
