// @vitest-environment jsdom
import { sanitizeLegalHtml } from './legalHtml';

/**
 * Parses the cleaned markup again, so the tests check the resulting elements and not the exact
 * string. Scripts inserted through innerHTML do not run.
 */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeLegalHtml(html);
  return box;
}

describe('sanitizeLegalHtml', () => {
  it('keeps headings, paragraphs, lists and web links', () => {
    const box = parsed(
      '<h1>Terms</h1><p>Read <a href="https://velstra.example/terms">this</a>.</p><ul><li>One</li></ul>',
    );
    expect(box.querySelector('h1')?.textContent).toBe('Terms');
    expect(box.querySelector('li')?.textContent).toBe('One');
    expect(box.querySelector('a')?.getAttribute('href')).toBe('https://velstra.example/terms');
  });

  // Each row pairs markup with a selector that must find nothing afterwards. A selector with a
  // comma covers several leftovers at once, such as both handler attributes.
  it.each([
    ['a script', '<p>Hi</p><script>window.ran = true</script>', 'script'],
    [
      'an event handler',
      '<img src="x.png" onerror="window.ran = true"><p onclick="x()">Hi</p>',
      '[onerror], [onclick]',
    ],
    ['a script link', '<a href="javascript:window.ran=true">tap</a>', 'a[href^="javascript"]'],
    ['a frame', '<iframe src="https://elsewhere.example"></iframe>', 'iframe'],
    ['a form', '<form action="https://elsewhere.example"><input name="code"></form>', 'form, input'],
    [
      'inline styles',
      '<p style="position:fixed;inset:0">cover</p><style>body{display:none}</style>',
      '[style], style',
    ],
  ])('removes %s', (_name, html, selector) => {
    expect(parsed(html).querySelectorAll(selector)).toHaveLength(0);
  });

  // The script-link row above would also pass if the whole element were dropped with its text.
  // This one makes sure the words survive, so that a sentence does not lose its middle.
  it('keeps the text of a script link but not the link', () => {
    const box = parsed('<p><a href="javascript:alert(1)">tap</a> here</p>');
    expect(box.textContent).toBe('tap here');
  });
});
