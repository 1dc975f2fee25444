/**
 * Finds the texts of a source file that a screen may show and that the typography rule would
 * change. Read with the TypeScript parser, so only string literals, template pieces and JSX text
 * count, never comments or code. The rule itself is given (the app's `frenchTypography`).
 */
import ts from 'typescript';

export interface TextFinding {
  line: number;
  /** The text as written in the source, between its quotes. */
  raw: string;
  /** The same text as the rule writes it. */
  expected: string;
  start: number;
  end: number;
}

/** Attributes whose strings are code, not words for a reader. */
const CODE_ATTRIBUTES = new Set([
  'testID',
  'nativeID',
  'key',
  'href',
  'icon',
  'mode',
  'name',
  'role',
  'accessibilityRole',
  'autoComplete',
  'keyboardType',
  'textContentType',
  'source',
  'style',
  'className',
]);
/** Calls whose string arguments are code or a developer's words, never shown. */
const CODE_CALLS = new Set([
  'require',
  'import',
  'querySelector',
  'querySelectorAll',
  'matchMedia',
  'startsWith',
  'endsWith',
  'includes',
  'debugLog',
  'console',
]);

/** Stands for an interpolation: a word, so "${n} :" is judged like "n :". */
const HOLE = '\uE000';

const JSX_ENTITIES: Record<string, string> = {
  '&gt;': '>',
  '&lt;': '<',
  '&amp;': '&',
  '&quot;': '"',
  '&apos;': "'",
  '&nbsp;': '\u00A0',
};

/** A string that is an address, an identifier, a selector or a style rather than a sentence. */
function looksLikeCode(text: string): boolean {
  const trimmed = text.trim();
  if (!/[A-Za-zÀ-ÿ]/.test(trimmed)) return true;
  if (/^(\/|\.\/|\.\.\/|@\/|#|[a-z][a-z0-9+.-]*:(\/\/)?$)/i.test(trimmed)) return true;
  // Selectors and style rules: [data-x='y'], a:hover { ... }.
  if (/[{}[\]=<>]/.test(trimmed) && !/[«»]/.test(trimmed)) return true;
  if (/^[\w.-]+(:[\w.()-]+)+;?$/.test(trimmed)) return true;
  return false;
}

function callName(node: ts.Node): string | undefined {
  if (!ts.isCallExpression(node) && !ts.isNewExpression(node)) return undefined;
  const callee = node.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) {
    const target = callee.expression;
    if (ts.isIdentifier(target) && target.text === 'console') return 'console';
    return callee.name.text;
  }
  return undefined;
}

function isCodePosition(node: ts.Node): boolean {
  const parent = node.parent;
  if (!parent) return false;
  if (ts.isImportDeclaration(parent) || ts.isExportDeclaration(parent)) return true;
  if (ts.isLiteralTypeNode(parent) || ts.isPropertySignature(parent)) return true;
  if (ts.isPropertyAssignment(parent) && parent.name === node) return true;
  if (ts.isElementAccessExpression(parent) || ts.isCaseClause(parent)) return true;
  if (ts.isJsxAttribute(parent) && CODE_ATTRIBUTES.has(parent.name.getText())) return true;
  if (ts.isBinaryExpression(parent) && /=/.test(parent.operatorToken.getText())) return true;
  // Anything handed to a log, however deep in it, is for a developer.
  for (let up: ts.Node | undefined = parent; up; up = up.parent) {
    const name = callName(up);
    if (name === 'debugLog' || name === 'console') return true;
  }
  const call = callName(parent);
  if (!call) return false;
  // A developer's error ("TypeError", "RangeError"...) is logged, never shown as it stands.
  return CODE_CALLS.has(call) || /Error$/.test(call);
}

/** The texts of one source file that the rule would write otherwise. */
export function scanScreenTexts(
  path: string,
  source: string,
  typeset: (text: string) => string,
): TextFinding[] {
  // A .ts file read as TSX would take `<T>(x) =>` for an element: each by its own kind.
  const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(path, source, ts.ScriptTarget.Latest, true, kind);
  const findings: TextFinding[] = [];
  const report = (node: ts.Node, start: number, end: number, expected: string) => {
    const { line } = file.getLineAndCharacterOfPosition(node.getStart(file));
    findings.push({ line: line + 1, raw: source.slice(start, end), expected, start, end });
  };
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      const start = node.getStart(file) + 1;
      const end = node.getEnd() - 1;
      // Judged as the screen shows it (escapes read), rewritten as the source writes it.
      const shown = node.text;
      if (!isCodePosition(node) && !looksLikeCode(shown) && typeset(shown) !== shown) {
        report(node, start, end, typeset(source.slice(start, end)));
      }
    } else if (ts.isTemplateExpression(node)) {
      const start = node.getStart(file) + 1;
      const end = node.getEnd() - 1;
      const pieces = [node.head, ...node.templateSpans.map((span) => span.literal)];
      const shown = pieces.map((piece) => piece.text).join(HOLE);
      if (!isCodePosition(node) && !looksLikeCode(shown.replaceAll(HOLE, 'x'))) {
        if (typeset(shown) !== shown) {
          // Rewritten piece by piece around the source's own interpolations.
          const raw = pieces.map((piece) => piece.rawText ?? piece.text).join(HOLE);
          const holes = node.templateSpans.map((span) =>
            source.slice(span.expression.getStart(file) - 2, span.expression.getEnd() + 1),
          );
          const rebuilt = typeset(raw)
            .split(HOLE)
            .reduce((out, piece, at) => out + (at > 0 ? holes[at - 1] : '') + piece, '');
          report(node, start, end, rebuilt);
        }
      }
    } else if (ts.isJsxText(node) && node.text.trim()) {
      const start = node.getStart(file);
      const end = node.getEnd();
      const raw = source.slice(start, end);
      // The rule judges the characters the entities stand for.
      const shown = raw.replace(/&\w+;/g, (entity) => JSX_ENTITIES[entity] ?? entity);
      if (typeset(shown) !== shown) report(node, start, end, typeset(raw));
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return findings;
}
