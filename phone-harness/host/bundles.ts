import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';

export type PhonePlatform = 'android' | 'ios';

const REPO = path.resolve(__dirname, '../..');
const OUT = path.join(REPO, '.tmp/phone-bundles');

/** One platform's export: the bundle's code, where it lies and its source map. */
export interface PhoneBundle {
  platform: PhonePlatform;
  file: string;
  code: string;
  sourceMap: SourceMap;
}

/** Brings the plain-JavaScript exports up to date (a no-op when they are). */
export function exportPhoneBundles(): void {
  execFileSync('bash', [path.join(REPO, 'phone-harness/export.sh')], {
    cwd: REPO,
    stdio: 'inherit',
  });
}

const loaded = new Map<PhonePlatform, PhoneBundle>();

/** The exported bundle of `platform`, read once per process. */
export function phoneBundle(platform: PhonePlatform): PhoneBundle {
  const cached = loaded.get(platform);
  if (cached) return cached;
  const metadata = JSON.parse(readFileSync(path.join(OUT, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { bundle: string }>;
  };
  const file = path.join(OUT, metadata.fileMetadata[platform].bundle);
  const bundle: PhoneBundle = {
    platform,
    file,
    code: readFileSync(file, 'utf8'),
    sourceMap: new SourceMap(JSON.parse(readFileSync(`${file}.map`, 'utf8'))),
  };
  loaded.set(platform, bundle);
  return bundle;
}

/** The editor page as the phone builds ship it (plugins/withEditorPage.js copies this file). */
export const EDITOR_PAGE = path.join(
  REPO,
  'src/components/Editor/Editor.WebView/www/dist/index.html',
);

export const REPO_ROOT = REPO;
