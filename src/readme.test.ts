// The README's screen map names, for what the member sees, a component and its file. This keeps
// the map true: every file it names is there and exports every name its row gives.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

interface MapRow {
  seen: string;
  names: string[];
  file: string;
}

const ticked = (cell: string): string[] => [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]);

/** The rows of the table under `heading`, each as its cells. */
function tableRows(markdown: string, heading: string): string[][] {
  const lines = markdown.split('\n');
  const start = lines.indexOf(heading);
  if (start < 0) return [];
  const end = lines.findIndex((line, i) => i > start && line.startsWith('## '));
  return lines
    .slice(start + 1, end < 0 ? undefined : end)
    .filter((line) => line.startsWith('|') && !/^\|[-| ]+\|$/.test(line))
    .slice(1) // the header row
    .map((line) => line.slice(1, -1).split(' | ').map((cell) => cell.trim()));
}

/** The value names a module exports by name: declarations marked `export` and `export { … }` lists. */
function exportedNames(file: string, text: string): Set<string> {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const names = new Set<string>();
  const exported = (node: ts.Node): boolean =>
    ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
  for (const statement of source.statements) {
    if ((ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement)) && statement.name && exported(statement)) {
      names.add(statement.name.text);
    } else if (ts.isVariableStatement(statement) && exported(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        if (ts.isIdentifier(declaration.name)) names.add(declaration.name.text);
      }
    } else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly && statement.exportClause && ts.isNamedExports(statement.exportClause)) {
      for (const element of statement.exportClause.elements) if (!element.isTypeOnly) names.add(element.name.text);
    }
  }
  return names;
}

const rows: MapRow[] = tableRows(readFileSync(`${root}README.md`, 'utf8'), '## Screen map').map(([seen, component, file]) => ({
  seen,
  names: ticked(component ?? ''),
  file: ticked(file ?? '')[0] ?? '',
}));

describe('the README’s screen map', () => {
  it('has a row for each tab and names a component and one file in every row', () => {
    expect(rows.length).toBeGreaterThan(0);
    for (const tab of ['首页', '商城', '会员', '分享', '个人中心']) {
      expect(rows.some((row) => row.seen.startsWith(`tab "${tab}"`)), `no row for the tab "${tab}"`).toBe(true);
    }
    for (const row of rows) {
      expect(row.names.length, `no component for ${row.seen}`).toBeGreaterThan(0);
      expect(row.file, `no file for ${row.seen}`).toMatch(/^src\/.+\.tsx?$/);
    }
  });

  it.each(rows.map((row) => [row.file, row] as const))('%s is there and exports what its row names', (file, row) => {
    expect(existsSync(`${root}${file}`), `${file} (${row.seen}) does not exist`).toBe(true);
    const names = exportedNames(file, readFileSync(`${root}${file}`, 'utf8'));
    for (const name of row.names) expect(names.has(name), `${file} exports no ${name} (${row.seen})`).toBe(true);
  });

  it('reads the exports as the modules declare them', () => {
    const text = `export function A() {}\nexport const B = 1, C = 2;\nexport class D {}\nconst E = 3;\nexport { E };\nfunction F() {}\nexport type G = number;\nexport type { F };`;
    expect([...exportedNames('x.tsx', text)].sort()).toEqual(['A', 'B', 'C', 'D', 'E']);
  });
});
