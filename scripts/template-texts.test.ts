/*
 * Keeps written words out of the app's templates. Small samples first pin down what the literal
 * finder reports, then the same finder runs over the templates read from src/app, where an empty
 * list is the pass. The folder is walked while the tests are being declared, so a new template
 * gets its own test without being registered.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { templateLiterals } from './template-texts.mjs';

const APP = path.resolve(import.meta.dirname, '..', 'src', 'app');

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Every template of the app: the .html files and the inline `template:` of components. */
function templates(): [string, string][] {
  return filesUnder(APP).flatMap((file): [string, string][] => {
    if (file.endsWith('.html')) return [[path.relative(APP, file), readFileSync(file, 'utf8')]];
    if (!file.endsWith('.ts') || file.endsWith('.test.ts')) return [];
    // `templateUrl:` does not match here; such a component is covered through its .html file.
    const inline = /template:\s*`([\s\S]*?)`/.exec(readFileSync(file, 'utf8'));
    return inline ? [[path.relative(APP, file), inline[1]]] : [];
  });
}

describe('template texts', () => {
  // In the last sample, removing both interpolations leaves only "·" and blanks, which hold no
  // letter, so nothing is reported.
  it.each([
    ['<ion-title>My Account</ion-title>', ['My Account']],
    ['<p>Version {{ v }}</p>', ['Version {{ v }}']],
    ['<ion-input placeholder="E-mail" label="{{ x }}"></ion-input>', ['placeholder=E-mail']],
    ['@if (a) { <b>Yes</b> } @else { <i>No</i> }', ['Yes', 'No']],
    ['@for (x of xs; track x) { <b>{{ x }}</b> } @empty { <p>None</p> }', ['None']],
    ["<ion-title>{{ 'account.title' | transloco }}</ion-title>", []],
    ['<span class="x" id="y">{{ film.name }} · {{ 3 }}</span>', []],
  ])('finds the literals of %s', (template, literals) => {
    expect(templateLiterals(template)).toEqual(literals);
  });

  it.each(templates())('%s shows no text outside the tables of texts', (file, template) => {
    // Comparing with an empty list makes a failure print the stray texts themselves.
    expect(templateLiterals(template, file)).toEqual([]);
  });
});
