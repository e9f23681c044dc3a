/*
 * Checks the snippet and link predicates with tables of input and expected result, mostly edge
 * cases: blank or missing files, absent owners and users, and links with disguised schemes. The
 * predicates are pure, so the rows share no state and their order does not matter.
 */
import { isCSS, isSnippetEmpty, isSnippetUserDifferent, isWebLink } from './predicates';

describe('predicates', () => {
  const blank = [
    { name: 'index.html', code: '  \n' },
    { name: 'index.js', code: '\r\n\t' },
    { name: 'index.css', code: ' ' },
  ];

  it.each([
    ['white space only, no resources', { files: blank, resources: [] }, true],
    ['white space only, one resource', { files: blank, resources: [{ link: 'a.js' }] }, false],
    ['no files at all', { files: [], resources: [] }, true],
    ['a file without code', { files: [{ name: 'index.js' }], resources: [] }, true],
    ['missing file entries', { files: [null, undefined], resources: [] }, true],
    ['some code', { files: [{ name: 'index.js', code: 'x' }], resources: [] }, false],
  ])('isSnippetEmpty: %s', (_, snippet, expected) => {
    expect(isSnippetEmpty(snippet)).toBe(expected);
  });

  // A snippet without an owner differs from nobody, because the owner is tested before the user;
  // with an owner, a missing user or user id counts as different.
  it.each([
    ['same owner', { user_id: 'ann' }, { id: 'ann' }, false],
    ['other owner', { user_id: 'ann' }, { id: 'bob' }, true],
    ['user without id', { user_id: 'ann' }, {}, true],
    ['no user', { user_id: 'ann' }, null, true],
    ['no owner', {}, { id: 'bob' }, false],
    ['empty owner', { user_id: '' }, null, false],
  ])('isSnippetUserDifferent: %s', (_, meta, user, expected) => {
    expect(isSnippetUserDifferent(meta, user)).toBe(expected);
  });

  // Only the last four characters count: "style.css?v=2" ends in "?v=2", so it is no style sheet
  // here.
  it.each([
    ['https://cdn/x/style.css', true],
    ['https://cdn/x/STYLE.CSS', false],
    ['https://cdn/x/style.css?v=2', false],
    ['https://cdn/x/app.js', false],
    ['', false],
  ])('isCSS(%s) is %s', (text, expected) => {
    expect(isCSS(text)).toBe(expected);
  });

  it('isCSS defaults to an empty text', () => {
    expect(isCSS()).toBe(false);
  });

  // Addresses without a scheme pass as paths. "java\tscript:" loses its tab before the scheme is
  // read, so it is refused as "javascript".
  it.each([
    ['https://cdn.example/a.js', true],
    ['HTTP://cdn.example/a.css', true],
    ['/cdn/vue/dist/vue.min.js', true],
    ['lib.js', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['\u0000javascript:alert(1)', false],
    ['data:text/javascript,alert(1)', false],
    ['vbscript:msgbox(1)', false],
  ])('isWebLink(%j) is %s', (link, expected) => {
    expect(isWebLink(link)).toBe(expected);
  });
});
