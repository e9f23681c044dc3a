/*
 * Checks how a page assembled from fixed text and file pieces maps its document lines back to file
 * lines. The shared `PIECES` fixture mixes LF, CR LF and a lone CR, so the expected places hold
 * only while each of the three counts as one break. Two further pages cover a file placed twice
 * and a page with no files.
 */
import { assemblePage, placeOfLine, type PagePiece } from './pageLines';

// Lines:  1 <!doctype html><html>
//         2 <head><style>a {}            index.css 1 (compiled)
//         3 b {}</style></head><body>     index.css 2 (compiled)
//         4 <p>                          index.html 1
//         5 </p><script>one();           index.html 2, index.js 1
//         6 two();                       index.js 2
//         7 </script></body></html>      index.js 3 (empty)
const PIECES: PagePiece[] = [
  '<!doctype html><html>\n',
  '<head><style>',
  { file: 'index.css', text: 'a {}\nb {}', compiled: true },
  '</style></head><body>\r\n',
  { file: 'index.html', text: '<p>\r</p>', compiled: false },
  '<script>',
  { file: 'index.js', text: 'one();\r\ntwo();\n', compiled: false },
  '</script></body></html>',
];

describe('the lines each file takes in a page', () => {
  const page = assemblePage(PIECES);

  it('joins the pieces with nothing between them', () => {
    expect(page.html).toBe(
      PIECES.map((piece) => (typeof piece === 'string' ? piece : piece.text)).join(''),
    );
  });

  it.each([
    [1, null],
    [2, { file: 'index.css', line: 1, compiled: true }],
    [3, { file: 'index.css', line: 2, compiled: true }],
    [4, { file: 'index.html', line: 1 }],
    // Shared by the markup's last line and the script's first: the script's.
    [5, { file: 'index.js', line: 1 }],
    [6, { file: 'index.js', line: 2 }],
    [7, { file: 'index.js', line: 3 }],
    [8, null],
    [0, null],
  ])('tells document line %i as %j', (line, place) => {
    // Plain files must come back without a `compiled` field: `toEqual` would accept an undefined
    // one but not `false`.
    expect(placeOfLine(page, line)).toEqual(place);
  });

  it('tells the lines of a file placed twice in either copy', () => {
    const twice = assemblePage([
      '<body>\n<script type="module">',
      { file: 'index.js', text: 'a();\nb();', compiled: true },
      '</script>\n<script nomodule>',
      { file: 'index.js', text: 'a();\nb();', compiled: true },
      '</script>',
    ]);
    expect([2, 3, 4, 5].map((line) => placeOfLine(twice, line)?.line)).toEqual([1, 2, 1, 2]);
  });

  it('has no files in a page of fixed pieces only', () => {
    expect(assemblePage(['<!doctype html>\n<html></html>'])).toEqual({
      html: '<!doctype html>\n<html></html>',
      files: [],
    });
  });
});
