// Adds to the page what lets the Box Office screen's data travel while the app's code loads: a
// connection to the back end opened at once, and, for a start on the Box Office, the film list
// asked for by the page itself, so that the app's own early request for it finds the reply in.
import { createHash } from 'node:crypto';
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

/** Paths that open the app on the Box Office tab, as the app's start-up code lists them. */
export const BOX_OFFICE_PATHS = ['/', '/tabs', '/tabs/', '/tabs/home', '/tabs/home/'];

const attribute = (text) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// A value written into a script inside the page: JSON, with nothing that could close the element.
const scriptValue = (value) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The script that preloads the film list of a back end at `baseURL` the way `fetch` asks for it
 * (CORS, no credentials), on a start at the Box Office only: elsewhere nothing asks for it yet.
 */
export function filmListPreload(baseURL) {
  return (
    `if(${scriptValue(BOX_OFFICE_PATHS)}.indexOf(location.pathname)>=0){` +
    `var l=document.createElement('link');l.setAttribute('rel','preload');` +
    `l.setAttribute('as','fetch');l.setAttribute('crossorigin','anonymous');` +
    `l.setAttribute('href',${scriptValue(`${baseURL}getFilmList`)});` +
    `document.head.appendChild(l)}`
  );
}

/** The source of the page's script policy that lets exactly this inline script run. */
export function scriptHash(script) {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/** Adds `source` to the script-src of the page's policy, which must have one. */
export function allowScript(html, source) {
  const policy = /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*\bscript-src\s)/i;
  if (!policy.test(html))
    throw new Error('index.html has no script-src policy to allow its script in');
  return html.replace(policy, `$1${source} `);
}

/**
 * The page with, at the end of its head, a connection to the back end opened at once (the one
 * pictures use: images go with credentials) and the film list's preload, its script allowed by
 * its hash. The preload also opens the connection the app's requests use.
 */
export function withFirstScreenLinks(html, baseURL) {
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  const origin = new URL(baseURL).origin;
  const script = filmListPreload(baseURL);
  const links = `<link rel="preconnect" href="${attribute(origin)}" /><script>${script}</script>`;
  return allowScript(html, scriptHash(script)).replace('</head>', `${links}</head>`);
}

/** The build's index transformer: the links for the back end of the configuration built. */
export default async function transformIndex(html, target) {
  const workspace = JSON.parse(readFileSync(path.join(ROOT, 'angular.json'), 'utf8'));
  const file = environmentFileOf(workspace, buildConfigurationOf(workspace, target));
  return withFirstScreenLinks(html, baseUrlOf(readFileSync(path.join(ROOT, file), 'utf8'), file));
}
