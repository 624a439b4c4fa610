/**
 * A legal page's HTML as styled text: headings in the body style, paragraphs and list items in
 * the caption style, lines 1.5 × scale high. Its links open in an external application.
 */
import type { CSSProperties, MouseEvent } from 'react';
import { platform } from '../../platform/platform';
import { useScaled } from '../frame/builders';
import { sanitizeLegalHtml } from './legalHtml';
import './legalHtml.css';

function openLinkOutside(event: MouseEvent<HTMLDivElement>): void {
  const target = event.target instanceof Element ? event.target.closest('a[href]') : null;
  if (target === null) return;
  // The app's own page must stay: a link never navigates it.
  event.preventDefault();
  const href = target.getAttribute('href') ?? '';
  try {
    const url = new URL(href);
    if (url.protocol === 'https:' || url.protocol === 'http:' || url.protocol === 'mailto:') {
      void platform().launcher.open(url.href, 'externalApplication');
    }
  } catch {
    // not an absolute link: nothing to open
  }
}

export function LegalHtmlView({ html }: { html: string }) {
  const { scale } = useScaled();
  return (
    <div
      className="legal-html"
      data-testid="legal-html"
      style={{ '--legal-line-height': 1.5 * scale } as CSSProperties}
      onClick={openLinkOutside}
      dangerouslySetInnerHTML={{ __html: sanitizeLegalHtml(html) }}
    />
  );
}
