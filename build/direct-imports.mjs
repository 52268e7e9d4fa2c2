// An esbuild plugin for the app's build. esbuild puts every module an entry reaches into that
// entry's bundle, even where the entry uses none of it and only a lazy chunk does. A barrel that
// re-exports a whole package is the worst case: Ionic's `@ionic/angular/common` re-exports its
// form value accessors, which import `@angular/forms`, so the first bundle, which reaches the
// barrel through the outlet and the overlay controllers, would carry all of the forms package.
// Here each module that imports names from a listed barrel gets a barrel of its own that
// re-exports just those names from the modules that define them.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import ts from 'typescript';

// The barrels the app's build narrows. A module that no longer lies on the first bundle's path
// runs when its screen loads instead of at start-up: Ionic's Angular package declares its modules
// free of side effects; Ionic's core package declares nothing, but the modules that leave the
// first bundle through its barrel (page transitions, the HTML sanitizer) only define functions.
// rxjs was tried too and saves nothing: Angular itself needs most of it at start-up.
export const BARRELS = ['@ionic/angular/common', '@ionic/core/components'];

const NAMESPACE = 'direct-imports';

/**
 * What a module exports: `reexports` maps an exported name to the module specifier and the name
 * there (`'*'` for `export * as name`), `stars` lists the specifiers of `export * from`, and
 * `local` the names the module defines itself.
 */
export function exportsOf(source, fileName = 'module.js') {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false);
  const reexports = new Map();
  const stars = [];
  const local = new Set();
  const exported = (node) =>
    ts.canHaveModifiers(node) &&
    (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
  const isDefault = (node) =>
    (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);
  for (const statement of file.statements) {
    if (ts.isExportDeclaration(statement)) {
      if (statement.isTypeOnly) continue;
      const from = statement.moduleSpecifier?.text;
      const clause = statement.exportClause;
      if (from === undefined) {
        for (const element of clause.elements)
          if (!element.isTypeOnly) local.add(element.name.text);
      } else if (!clause) {
        stars.push(from);
      } else if (ts.isNamespaceExport(clause)) {
        reexports.set(clause.name.text, { from, name: '*' });
      } else {
        for (const element of clause.elements) {
          if (element.isTypeOnly) continue;
          reexports.set(element.name.text, {
            from,
            name: (element.propertyName ?? element.name).text,
          });
        }
      }
    } else if (ts.isExportAssignment(statement)) {
      local.add('default');
    } else if (ts.isVariableStatement(statement) && exported(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        for (const name of boundNames(declaration.name)) local.add(name);
      }
    } else if (
      (ts.isFunctionDeclaration(statement) ||
        ts.isClassDeclaration(statement) ||
        ts.isEnumDeclaration(statement)) &&
      exported(statement)
    ) {
      local.add(isDefault(statement) ? 'default' : statement.name.text);
    }
  }
  return { reexports, stars, local };
}

function boundNames(name) {
  if (ts.isIdentifier(name)) return [name.text];
  return name.elements.flatMap((element) =>
    ts.isOmittedExpression(element) ? [] : boundNames(element.name),
  );
}

/**
 * The names a namespace `binding` of `file` is read by (`ns.Name`), or null when it is also used
 * some other way (passed on, indexed, spread), which may need every export.
 */
function namesReadFrom(file, binding) {
  const names = new Set();
  let whole = false;
  const visit = (node) => {
    if (whole) return;
    if (ts.isIdentifier(node) && node.text === binding.text && node !== binding) {
      const parent = node.parent;
      if (ts.isPropertyAccessExpression(parent) && parent.expression === node) {
        names.add(parent.name.text);
      } else {
        whole = true;
      }
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return whole ? null : names;
}

/**
 * The names a module imports or re-exports from `specifier` with its static `import` and
 * `export … from` statements, `'default'` for a default import, and for a namespace import the
 * names read from it (Angular's compiled code reads `i1.NavController`); `'*'` for `export *`
 * or a namespace used some other way. Type-only imports give no names; a side-effect-only
 * import gives none either.
 */
export function namesImportedFrom(source, specifier, fileName = 'module.js') {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const names = new Set();
  for (const statement of file.statements) {
    if (
      !(ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) ||
      !statement.moduleSpecifier ||
      !ts.isStringLiteral(statement.moduleSpecifier) ||
      statement.moduleSpecifier.text !== specifier
    ) {
      continue;
    }
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (!clause || clause.isTypeOnly) continue;
      if (clause.name) names.add('default');
      const bindings = clause.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) {
        const read = namesReadFrom(file, bindings.name);
        for (const name of read ?? ['*']) names.add(name);
      } else if (bindings) {
        for (const element of bindings.elements) {
          if (!element.isTypeOnly) names.add((element.propertyName ?? element.name).text);
        }
      }
    } else if (!statement.isTypeOnly) {
      const clause = statement.exportClause;
      if (!clause || ts.isNamespaceExport(clause)) names.add('*');
      else {
        for (const element of clause.elements) {
          if (!element.isTypeOnly) names.add((element.propertyName ?? element.name).text);
        }
      }
    }
  }
  return [...names].sort();
}

/**
 * The source of a barrel that re-exports `names` as `barrel` does, each straight from where it
 * comes from. `origins` maps each name to `{ from, name }` (`from` relative to the barrel, or
 * absolute); an entry `{ from: barrel file, name }` stands for a name the barrel defines itself.
 */
