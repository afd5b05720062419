/*
 * Holds the source tree's imports to a table of allowed layers, and checks the import reader
 * itself on small made-up inputs. The real tree is read once while the module loads, and the first
 * group of tests shares that result. Those tests collect the offending imports as text and expect
 * an empty list, so a failure prints the file and line to mend. The second group uses hand-written
 * edges, sample paths and a temporary folder, so its results do not depend on the tree.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { areaOf, importCircles, isTestCode, readImports } from './imports.mjs';

// What each area's code may import besides its own files: the layers below it. STRUCTURE.md
// draws the same map. Test code (see isTestCode) may reach any area; production code never
// reaches test code.
const BELOW_PAGES = ['core', 'storage', 'markup', 'cloud'];
/**
 * Only the pages row spreads this list. The screens' own rows name each other one by one, so a new
 * screen has to be added there too.
 */
const SCREENS = ['mainwindow', 'notes', 'organize'];
/**
 * Keyed by what areaOf returns, which is why app/bundles has a row apart from app. Permission does
 * not pass along: pages may import mainwindow and mainwindow may import app/bundles, yet pages
 * importing app/bundles fails. The why text is for readers; no test looks at it.
 */
const ALLOWED: Record<string, { may: string[]; why?: string }> = {
  core: { may: [] },
  storage: { may: ['core'] },
  markup: { may: ['core', 'storage'] },
  cloud: { may: ['core', 'storage', 'markup'] },
  notelogic: { may: [...BELOW_PAGES] },
  uikit: { may: [...BELOW_PAGES] },
  'app/bundles': {
    may: [...BELOW_PAGES],
    why: 'the page-side bundle updater runs in the main page; the layout keeps it beside the shell',
  },
  mainwindow: {
    may: [...BELOW_PAGES, 'notelogic', 'uikit', 'notes', 'organize', 'app/bundles'],
    why: 'the screens reuse each other\'s views; the main window starts the page-side bundle updater',
  },
  notes: { may: [...BELOW_PAGES, 'notelogic', 'uikit', 'mainwindow', 'organize'] },
  organize: { may: [...BELOW_PAGES, 'notelogic', 'uikit', 'mainwindow', 'notes'] },
  pages: { may: [...BELOW_PAGES, 'notelogic', 'uikit', ...SCREENS] },
  app: {
    may: ['core', 'service'],
    why: 'the shell and the pages share the host contract, wire format and Node host services of core/host; the launcher embeds the local service',
  },
  service: {
    may: ['core'],
    why: 'plain code shared with the client: the host contract, the cipher configuration, the picture limits, the address rule and the app origin',
  },
  scripts: { may: ['patches'], why: 'the install step applies the maintained module patches' },
  testing: { may: [] },
};

const graph = readImports();
/**
 * Filtered by the importing file only; edges that lead into test code stay in, because a test
 * below looks for them.
 */
const productionEdges = graph.edges.filter((edge) => !isTestCode(edge.from));

describe('imports', () => {
  it('every area of the tree has a row in the table', () => {
    // Taken from the files rather than the edges, so a new folder needs a row even before it
    // imports anything.
    const areas = new Set(graph.files.filter((file) => !isTestCode(file)).map(areaOf));
    expect([...areas].filter((area) => !(area in ALLOWED))).toEqual([]);
  });

  it('production code imports only its own area and the areas its row allows', () => {
    const outside = productionEdges
      .filter((edge) => {
        const from = areaOf(edge.from);
        const to = areaOf(edge.to);
        // An area without a row counts as allowed nothing. Type-only imports are held to the same
        // rule, and app importing app/bundles fails too, since the two are separate areas.
        return from !== to && !(ALLOWED[from]?.may ?? []).includes(to);
      })
      .map((edge) => `${edge.from}:${edge.line} → ${edge.to} (${areaOf(edge.from)} may not import ${areaOf(edge.to)})`);
    expect(outside).toEqual([]);
  });

  it('production code never imports test code', () => {
    // The area rule cannot catch this: a file in notes importing notes/testSupport stays within
    // its own area.
    const intoTests = productionEdges
      .filter((edge) => isTestCode(edge.to))
      .map((edge) => `${edge.from}:${edge.line} → ${edge.to}`);
    expect(intoTests).toEqual([]);
  });

  it('no files import each other in a circle', () => {
    // Runs over the whole graph, so circles through test files or type-only imports fail as well.
    expect(importCircles(graph.edges).map((circle) => circle.join(' ↔ '))).toEqual([]);
  });

  it('every relative import names a file', () => {
    expect(graph.unresolved.map((u) => `${u.from}:${u.line} ${u.spec}`)).toEqual([]);
  });
});

