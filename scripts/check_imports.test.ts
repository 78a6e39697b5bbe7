/*
 * Checks the import rules on small graphs written by hand, and the reading of imports on one real
 * file in a temporary directory. The graph tests need no files on disk, since loops and layers are
 * worked out from the paths alone.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { findCycles, findUpwardImports, specifiers, type ImportGraph } from './check_imports';

/**
 * Turns a short table into the graph the checks take. An edge is a value import unless its second
 * entry is true, and the files keep the order in which they are written, which decides the order
 * of the results.
 */
const graphOf = (edges: Record<string, [string, boolean?][]>): ImportGraph =>
  new Map(
    Object.entries(edges).map(([file, targets]) => [
      file,
      targets.map(([target, typeOnly = false]) => ({ target, typeOnly })),
    ]),
  );

describe('import loops', () => {
  it('finds a loop of three files and a file importing itself, and nothing in a chain', () => {
    const graph = graphOf({
      'src/widgets/a.tsx': [['src/widgets/b.tsx']],
      'src/widgets/b.tsx': [['src/widgets/c.tsx']],
      'src/widgets/c.tsx': [['src/widgets/a.tsx']],
      'src/widgets/d.tsx': [['src/widgets/d.tsx'], ['src/widgets/a.tsx']],
      'src/widgets/e.tsx': [['src/widgets/d.tsx']],
    });
    // The group a, b, c is complete before d is visited, so d's import of a does not draw d into
    // it. d is reported alone because it imports itself, and e, which nothing imports, is left
    // out.
    expect(findCycles(graph)).toEqual([
      ['src/widgets/a.tsx', 'src/widgets/b.tsx', 'src/widgets/c.tsx'],
      ['src/widgets/d.tsx'],
    ]);
  });

  it('leaves out a loop closed only by an import of types', () => {
    const graph = graphOf({
      'server/src/db/database.ts': [['server/src/db/checkpoint.ts']],
      'server/src/db/checkpoint.ts': [['server/src/db/database.ts', true]],
    });
    expect(findCycles(graph)).toEqual([]);
  });
});

describe('layers', () => {
  it('reports an import up the layers, types too, and a file in no layer; allows one across or down', () => {
    const graph = graphOf({
      'src/models/item.ts': [['src/services/api_endpoints.ts', true], ['src/domain/money.ts']],
      'src/utils/log.ts': [['src/widgets/shared/list.tsx']],
      'src/widgets/cart.tsx': [['src/widgets/shared/list.tsx'], ['src/services/cart.ts']],
      'src/routes.tsx': [['src/widgets/cart.tsx']],
      'server/src/main.ts': [['server/src/app.ts']],
      'src/extras/helper.ts': [],
    });
    // Models and utils lie below services and widgets, so those two imports run upward, the first
    // even though it brings in only types. The file in extras is reported without having any
    // import. The server's files are in no layer either, but only paths under src/ are reported
    // for that.
    expect(findUpwardImports(graph)).toEqual([
      'src/models/item.ts -> src/services/api_endpoints.ts',
      'src/utils/log.ts -> src/widgets/shared/list.tsx',
      'src/extras/helper.ts is in no layer',
    ]);
  });
});

describe('reading a file', () => {
  it('tells imports of types from imports of values, and counts lazy imports and re-exports', () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'imports-')), 'screen.tsx');
    writeFileSync(
      file,
      [
        "import type { A } from './types';",
        "import { type B, type C } from './more_types';",
        "import { type D, e } from './mixed';",
        "import f from 'react';",
        "export { g } from './again';",
        "export type { H } from './type_again';",
        "const lazy = () => import('./lazy');",
      ].join('\n'),
    );
    // The results follow the order of the source. 'react' is missing because only relative
    // specifiers are kept, and './mixed' counts as a value import because e is a value beside the
    // type D. None of the named modules has to exist, as the specifiers are not resolved here.
    expect(specifiers(file)).toEqual([
      { specifier: './types', typeOnly: true },
      { specifier: './more_types', typeOnly: true },
      { specifier: './mixed', typeOnly: false },
      { specifier: './again', typeOnly: false },
      { specifier: './type_again', typeOnly: true },
      { specifier: './lazy', typeOnly: false },
    ]);
  });
});
