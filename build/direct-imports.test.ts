/*
 * Checks the import-narrowing plugin at three levels. Its helpers are first given source text and
 * compared with exact lists of names. A small package tree is then written to a temporary folder
 * and bundled by esbuild with and without the plugin, and the same comparison is made on the
 * installed Ionic package. The build tests read esbuild's metafile to learn what the first load
 * pulls in, and some also import the written bundle to see that it still behaves the same.
 */
import { build, type Metafile, type Plugin, type PluginBuild } from 'esbuild';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { directImports, exportsOf, namesImportedFrom, narrowBarrel } from './direct-imports.mjs';

/** The outputs that loading the entry loads at once: its own and the chunks it imports. */
function initialOutputs(metafile: Metafile, entry: string): Metafile['outputs'][string][] {
  // `entry` must be spelled as esbuild records it, relative to the build's working directory. If
  // no output matches, the destructuring throws.
  const [first] = Object.entries(metafile.outputs).find(([, o]) => o.entryPoint === entry)!;
  const files = new Set([first]);
  // A Set's iteration also visits files added while it runs, so this one loop follows imports to
  // any depth. A file already in the set is not added again, which ends import cycles.
  for (const file of files) {
    for (const chunk of metafile.outputs[file].imports) {
      // Dynamic imports are left out because they load later. External paths must be skipped too:
      // they have no entry in `outputs`, so the next round would read `imports` of undefined.
      if (chunk.kind === 'import-statement' && !chunk.external) files.add(chunk.path);
    }
  }
  return [...files].map((file) => metafile.outputs[file]);
}

/**
 * Input paths are relative to the build's working directory, such as `node_modules/kit/outlet.js`.
 */
const initialInputs = (metafile: Metafile, entry: string) =>
  initialOutputs(metafile, entry).flatMap((output) => Object.keys(output.inputs));

describe('namesImportedFrom', () => {
  // Each row gives a title, a source and the names expected, in code-unit order, so `B` comes
  // before `a`. A `*` means the whole module is needed and replaces single names: `kit.a()`
  // followed by `use(kit)` gives just `*`. An empty list means that no name is taken.
  it.each([
    ['named and renamed', `import { a, b as c } from 'kit';`, ['a', 'b']],
    ['default with named', `import d, { a } from 'kit';`, ['a', 'default']],
    [
      'namespace read by name',
      `import * as kit from 'kit';\nkit.a();\nnew kit.B(kit.a);`,
      ['B', 'a'],
    ],
    ['namespace passed on', `import * as kit from 'kit';\nkit.a();\nuse(kit);`, ['*']],
    ['namespace indexed', `import * as kit from 'kit';\nkit['a'];`, ['*']],
    ['namespace unused', `import * as kit from 'kit';`, []],
    ['re-exported', `export { a as b } from 'kit';`, ['a']],
    ['re-exported whole', `export * from 'kit';`, ['*']],
    ['re-exported as a namespace', `export * as kit from 'kit';`, ['*']],
    ['type-only', `import type { T } from 'kit'; import { type U, a } from 'kit';`, ['a']],
    ['for its effects only', `import 'kit';`, []],
    ['from another module', `import { a } from 'kit/sub'; import { b } from './kit';`, []],
    [
      'minified, in several statements',
      `import{a as x}from"kit";import{b}from"kit";export{c}from"kit";`,
      ['a', 'b', 'c'],
    ],
  ])('%s', (_, source, names) => {
    // The specifier has to match exactly: `kit/sub` and `./kit` do not count as `kit`.
    expect(namesImportedFrom(source, 'kit')).toEqual(names);
  });

  it('reads TypeScript, where imports may name types', () => {
    // `Observable` is used only as a type, but without the `type` keyword its import looks like
    // that of a value, so it is still listed. The `type U` row above, in contrast, drops the name.
    const source = `import { Observable, map } from 'kit';\nlet x: Observable<number>;`;
    expect(namesImportedFrom(source, 'kit', 'screen.ts')).toEqual(['Observable', 'map']);
  });
});

