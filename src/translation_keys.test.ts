// Every key the code hands to tr() has its Persian text, and every text of the translation file is asked for.
import ts from 'typescript';
import fa from './assets/translations/fa.json';
import { shippedSources, type SourceFile } from './test/shipped_sources';

const KEYS = new Set(Object.keys(fa));

// Keys that no code names on purpose: the settings' language tile is left out while the app has one language.
const KEPT_ON_PURPOSE = new Set<string>(['language', 'select-language']);

interface KeyUse {
  where: string;
  /** A literal key, or a pattern for a key built from a template. */
  key: string | RegExp;
}

// A property, variable or attribute that holds a text key for a later tr() call.
const KEY_HOLDER = /^(label|title|subtitle|body|hint|fallback|confirm|message)Key$/;

const escaped = (text: string) => text.replace(/[.*+?^$()|[\]\\{}]/g, '\\$&');

/** The keys an expression can give: its literals, both sides of a condition, a pattern for a template. */
function keysOf(node: ts.Node): Array<string | RegExp> {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isTemplateExpression(node)) {
    const parts = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
    return [new RegExp(`^${parts.map(escaped).join('.+')}$`)];
  }
  if (ts.isConditionalExpression(node)) return [...keysOf(node.whenTrue), ...keysOf(node.whenFalse)];
  if ((ts.isParenthesizedExpression(node) || ts.isJsxExpression(node)) && node.expression !== undefined)
    return keysOf(node.expression);
  return [];
}

function holderName(node: ts.Node): string | null {
  if (
    (ts.isPropertyAssignment(node) || ts.isVariableDeclaration(node) || ts.isJsxAttribute(node)) &&
    ts.isIdentifier(node.name)
  )
    return node.name.text;
  return null;
}

interface ParsedSource {
  uses: KeyUse[];
  literals: string[];
  /** Templates that may build a key ("issue-category-${value}"), by their fixed start. */
  templates: RegExp[];
}

function parse(file: SourceFile): ParsedSource {
  const source = ts.createSourceFile(file.path, file.text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const uses: KeyUse[] = [];
  const literals: string[] = [];
  const templates: RegExp[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) literals.push(node.text);
    if (ts.isTemplateExpression(node) && /^[a-z][a-z-]{2,}/.test(node.head.text))
      templates.push(...(keysOf(node) as RegExp[]));
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'tr') {
      const first = node.arguments[0];
      if (first !== undefined) for (const key of keysOf(first)) uses.push({ where: file.path, key });
    }
    const name = holderName(node);
    const value = (node as { initializer?: ts.Node }).initializer;
    if (name !== null && KEY_HOLDER.test(name) && value !== undefined)
      for (const key of keysOf(value)) uses.push({ where: `${file.path} (${name})`, key });
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { uses, literals, templates };
}

const isKnown = (key: string | RegExp) =>
  typeof key === 'string' ? KEYS.has(key) : [...KEYS].some((known) => key.test(known));

describe('translation keys', () => {
  const parsed = shippedSources().map(parse);
  const uses = parsed.flatMap((file) => file.uses);

  it('finds the keys the code asks for, literal and built from templates', () => {
    expect(uses.some((use) => use.key === 'retry')).toBe(true);
    expect(uses.some((use) => use.key instanceof RegExp)).toBe(true);
  });

  it('every key the code hands to tr() is in the translation file', () => {
    const missing = uses.filter((use) => !isKnown(use.key)).map((use) => `${use.where}: ${String(use.key)}`);
    expect(missing).toEqual([]);
  });

  it('every key of the translation file is used by the code or kept on purpose', () => {
    const literals = new Set(parsed.flatMap((file) => file.literals));
    const patterns = parsed.flatMap((file) => file.templates);
    const unused = [...KEYS].filter(
      (key) =>
        !literals.has(key) && !patterns.some((pattern) => pattern.test(key)) && !KEPT_ON_PURPOSE.has(key),
    );
    expect(unused).toEqual([]);
  });

  it.each([
    ["tr('retry')", ['retry']],
    ["tr(done ? 'completed' : 'in-progress', 3)", ['completed', 'in-progress']],
    ['tr(`quest-${stem}-title`)', [/^quest-.+-title$/]],
    ['tr(key)', []],
    ["const x = { titleKey: 'no-such-key', other: 'x' }", ['no-such-key']],
    ['const row = <Row labelKey="score" icon="grid" />', ['score']],
    ["// tr('in-a-comment')", []],
  ])('reads the keys of %s', (text, expected) => {
    expect(parse({ path: 'sample.tsx', text }).uses.map((use) => use.key)).toEqual(expected);
  });
});
