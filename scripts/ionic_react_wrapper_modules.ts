// Build-only plugin: splits Ionic React's one module into one module per export.
//
// Ionic React defines all its element wrappers and hooks in one module, which the first screen imports (IonApp,
// IonNav, IonContent). Chunks are made of whole modules, so whatever a lazy page uses (IonRefresher, IonToggle,
// useIonAlert…) was built into the first screen's chunk together with the element code it imports. Here every export
// that nothing else in the module needs moves, with the declarations only it needs, into a module of its own; the
// app's imports of '@ionic/react' go to a small module that re-exports the rest and these. Each export then lands in
// the chunk of the pages that use it, and the package's API stays the same.
import { readFileSync } from 'node:fs';
import { parseAst, type Plugin } from 'vite';

const FACADE = '\0ionic-react';
const PART = '\0ionic-react-part:';
// Names under which the package's module hands its remaining declarations to the moved ones.
const SHARED = '__ionicReactShared_';
const PACKAGE = '@ionic/react';
const ELEMENT_MODULE = /^@ionic\/core\/components\/ion-[\w-]+\.js$/;

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

interface ImportBinding {
  source: string;
  // 'default', '*' or the imported name.
  imported: string;
}

interface Statement {
  node: Node;
  names: string[];
  mutable: boolean;
  refs: Set<string>;
}

export interface IonicReactSplit {
  index: string;
  facade: string;
  parts: Map<string, string>;
}

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';
}

function identifiers(node: unknown, into = new Set<string>()): Set<string> {
  if (Array.isArray(node)) {
    for (const item of node) identifiers(item, into);
  } else if (isNode(node)) {
    if (node.type === 'Identifier' && typeof node.name === 'string') into.add(node.name);
    for (const [key, value] of Object.entries(node)) {
      if (key !== 'type' && typeof value === 'object') identifiers(value, into);
    }
  }
  return into;
}

function nameOf(node: unknown): string {
  return isNode(node) && typeof node.name === 'string' ? node.name : String(isNode(node) ? node.value : node);
}

