// The app's imports run one way, down this list; a lower layer that must tell a higher one
// something emits an event or takes a callback. Folders on one line share a rank.
//
//   start-up and root view   main.tsx, MyApp.tsx, routes.tsx, playground/
//   screens                  screens/
//   games                    games/
//   widgets                  widgets/ (shared views)
//   stores                   stores/
//   navigation, shell        navigation/ (route names, the navigator), shell/ (notices, the dialog stack, the tap catcher)
//   services                 services/ (the backend's calls, authentication, the outbox)
//   models                   models/ (backend records)
//   platform                 platform/ (device and vendor facilities)
//   utils                    utils/ (pure helpers)
//   resources                resources/ (palette, text styles, theme)
//
// The brand console (console/src) has the same layers, fewer of them:
//
//   start-up and root view   main.tsx, ConsoleApp.tsx, routes.tsx
//   screens                  screens/
//   widgets                  widgets/ (the shell and shared views)
//   stores                   stores/
//   navigation               navigation/ (its router)
//   services                 services/ (the console API's client)
//   platform                 platform/ (the browser's address, history and document)
//   utils                    utils/ (pure helpers)
//   resources                resources/ (the style sheet)
//
// The backend (server/src):
//
//   start-up                 server.ts, app.ts, settings.ts, appOptions.ts, commands/ (the owner command)
//   routes                   routes/ (the REST contract, one folder an area, and their helpers)
//   plugins                  plugins/ (authentication, the database, push, sweeps, headers)
//   repositories             repositories/ (the queries)
//   commerce, security       commerce/ (the rules the queries apply: pricing, availability, payment
//                            and order progress, receipts), security/ (the browser policy)
//   db                       db/ (the store, the engines, the tables, migrations, node messages)
//   lib                      lib/ (pure helpers)
//
// This check fails on any import that runs up the list and on any import cycle between files of
// different folders, type-only imports included, in app/src, console/src and server/src (tests
// aside: they may reach any layer). Run by `npm run lint`.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appSrc = join(root, 'app/src');
const consoleSrc = join(root, 'console/src');

const appLayers = [
  ['main.tsx', 'MyApp.tsx', 'routes.tsx', 'playground'],
  ['screens'],
  ['games'],
  ['widgets'],
  ['stores'],
  ['navigation', 'shell'],
  ['services'],
  ['models'],
  ['platform'],
  ['utils'],
  ['resources'],
];

const consoleLayers = [
  ['main.tsx', 'ConsoleApp.tsx', 'routes.tsx'],
  ['screens'],
  ['widgets'],
  ['stores'],
  ['navigation'],
  ['services'],
  ['platform'],
  ['utils'],
  ['resources'],
];

const serverSrc = join(root, 'server/src');
const serverLayers = [
  ['server.ts', 'app.ts', 'settings.ts', 'appOptions.ts', 'commands'],
  ['routes'],
  ['plugins'],
  ['repositories'],
  ['commerce', 'security'],
  ['db'],
  ['lib'],
];

const isTest = (file) => /\.test\.tsx?$/.test(file) || file.includes('/testing/');

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') && !isTest(path) ? [path] : [];
  });
}

function importedSpecifiers(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const specifiers = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      specifiers.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) {
      specifiers.push(node.arguments[0].text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      specifiers.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers;
}

/** The source folder "@/" stands for in a file: the console's in the console, else the app's. */
const aliasRootOf = (file) => (file.startsWith(consoleSrc) ? consoleSrc : appSrc);

function resolveSpecifier(from, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = join(aliasRootOf(from), specifier.slice(2));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return undefined;
  const candidates = [base, base.replace(/\.js$/, '.ts'), `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
  return candidates.find((path) => /\.tsx?$/.test(path) && existsSync(path) && statSync(path).isFile());
}

function importGraph(dir) {
  const graph = new Map();
  for (const file of sourceFiles(dir)) {
    const targets = importedSpecifiers(file)
      .map((specifier) => resolveSpecifier(file, specifier))
      .filter((target) => target && target.startsWith(dir) && !isTest(target));
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

// Tarjan's strongly connected components: every group of two or more files that import each
// other, directly or round a longer circle.
function cycles(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const connect = (file) => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        connect(target);
        low.set(file, Math.min(low.get(file), low.get(target)));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file), index.get(target)));
      }
    }
    if (low.get(file) === index.get(file)) {
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== file);
      if (group.length > 1 || (graph.get(file) ?? []).includes(file)) groups.push(group);
    }
  };
  for (const file of graph.keys()) if (!index.has(file)) connect(file);
  return groups;
}

function rankIn(src, layers, file) {
  const top = relative(src, file).split('/')[0];
  const rank = layers.findIndex((names) => names.includes(top));
  if (rank < 0) throw new Error(`${relative(root, file)} is in no layer: give ${relative(root, src)}/${top} a place in scripts/checkLayers.mjs`);
  return rank;
}

const problems = [];
const layeredGraphs = [
  [appSrc, appLayers],
  [consoleSrc, consoleLayers],
  [serverSrc, serverLayers],
].map(([src, layers]) => {
  const graph = importGraph(src);
  for (const [file, targets] of graph) {
    for (const target of targets) {
      if (rankIn(src, layers, target) < rankIn(src, layers, file)) problems.push(`upward import: ${relative(root, file)} imports ${relative(root, target)}`);
    }
  }
  return graph;
});
const spansFolders = (group) => new Set(group.map((file) => dirname(file))).size > 1;
for (const group of layeredGraphs.flatMap(cycles).filter(spansFolders)) {
  problems.push(`import cycle among ${group.length} files: ${group.map((file) => relative(root, file)).join(", ")}`);
}

if (problems.length > 0) {
  console.error(problems.join('\n'));
  console.error(`\n${problems.length} layer problem(s): imports run down the list at the top of scripts/checkLayers.mjs, without cycles.`);
  process.exit(1);
}
