// Finds import circles among the TypeScript modules under the given folders and fails when there
// is one: `node scripts/import-cycles.mjs app/src services/src`.
//
// Every import that runs code counts: static imports and re-exports, side-effect imports, and
// `import()` / `require()` calls (a circle through a lazy import still ties the two modules into
// one). Imports and re-exports of types only are erased at build time and do not count. A
// relative path is resolved as the bundler and Node would: the file itself, any of its platform
// variants (`name.web.ts`, `name.native.ts`, ...), or the folder's `index`; every variant found
// is an edge, so a circle on any platform is caught. Packages are not followed.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

const SOURCE = /\.(ts|tsx|mts|cts)$/;
const PLATFORMS = ['', '.web', '.native', '.android', '.ios'];
const EXTENSIONS = ['.ts', '.tsx', '.mts', '.cts'];

function sourceFiles(folder) {
  const files = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const path = join(folder, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) files.push(path);
  }
  return files;
}

const isFile = (path) => existsSync(path) && statSync(path).isFile();

/** The files a relative specifier may load, every platform variant included. */
export function resolveSpecifier(from, specifier) {
  const base = resolve(dirname(from), specifier);
  if (SOURCE.test(base) && isFile(base)) return [base];
  // `./x.js` written for a `.ts` file (Node's own ESM style)
  const stem = base.replace(/\.(m|c)?js$/, '');
  const found = [];
  for (const candidate of [stem, join(stem, 'index')]) {
    for (const platform of PLATFORMS) {
      for (const extension of EXTENSIONS) {
        if (isFile(candidate + platform + extension)) found.push(candidate + platform + extension);
      }
    }
    if (found.length > 0) return found;
  }
  return found;
}

const onlyTypes = (clause) =>
  clause.isTypeOnly ||
  (!clause.name && clause.namedBindings && ts.isNamedImports(clause.namedBindings) &&
    clause.namedBindings.elements.length > 0 && clause.namedBindings.elements.every((element) => element.isTypeOnly));

/** The specifiers of a module's imports that load code at run time. */
export function runtimeImports(text, fileName = 'module.ts') {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const specifiers = [];
  const literal = (node) => (node && ts.isStringLiteralLike(node) ? node.text : undefined);
  function visit(node) {
    if (ts.isImportDeclaration(node)) {
      if (!node.importClause || !onlyTypes(node.importClause)) specifiers.push(literal(node.moduleSpecifier));
      return;
    }
    if (ts.isExportDeclaration(node)) {
      const typesOnly =
        node.isTypeOnly ||
        (node.exportClause && ts.isNamedExports(node.exportClause) && node.exportClause.elements.length > 0 &&
          node.exportClause.elements.every((element) => element.isTypeOnly));
      if (node.moduleSpecifier && !typesOnly) specifiers.push(literal(node.moduleSpecifier));
      return;
    }
    if (ts.isImportEqualsDeclaration(node) && !node.isTypeOnly && ts.isExternalModuleReference(node.moduleReference)) {
      specifiers.push(literal(node.moduleReference.expression));
      return;
    }
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const dynamic = callee.kind === ts.SyntaxKind.ImportKeyword || (ts.isIdentifier(callee) && callee.text === 'require');
      if (dynamic) specifiers.push(literal(node.arguments[0]));
    }
    // `typeof import('./x')` names a type only
    if (ts.isImportTypeNode(node)) return;
    ts.forEachChild(node, visit);
  }
  visit(source);
  return specifiers.filter((specifier) => typeof specifier === 'string');
}

/** The module graph of the folders: file -> the files it loads (relative imports only). */
export function importGraph(folders) {
  const graph = new Map();
  for (const folder of folders) {
    for (const file of sourceFiles(resolve(folder))) {
      const targets = new Set();
      for (const specifier of runtimeImports(readFileSync(file, 'utf8'), file)) {
        if (!specifier.startsWith('.')) continue;
        for (const target of resolveSpecifier(file, specifier)) if (target !== file) targets.add(target);
      }
      graph.set(file, targets);
    }
  }
  return graph;
}

/** The circles of the graph: one list of files per strongly connected group, each in a loop order. */
export function findCycles(graph) {
  // Tarjan's algorithm, iterative so that deep chains do not overflow the stack
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  for (const root of graph.keys()) {
    if (index.has(root)) continue;
    const work = [[root, [...(graph.get(root) ?? [])], 0]];
    index.set(root, counter);
    low.set(root, counter++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, targets] = frame;
      if (frame[2] < targets.length) {
        const next = targets[frame[2]++];
        if (!graph.has(next)) continue;
        if (!index.has(next)) {
          index.set(next, counter);
          low.set(next, counter++);
          stack.push(next);
          onStack.add(next);
          work.push([next, [...graph.get(next)], 0]);
        } else if (onStack.has(next)) {
          low.set(node, Math.min(low.get(node), index.get(next)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== node);
        if (group.length > 1 || graph.get(node)?.has(node)) groups.push(loopThrough(graph, new Set(group), node));
      }
    }
  }
  return groups;
}

/** One loop inside a strongly connected group, from `start` back to it (shortest by breadth). */
function loopThrough(graph, members, start) {
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const next of graph.get(node) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const path = [node];
        for (let at = previous.get(node); at !== null; at = previous.get(at)) path.unshift(at);
        return path;
      }
      if (!previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const folders = process.argv.slice(2);
  if (folders.length === 0) {
    console.error('usage: node scripts/import-cycles.mjs <folder>...');
    process.exit(2);
  }
  const cycles = findCycles(importGraph(folders));
  const cwd = process.cwd();
  for (const cycle of cycles) {
    console.error(`import circle: ${[...cycle, cycle[0]].map((file) => relative(cwd, file)).join(' -> ')}`);
  }
  if (cycles.length > 0) process.exit(1);
  console.log(`no import circle in ${folders.join(', ')}`);
}
