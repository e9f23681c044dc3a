/*
 * Checks two detectors of the phone host on small fixtures. The first test runs a two-line script
 * in a realm with guarded globals and compares the whole list of problems, so an extra report
 * fails it just as a missing one does. The second hands script and message texts to
 * `protocolFaults` and compares what comes back, where an empty list means the text was accepted.
 */
import { SourceMap } from 'node:module';

import { protocolFaults } from './editorProtocol';
import { Problems } from './problems';
import { createRealm } from './realm';
import { BundleSources } from './sources';
import { guardWebOnlyGlobals } from './webOnlyGlobals';
import { toInjectedScript } from '../../src/components/Editor/Editor.WebView/injection';

// The host's own checks, on small fixtures: what each reports, and what it leaves alone.

describe('reads of browser-only globals', () => {
  // Line 1 comes from a library, line 2 from the app's sources (see the mappings).
  const FILE = '/phone/bundle.js';
  const CODE = 'var platform = typeof window;\nvar saved = localStorage;\n';
  const bundle = {
    platform: 'android' as const,
    file: FILE,
    code: CODE,
    sourceMap: new SourceMap({
      version: 3,
      file: 'bundle.js',
      sources: ['/node_modules/library/index.js', '/src/store/saved.ts'],
      names: [],
      sourcesContent: [],
      sourceRoot: '',
      mappings: 'AAAA;ACAA',
    }),
  };

  it("names the app's module that reads one, and lets a library tell the platform apart", () => {
    const problems = new Problems();
    const realm = createRealm({});
    // The guard must be on the realm's context before the script runs, because both reads happen
    // while the script is evaluated.
    guardWebOnlyGlobals(realm.context, new BundleSources(bundle), problems);
    realm.run(CODE, FILE);
    expect(problems.all).toEqual([
      'src/store/saved.ts:1:1 reads the browser-only global "localStorage", which phones do not have',
    ]);
  });
});

describe('the editor protocol', () => {
  // Rows hold a title, the direction, the text and the expected faults. The `as never` casts let
  // through commands outside the type that `toInjectedScript` accepts.
  it.each([
    [
      'a command of the protocol',
      'injected',
      toInjectedScript({ type: 'set-file', file: 'index.js' }),
      [],
    ],
    [
      'an editor action',
      'injected',
      toInjectedScript({ type: 'copy', data: { file: 'index.js' } } as never),
      [],
    ],
    [
      'a command of unknown type',
      'injected',
      toInjectedScript({ type: 'set-files', file: 'index.js' } as never),
      [
        'The app sent the editor page a command of type "set-files", which the protocol does not have',
      ],
    ],
    [
      'a script with no command',
      'injected',
      'window.postMessage("set-file")',
      [
        'The app injected a script that hands the editor page no command: window.postMessage("set-file")',
      ],
    ],
    ['a message of the protocol', 'posted', '{"type":"ready","value":""}', []],
    [
      'a message of unknown type',
      'posted',
      '{"type":"on-changed","value":""}',
      ['The editor page posted a message of type "on-changed", which the protocol does not have'],
    ],
  ] as const)('%s', (_case, direction, text, faults) => {
    expect(protocolFaults(direction, text)).toEqual(faults);
  });
});
