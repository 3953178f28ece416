/** Stored HTML after sanitising: plain data that a view can draw without any markup of its own. */
export type SafeHtmlNode = SafeHtmlText | SafeHtmlElement;

export interface SafeHtmlText {
  readonly kind: 'text';
  readonly text: string;
}

export interface SafeHtmlElement {
  readonly kind: 'element';
  /** Lower-case tag name. */
  readonly tag: string;
  /** The attributes that survived, `style` apart; never an event handler or a script URL. */
  readonly attributes: Readonly<Record<string, string>>;
  /** Inline style declarations (property, value) that load nothing. */
  readonly styles: readonly (readonly [string, string])[];
  readonly children: readonly SafeHtmlNode[];
}

export interface HtmlSanitizer {
  /** Parses `html` and keeps only what can be shown without running or loading anything. */
  sanitize(html: string): SafeHtmlNode[];
}

/** Without a parser every tag is dropped and only the text between the tags is kept. */
export const textOnlySanitizer: HtmlSanitizer = {
  sanitize: (html) => {
    const text = html
      .replace(/<(script|style)[\s\S]*?<\/\1\s*>/gi, '')
      .replace(/<[^>]*>?/g, ' ')
      .replace(/&nbsp;/g, ' ')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&#39;|&#x27;/g, "'")
      .replace(/&amp;/g, '&');
    return [{ kind: 'text', text }];
  },
};

let sanitizer: HtmlSanitizer = textOnlySanitizer;

export function htmlSanitizer(): HtmlSanitizer {
  return sanitizer;
}

export function setHtmlSanitizer(next: HtmlSanitizer): void {
  sanitizer = next;
}
