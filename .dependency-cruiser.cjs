/**
 * The app's layers, each importing only those below it:
 * the entry (the routes of src/app, the start-up and the router's root in src/start, the
 * service worker in src/worker) → screens → features (a folder per feature whose parts span
 * components, a store and a service: choosing, sharing, the zip, faces, the slideshow) → components → state (and
 * routing) → services (and the platform, accessibility, the browser's and the offline pieces)
 * → lib (with the models, texts, theme and config). The browser tests and the bench share
 * their harness and import each other not.
 */
const LAYERS = [
  { name: 'entry', path: '^src/(app|start|worker)/' },
  { name: 'screens', path: '^src/screens/' },
  { name: 'features', path: '^src/features/' },
  { name: 'components', path: '^src/components/' },
  { name: 'state', path: '^src/(state|routing)/' },
  { name: 'services', path: '^src/(services|platform|a11y|web|offline)/' },
  { name: 'lib', path: '^src/(lib/|models/|types/|texts\\.ts$|theme\\.ts$|config\\.ts$)' },
];

const upward = LAYERS.slice(1).map((layer, i) => ({
  name: `${layer.name}-imports-upward`,
  comment: `${layer.name} may import only the layers below it`,
  severity: 'error',
  from: { path: layer.path, pathNot: '\\.test\\.tsx?$' },
  to: { path: LAYERS.slice(0, i + 1).map((above) => above.path) },
}));

module.exports = {
  forbidden: [
    ...upward,
    {
      name: 'outside-layers',
      comment: 'every module of the app belongs to a layer',
      severity: 'error',
      from: { path: '^src/', pathNot: [...LAYERS.map((l) => l.path), '\\.test\\.tsx?$', '^src/types/'] },
      to: {},
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'bench-and-e2e-apart',
      comment: 'the browser tests and the bench share harness/, not each other',
      severity: 'error',
      from: { path: '^(bench|harness)/' },
      to: { path: '^e2e/' },
    },
    {
      name: 'e2e-not-bench',
      severity: 'error',
      from: { path: '^(e2e|harness)/' },
      to: { path: '^bench/' },
    },
    {
      name: 'app-not-tests',
      comment: 'the app never imports test support',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^(jest|e2e|bench|harness|demo)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|\\.expo|test/fixtures)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json', '.web.ts', '.web.tsx'],
    },
  },
};
