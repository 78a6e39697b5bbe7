// Part of `npm run lint`: fails on an import loop among the product files of src/ and server/, and
// on an import that runs from a lower layer of the app to a higher one. Lazy `import()`s count as
// imports; an import of types only counts for the layers but makes no loop, as the built app drops it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

/** The app's layers, highest first: a file imports only from its own layer or a lower one. */
export const LAYERS: readonly (readonly string[])[] = [
  [
    'src/main.tsx',
    'src/main_app.tsx',
    'src/app_root.tsx',
    'src/service_registrations.ts',
    'src/start_services.ts',
  ],
  [
    'src/routes.tsx',
    'src/route_pages.tsx',
    'src/connectivity_wrapper.tsx',
    'src/startup_gate.ts',
    'src/route_guard.tsx',
    'src/scope_wrapper.tsx',
  ],
  ['src/widgets/'],
  ['src/services/', 'src/helpers/'],
  // The platform layer shares the records' JSON readers, the log and the screen sizes with these.
  ['src/models/', 'src/utils/', 'src/platform/', 'src/escposprinter/'],
  ['src/domain/', 'src/values/', 'src/app_properties.ts'],
];

const ROOTS = ['src', 'server'];
const SOURCE = /\.tsx?$/;
/** Tests and what only they import: they may reach anywhere. */
const TEST_ONLY =
  /(\.test\.tsx?|\.d\.ts|_test_support\.tsx?|_test_server\.ts|test_setup\.ts)$|^src\/testing\//;

/** One import of a file: what it loads, and whether it brings in only types. */
export interface ImportEdge {
  readonly target: string;
  readonly typeOnly: boolean;
}

export type ImportGraph = Map<string, ImportEdge[]>;

function productFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : productFiles(file);
    return SOURCE.test(file) && !TEST_ONLY.test(file) ? [file] : [];
  });
}

function resolve(from: string, specifier: string): string | null {
  const base = path.posix.join(path.posix.dirname(from), specifier.replace(/\?.*$/, ''));
  const candidates = [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`];
  return candidates.find((file) => existsSync(file) && statSync(file).isFile()) ?? null;
}

/** Whether an import or export brings in only types, which leave no trace in the built app. */
function typeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    return (
      node.isTypeOnly ||
      (!!node.exportClause &&
        ts.isNamedExports(node.exportClause) &&
        node.exportClause.elements.every((e) => e.isTypeOnly))
    );
  }
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    !clause.name &&
    !!bindings &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((e) => e.isTypeOnly)
  );
}

/** The relative specifiers of a file's imports, re-exports and lazy `import()`s. */
export function specifiers(file: string): { specifier: string; typeOnly: boolean }[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const found: { specifier: string; typeOnly: boolean }[] = [];
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier))
        found.push({ specifier: node.moduleSpecifier.text, typeOnly: typeOnly(node) });
      return;
    }
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      if (argument && ts.isStringLiteralLike(argument))
        found.push({ specifier: argument.text, typeOnly: false });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter(({ specifier }) => specifier.startsWith('.'));
}

/** Every product file and the product files it loads by relative path. */
export function readImportGraph(roots: readonly string[] = ROOTS): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const file of roots.flatMap(productFiles)) {
    const edges = new Map<string, ImportEdge>();
    for (const { specifier, typeOnly } of specifiers(file)) {
      const target = resolve(file, specifier);
      if (target === null || TEST_ONLY.test(target)) continue;
      // A file imported for its values too is a run-time import.
      if (!edges.has(target) || !typeOnly) edges.set(target, { target, typeOnly });
    }
    graph.set(file, [...edges.values()]);
  }
  return graph;
}

/** The loops at run time: each group of files that reach one another, or a file importing itself. */
export function findCycles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (file: string): void => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const { target, typeOnly } of graph.get(file) ?? []) {
      if (typeOnly) continue;
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    const selfImport = graph.get(file)?.some((edge) => edge.target === file && !edge.typeOnly);
    if (group.length > 1 || selfImport) cycles.push(group.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return cycles;
}

function layerOf(file: string): number {
  return LAYERS.findIndex((layer) => layer.some((prefix) => file === prefix || file.startsWith(prefix)));
}

/** Each import from a lower layer to a higher one, as "from -> to", and each app file in no layer. */
export function findUpwardImports(graph: ImportGraph): string[] {
  const found: string[] = [];
  for (const [file, edges] of graph) {
    const layer = layerOf(file);
    if (layer < 0) {
      if (file.startsWith('src/')) found.push(`${file} is in no layer`);
      continue;
    }
    for (const { target } of edges) {
      const targetLayer = layerOf(target);
      if (targetLayer >= 0 && targetLayer < layer) found.push(`${file} -> ${target}`);
    }
  }
  return found;
}

function main(): void {
  const graph = readImportGraph();
  const cycles = findCycles(graph);
  const upward = findUpwardImports(graph);
  for (const cycle of cycles) console.error(`import loop: ${cycle.join(', ')}`);
  for (const line of upward) console.error(`layers: ${line}`);
  if (cycles.length > 0 || upward.length > 0) process.exit(1);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