describe('exportsOf', () => {
  // The barrel has one line per form of export. `export type` ends up in none of the three groups,
  // while `export * as icons` counts as a named re-export and not as a star.
  it('sorts the exports of a barrel into re-exports, `export *` and its own', () => {
    const { reexports, stars, local } = exportsOf(
      [
        `export { Outlet, helper as tool } from './outlet';`,
        `export * from './forms';`,
        `export * as icons from './icons';`,
        `export type { Shape } from './shape';`,
        `const hidden = 1;`,
        `export const VERSION = '1', { left, right: [first] } = sides;`,
        `export function make() {}`,
        `export class Kit {}`,
        `export { hidden as shown };`,
        `export default Kit;`,
      ].join('\n'),
    );
    // Keys are the names the barrel offers and `name` is the one in the source module: `helper as
    // tool` is found under `tool` with the name `helper`. A `*` stands for the module's namespace.
    expect(Object.fromEntries(reexports)).toEqual({
      Outlet: { from: './outlet', name: 'Outlet' },
      tool: { from: './outlet', name: 'helper' },
      icons: { from: './icons', name: '*' },
    });
    expect(stars).toEqual(['./forms']);
    // Own exports go by their public name: `hidden` appears as `shown`, and `Kit` appears twice,
    // once as itself and once as `default`. From `right: [first]` only `first` is bound, since
    // `right` is just a property key. Both sides are sorted, so order does not matter here.
    expect([...local].sort()).toEqual(
      ['Kit', 'VERSION', 'default', 'first', 'left', 'make', 'shown'].sort(),
    );
  });
});

describe('narrowBarrel', () => {
  it('re-exports each name from where it is defined, under the name the barrel gives it', () => {
    const origins = new Map([
      ['Outlet', { from: '/kit/outlet.js', name: 'Outlet' }],
      ['tool', { from: '/kit/outlet.js', name: 'helper' }],
      ['icons', { from: '/kit/icons.js', name: '*' }],
      ['Accessor', { from: '/kit/accessor.js', name: 'Accessor' }],
    ]);
    // `Accessor` has an origin but was not asked for, so no statement may mention its file; that
    // is what keeps heavy modules out. Both names from `outlet.js` share one statement. The order
    // of lines is checked as well: `icons` was asked for last and comes first.
    expect(narrowBarrel(['Outlet', 'tool', 'icons'], origins).trim().split('\n')).toEqual([
      `export * as icons from "/kit/icons.js";`,
      `export { Outlet, helper as tool } from "/kit/outlet.js";`,
    ]);
  });
});

// A package shaped as Ionic's: a barrel whose `export *` reaches a module that pulls in a heavy
// package used by a lazy chunk only.
const FILES: Record<string, string> = {
  'node_modules/kit/package.json': JSON.stringify({
    name: 'kit',
    type: 'module',
    sideEffects: false,
    exports: { '.': './index.js' },
  }),
  'node_modules/kit/index.js': [
    `export { Outlet } from './outlet.js';`,
    `export * from './forms/index.js';`,
    `export const VERSION = '1';`,
  ].join('\n'),
  'node_modules/kit/outlet.js': `export class Outlet {}`,
  'node_modules/kit/forms/index.js': `export * from './accessor.js';`,
  'node_modules/kit/forms/accessor.js': [
    `import { Control } from 'heavy-forms';`,
    `export class Accessor { kind = Control.kind; }`,
  ].join('\n'),
  'node_modules/heavy-forms/package.json': JSON.stringify({
    name: 'heavy-forms',
    type: 'module',
    sideEffects: false,
    exports: { '.': './index.js' },
  }),
  'node_modules/heavy-forms/index.js': `export class Control { static kind = 'heavy'; }`,
  'main.js': [
    `import { Outlet } from 'kit';`,
    `export const outlet = new Outlet();`,
    `export async function lazy() {`,
    `  const screen = await import('./screen.js');`,
    `  return { sameOutlet: screen.Outlet === Outlet, kind: new screen.Accessor().kind };`,
    `}`,
  ].join('\n'),
  'screen.js': `export { Outlet, Accessor } from 'kit';`,
  'whole.js': `import * as kit from 'kit';\nexport const names = Object.keys(kit);`,
  'named.js': `import * as i1 from 'kit';\nexport const outlet = new i1.Outlet();`,
  'wrong.js': `import { Outlet, Missing } from 'kit';\nexport { Outlet, Missing };`,
  'compiled.js': `import { Outlet } from 'kit';\nexport const both = [Outlet];`,
  'typed.ts': `import { Outlet, type Ignored, Shape } from 'kit';\nlet s: Shape;\nexport { Outlet };`,
};

