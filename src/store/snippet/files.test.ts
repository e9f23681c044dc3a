/*
 * Checks the lookups on a list with a repeated name and no HTML file.
 */
import { getCSSFile, getFileByName, getHTMLFile, getIndexByFileName, getJSFile } from './files';

describe('file lookups', () => {
  // With 'index.js' at 1 and 2, the first match wins: code 'b', index 1.
  const files = [
    { name: 'index.css', code: 'a' },
    { name: 'index.js', code: 'b' },
    { name: 'index.js', code: 'second' },
  ];

  it('finds files by name, never by position', () => {
    expect(getJSFile(files)?.code).toBe('b');
    expect(getCSSFile(files)?.code).toBe('a');
    expect(getHTMLFile(files)).toBeUndefined();
    expect(getIndexByFileName(files, 'index.js')).toBe(1);
    expect(getIndexByFileName(files, 'index.html')).toBe(-1);
    expect(getFileByName(undefined, 'index.js')).toBeUndefined();
  });
});
