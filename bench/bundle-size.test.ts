/*
 * Checks how the files a browser loads at start are worked out: from the tags of index.html, then
 * through the static imports of each chunk. The chunks are short strings handed over by a reader
 * callback, so no build or disk is needed.
 */
import { describe, expect, it } from 'vitest';

import { filesNamedByIndex, initialFiles, staticImportsOf, type BuildStats } from './bundle-size';

/**
 * The stylesheet is named twice, as itself and inside `noscript`, while the icon and the script
 * from another host must be left out.
 */
const INDEX = `<!doctype html><html><head>
<style>:root{--a:1}</style><link rel="stylesheet" href="styles-A.css" media="print" onload="this.media='all'">
<noscript><link rel="stylesheet" href="styles-A.css"></noscript>
<link rel="icon" href="assets/icon.svg"><script src="https://cdn.example.com/x.js"></script>
</head><body><link rel="modulepreload" href="chunk-P.js"><script src="main-M.js" type="module"></script></body></html>`;

describe('filesNamedByIndex', () => {
  it('takes local scripts, stylesheets and preloads once each, and the inline styles', () => {
    const named = filesNamedByIndex(INDEX);
    expect(named.files.sort()).toEqual(['main-M.js', 'styles-A.css']);
    expect(named.preloads).toEqual(['chunk-P.js']);
    expect(named.inlineCss).toBe(':root{--a:1}');
  });
});

describe('staticImportsOf', () => {
  // The last two rows must give nothing: `import(` has a bracket where the pattern wants a quote,
  // and the string has no quote before its path.
  it.each([
    ['named imports', 'import{a as b}from"./chunk-A.js";', ['chunk-A.js']],
    ['a bare import', 'import"./chunk-B.js";var x=1;', ['chunk-B.js']],
    ['a re-export', 'var q;export{q as r}from"./chunk-C.js";', ['chunk-C.js']],
    ['a dynamic import', 'var l=()=>import("./chunk-D.js");', []],
    ['a string that only looks like one', 'var s="import x from ./chunk-E.js";', []],
  ])('%s', (_case, code, expected) => {
    expect(staticImportsOf(code)).toEqual(expected);
  });
});

describe('initialFiles', () => {
  const index = '<link rel="stylesheet" href="s.css"><script src="main.js" type="module"></script>';
  // `chunk-1.js` also imports itself, so the walk ends only because files already seen are
  // skipped.
  const chunks: Record<string, string> = {
    'main.js': 'import{a}from"./chunk-1.js";const r=()=>import("./lazy.js");',
    'chunk-1.js': 'import"./chunk-2.js";import{b}from"./chunk-1.js";',
    'chunk-2.js': 'export const c=1;',
    'lazy.js': 'import"./chunk-3.js";',
  };

  it('follows static imports through the chunks, not the lazy ones', () => {
    expect(initialFiles(index, (file) => chunks[file]).files).toEqual([
      'chunk-1.js',
      'chunk-2.js',
      'main.js',
      's.css',
    ]);
  });

  // Preloading `chunk-1.js` adds nothing, as `main.js` imports it; preloading `lazy.js` lists it
  // and `chunk-3.js` apart.
  it.each<[string, string, string[], string[]]>([
    ['a chunk the start imports anyway', 'chunk-1.js', ['chunk-1.js', 'chunk-2.js'], []],
    [
      'a lazy chunk, with what it imports',
      'lazy.js',
      ['chunk-1.js', 'chunk-2.js'],
      ['chunk-3.js', 'lazy.js'],
    ],
  ])(
    'counts a preload of %s apart from the start only when start does not need it',
    (_case, preload, initial, preloaded) => {
      const page = `${index}<link rel="modulepreload" href="${preload}">`;
      // `chunk-3.js` has no entry in `chunks`, so the fallback reads it as an empty chunk without
      // imports.
      const files = initialFiles(page, (file) => chunks[file] ?? '');
      expect(files.files).toEqual([...initial, 'main.js', 's.css']);
      expect(files.preloaded).toEqual(preloaded);
    },
  );

  it('prefers the build stats over reading the code', () => {
    const stats: BuildStats = {
      outputs: {
        'main.js': {
          imports: [
            { path: 'chunk-9.js', kind: 'import-statement' },
            { path: 'lazy.js', kind: 'dynamic-import' },
          ],
        },
        'chunk-9.js': {},
      },
    };
    // Throwing proves that the stats suffice: `chunk-9.js` has an entry without `imports`, which
    // counts as none, and `s.css` is not a script.
    const read = (): string => {
      throw new Error('no chunk should be read');
    };
    expect(initialFiles(index, read, stats).files).toEqual(['chunk-9.js', 'main.js', 's.css']);
  });
});
