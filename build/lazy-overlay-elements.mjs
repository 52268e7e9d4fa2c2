// An esbuild plugin for the app's build. `provideIonicAngular` puts Ionic's modal and popover
// controllers in the root injector, and each controller's module imports its element's
// definition (ion-modal, ion-popover and what they draw: over 80 kB) to define it in the
// constructor. So both elements sit in the first bundle although only later screens open a
// modal or a popover. Here the controllers load the definition when `create` is first called;
// Ionic's overlay code waits for the element to be defined before it makes one anyway.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** The controllers, by the file that defines each, and the module of the element each defines. */
export const CONTROLLERS = {
  'modal-controller.js': '@ionic/core/components/ion-modal.js',
  'popover-controller.js': '@ionic/core/components/ion-popover.js',
};

const CONTROLLER_FILE =
  /[\\/]@ionic[\\/]angular[\\/]dist[\\/]standalone[\\/]providers[\\/]([a-z-]+\.js)$/;
const SKIP = 'lazy-overlay-elements';

function replaceOnce(source, pattern, replacement, what) {
  const found = source.match(new RegExp(pattern.source, `${pattern.flags}g`)) ?? [];
  if (found.length !== 1) {
    throw new Error(
      `expected ${what} once, found it ${found.length} times: ` +
        'build/lazy-overlay-elements.mjs must be brought up to date with this Ionic version',
    );
  }
  return source.replace(pattern, replacement);
}

/**
 * The controller's source with the element's definition loaded by `create` instead of imported
 * and run by the constructor. Throws unless the source has the import, the constructor's call
 * and `create` exactly once each, so an Ionic upgrade that changes them stops the build.
 */
export function withDeferredDefinition(source, elementModule) {
  const quoted = elementModule.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  let patched = replaceOnce(
    source,
    new RegExp(
      String.raw`^import \{ defineCustomElement \} from (['"])${quoted}\1;[ \t]*\r?\n`,
      'm',
    ),
    '',
    `the import of defineCustomElement from ${elementModule}`,
  );
  patched = replaceOnce(
    patched,
    /^([ \t]+)defineCustomElement\(\);[ \t]*\r?\n/m,
    '',
    'the call of defineCustomElement()',
  );
  patched = replaceOnce(
    patched,
    /^([ \t]+)create\(opts\) \{[ \t]*\r?\n/m,
    `$1async create(opts) {\n$1    await defineElement();\n`,
    'the create(opts) method',
  );
  const loader =
    `// Loaded on first use; a failed load rejects this call and the next one tries again.\n` +
    `let definition;\n` +
    `const defineElement = () => (definition ??= import(${JSON.stringify(elementModule)}).then(\n` +
    `  (element) => element.defineCustomElement(),\n` +
    `  (error) => {\n` +
    `    definition = undefined;\n` +
    `    throw error;\n` +
    `  },\n` +
    `));\n`;
  return loader + patched.replace(/^\/\/# sourceMappingURL=.*$/gm, '');
}

/**
 * The plugin. The patched controllers are written to `node_modules/.cache/lazy-overlay-elements/`
 * so that Angular's build links them as it does the originals, and their package imports
 * resolve from there as from Ionic's folder.
 */
export function lazyOverlayElements() {
  return {
    name: 'lazy-overlay-elements',
    setup(build) {
      const root = build.initialOptions.absWorkingDir ?? process.cwd();
      const folder = path.join(root, 'node_modules', '.cache', 'lazy-overlay-elements');
      let written = new Map();
      build.onStart(() => {
        written = new Map();
      });
      const patchedCopy = (original, elementModule) => {
        if (!written.has(original)) {
          written.set(
            original,
            (async () => {
              const copy = path.join(folder, path.basename(original));
              const source = withDeferredDefinition(
                await readFile(original, 'utf8'),
                elementModule,
              );
              const existing = await readFile(copy, 'utf8').catch(() => undefined);
              if (existing !== source) {
                await mkdir(folder, { recursive: true });
                await writeFile(copy, source);
              }
              return copy;
            })(),
          );
        }
        return written.get(original);
      };

      build.onResolve(
        { filter: /(?:^|\/)(?:modal|popover)-controller(?:\.js)?$/ },
        async (args) => {
          if (args.pluginData === SKIP) return undefined;
          const resolved = await build.resolve(args.path, {
            kind: args.kind,
            importer: args.importer,
            resolveDir: args.resolveDir,
            pluginData: SKIP,
          });
          const file = CONTROLLER_FILE.exec(resolved.path)?.[1];
          if (resolved.errors.length > 0 || !file || !(file in CONTROLLERS)) return undefined;
          try {
            return {
              path: await patchedCopy(resolved.path, CONTROLLERS[file]),
              watchFiles: [resolved.path],
            };
          } catch (error) {
            return { errors: [{ text: `${resolved.path}: ${error.message}` }] };
          }
        },
      );
    },
  };
}

export default lazyOverlayElements();
