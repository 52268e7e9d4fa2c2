#!/usr/bin/env node
// Writes package.json's version into the native projects (Android versionName/versionCode, iOS
// MARKETING_VERSION/CURRENT_PROJECT_VERSION). `npm version` runs it; a test holds them equal.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The store build number of a version: major·10000 + minor·100 + patch, rising with each release. */
export function buildNumber(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`version "${version}" is not MAJOR.MINOR.PATCH`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99)
    throw new Error(`version "${version}": minor and patch stay below 100`);
  return major * 10000 + minor * 100 + patch;
}

function rewrite(file, replacements) {
  const path = join(root, file);
  let text = readFileSync(path, 'utf8');
  for (const [pattern, value] of replacements) {
    if (!pattern.test(text)) throw new Error(`${file}: no match for ${pattern}`);
    text = text.replace(pattern, value);
  }
  writeFileSync(path, text);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const build = buildNumber(version);
  rewrite('android/app/build.gradle', [
    [/versionCode \d+/, `versionCode ${build}`],
    [/versionName "[^"]*"/, `versionName "${version}"`],
  ]);
  rewrite('ios/App/App.xcodeproj/project.pbxproj', [
    [/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`],
    [/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${build};`],
  ]);
  console.log(`[native-version] ${version} (build ${build}) written to android/ and ios/`);
}
