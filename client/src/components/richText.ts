import DOMPurify from 'dompurify';

/**
 * Server rich text made safe to show: markup and formatting (tags, classes,
 * inline styles) stay, scripts, event handlers and script URLs go.
 */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string') return '';
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style'] });
}