// The tests share one folder of sources, written once, and each build gets its own output folder.
// Node caches modules by URL, so a reused output path could hand a test the bundle of an earlier
// one.
describe('the plugin in a split build', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'direct-imports-'));
    for (const [file, text] of Object.entries(FILES)) {
      mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      writeFileSync(path.join(root, file), text);
    }
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  async function bundle(entry: string, plugins: Plugin[], out: string) {
    // The entry is relative to `absWorkingDir`, so the metafile names it just as the callers pass
    // it to `initialInputs`. Splitting needs the `esm` format and an output folder. Silent logging
    // keeps the failures that tests provoke out of the test report.
    const result = await build({
      absWorkingDir: root,
      entryPoints: [entry],
      outdir: path.join(root, out),
      bundle: true,
      splitting: true,
      format: 'esm',
      metafile: true,
      logLevel: 'silent',
      plugins,
    });
    // Errors added once the build has ended fail Angular's build; plain esbuild only reports them.
    if (result.errors.length > 0) throw new Error(result.errors.map((e) => e.text).join('\n'));
    return result.metafile;
  }
  // The row without the plugin proves that the sample package really shows the problem: `main.js`
  // imports only `Outlet`, yet `heavy-forms` is in its first load. Without that row, the other
  // could pass for a package that never had the problem.
  it.each([
    ['without the plugin, the heavy package rides in the first bundle', false, true],
    ['with it, the heavy package stays with the screen that uses it', true, false],
  ])('%s', async (_, narrowed, heavyInMain) => {
    const out = narrowed ? 'narrowed' : 'plain';
    const metafile = await bundle('main.js', narrowed ? [directImports(['kit'])] : [], out);
    const inMain = initialInputs(metafile, 'main.js');
    expect(inMain.some((input) => input.includes('heavy-forms'))).toBe(heavyInMain);
    // `accessor.js` is the module that imports `heavy-forms`, so the two have to move together.
    expect(inMain.some((input) => input.includes('forms/accessor.js'))).toBe(heavyInMain);
    // The lazy screen still gets the very same classes.
    const main = await import(pathToFileURL(path.join(root, out, 'main.js')).href);
    // `sameOutlet` would be false if the first bundle and the lazy chunk each had their own copy
    // of the class. `kind` is read through `Accessor` from `Control`, so it shows that the heavy
    // package does load with the screen.
    await expect(main.lazy()).resolves.toEqual({ sameOutlet: true, kind: 'heavy' });
  });

  // `i1.Outlet` is a plain property read, so the needed name is known. `Object.keys(kit)` hands
  // the namespace on, so nothing may be left out of it.
  it('gives a namespace read by name only those names, and one used whole the whole barrel', async () => {
    const metafile = await bundle('named.js', [directImports(['kit'])], 'named');
    const inputs = initialInputs(metafile, 'named.js');
    expect(inputs).toContain('node_modules/kit/outlet.js');
    expect(inputs.some((input) => input.includes('heavy-forms'))).toBe(false);
    const named = await import(pathToFileURL(path.join(root, 'named', 'named.js')).href);
    expect(named.outlet).toBeDefined();

    await bundle('whole.js', [directImports(['kit'])], 'whole');
    const whole = await import(pathToFileURL(path.join(root, 'whole', 'whole.js')).href);
    // The three names cover the three ways out of the barrel: `Outlet` is re-exported by name,
    // `VERSION` is defined there, and `Accessor` comes through two levels of `export *`.
    expect([...whole.names].sort()).toEqual(['Accessor', 'Outlet', 'VERSION']);
  });

  it('stops the build when a JavaScript module imports a name it cannot place', async () => {
    // `Outlet` exists and `Missing` does not, so the message has to name the latter. The `s` flag
    // lets `.*` run across line breaks in the message.
    await expect(bundle('wrong.js', [directImports(['kit'])], 'wrong')).rejects.toThrow(
      /wrong\.js imports Missing from kit.*has changed shape/s,
    );
  });

  it('stops the build when loaded code takes a name its source on disk does not import', async () => {
    // As Angular's compiler does: the code esbuild bundles imports more than the file shows.
    const compiler = {
      name: 'compiler',
      // esbuild tries load callbacks in the order the plugins are listed and takes the first
      // result, so this plugin must come before `directImports`. The file on disk imports only
      // `Outlet`; the contents returned here also read `VERSION` through a namespace.
      setup(build: PluginBuild) {
        build.onLoad({ filter: /compiled\.js$/ }, () => ({
          contents: `import { Outlet } from 'kit';\nimport * as i1 from 'kit';\nexport const both = [Outlet, i1.VERSION];`,
          loader: 'js',
        }));
      },
    };
    // esbuild by itself only warns that a property missing from a namespace will be undefined, and
    // the bundle would break when run. The rejection shows that the warning becomes an error that
    // also names the plugin's file.
    await expect(
      bundle('compiled.js', [compiler, directImports(['kit'])], 'compiled'),
    ).rejects.toThrow(/VERSION.*will always be undefined.*direct-imports\.mjs/s);
  });

  it('leaves out names a TypeScript module may import as types', async () => {
    // The package has neither `Ignored` nor `Shape`. An unknown name stops the build for
    // `wrong.js`, but `Shape` may be a type here, so reaching the next line is part of what is
    // tested.
    const metafile = await bundle('typed.ts', [directImports(['kit'])], 'typed');
    expect(initialInputs(metafile, 'typed.ts')).toContain('node_modules/kit/outlet.js');
  });
});

