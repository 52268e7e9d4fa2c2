// Adds to the page what lets the Box Office screen's data travel while the app's code loads: a
// connection to the back end opened at once, and the film list asked for by the page itself, so
// that the app's own early request for it finds the reply already in.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
const ENVIRONMENT = 'src/environments/environment.ts';

/**
 * The build configuration a builder target runs: its own for the build target, and for a
 * server or test target the one of the build it names ("app:build:development").
 */
export function buildConfigurationOf(workspace, target) {
  const architect = workspace.projects?.app?.architect ?? {};
  const name = target?.target || 'build';
  const entry = architect[name];
  const configuration = target?.configuration || entry?.defaultConfiguration || '';
  if (name === 'build') return configuration;
  const named = configuration
    .split(',')
    .map((each) => entry?.configurations?.[each.trim()]?.buildTarget)
    .filter(Boolean);
  const buildTarget = named.at(-1) ?? entry?.options?.buildTarget ?? '';
  return buildTarget.split(':')[2] ?? '';
}

/** The environment file a build configuration compiles in, as the workspace replaces it. */
export function environmentFileOf(workspace, configuration) {
  const build = workspace.projects?.app?.architect?.build;
  const names = (configuration || build?.defaultConfiguration || '').split(',').filter(Boolean);
  // Of several configurations, the last one that replaces the file wins, as in the build.
  for (const name of names.reverse()) {
    const replacements = build?.configurations?.[name.trim()]?.fileReplacements ?? [];
    const found = replacements.find((entry) => entry.replace === ENVIRONMENT);
    if (found) return found.with;
  }
  return ENVIRONMENT;
}

/** The back end's base address written in an environment file. */
export function baseUrlOf(source, fileName) {
  const found = /\bbaseURL:\s*'([^'\\]+)'/.exec(source);
  if (!found) throw new Error(`${fileName}: no baseURL to preload the film list from`);
  return new URL(found[1]).href;
}

const attribute = (text) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The links for a back end at `baseURL`: a connection for the pictures (sent with credentials,
 * as images are), and the film list preloaded the way `fetch` asks for it (CORS, no credentials),
 * which also opens the connection that the app's requests use.
 */
export function firstScreenLinks(baseURL) {
  const origin = new URL(baseURL).origin;
  return [
    `<link rel="preconnect" href="${attribute(origin)}" />`,
    `<link rel="preload" href="${attribute(`${baseURL}getFilmList`)}" as="fetch" crossorigin="anonymous" />`,
  ].join('');
}

/** Puts the links at the end of the page's head. */
export function withFirstScreenLinks(html, baseURL) {
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `${firstScreenLinks(baseURL)}</head>`);
}

/** The build's index transformer: the links for the back end of the configuration built. */
export default async function transformIndex(html, target) {
  const workspace = JSON.parse(readFileSync(path.join(ROOT, 'angular.json'), 'utf8'));
  const file = environmentFileOf(workspace, buildConfigurationOf(workspace, target));
  return withFirstScreenLinks(html, baseUrlOf(readFileSync(path.join(ROOT, file), 'utf8'), file));
}
