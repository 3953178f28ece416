const TEXT_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '/': '&#47;',
};

/**
 * Escapes document text for stored HTML. The text is taken literally: something that looks like
 * a character reference ("&amp;") is text the user typed and is escaped like any other.
 */
export function escapeHtmlText(text: string): string {
  return text.replace(/[&<>"'/]/g, (c) => TEXT_ESCAPES[c]);
}
