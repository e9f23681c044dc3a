/*
 * Checks over HTTP which package paths the CDN serves, which it refuses, and what the library
 * search answers. The tests share one service, only read from it and send no session cookies, so
 * they do not depend on each other's order. The search results lead back to the CDN, since the
 * address in each one is fetched in turn.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestService, type TestService } from './helpers.ts';

/** The editor's quick links, as paths under the package CDN. */
const QUICK_LINKS = [
  '/react/umd/react.development.js',
  '/react-dom/umd/react-dom.development.js',
  '/vue/dist/vue.min.js',
  '/angular/angular.min.js',
  '/jquery/dist/jquery.min.js',
  '/bootstrap/dist/css/bootstrap.min.css',
  '/bootstrap/dist/js/bootstrap.min.js',
  '/lodash/lodash.min.js',
  '/d3/dist/d3.min.js',
  '/animejs/lib/anime.js',
  '/chart.js/dist/Chart.min.js',
  '/three/three.min.js',
  '/rxjs/bundles/rxjs.umd.min.js',
];

describe('package CDN and library directory', () => {
  let service: TestService;
  before(async () => (service = await startTestService()));
  after(() => service.close());

  test('every quick link is served with its content type', async () => {
    for (const link of QUICK_LINKS) {
      const answer = await service.request('GET', `/cdn${link}`);
      assert.equal(answer.status, 200, link);
      // The extension alone decides the expected type: `.css` means a style sheet, and the other
      // links are all scripts.
      assert.match(
        answer.headers.get('content-type')!,
        link.endsWith('.css') ? /^text\/css/ : /^application\/javascript/,
        link,
      );
      // Guards against a 200 that carries only an empty or very short body.
      assert.ok(answer.text.length > 1000, link);
    }
    assert.equal(
      (await service.request('GET', '/cdn/react@18.3.1/umd/react.development.js')).status,
      200,
    );
  });

  test('nothing outside a kept package is served', async () => {
    // URL parsing folds `..` and `%2e%2e` segments away, but `..%2f..%2f` holds no real slash and
    // stays one segment, so that form tests how the path is decoded. A folder such as
    // `/cdn/react/umd` is no file either.
    for (const address of [
      '/cdn/react/../../package.json',
      '/cdn/react/%2e%2e/%2e%2e/package.json',
      '/cdn/react/..%2f..%2fpackage.json',
      '/cdn/fastify/package.json',
      '/cdn/react@17.0.0/umd/react.development.js',
      '/cdn/react/umd',
      '/cdn/react/umd/missing.js',
      // Names every plain object answers to are no files either.
      '/cdn/three/constructor',
      '/cdn/three/__proto__',
      '/cdn/three/valueOf',
      '/cdn/three/toString',
      '/cdn/constructor/index.js',
      '/cdn/react@constructor/umd/react.development.js',
    ]) {
      assert.equal((await service.request('GET', address)).status, 404, address);
    }
  });

  test('the directory search answers results with name, latest and version', async () => {
    const answer = await service.request('GET', '/api/v2/libraries?search=jq&fields=version');
    assert.equal(answer.status, 200);
    const { results } = answer.json();
    // The map keeps three fields, so further ones are tolerated, but the number of results is
    // exact. The version is pinned and has to change together with the jquery package that is
    // served.
    assert.deepEqual(
      results.map(({ name, latest, version }: Record<string, string>) => ({
        name,
        latest,
        version,
      })),
      [
        {
          name: 'jquery',
          latest: `${service.url}/cdn/jquery/dist/jquery.min.js`,
          version: '3.8.0',
        },
      ],
    );
    const react = (
      await service.request('GET', '/api/v2/libraries?search=REACT&fields=version')
    ).json().results;
    // The upper-case search finds lower-case names, and the order of the results counts too.
    assert.deepEqual(
      react.map((result: { name: string }) => result.name),
      ['react', 'react-dom'],
    );
    for (const result of (
      await service.request('GET', '/api/v2/libraries?search=&fields=version')
    ).json().results) {
      // `latest` is a full address, so it is fetched as it stands, without the service's own
      // request helper.
      assert.equal((await fetch(result.latest)).status, 200, result.latest);
    }
  });
});
