/*
 * Checks the source rewrite that defers an overlay element's definition, and the plugin built on
 * it. The first group writes patched controllers to a temporary folder and imports them, so the
 * generated loader really runs, then applies the rewrite to the installed Ionic files. The second
 * group bundles an entry with esbuild, with and without the plugin, and reads the metafile to see
 * which elements load at once. Both groups share the one folder, so each case needs file names of
 * its own.
 */
import { build, type Metafile } from 'esbuild';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { directImports } from './direct-imports.mjs';
import {
  CONTROLLERS,
  lazyOverlayElements,
  withDeferredDefinition,
} from './lazy-overlay-elements.mjs';

const root = path.join(import.meta.dirname, '..');
let folder: string;
beforeAll(() => {
  // Inside node_modules, so that the entries find the installed packages.
  mkdirSync(path.join(root, 'node_modules', '.cache'), { recursive: true });
  folder = mkdtempSync(path.join(root, 'node_modules', '.cache', 'lazy-overlay-elements-test-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

// A controller shaped as Ionic's, over a stand-in for its element's module.
const CONTROLLER = [
  `import { defineCustomElement } from './element.js';`,
  `import { Base } from './base.js';`,
  `export class Controller extends Base {`,
  `    constructor() {`,
  `        super('overlays');`,
  `        defineCustomElement();`,
  `    }`,
  `    create(opts) {`,
  `        return super.create({ ...opts, made: true });`,
  `    }`,
  `}`,
  `//# sourceMappingURL=controller.js.map`,
].join('\n');

describe('withDeferredDefinition', () => {
  // Writes the patched controller beside its two imports and loads it. The name must be new for
  // each test: mkdirSync throws on an existing folder, and a module already imported from the same
  // URL would come from the cache.
  async function loadController(name: string, element: string) {
    const dir = path.join(folder, name);
    mkdirSync(dir);
    writeFileSync(path.join(dir, 'element.js'), element);
    // The base class reports how many definitions had run when its create was reached, which makes
    // the order visible in the result.
    writeFileSync(
      path.join(dir, 'base.js'),
      `export class Base { constructor(kind) { this.kind = kind; } async create(opts) { return { ...opts, defined: globalThis.definitions?.length ?? 0 }; } }`,
    );
    writeFileSync(
      path.join(dir, 'controller.js'),
      withDeferredDefinition(CONTROLLER, './element.js'),
    );
    const module = await import(pathToFileURL(path.join(dir, 'controller.js')).href);
    return module.Controller as new () => { kind: string; create(o: object): Promise<object> };
  }

  it('defines the element on the first create, once, before the overlay is made', async () => {
    const definitions: string[] = [];
    (globalThis as { definitions?: string[] }).definitions = definitions;
    const Controller = await loadController(
      'defines',
      `export function defineCustomElement() { globalThis.definitions.push('element'); }`,
    );
    const controller = new Controller();
    expect(controller.kind).toBe('overlays');
    // Constructing the controller must define nothing; only create may.
    expect(definitions).toEqual([]);
    // A `defined` of 1 shows that the definition had finished before super.create ran; 0 would
    // mean that create did not wait.
    await expect(controller.create({ id: 1 })).resolves.toEqual({ id: 1, made: true, defined: 1 });
    // A second instance shares the module's one promise, so the count stays at 1 instead of rising
    // to 2.
    await expect(new Controller().create({ id: 2 })).resolves.toEqual({
      id: 2,
      made: true,
      defined: 1,
    });
    expect(definitions).toEqual(['element']);
  });

  it("rejects create when the element's code cannot be loaded", async () => {
    // The element's module throws while it is evaluated. Importing the controller still succeeds,
    // because the element is now reached only through the import inside create.
    const Controller = await loadController('fails', `throw new Error('chunk not loaded');`);
    await expect(new Controller().create({})).rejects.toThrow('chunk not loaded');
  });

  // Each source spoils one of the three patterns, and the last column must match the part of the
  // message that names it.
  it.each([
    ['without the import', CONTROLLER.replace(/^import \{ defineCustomElement.*\n/m, ''), /import/],
    ['without the call', CONTROLLER.replace('defineCustomElement();', 'noop();'), /call/],
    ['without create', CONTROLLER.replace('create(opts) {', 'make(opts) {'), /create/],
    [
      'with create twice',
      CONTROLLER.replace('    }\n}', '    }\n    create(opts) {\n    }\n}'),
      /create/,
    ],
  ])('stops on a controller %s', (_, source, what) => {
    expect(() => withDeferredDefinition(source, './element.js')).toThrow(what);
    expect(() => withDeferredDefinition(source, './element.js')).toThrow(/brought up to date/);
  });

  it.each(Object.entries(CONTROLLERS))("fits Ionic's %s", (file, elementModule) => {
    const source = readFileSync(
      path.join(root, 'node_modules/@ionic/angular/dist/standalone/providers', file),
      'utf8',
    );
    const patched = withDeferredDefinition(source, elementModule);
    // Only a static import at the start of a line is ruled out; the loader's `import(...)` sits
    // inside an expression and is expected below.
    expect(patched).not.toMatch(/^import .*ion-(modal|popover)\.js/m);
    expect(patched).toContain(`import(${JSON.stringify(elementModule)})`);
  });
});

describe('the plugin in a split build', () => {
  /** The inputs of what loading the entry loads at once: its output and the chunks it imports. */
  function initialInputs(metafile: Metafile, entry: string): string[] {
    const [first] = Object.entries(metafile.outputs).find(([, o]) => o.entryPoint === entry)!;
    const files = new Set([first]);
    // A Set's loop also visits entries added while it runs, so this follows chunks of chunks, and
    // a cycle ends because no file is added twice. Dynamic imports are left out, being what loads
    // later.
    for (const file of files) {
      for (const chunk of metafile.outputs[file].imports) {
        if (chunk.kind === 'import-statement' && !chunk.external) files.add(chunk.path);
      }
    }
    return [...files].flatMap((file) => Object.keys(metafile.outputs[file].inputs));
  }

  it.each([
    ['without it, the first bundle carries ion-modal and ion-popover', false, true],
    ['with it, they load on first use', true, false],
  ])('%s', async (_, deferred, elementsFirst) => {
    const entry = path.join(folder, `provide-${deferred}.js`);
    writeFileSync(entry, `export { provideIonicAngular } from '@ionic/angular/provide';`);
    // The metafile names entry points relative to absWorkingDir, and initialInputs looks the entry
    // up by that name.
    const relative = path.relative(root, entry);
    const result = await build({
      absWorkingDir: root,
      entryPoints: [relative],
      outdir: path.join(folder, `out-${deferred}`),
      bundle: true,
      splitting: true,
      write: false,
      format: 'esm',
      metafile: true,
      logLevel: 'silent',
      external: ['@angular/*', 'tslib', 'ionicons/*'],
      plugins: [directImports(), ...(deferred ? [lazyOverlayElements()] : [])],
    });
    const first = initialInputs(result.metafile, relative);
    const elements = ['ion-modal.js', 'ion-popover.js'];
    for (const element of elements) {
      expect(first.some((input) => input.endsWith(`components/${element}`))).toBe(elementsFirst);
      // The element must still be somewhere in the build, so that its absence from the first load
      // means deferred and not dropped.
      expect(Object.keys(result.metafile.inputs).some((i) => i.endsWith(element))).toBe(true);
    }
  });
});
