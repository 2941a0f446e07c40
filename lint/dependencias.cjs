// The import rules of the repository, checked by dependency-cruiser. Type-only imports count like
// any other: a cycle through types is still a cycle for the reader.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'sin-ciclos',
      comment: 'No module reaches itself through its imports, types included.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'common-es-la-base',
      comment: 'common/ is imported by every folder and imports none of them.',
      severity: 'error',
      from: { path: '^src/common/', pathNot: ['\\.test\\.tsx?$', '^src/common/pruebas/'] },
      to: { path: '^src/(?!common/)[^/]+/' },
    },
    {
      name: 'el-panel-no-se-importa',
      comment:
        'Only the panel shell imports panel/: features are composed by it, not the other way round. The page entry that mounts it and the test set-up are the exceptions.',
      severity: 'error',
      from: { path: '^src/(?!panel/)', pathNot: ['^src/pages/entradas/', '^src/common/pruebas/'] },
      to: { path: '^src/panel/' },
    },
    {
      name: 'cliente-sin-servidor',
      comment: 'The browser code never imports the server (tests may start one).',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^server/' },
    },
    {
      name: 'servidor-sin-panel',
      comment: 'The server shares the pure modules of src/ and draws the quote sheet, never the panel.',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/panel/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '^dist', '^paginas/', '^e2e/\\.banco-construido/', '^\\.construcciones/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