function declaredNames(node: Node): string[] | null {
  if (node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration') return [nameOf(node.id)];
  if (node.type !== 'VariableDeclaration') return null;
  const names = (node.declarations as Node[]).map((declaration) =>
    isNode(declaration.id) && declaration.id.type === 'Identifier' ? nameOf(declaration.id) : null,
  );
  return names.every((name) => name !== null) ? names : null;
}

function importLine(local: string, binding: ImportBinding): string {
  if (binding.imported === 'default') return `import ${local} from '${binding.source}';`;
  if (binding.imported === '*') return `import * as ${local} from '${binding.source}';`;
  return `import { ${binding.imported} as ${local} } from '${binding.source}';`;
}

/** Null when the module has no export list to split; otherwise the rewritten module, the re-exporter and the parts. */
export function splitIonicReact(source: string): IonicReactSplit | null {
  const program = parseAst(source) as unknown as { body: Node[] };
  const imports = new Map<string, ImportBinding>();
  const statements: Statement[] = [];
  const exported = new Map<string, string>(); // local → exported name
  let exportList: Node | null = null;
  for (const node of program.body) {
    if (node.type === 'ImportDeclaration') {
      for (const specifier of node.specifiers as Node[]) {
        const imported =
          specifier.type === 'ImportDefaultSpecifier'
            ? 'default'
            : specifier.type === 'ImportNamespaceSpecifier'
              ? '*'
              : nameOf(specifier.imported);
        imports.set(nameOf(specifier.local), { source: nameOf(node.source), imported });
      }
      continue;
    }
    if (node.type === 'ExportNamedDeclaration' && node.source == null && node.declaration == null) {
      exportList = node;
      for (const specifier of node.specifiers as Node[])
        exported.set(nameOf(specifier.local), nameOf(specifier.exported));
      continue;
    }
    const names = declaredNames(node);
    statements.push({
      node,
      names: names ?? [],
      mutable: node.type === 'VariableDeclaration' && node.kind !== 'const',
      refs: identifiers(node),
    });
  }
  if (exportList === null) return null;

  const declaredBy = new Map<string, number>();
  statements.forEach((statement, i) => statement.names.forEach((name) => declaredBy.set(name, i)));

  // Which roots need each declaration: an export, or code that runs for itself ('' — it stays where it is).
  const owners = statements.map(() => new Set<string>());
  const reach = (root: string, from: number) => {
    const stack = [from];
    while (stack.length > 0) {
      const i = stack.pop()!;
      if (owners[i]!.has(root)) continue;
      owners[i]!.add(root);
      for (const ref of statements[i]!.refs) {
        const j = declaredBy.get(ref);
        if (j !== undefined) stack.push(j);
      }
    }
  };
  statements.forEach((statement, i) => {
    if (statement.names.length === 0) reach('', i);
  });
  for (const [local] of exported) {
    const i = declaredBy.get(local);
    if (i !== undefined) reach(local, i);
  }

  const parts = new Map<string, string>();
  const moved = new Set<number>();
  const shared = new Set<string>();
  for (const [local, name] of exported) {
    const group = statements.flatMap((statement, i) =>
      owners[i]!.size === 1 && owners[i]!.has(local) ? [i] : [],
    );
    if (group.length === 0 || !group.includes(declaredBy.get(local)!)) continue;
    const inGroup = new Set(group.flatMap((i) => statements[i]!.names));
    const refs = new Set(group.flatMap((i) => [...statements[i]!.refs]));
    const kept = [...refs].filter((ref) => declaredBy.has(ref) && !inGroup.has(ref));
    // An imported binding cannot be assigned to: whatever touches the module's variables stays with them.
    if (kept.some((ref) => statements[declaredBy.get(ref)!]!.mutable)) continue;
    const lines: string[] = [];
    for (const ref of refs) {
      const binding = imports.get(ref);
      if (binding !== undefined && !inGroup.has(ref)) lines.push(importLine(ref, binding));
    }
    lines.push(...elementDefinitions(refs, imports));
    if (kept.length > 0) {
      lines.push(
        `import { ${kept.map((ref) => `${SHARED}${ref} as ${ref}`).join(', ')} } from '${PACKAGE}';`,
      );
      kept.forEach((ref) => shared.add(ref));
    }
    lines.push(...group.map((i) => source.slice(statements[i]!.node.start, statements[i]!.node.end)));
    lines.push(`export { ${local} as ${name} };`);
    parts.set(name, lines.join('\n'));
    group.forEach((i) => moved.add(i));
  }
  if (parts.size === 0) return null;

  let index = '';
  let at = 0;
  const cuts = [...moved].map((i) => statements[i]!.node).concat(exportList);
  for (const node of cuts.sort((a, b) => a.start - b.start)) {
    index += source.slice(at, node.start);
    at = node.end;
  }
  index += source.slice(at);
  const remaining = [...exported].filter(([, name]) => !parts.has(name));
  index += `\nexport { ${remaining.map(([local, name]) => (local === name ? local : `${local} as ${name}`)).join(', ')} };\n`;
  if (shared.size > 0)
    index += `export { ${[...shared].map((ref) => `${ref} as ${SHARED}${ref}`).join(', ')} };\n`;
  // Module-level React calls that only make a value: marked so that unused ones drop out.
  index = index.replace(
    /^const (\w+) = React\.(memo|createContext)\(/gm,
    'const $1 = /*@__PURE__*/ React.$2(',
  );

  const facade = [
    `export * from '${PACKAGE}';`,
    ...[...parts.keys()].map((name) => `export { ${name} } from '${PART}${name}';`),
  ].join('\n');
  return { index, facade, parts };
}

// A routing wrapper defines only its own element when made, not the elements that element draws (ion-button's
// ion-ripple-effect); in the one module some other wrapper happened to define those first. A moved declaration that
// uses an element's class without its definition runs the element module's own definition, which brings its parts.
function elementDefinitions(refs: Set<string>, imports: Map<string, ImportBinding>): string[] {
  const used = [...refs].flatMap((ref) => {
    const binding = imports.get(ref);
    return binding !== undefined && ELEMENT_MODULE.test(binding.source) ? [binding] : [];
  });
  const defined = new Set(used.filter((b) => b.imported === 'defineCustomElement').map((b) => b.source));
  const sources = new Set(used.filter((b) => !defined.has(b.source)).map((b) => b.source));
  return [...sources].flatMap((from, i) => [
    `import { defineCustomElement as defineElementWithParts${i} } from '${from}';`,
    `defineElementWithParts${i}();`,
  ]);
}

export function isIonicReactPart(id: string): boolean {
  return id === FACADE || id.startsWith(PART);
}

export function ionicReactWrapperModules(): Plugin {
  let indexId: string | null = null;
  let split: IonicReactSplit | null = null;
  const splitFor = (id: string): IonicReactSplit | null => {
    if (indexId !== id) {
      indexId = id;
      split = splitIonicReact(readFileSync(id, 'utf8'));
    }
    return split;
  };
  return {
    name: 'ionic-react-wrapper-modules',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source.startsWith(PART)) return { id: source, moduleSideEffects: false };
      if (source !== PACKAGE) return null;
      const fromSplit = importer === FACADE || importer?.startsWith(PART) === true;
      if (fromSplit && indexId !== null) return indexId;
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      if (resolved === null || fromSplit) return resolved;
      if (splitFor(resolved.id) === null) {
        this.warn('Ionic React not split: its module no longer has the expected form');
        return resolved;
      }
      return { id: FACADE, moduleSideEffects: false };
    },
    load(id) {
      if (id === FACADE) return split?.facade ?? null;
      if (!id.startsWith(PART)) return null;
      const code = split?.parts.get(id.slice(PART.length));
      if (code === undefined) throw new Error(`unknown Ionic React part ${id}`);
      return { code, moduleSideEffects: false };
    },
    transform(_code, id) {
      if (id !== indexId || split === null) return null;
      return { code: split.index, map: null };
    },
  };
}