describe('the import reader', () => {
  // Expected groups are in alphabetical order because importCircles sorts the members and then the
  // groups. In the second case x leads into the circle but nothing leads back to it, so it is left
  // out.
  it.each([
    ['a two-file circle', [['a', 'b'], ['b', 'a']], [['a', 'b']]],
    ['a three-file circle behind a chain', [['x', 'a'], ['a', 'b'], ['b', 'c'], ['c', 'a']], [['a', 'b', 'c']]],
    ['a chain without a circle', [['a', 'b'], ['b', 'c']], []],
    ['two circles apart', [['a', 'b'], ['b', 'a'], ['c', 'd'], ['d', 'c']], [['a', 'b'], ['c', 'd']]],
  ])('finds %s', (_name, pairs, circles) => {
    const edges = pairs.map(([from, to]) => ({ from, to, typeOnly: false, line: 1 }));
    expect(importCircles(edges)).toEqual(circles);
  });

  it.each([
    ['notes/view/Line.tsx', false],
    ['notes/view/Line.test.tsx', true],
    ['cloud/cloud.bench.ts', true],
    ['cloud/sync/scenarios.child.ts', true],
    ['markup/markup.page.tsx', true],
    ['cloud/testSupport/index.ts', true],
    ['testing/shell.ts', true],
  ])('reads %s as test code: %s', (file, expected) => {
    expect(isTestCode(file)).toBe(expected);
  });

  it('reads static, type-only, re-exported and dynamic imports, and none in comments', () => {
    // A root of its own with just a core folder; readImports skips the source folders that do not
    // exist there.
    const root = mkdtempSync(join(tmpdir(), 'imports-'));
    try {
      mkdirSync(join(root, 'core', 'sub'), { recursive: true });
      // The files e and f exist although only comments name them: if comments were read, they
      // would show up as extra edges and fail the test.
      for (const name of ['b', 'c', 'd', 'e', 'f']) writeFileSync(join(root, 'core', `${name}.ts`), 'export const x = 1;\n');
      writeFileSync(join(root, 'core', 'sub', 'index.ts'), 'export const y = 2;\n');
      writeFileSync(join(root, 'core', 'a.ts'), [
        "import type { X } from './b';",
        "export * from './c';",
        "import { y } from './sub';",
        // written in two pieces so that this file's own reading sees no import here
        "const later = () => imp" + "ort('./d');",
        "// import './e';",
        "/* import { x } from './f'; */",
        "import { missing } from './nowhere';",
        "import React from 'react';",
      ].join('\n'));
      const read = readImports(root);
      const edges = read.edges.map((edge) => `${edge.to}${edge.typeOnly ? ' (type)' : ''}`).sort();
      // The package import of react appears in neither list, as only specifiers starting with a
      // dot are followed; ./sub resolves to the index file in that folder.
      expect(edges).toEqual(['core/b.ts (type)', 'core/c.ts', 'core/d.ts', 'core/sub/index.ts']);
      expect(read.unresolved.map((u) => `${u.from}:${u.line} ${u.spec}`)).toEqual(['core/a.ts:7 ./nowhere']);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