describe("the plugin on Ionic's barrel", () => {
  const root = path.join(import.meta.dirname, '..');
  let folder: string;
  beforeAll(() => {
    // Inside node_modules, so that the entries find the installed packages.
    mkdirSync(path.join(root, 'node_modules', '.cache'), { recursive: true });
    // The random suffix keeps parallel runs apart. Only this folder is removed afterwards;
    // `.cache` stays.
    folder = mkdtempSync(path.join(root, 'node_modules', '.cache', 'direct-imports-'));
    // A first screen with Ionic's outlet and overlay controllers, and a lazy one with fields.
    writeFileSync(
      path.join(folder, 'first.js'),
      [
        `export { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';`,
        `export { IonTabs } from '@ionic/angular/ion-tabs';`,
        `export { PopoverController } from '@ionic/angular/popover-controller';`,
        `export { provideIonicAngular } from '@ionic/angular/provide';`,
        `export const later = () => import('./later.js');`,
      ].join('\n'),
    );
    writeFileSync(
      path.join(folder, 'later.js'),
      [
        `export { IonInput } from '@ionic/angular/ion-input';`,
        `export { IonToggle } from '@ionic/angular/ion-toggle';`,
        `export { IonSegment } from '@ionic/angular/ion-segment';`,
      ].join('\n'),
    );
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it.each([
    ['without the plugin, the first bundle imports @angular/forms', false, true],
    ['with it, only the screen with fields does', true, false],
  ])('%s', async (_, narrowed, formsFirst) => {
    // The metafile gives entry points relative to `absWorkingDir`, and `initialOutputs` compares
    // them as plain strings, so the absolute path would not be found.
    const entry = path.relative(root, path.join(folder, 'first.js'));
    const result = await build({
      absWorkingDir: root,
      entryPoints: [entry],
      outdir: path.join(folder, narrowed ? 'narrowed' : 'plain'),
      bundle: true,
      splitting: true,
      write: false,
      format: 'esm',
      metafile: true,
      logLevel: 'silent',
      external: ['@angular/*', '@ionic/core', '@ionic/core/*', 'tslib', 'ionicons/*'],
      plugins: narrowed ? [directImports()] : [],
    });
    // Unlike `initialOutputs`, this keeps external imports, which are the ones the test looks for.
    const importsOf = (outputs: Metafile['outputs'][string][]) =>
      outputs.flatMap((output) => output.imports.map((i) => i.path));
    const first = initialOutputs(result.metafile, entry);
    expect(importsOf(first).includes('@angular/forms')).toBe(formsFirst);
    // The forms package must still be imported somewhere. Otherwise a build that had lost it
    // altogether would pass the check above.
    expect(importsOf(Object.values(result.metafile.outputs))).toContain('@angular/forms');
  });
});
