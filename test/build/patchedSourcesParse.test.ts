// Nothing here compiles the Java and Kotlin the app's patches change, so a slip of syntax in a
// hunk would first show in a shop's Android build. Every patched Java and Kotlin file, as the
// install left it, is parsed here with tree-sitter's grammar of its language (the WebAssembly
// builds the grammar packages ship, so no native build is needed), and any error or missing node
// fails. The grammars check syntax only: a wrong name or type still needs the phone's build.
import fs from 'node:fs';
import path from 'node:path';
import { Language, Parser, type Node } from 'web-tree-sitter';

import { projectRoot } from './shopFixture';

const PATCHES = path.join(projectRoot, 'patches');
const GRAMMARS = {
  '.java': 'node_modules/tree-sitter-java/tree-sitter-java.wasm',
  '.kt': 'node_modules/@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm',
} as const;
type Extension = keyof typeof GRAMMARS;

interface PatchedSource {
  file: string;
  extension: Extension;
  added: string[];
}

/** Each Java or Kotlin file a patch changes, with the lines the patch adds to it. */
function patchedSources(): PatchedSource[] {
  const sources: PatchedSource[] = [];
  for (const name of fs.readdirSync(PATCHES).filter((entry) => entry.endsWith('.patch'))) {
    let current: PatchedSource | null = null;
    for (const line of fs.readFileSync(path.join(PATCHES, name), 'utf8').split('\n')) {
      if (line.startsWith('+++ b/')) {
        const file = line.slice('+++ b/'.length);
        const extension = path.extname(file);
        current =
          extension in GRAMMARS ? { file, extension: extension as Extension, added: [] } : null;
        if (current) sources.push(current);
      } else if (line.startsWith('+')) {
        current?.added.push(line.slice(1));
      }
    }
  }
  return sources;
}

const parsers = new Map<Extension, Parser>();
beforeAll(async () => {
  // Given as bytes: the package would otherwise load them by a dynamic import, which Jest's
  // CommonJS realm does not run.
  const read = (file: string) => fs.readFileSync(path.join(projectRoot, file));
  await Parser.init({ wasmBinary: read('node_modules/web-tree-sitter/web-tree-sitter.wasm') });
  for (const [extension, grammar] of Object.entries(GRAMMARS)) {
    const parser = new Parser();
    parser.setLanguage(await Language.load(read(grammar)));
    parsers.set(extension as Extension, parser);
  }
});

/** Where the parser found the text broken: "line:column kind" of each error or missing node. */
function syntaxErrors(text: string, extension: Extension): string[] {
  const tree = parsers.get(extension)!.parse(text)!;
  const errors: string[] = [];
  const visit = (node: Node) => {
    if (node.isError || node.isMissing) {
      const { row, column } = node.startPosition;
      errors.push(`${row + 1}:${column} ${node.isMissing ? `missing ${node.type}` : 'error'}`);
    }
    node.children.forEach(visit);
  };
  visit(tree.rootNode);
  tree.delete();
  return errors;
}

const sources = patchedSources();
const read = (file: string) => fs.readFileSync(path.join(projectRoot, file), 'utf8');

describe("the libraries' patched Android sources", () => {
  it('include Java and Kotlin files', () => {
    expect(new Set(sources.map((source) => source.extension))).toEqual(new Set(['.java', '.kt']));
  });

  it.each(sources.map((source) => [source.file, source] as const))('%s parses', (_file, source) => {
    expect(syntaxErrors(read(source.file), source.extension)).toEqual([]);
  });

  // The check itself: each language's file with the opening brace of one added line taken out,
  // as a hunk's slip would leave it, is caught.
  it.each(Object.keys(GRAMMARS) as Extension[])(
    'a brace missing in a hunk of %s is caught',
    (extension) => {
      const source = sources.find(
        (candidate) =>
          candidate.extension === extension &&
          candidate.added.some((line) => line.trimEnd().endsWith('{')),
      )!;
      const line = source.added.find((added) => added.trimEnd().endsWith('{'))!;
      const text = read(source.file);
      expect(text).toContain(line);
      const broken = text.replace(line, line.trimEnd().slice(0, -1));
      expect(syntaxErrors(broken, extension)).not.toEqual([]);
    },
  );
});
