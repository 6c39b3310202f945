// The app's production modules must not import each other in a circle: a cycle makes start-up
// order depend on which module happens to load first, and it is how layers quietly fuse. Only
// imports that stay at run time count; `import type` and `export type` vanish when compiled.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname, '../src');

/**
 * Recurses through subfolders and flattens the results. The paths are absolute because SRC is,
 * which importGraph needs: it compares them as plain strings with resolved import targets.
 */
function productionFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return productionFiles(path);
    return /\.tsx?$/.test(entry.name) &&
      !/\.test\.tsx?$/.test(entry.name) &&
      !entry.name.endsWith('.d.ts')
      ? [path]
      : [];
  });
}

/** The relative module names a file loads at run time: static imports, re-exports, import(). */
function runtimeImports(text: string, fileName = 'module.tsx'): string[] {
  // This only parses, with no type checking or module lookup. The last argument leaves parent
  // links unset, which is enough because visit walks downwards.
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const names: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) {
      // A bare `import './styles.ts'` has no import clause, so the optional chaining yields
      // undefined and the name is kept. An inline `type` on one name does not make the whole
      // clause type-only.
      if (!node.importClause?.isTypeOnly)
        names.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(node)) {
      // An export of local names has no module specifier and so adds no dependency.
      if (!node.isTypeOnly && node.moduleSpecifier) {
        names.push((node.moduleSpecifier as ts.StringLiteral).text);
      }
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      names.push(node.arguments[0].text);
    }
    // Descends into every node, since an import() call can sit deep inside a function body.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names.filter((name) => name.startsWith('.'));
}

type Graph = Map<string, string[]>;

function importGraph(files: readonly string[]): Graph {
  const known = new Set(files);
  const graph: Graph = new Map();
  for (const file of files) {
    // The name is resolved against the importing file's folder and must then equal a known path
    // exactly, extension included; other targets are dropped.
    const targets = runtimeImports(readFileSync(file, 'utf8'), file)
      .map((name) => resolve(dirname(file), name))
      .filter((target) => known.has(target));
    // Files without imports still get an entry, and a module imported twice counts as one edge.
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Every cycle's path (first module repeated at the end), one per strongly connected group. */
function cyclesOf(graph: Graph): string[][] {
  // Tarjan's strongly connected components, then one concrete circle inside each group.
  let counter = 0;
  // `index` holds the order of first visit; `low` holds the smallest index found reachable so far
  // among nodes still on the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const connect = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    // Equality marks the first-visited node of a group, whose members are now on top of the stack.
    // With a→b→c→a and c→d, d gets index 3 and is popped alone; c takes low 0 from a, b and a keep
    // 0, and a then pops c, b and a together.
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      // A group of one is a circle only when the module imports itself.
      const selfLoop = (graph.get(node) ?? []).includes(node);
      if (group.length > 1 || selfLoop) groups.push(group);
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) connect(node);

  return groups.map((group) => {
    const members = new Set(group);
    // Sorting makes the starting module independent of the order in which the nodes were visited.
    const start = [...group].sort()[0];
    // Breadth-first from the start back to itself, staying inside the group: a shortest circle.
    const previous = new Map<string, string>();
    const queue = [start];
    while (queue.length > 0) {
      const node = queue.shift()!;
      for (const next of graph.get(node) ?? []) {
        if (!members.has(next)) continue;
        if (next === start) {
          const path = [start];
          // Walks back from the last module to the start, inserting each at position 1 so the path
          // reads forwards: [a], [a, c], [a, b, c], then a is appended.
          for (
            let at: string | undefined = node;
            at !== undefined && at !== start;
            at = previous.get(at)
          ) {
            path.splice(1, 0, at);
          }
          return [...path, start];
        }
        // `previous` doubles as the visited set; keeping the first predecessor keeps the path
        // shortest.
        if (!previous.has(next)) {
          previous.set(next, node);
          queue.push(next);
        }
      }
    }
    return [start, start];
  });
}

describe('import graph', () => {
  it('reads run-time imports and skips the type-only ones', () => {
    const text = [
      "import { a } from './a.ts';",
      "import type { B } from './b.ts';",
      "import { type C, d } from './c.ts';",
      "export type { E } from './e.ts';",
      "export { f } from './f.ts';",
      "export * from './g.ts';",
      "import 'side-effect-package';",
      "import './styles.ts';",
      'const lazy = () => import("./h.tsx");',
    ].join('\n');
    expect(runtimeImports(text)).toEqual([
      './a.ts',
      './c.ts',
      './f.ts',
      './g.ts',
      './styles.ts',
      './h.tsx',
    ]);
  });

  it('finds a circle, however long, and only circles', () => {
    const graph: Graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
      ['e', ['e']],
      ['f', ['d']],
    ]);
    expect(cyclesOf(graph)).toEqual(
      expect.arrayContaining([
        ['a', 'b', 'c', 'a'],
        ['e', 'e'],
      ]),
    );
    // arrayContaining tolerates extra entries, so the length check is what rules out a false
    // circle through d or f.
    expect(cyclesOf(graph)).toHaveLength(2);
  });

  it('has no cycle among the production modules of app/src', () => {
    const cycles = cyclesOf(importGraph(productionFiles(SRC))).map((cycle) =>
      cycle.map((file) => relative(SRC, file)).join(' -> '),
    );
    expect(cycles, `import cycles:\n${cycles.join('\n')}`).toEqual([]);
  });
});
