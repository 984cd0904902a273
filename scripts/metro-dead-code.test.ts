// The pass that finishes Expo's tree shaking on the module graph: export names no importer takes, and
// module-level functions nothing names, go; anything that another module, a lazy import, `eval` or a
// module load may reach stays.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { generate } from '@babel/generator';
import { parseSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { removeDeadCode, withDeadCodeRemoval } = require('./metro-dead-code') as {
  /**
   * Both functions come from plain JavaScript through `require`, so this cast is the sole source
   * of their types. Nothing checks it against the module: a change of signature there has to be
   * repeated here by hand.
   */
  removeDeadCode: (graph: Graph) => number;
  withDeadCodeRemoval: (serializer: Step, treeShake: Step, rounds?: number) => Step;
};

/**
 * One shape serves for the tree shaking and for the serializer, since the wrapper calls both with
 * the same four arguments. It awaits the first for its effect on the graph and returns the result
 * of the second.
 */
type Step = (entry: string, pre: unknown[], graph: Graph, options: { serializerOptions?: { usedExports?: boolean } }) => Promise<unknown>;

/**
 * Holds just the fields the pass reads from an import edge. `exportNames` sits two `data` levels
 * down, and a missing list counts as "may take any name", which turns export removal off for the
 * target module.
 */
interface Dependency {
  absolutePath: string;
  data: { data: { exportNames?: string[]; asyncType?: string | null } };
}
interface Module {
  path: string;
  output: { type: string; data: { ast: ReturnType<typeof parseSync> } }[];
  dependencies: Map<string, Dependency>;
  inverseDependencies: Set<string>;
}
interface Graph {
  dependencies: Map<string, Module>;
}

interface ModuleSource {
  code: string;
  /** What each import of this module takes: the importer's path and the names (or `async` for a lazy import). */
  importedBy?: { from: string; names: string[]; async?: boolean }[];
}

/**
 * Builds the graph in two passes, because an edge needs both of its modules in the map and an
 * importer may be listed after the module it imports. The edges come from `importedBy` alone; the
 * import statements inside `code` are never read, so a test may declare names that its source text
 * does not take.
 */
function graphOf(modules: Record<string, ModuleSource>): Graph {
  const graph: Graph = { dependencies: new Map() };
  for (const [path, source] of Object.entries(modules)) {
    // The config lookups are switched off so that no Babel settings of the project change the
    // parsed code the tests compare.
    const ast = parseSync(source.code, { sourceType: 'module', configFile: false, babelrc: false });
    graph.dependencies.set(path, { path, output: [{ type: 'js/module', data: { ast } }], dependencies: new Map(), inverseDependencies: new Set() });
  }
  for (const [path, source] of Object.entries(modules)) {
    for (const { from, names, async } of source.importedBy ?? []) {
      // The key joins importer and target, so one importer holds one edge per module. Listing the
      // same `from` twice for a module would overwrite the first set of names instead of adding to
      // it.
      graph.dependencies.get(from)!.dependencies.set(`${from}->${path}`, {
        absolutePath: path,
        data: { data: { exportNames: names, asyncType: async ? 'async' : null } },
      });
      // The pass starts from this reverse link to find the importers, then looks up their forward
      // edges. Without it the module would count as an entry and keep all its exports.
      graph.dependencies.get(path)!.inverseDependencies.add(from);
    }
  }
  return graph;
}

/** The module's code as it stands, without blank lines. */
function codeOf(graph: Graph, path: string): string {
  return generate(graph.dependencies.get(path)!.output[0].data.ast!).code.replace(/\n+/g, ' ');
}

/**
 * Each function tests one way of being held. `helper` hangs on `wanted`, `other` names itself,
 * `shared` is named by both `other` and `arrow`, and `lookup` names `other` and `wanted`. The
 * string 'other' in `lookup` does not count as a name, since only identifiers are counted.
 */
const LIBRARY = `
  function helper() { return 1; }
  function wanted() { return helper(); }
  function other() { other.cache = other.cache || {}; return shared(); }
  function shared() { return 2; }
  var arrow = () => shared();
  function lookup(name) { return name === 'other' ? other : wanted; }
  export { wanted, other, arrow, lookup };
  export default { wanted, other, lookup };
`;

describe('the dead-code pass over the module graph', () => {
  it('drops the names no importer takes, the default object, and the functions only they named', () => {
    const graph = graphOf({
      app: { code: "import { wanted } from 'lib'; wanted();" },
      lib: { code: LIBRARY, importedBy: [{ from: 'app', names: ['wanted'] }] },
    });
    // With `wanted` alone imported the pass makes 8 removals: the default object, three names of
    // the export list, then four functions over successive sweeps. `arrow` and `lookup` go first,
    // which frees `other`, and its removal frees `shared`.
    assert.ok(removeDeadCode(graph) > 0);
    const lib = codeOf(graph, 'lib');
    for (const kept of ['function helper', 'function wanted', 'export { wanted }']) assert.ok(lib.includes(kept), `keeps ${kept}: ${lib}`);
    // `other` names itself; `shared` goes with the last functions that named it.
    for (const gone of ['function other', 'function shared', 'arrow', 'function lookup', 'export default']) assert.ok(!lib.includes(gone), `drops ${gone}: ${lib}`);
    assert.equal(removeDeadCode(graph), 0, 'a second pass finds nothing more');
  });

  it('keeps the default export when an importer takes it, and one whose value may do something', () => {
    const graph = graphOf({
      app: { code: "import lib from 'lib'; import other from 'other'; lib.wanted(); other();" },
      lib: { code: LIBRARY, importedBy: [{ from: 'app', names: ['default'] }] },
      other: { code: 'function setUp() { return () => 1; } export default setUp();', importedBy: [{ from: 'app', names: ['wanted'] }] },
    });
    // In `lib` the whole export list goes, since only `default` is taken, but the default object
    // still names every function except `arrow`. In `other` the declared edge takes `wanted`, so
    // its default is unclaimed and stays solely because `setUp()` is a call and not a plain value.
    removeDeadCode(graph);
    const lib = codeOf(graph, 'lib');
    for (const kept of ['export default', 'function other', 'function lookup', 'function shared']) assert.ok(lib.includes(kept), `keeps ${kept}: ${lib}`);
    assert.ok(!lib.includes('arrow'), lib);
    assert.ok(codeOf(graph, 'other').includes('export default setUp()'));
  });

  // Three of these cases make the set of imported names unknown, so export removal is skipped: the
  // `*`, the lazy edge and the empty list. The second-importer case has a known set, and there the
  // names of both importers add up to all five exports.
  const everyNameKept: [string, ModuleSource['importedBy']][] = [
    ['a namespace import', [{ from: 'app', names: ['*'] }]],
    ['a lazy import', [{ from: 'app', names: ['wanted'], async: true }]],
    ['a second importer taking another name', [{ from: 'app', names: ['wanted'] }, { from: 'second', names: ['other', 'lookup', 'arrow', 'default'] }]],
    ['no importer (an entry)', []],
  ];
  for (const [why, importedBy] of everyNameKept) {
    it(`keeps every export under ${why}`, () => {
      // `app` and `second` are present in each case because `graphOf` looks up the importer by
      // path and would throw on a missing one.
      const graph = graphOf({ app: { code: 'x();' }, second: { code: 'y();' }, lib: { code: LIBRARY, importedBy } });
      removeDeadCode(graph);
      const lib = codeOf(graph, 'lib');
      for (const kept of ['function other', 'function shared', 'arrow', 'function lookup', 'export default']) assert.ok(lib.includes(kept), `keeps ${kept}: ${lib}`);
    });
  }

  it('keeps unnamed functions that load a module, and every function of a module that calls eval', () => {
    const graph = graphOf({
      loads: { code: "function later() { return require('x'); } function lazy() { return import('y'); } function idle() {} export const a = 1;" },
      evals: { code: "function hidden() {} export function run(code) { return eval(code); }" },
      property: { code: 'function gone() {} export function run(o) { return o.eval; }' },
    });
    // None of these modules has an importer, so their exports stay and only the sweep for unnamed
    // functions acts on them.
    removeDeadCode(graph);
    const loads = codeOf(graph, 'loads');
    assert.ok(loads.includes('function later') && loads.includes('function lazy'), loads);
    assert.ok(!loads.includes('function idle'), loads);
    assert.ok(codeOf(graph, 'evals').includes('function hidden'));
    // A property named eval is no call of eval.
    assert.ok(!codeOf(graph, 'property').includes('function gone'));
  });
});

describe('the serializer with the dead-code pass', () => {
  // Makes a new graph for each test, because the pass edits the parsed code in place and a shared
  // graph would reach the second test already stripped.
  function lib(): Graph {
    return graphOf({
      app: { code: "import { wanted } from 'lib'; wanted();" },
      lib: { code: LIBRARY, importedBy: [{ from: 'app', names: ['wanted'] }] },
    });
  }

  it('leaves the graph alone when unused exports are kept', async () => {
    const graph = lib();
    const before = codeOf(graph, 'lib');
    let shaken = 0;
    // The tree shaking here only counts its calls, so any change in the output must come from the
    // pass itself. The serializer prints the graph it is handed, which shows its state at the
    // moment of serializing.
    const serialize = withDeadCodeRemoval(async (_e, _p, g) => codeOf(g, 'lib'), async () => (shaken += 1));
    assert.equal(await serialize('app', [], graph, { serializerOptions: { usedExports: false } }), before);
    assert.equal(shaken, 0);
  });

  it('takes turns with the tree shaking until nothing more goes, then serializes the graph as left', async () => {
    const graph = lib();
    let shaken = 0;
    const serialize = withDeadCodeRemoval(async (_e, _p, g) => codeOf(g, 'lib'), async () => (shaken += 1));
    // The first turn removes everything there is to remove, the second gets 0 and ends the loop
    // well below the default limit of 8 turns. The printed code comes from after that loop.
    const code = await serialize('app', [], graph, { serializerOptions: { usedExports: true } });
    assert.ok(!String(code).includes('function lookup'), String(code));
    // One turn that removes, one that finds nothing.
    assert.equal(shaken, 2);
  });
});
