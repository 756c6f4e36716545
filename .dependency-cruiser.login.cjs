/**
 * The login page's first script (the entry and everything it requires at once, not what it
 * loads on demand) holds no part of the router: the router and the other screens are most of
 * the app's script, and the login page loads them while the guest types (src/start/README.md).
 * Run on the entry alone, without dynamic imports and type-only ones, as the bundler splits it.
 */
module.exports = {
  forbidden: [
    {
      name: 'login-page-without-router',
      comment: 'the login page loads the router later, through import() of src/start/router_app.tsx',
      severity: 'error',
      from: { path: '^src/start/boot\\.ts$' },
      to: {
        path: [
          '^node_modules/expo-router/',
          '^src/lib/expo_router\\.ts$',
          '^src/start/router_app\\.tsx$',
          '^src/start/main\\.tsx$',
        ],
        reachable: true,
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|\\.expo|test/fixtures)/', dynamic: true },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: false,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json', '.web.ts', '.web.tsx'],
    },
  },
};
