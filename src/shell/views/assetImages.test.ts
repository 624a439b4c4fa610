/**
 * Every image the source names through `assetImage` (or `assetImageUrl`) with a literal name has
 * its drawing under assets/images/; a name built at run time needs at least one drawing that
 * starts with its literal beginning ("route_mode_" + name).
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { assetImagePath } from './assetImage';

const root = join(import.meta.dirname, '../../..');
const imagesDir = join(root, 'assets/images');

/**
 * Walks the tree depth first. A directory named "test" is left out at whatever depth it lies, and
 * so are the .test.ts and .test.tsx files, so an image name used only by a test does not need a
 * drawing.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Filled while the module loads, before either test runs; both tests read the finished list.
 * `where` is kept so that a failure can point to the call.
 */
const names: { name: string; prefix: boolean; where: string }[] = [];
for (const file of sourceFiles(join(root, 'src'))) {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const visit = (node: ts.Node): void => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      ['assetImage', 'assetImageUrl'].includes(node.expression.text)
    ) {
      const arg = node.arguments[0];
      const where = `${relative(root, file)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
      if (arg !== undefined && (ts.isStringLiteral(arg) || ts.isNoSubstitutionTemplateLiteral(arg))) {
        names.push({ name: arg.text, prefix: false, where });
      } else if (arg !== undefined && ts.isTemplateExpression(arg) && arg.head.text !== '') {
        // For `route_mode_${name}` the head is "route_mode_". A template that begins with a
        // placeholder has an empty head and is passed over, since every file name starts with the
        // empty string.
        names.push({ name: arg.head.text, prefix: true, where });
      } else if (arg !== undefined && ts.isBinaryExpression(arg) && ts.isStringLiteral(arg.left)) {
        names.push({ name: arg.left.text, prefix: true, where });
      }
    }
    // Goes on below a matched call too, so a call nested in another's arguments is found.
    ts.forEachChild(node, visit);
  };
  visit(source);
}

// Guards the next test: if the scan found no names, its list of missing drawings would be empty
// and it would pass without checking anything.
it('finds the images of the shell', () => {
  expect(names.map((n) => n.name)).toEqual(
    expect.arrayContaining(['icon_ji', 'icon_error', 'icon_qim_success']),
  );
});

it('has a drawing for every image the source names', () => {
  const drawings = readdirSync(imagesDir);
  const missing = names
    .filter(({ name, prefix }) =>
      prefix
        ? !drawings.some((file) => file.startsWith(name))
        : !existsSync(join(root, assetImagePath(name))),
    )
    .map(({ name, where }) => `${name} (${where})`);
  expect(missing).toEqual([]);
});
