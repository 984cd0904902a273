// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Module resolution as each build sees it. Metro picks `x.web.ts` over `x.ts` for the web build and
// `x.native.ts` over `x.ts` for phones, so the app has two import graphs; the cycle and layer rules walk
// the phone graph from every file and the web graph from every `.web.*` file (any circle of the web graph
// either passes through a `.web.*` file or is a circle of the phone graph too).
const codeExtensions = ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.mjs', '.cjs'];
const phoneExtensions = [...codeExtensions.map((ext) => `.native${ext}`), ...codeExtensions];
const webExtensions = [...codeExtensions.map((ext) => `.web${ext}`), ...codeExtensions];
const resolverFor = (extensions) => ({
  'import/extensions': extensions,
  'import/resolver': {
    node: { extensions },
    typescript: { extensions, project: './tsconfig.json' },
  },
});

// The app's layers, lowest first (see the Layout of the design): a layer never imports one above it.
//   core        the preset, NodeClient, the local store, records, formatting, the log
//   platform    thin layers over device services (beside core: the local store sits on the secure store)
//   widgets     common widgets and icons
//   api         one module per backend resource, the only place that calls NodeClient
//   state, app  the app state and UserContext, the start-up
//   components  parts shared by several subsystems (product cards, their sheet and hook)
//   navigation  the navigators, their parameter lists, header options, linking, the menu and the More sheet
//   screens     one folder per subsystem
//   webStart    the web build's start-up machinery (chunk loading, warm-up, staged drawing, the page's
//               frame and session): it loads the navigation's parts and lends the navigators and the
//               shared components its lazily loaded and staged components; core and platform know
//               none of it, the widgets only its deferred stylesheets
const layer = (folders) => folders.map((folder) => `./src/${folder}`);
const layerZones = [
  {
    target: './src/core',
    from: layer(['widgets', 'api', 'state', 'app', 'components', 'navigation', 'screens', 'boot', 'webStart']),
    message: 'core is the lowest layer (with the device layers of src/platform): it knows no widget, app state, navigator or screen.',
  },
  {
    target: './src/platform',
    from: layer(['api', 'state', 'app', 'components', 'navigation', 'screens', 'boot', 'webStart']),
    message: 'platform holds thin layers over device services: it knows no app state, navigator or screen.',
  },
  {
    target: './src/widgets',
    from: layer(['api', 'state', 'app', 'components', 'navigation', 'screens', 'boot']),
    message: 'widgets know no app state, navigator or screen: they are given what they draw.',
  },
  {
    target: './src/widgets',
    from: './src/webStart',
    // The web map's stylesheet is one the page loads after its start.
    except: ['./lazyParts.ts', './lazyParts.web.ts'],
    message: 'widgets take of the web start-up only its deferred stylesheets (lazyParts).',
  },
  {
    target: './src/api',
    from: layer(['state', 'app', 'components', 'navigation', 'screens', 'widgets']),
    message: 'api calls the backend and reads its answers: it knows no app state, widget, navigator or screen.',
  },
  {
    target: './src/state',
    from: layer(['app', 'components', 'navigation', 'screens', 'widgets', 'boot']),
    message: 'the app state knows no widget, navigator or screen: screens read it, never the other way.',
  },
  {
    target: './src/app',
    from: layer(['components', 'screens']),
    message: 'the app\'s root draws the navigation and knows no screen: server data comes through src/api.',
  },
  {
    target: './src/components',
    from: './src/navigation',
    // The routes' parameter lists are types only: a card opens a route by name.
    except: ['./routes.ts'],
    message: 'shared components are used by several subsystems: they know no navigator.',
  },
  {
    target: './src/components',
    from: layer(['screens', 'boot']),
    message: 'shared components are used by several subsystems: they know no screen.',
  },
  {
    target: './src/navigation',
    from: layer(['boot']),
    message: 'the navigators know nothing of the boot script.',
  },
];

// Screens of one subsystem do not reach into another's folder: they navigate there by route name,
// and what two subsystems share lives in src/components.
const subsystems = ['auth', 'loyalty', 'catalog', 'feed', 'chat', 'shops', 'ordering', 'account', 'scan'];
const screenZones = subsystems.map((subsystem) => ({
  target: `./src/screens/${subsystem}`,
  from: './src/screens',
  except: [`./${subsystem}`],
  message: 'a screen reaches another subsystem through navigation (a route name), never by importing its screen folder.',
}));

// TEMPORARY: files whose imports still cross the layers while their folders are being reworked. Each
// entry names the file and what it still imports; remove an entry as soon as its file is clean.
const crossingForNow = [
  'src/state/session.test.ts', // app/UserContext
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/data/*', '.expo/*', 'coverage/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    settings: resolverFor(phoneExtensions),
    rules: {
      // No circle of imports (`import type` aside, which leaves no trace at run time).
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...screenZones] }],
    },
  },
  {
    files: ['src/**/*.web.{ts,tsx}'],
    settings: resolverFor(webExtensions),
  },
  ...(crossingForNow.length ? [{ files: crossingForNow, rules: { 'import/no-restricted-paths': 'off' } }] : []),
  {
    // Only src/api (over NodeClient, which core holds) talks to the backend.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/api/**', 'src/core/**', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/core/NodeClient',
              importNames: ['NodeClient'],
              message: 'backend calls go through a module of src/api.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', { name: 'fetch', message: 'backend calls go through a module of src/api.' }],
    },
  },
]);
