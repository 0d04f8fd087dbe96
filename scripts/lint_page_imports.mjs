// A lint rule: a page module is imported only by the route registry. A page module is what the registry lazily
// loads, read from its `import('…')` calls each time lint runs, so a page added to the registry is held to the rule
// at once; every other module opens it by its route (src/navigation/routes.ts).
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const EXTENSIONS = ['.tsx', '.ts', '/index.tsx', '/index.ts'];

function resolveModule(fromFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(fromFile), specifier);
  if (/\.[cm]?[jt]sx?$/.test(base)) return existsSync(base) ? base : null;
  for (const extension of EXTENSIONS) {
    const file = base + extension;
    if (existsSync(file)) return file;
  }
  return null;
}

/** The files the registry loads, as absolute paths. */
export function pageModulesOf(registryFile) {
  const text = readFileSync(registryFile, 'utf8');
  const pages = new Set();
  for (const [, specifier] of text.matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    const file = resolveModule(registryFile, specifier);
    if (file === null) throw new Error(`${registryFile}: no module at ${specifier}`);
    pages.add(file);
  }
  if (pages.size === 0) throw new Error(`${registryFile}: no page modules found`);
  return pages;
}

/** The plugin with its one rule, over the registry at `registryFile` (relative to `root`). */
export function pageImportsPlugin(root, registryFile) {
  const registry = join(root, registryFile);
  let pages = null;
  const rule = {
    meta: {
      type: 'problem',
      docs: { description: 'Only the route registry imports page modules.' },
      messages: {
        pageImport:
          '{{module}} is a page: open it by its route (navigation/routes.ts), never by importing it; only ' +
          'navigation/route_registry.tsx imports pages. Move a shared piece to widgets/ or to a module of its feature.',
      },
      schema: [],
    },
    create(context) {
      const file = context.filename;
      if (resolve(file) === registry) return {};
      pages ??= pageModulesOf(registry);
      const check = (source) => {
        if (source == null || typeof source.value !== 'string') return;
        const target = resolveModule(file, source.value);
        if (target !== null && pages.has(target))
          context.report({ node: source, messageId: 'pageImport', data: { module: source.value } });
      };
      return {
        ImportDeclaration: (node) => check(node.source),
        ExportNamedDeclaration: (node) => check(node.source),
        ExportAllDeclaration: (node) => check(node.source),
        ImportExpression: (node) => check(node.source),
        TSImportType: (node) => check(node.source ?? node.argument?.literal),
      };
    },
  };
  return { rules: { 'only-registry': rule } };
}