export function narrowBarrel(names, origins) {
  const bySource = new Map();
  const lines = [];
  for (const name of names) {
    const origin = origins.get(name);
    if (origin.name === '*') {
      lines.push(`export * as ${name} from ${JSON.stringify(origin.from)};`);
      continue;
    }
    const list = bySource.get(origin.from) ?? [];
    list.push(origin.name === name ? name : `${origin.name} as ${name}`);
    bySource.set(origin.from, list);
  }
  for (const [from, list] of bySource) {
    lines.unshift(`export { ${list.join(', ')} } from ${JSON.stringify(from)};`);
  }
  return lines.sort().join('\n') + '\n';
}

/**
 * The plugin. Importers that need everything (`export *`, a namespace passed on whole, a dynamic
 * import, `require`) get the barrel itself. A name that a JavaScript importer takes from a barrel but
 * that the barrel, as read here, does not export stops the build: the barrel has changed shape.
 * TypeScript importers may name types, which have no JavaScript export, so names not found there
 * are left out (the compiler has already checked them).
 */
export function directImports(barrels = BARRELS) {
  const filter = new RegExp(
    `^(?:${barrels.map((b) => b.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')).join('|')})$`,
  );
  return {
    name: 'direct-imports',
    setup(build) {
      let sources = new Map();
      let origins = new Map();
      // A module's loaded code may import more than its source on disk shows (Angular's compiler
      // adds namespace imports); a name taken that way from a narrowed barrel would be undefined
      // at run time, which esbuild only warns about.
      build.onEnd((result) => {
        for (const warning of result.warnings) {
          if (warning.text.includes(`"${NAMESPACE}:`)) {
            result.errors.push({ ...warning, text: `${warning.text} (build/direct-imports.mjs)` });
          }
        }
      });
      build.onStart(() => {
        // A rebuild in watch mode must see edited files.
        sources = new Map();
        origins = new Map();
      });
      const sourceOf = (file) => {
        if (!sources.has(file)) sources.set(file, readFile(file, 'utf8'));
        return sources.get(file);
      };
      const resolveFile = async (specifier, resolveDir) => {
        const result = await build.resolve(specifier, {
          kind: 'import-statement',
          resolveDir,
          pluginData: NAMESPACE,
        });
        if (result.errors.length > 0) throw new Error(result.errors[0].text);
        return result.path;
      };
      // Every name the barrel file exports, with the module it comes from, following `export *`.
      const originsOf = (barrel) => {
        if (!origins.has(barrel)) origins.set(barrel, collectOrigins(barrel, new Set()));
        return origins.get(barrel);
      };
      const collectOrigins = async (file, seen) => {
        const found = new Map();
        if (seen.has(file)) return found;
        seen.add(file);
        const { reexports, stars, local } = exportsOf(await sourceOf(file), file);
        for (const from of stars) {
          const target = await resolveFile(from, path.dirname(file));
          for (const [name, origin] of await collectOrigins(target, seen)) {
            if (name !== 'default' && !found.has(name)) found.set(name, origin);
          }
        }
        for (const [name, origin] of reexports) {
          found.set(name, {
            from: path.isAbsolute(origin.from)
              ? origin.from
              : await resolveFile(origin.from, path.dirname(file)),
            name: origin.name,
          });
        }
        for (const name of local) found.set(name, { from: file, name });
        return found;
      };

      build.onResolve({ filter }, async (args) => {
        if (args.pluginData === NAMESPACE) return undefined;
        const barrel = await build.resolve(args.path, {
          kind: args.kind,
          importer: args.importer,
          resolveDir: args.resolveDir,
          pluginData: NAMESPACE,
        });
        if (barrel.errors.length > 0) return { errors: barrel.errors };
        // What needs the whole barrel (a dynamic import, `require`) gets it.
        if (
          barrel.external ||
          barrel.namespace !== 'file' ||
          args.kind !== 'import-statement' ||
          args.namespace !== 'file' ||
          !path.isAbsolute(args.importer)
        ) {
          return undefined;
        }
        const typescript = /\.[cm]?tsx?$/.test(args.importer);
        let source;
        try {
          source = await sourceOf(args.importer);
        } catch {
          return undefined;
        }
        let names = namesImportedFrom(source, args.path, args.importer);
        if (names.length === 0 || names.includes('*')) return undefined;
        let known;
        try {
          known = await originsOf(barrel.path);
        } catch (error) {
          return { errors: [{ text: `Reading the exports of ${args.path}: ${error.message}` }] };
        }
        const missing = names.filter((name) => !known.has(name));
        if (missing.length > 0 && !typescript) {
          return {
            errors: [
              {
                text:
                  `${args.importer} imports ${missing.join(', ')} from ${args.path}, which ` +
                  `build/direct-imports.mjs does not find among the barrel's exports: the barrel ` +
                  'has changed shape and the plugin must follow it',
              },
            ],
          };
        }
        names = names.filter((name) => known.has(name));
        if (names.length === 0) return undefined;
        return {
          path: `${barrel.path}#${names.join(',')}`,
          namespace: NAMESPACE,
          pluginData: { barrel: barrel.path, names },
        };
      });

      build.onLoad({ filter: /./, namespace: NAMESPACE }, async (args) => {
        const { barrel, names } = args.pluginData;
        return {
          contents: narrowBarrel(names, await originsOf(barrel)),
          loader: 'js',
          resolveDir: path.dirname(barrel),
        };
      });
    },
  };
}

export default directImports();
