/*
 * Checks the import rules on a small made-up tree held in memory, so no real source file is read.
 * The clean tree must pass as it stands; each refusal case then swaps in or adds a few files and
 * compares the names of the rules broken. Two further tests look closer, one at the wording of a
 * loop report and one at which files count as pure.
 */
import { checkImports, pureFiles, type SourceFile } from './importRules';

/** A file importing the given project files; `packages` lists what it takes from npm. */
const file = (path: string, imports: string[] = [], packages: string[] = []): SourceFile => ({ path, imports, packages });

// A small tree shaped like the app's: pure records and rules, a platform store, a client, views.
const clean: SourceFile[] = [
  file('src/config/env.ts', [], ['zod']),
  file('src/storage/secureStorage.ts', ['src/config/env.ts'], ['expo-secure-store']),
  file('src/api/envelope.ts'),
  file('src/api/client.ts', ['src/api/envelope.ts', 'src/config/env.ts'], ['axios']),
  file('src/auth/session.ts', ['src/storage/secureStorage.ts']),
  file('src/auth/clientSession.ts', ['src/api/client.ts', 'src/auth/session.ts']),
  file('src/ui/palette.ts'),
  file('src/entries/convert.ts'),
  file('src/entries/icon.ts', ['src/entries/convert.ts', 'src/ui/palette.ts']),
  file('src/entries/model.ts', ['src/entries/icon.ts']),
  file('src/entries/mock/backend.ts', ['src/entries/model.ts']),
  file('src/entries/api.ts', ['src/entries/model.ts', 'src/entries/mock/backend.ts', 'src/api/client.ts']),
  file('src/icons/EntryIcon.tsx', ['src/entries/icon.ts', 'src/ui/palette.ts'], ['react-native-svg']),
  file('src/home/HomeScreen.tsx', ['src/entries/api.ts', 'src/icons/EntryIcon.tsx'], ['react']),
  file('src/app/index.tsx', ['src/home/HomeScreen.tsx']),
  file('server/src/entries.ts', ['src/entries/model.ts', 'src/entries/convert.ts'], ['hono']),
];

/** Which rules a tree breaks, each named once. */
const rulesBroken = (files: SourceFile[]) => [...new Set(checkImports(files).map((violation) => violation.rule))].sort();

describe('import rules', () => {
  // Covers the pure exception too: src/icons/EntryIcon.tsx takes src/entries/icon.ts from a higher
  // layer, which passes only because that module and its own imports are pure.
  it('accept imports that point down or sideways, and a lower folder using a pure module of a higher one', () => {
    expect(checkImports(clean)).toEqual([]);
  });

  // Each row holds a case name, the files to swap in and the rules expected. One change can break
  // several: react-native in convert.ts also makes icon.ts and model.ts impure, so the backend's
  // import breaks "server" and EntryIcon's breaks "upward".
  it.each([
    ['two folders that import each other', [file('src/api/envelope.ts', ['src/api/client.ts']), file('src/api/client.ts', ['src/auth/clientSession.ts'])], ['upward', 'loop']],
    ['three folders round a loop', [file('src/ui/palette.ts', ['src/deeplink/link.ts']), file('src/deeplink/link.ts', ['src/icons/art.ts']), file('src/icons/art.ts', ['src/ui/palette.ts'])], ['loop']],
    ['two files of one subsystem that import each other', [file('src/entries/mock/backend.ts', ['src/entries/api.ts'])], ['loop']],
    ['a client reaching up for the session', [file('src/api/client.ts', ['src/auth/session.ts'], ['axios'])], ['upward', 'loop']],
    ['a pure module taking a platform package', [file('server/src/entries.ts', ['src/entries/model.ts']), file('src/entries/convert.ts', [], ['react-native'])], ['server', 'upward']],
    ['a store reaching up into a screen', [file('src/entries/api.ts', ['src/home/HomeScreen.tsx'])], ['upward', 'loop']],
    ['a screen importing a route', [file('src/home/HomeScreen.tsx', ['src/app/index.tsx'], ['react'])], ['route', 'loop']],
    ['the backend importing a module with platform code', [file('server/src/entries.ts', ['src/entries/api.ts'])], ['server']],
  ])('refuse %s', (_case, changed, expected) => {
    // The old entry must go before its replacement is added, or its imports would still be
    // weighed. Paths new to the tree, such as src/deeplink/link.ts, are simply appended.
    const tree = clean.filter((entry) => !changed.some((replacement) => replacement.path === entry.path)).concat(changed);
    expect(rulesBroken(tree)).toEqual([...expected].sort());
  });

  it('name the files that tie a folder loop', () => {
    const tree = clean.concat(file('src/ui/Badge.tsx', ['src/icons/EntryIcon.tsx']));
    // Badge and EntryIcon now import each other. Both folders share the bottom layer, so no
    // "upward" violation joins the loops.
    const loop = checkImports(tree.map((entry) => (entry.path === 'src/icons/EntryIcon.tsx' ? { ...entry, imports: [...entry.imports, 'src/ui/Badge.tsx'] } : entry)));
    // Order matters here: folder loops are reported before file loops, and the names in a group
    // are sorted.
    expect(loop.map((violation) => violation.text)).toEqual([
      expect.stringContaining('src/ui/Badge.tsx → src/icons/EntryIcon.tsx'),
      expect.stringContaining('the files src/icons/EntryIcon.tsx, src/ui/Badge.tsx'),
    ]);
  });

  it('count as pure only modules without views or platform packages, all the way down', () => {
    // src/entries/api.ts takes no package itself but drops out because it imports the axios
    // client.
    expect([...pureFiles(clean)].sort()).toEqual([
      'src/api/envelope.ts',
      'src/config/env.ts',
      'src/entries/convert.ts',
      'src/entries/icon.ts',
      'src/entries/mock/backend.ts',
      'src/entries/model.ts',
      'src/ui/palette.ts',
    ]);
  });
});
