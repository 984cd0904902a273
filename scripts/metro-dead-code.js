// A pass over the bundler's module graph that Expo's tree shaking leaves undone, for production bundles
// whose unused exports are removed. Expo removes an unused `export function f` or `export default`, but
// keeps two things that hold whole libraries in a bundle:
//   - `export { a, b }` lists: a name that is exported under its own name counts as used by the list itself;
//   - module-level functions that nothing calls once the exports naming them are gone.
// This pass drops the first when no importer asks for the name, and the second when nothing names them,
// so that Expo's next round of shaking can let go of the imports they used. It changes nothing that runs:
// a removed specifier is one no module imports, a removed function is one no code of its module names.
const { types: t } = require('@babel/core');

/** The module's ASTs (Expo keeps them on the module's outputs when the graph is optimised). */
function moduleAsts(module) {
  return (module.output || [])
    .filter((output) => output.type === 'js/module' && output.data && output.data.ast)
    .map((output) => output.data.ast);
}

/** Every name the AST spells as an identifier, with how many times. */
function identifierCounts(ast) {
  const counts = new Map();
  t.traverseFast(ast, (node) => {
    if (node.type === 'Identifier' || node.type === 'JSXIdentifier') counts.set(node.name, (counts.get(node.name) || 0) + 1);
  });
  return counts;
}

/** Whether code may reach a module's names without spelling them: a direct `eval(...)`, or `with`. */
function readsNamesDynamically(ast) {
  let dynamic = false;
  t.traverseFast(ast, (node) => {
    if (node.type === 'WithStatement') dynamic = true;
    if (node.type === 'CallExpression' && node.callee.type === 'Identifier' && node.callee.name === 'eval') dynamic = true;
  });
  return dynamic;
}

/** Whether a subtree loads a module: removing it would change the module's dependencies. */
function loadsModules(node) {
  let loads = false;
  t.traverseFast(node, (inner) => {
    if (inner.type === 'Import' || (inner.type === 'Identifier' && inner.name === 'require')) loads = true;
  });
  return loads;
}

/** The function a top-level statement declares and nothing else: `function f() {}` or `var f = () => {}`. */
function declaredFunction(statement) {
  if (statement.type === 'FunctionDeclaration' && statement.id) return statement.id.name;
  if (statement.type === 'VariableDeclaration' && statement.declarations.length === 1) {
    const [declarator] = statement.declarations;
    const init = declarator.init;
    if (declarator.id.type === 'Identifier' && init && (init.type === 'FunctionExpression' || init.type === 'ArrowFunctionExpression')) {
      return declarator.id.name;
    }
  }
  return null;
}

/**
 * Removes the module-level functions of `ast` that no code of the module names outside their own
 * bodies (a function may name itself, as for properties it keeps on itself), until none is left; the
 * number removed. A function that loads a module is kept, so that the module's dependencies stay
 * those the bundler knows.
 */
function removeUnnamedFunctions(ast) {
  if (readsNamesDynamically(ast)) return 0;
  let removed = 0;
  for (;;) {
    const counts = identifierCounts(ast);
    const body = ast.program.body;
    const kept = body.filter((statement) => {
      const name = declaredFunction(statement);
      if (!name || loadsModules(statement)) return true;
      return counts.get(name) !== identifierCounts(statement).get(name);
    });
    if (kept.length === body.length) return removed;
    removed += body.length - kept.length;
    ast.program.body = kept;
  }
}

/**
 * The names that the importers of `module` take from it, or null when one may take any (a namespace
 * or `require`, an `export *`, a lazy or weak import) or when it is not imported at all (an entry).
 */
function namesImported(graph, module) {
  if (!module.inverseDependencies || module.inverseDependencies.size === 0) return null;
  const names = new Set();
  for (const importerPath of module.inverseDependencies) {
    const importer = graph.dependencies.get(importerPath);
    if (!importer) return null;
    if (!importer.output.some((output) => output.type === 'js/module')) return null;
    for (const dependency of importer.dependencies.values()) {
      if (dependency.absolutePath !== module.path) continue;
      const data = (dependency.data && dependency.data.data) || {};
      const exportNames = data.exportNames;
      if (data.asyncType || !Array.isArray(exportNames) || exportNames.includes('*')) return null;
      for (const name of exportNames) names.add(name);
    }
  }
  return names;
}

/** Whether evaluating `node` does nothing but make a value: names, literals, functions, plain objects and arrays of them. */
function isPure(node) {
  switch (node.type) {
    case 'Identifier':
    case 'StringLiteral':
    case 'NumericLiteral':
    case 'BooleanLiteral':
    case 'NullLiteral':
    case 'FunctionExpression':
    case 'ArrowFunctionExpression':
      return true;
    case 'ArrayExpression':
      return node.elements.every((element) => element !== null && isPure(element));
    case 'ObjectExpression':
      return node.properties.every((property) => property.type === 'ObjectProperty' && !property.computed && isPure(property.value));
    default:
      return false;
  }
}

/**
 * Removes the exports no importer takes that Expo keeps: names of `export { a, b as c }` (without `from`),
 * and an `export default` of a plain value such as an object of the module's functions. The number removed.
 */
function removeUnimportedExports(ast, imported) {
  let removed = 0;
  const before = ast.program.body.length;
  ast.program.body = ast.program.body.filter(
    (statement) => !(statement.type === 'ExportDefaultDeclaration' && !imported.has('default') && t.isExpression(statement.declaration) && isPure(statement.declaration)),
  );
  removed += before - ast.program.body.length;
  for (const statement of ast.program.body) {
    if (statement.type !== 'ExportNamedDeclaration' || statement.source || statement.declaration) continue;
    const before = statement.specifiers.length;
    statement.specifiers = statement.specifiers.filter((specifier) => {
      if (specifier.type !== 'ExportSpecifier') return true;
      const exported = specifier.exported.type === 'Identifier' ? specifier.exported.name : specifier.exported.value;
      return imported.has(exported);
    });
    removed += before - statement.specifiers.length;
  }
  // An emptied `export {}` says nothing: it goes too.
  ast.program.body = ast.program.body.filter(
    (statement) => !(statement.type === 'ExportNamedDeclaration' && !statement.source && !statement.declaration && statement.specifiers.length === 0),
  );
  return removed;
}

/** One pass over the graph: unimported export names, then unnamed functions. The number of removals. */
function removeDeadCode(graph) {
  let removed = 0;
  for (const module of graph.dependencies.values()) {
    const asts = moduleAsts(module);
    if (!asts.length) continue;
    const imported = namesImported(graph, module);
    for (const ast of asts) {
      if (imported) removed += removeUnimportedExports(ast, imported);
      removed += removeUnnamedFunctions(ast);
    }
  }
  return removed;
}

/**
 * Wraps Expo's serializer: when the bundle's unused exports are to be removed, Expo's tree shaking and
 * this pass take turns until neither removes anything more (at most `rounds` turns), then Expo's
 * serializer goes on as before (its own shaking then finds nothing left to do).
 */
function withDeadCodeRemoval(serializer, treeShake, rounds = 8) {
  return async (entryPoint, preModules, graph, options) => {
    if (options.serializerOptions && options.serializerOptions.usedExports) {
      for (let round = 0; round < rounds; round += 1) {
        await treeShake(entryPoint, preModules, graph, options);
        if (removeDeadCode(graph) === 0) break;
      }
    }
    return serializer(entryPoint, preModules, graph, options);
  };
}

module.exports = { removeDeadCode, removeUnnamedFunctions, withDeadCodeRemoval };
