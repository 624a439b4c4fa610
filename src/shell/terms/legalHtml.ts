/**
 * The legal pages ship as HTML in each language's folder. Before they are shown their markup is
 * cleaned: scripts, event handlers, frames and script links are removed, so that a page can only
 * ever be styled text.
 */
import DOMPurify from 'dompurify';

/** The HTML made safe to show: text and its formatting only. */
export function sanitizeLegalHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  });
}
