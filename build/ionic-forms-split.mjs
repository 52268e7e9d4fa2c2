// An esbuild plugin for the app's build: Ionic's shared barrel (`@ionic/angular/common`) re-exports
// its form value accessors, which import `@angular/forms`. esbuild puts every module an entry
// reaches into that entry's bundle, so the first screen, which reaches the barrel through the
// outlet, the tabs and the overlay controllers, would carry all of `@angular/forms` although only
// the lazy screens with form fields use it. Here the barrel is served without that re-export, and
// only the modules that import a value accessor get a barrel that still has it.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

export const IONIC_COMMON = '@ionic/angular/common';

/** What the barrel re-exports from its value-accessor folder. */
export const FORM_EXPORTS = ['ValueAccessor', 'setIonicClasses'];

const FORMS_REEXPORT =
  /^export \* from (['"])\.\/directives\/control-value-accessors\1;?[ \t]*\r?\n?/gm;
const SOURCE_MAP_COMMENT = /^\/\/# sourceMappingURL=.*$/gm;
const NAMESPACE = 'ionic-forms-split';
const WITHOUT_FORMS = '#without-forms';
const WITH_FORMS = '#with-forms';
const SKIP = Symbol('ionic-forms-split resolving the barrel itself');

/**
 * The barrel's source without its re-export of the value accessors. Throws unless that
 * re-export is there exactly once, so that a changed barrel stops the build instead of
 * silently putting the forms package back into the first bundle or losing the accessors.
 */
export function withoutFormsReexport(source) {
  const found = source.match(FORMS_REEXPORT) ?? [];
  if (found.length !== 1) {
    throw new Error(
      `${IONIC_COMMON} no longer re-exports './directives/control-value-accessors' as ` +
        `"export * from './directives/control-value-accessors';" (found ${found.length} such lines); ` +
        'build/ionic-forms-split.mjs must be brought up to date with this Ionic version',
    );
  }
  return source.replace(FORMS_REEXPORT, '').replace(SOURCE_MAP_COMMENT, '');
}

/**
 * The names a module's source imports or re-exports from `specifier`, `'*'` for a namespace
 * import or `export *`. Side-effect-only imports give no names.
 */
export function namesImportedFrom(source, specifier) {
  const quoted = specifier.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const from = String.raw`\s*from\s*['"]${quoted}['"]`;
  const names = new Set();
  const named = new RegExp(
    String.raw`\b(?:import|export)\s+(?:type\s+)?(?:[\w$]+\s*,\s*)?\{([^}]*)\}${from}`,
    'g',
  );
  for (const [, list] of source.matchAll(named)) {
    for (const entry of list.split(',')) {
      const name = entry
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0]
        .trim();
      if (name) names.add(name);
    }
  }
  const everything = new RegExp(
    String.raw`\b(?:import\s+(?:[\w$]+\s*,\s*)?\*\s*as\s+[\w$]+|export\s+\*(?:\s*as\s+[\w$]+)?)${from}`,
  );
  if (everything.test(source)) names.add('*');
  return [...names];
}

/** Whether a module with this source needs the barrel's value accessors. */
export function needsFormExports(source) {
  return namesImportedFrom(source, IONIC_COMMON).some(
    (name) => name === '*' || FORM_EXPORTS.includes(name),
  );
}

/** The plugin; `build/ionic-forms-split.mjs`'s default export is one made with no options. */
export function ionicFormsSplit() {
  return {
    name: 'ionic-forms-split',
    setup(build) {
      const sources = new Map();
      const sourceOf = (file) => {
        let source = sources.get(file);
        if (!source) {
          source = readFile(file, 'utf8');
          sources.set(file, source);
        }
        return source;
      };
      // A rebuild in watch mode must see edited files.
      build.onStart(() => sources.clear());

      build.onResolve({ filter: /^@ionic\/angular\/common$/ }, async (args) => {
        if (args.pluginData === SKIP) return undefined;
        const barrel = await build.resolve(args.path, {
          kind: args.kind,
          importer: args.importer,
          resolveDir: args.resolveDir,
          pluginData: SKIP,
        });
        if (barrel.errors.length > 0 || barrel.external) return barrel;
        // Modules of this plugin's own namespace (the barrel with forms) take the barrel without.
        const withForms =
          args.namespace === 'file' &&
          path.isAbsolute(args.importer) &&
          needsFormExports(await sourceOf(args.importer));
        return {
          path: barrel.path + (withForms ? WITH_FORMS : WITHOUT_FORMS),
          namespace: NAMESPACE,
          pluginData: { barrel: barrel.path },
        };
      });

      build.onLoad({ filter: /./, namespace: NAMESPACE }, async (args) => {
        const barrel = args.pluginData.barrel;
        const resolveDir = path.dirname(barrel);
        if (args.path.endsWith(WITH_FORMS)) {
          return {
            contents: `export * from '${IONIC_COMMON}';\nexport * from './directives/control-value-accessors';\n`,
            loader: 'js',
            resolveDir,
          };
        }
        try {
          return {
            contents: withoutFormsReexport(await sourceOf(barrel)),
            loader: 'js',
            resolveDir,
            watchFiles: [barrel],
          };
        } catch (error) {
          return { errors: [{ text: error.message }], watchFiles: [barrel] };
        }
      });
    },
  };
}

export default ionicFormsSplit();
