/*
 * Pins the exact markup built from a mixed list of library links.
 */
import { resourceTags } from './previewDocument';

describe('resourceTags', () => {
  // The filter runs before a tag is chosen: any link passing it gets a tag, so four links must
  // yield two.
  it('loads style sheets and scripts in order, and never a link that is no web address', () => {
    expect(
      resourceTags([
        { link: 'https://cdn.example/a.css' },
        { link: 'javascript:alert(document.domain)' },
        { link: 'data:text/javascript,alert(1)' },
        { link: 'https://cdn.example/b.js' },
      ]),
    ).toBe(
      '<link rel="stylesheet" type="text/css" href="https://cdn.example/a.css">' +
        '<script type="text/javascript" src="https://cdn.example/b.js"></script>',
    );
  });
});
