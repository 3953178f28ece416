/** Parsed HTML as plain data, so that code below the views never touches the DOM. */
export type HtmlNode = HtmlText | HtmlElement;

export interface HtmlText {
  readonly kind: 'text';
  readonly text: string;
}

export interface HtmlElement {
  readonly kind: 'element';
  /** Lower-case tag name. */
  readonly tag: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: readonly HtmlNode[];
}

export interface HtmlParser {
  /**
   * Parses `html` as the content of a page's body, inertly: nothing runs and nothing is fetched.
   * Comments and other non-content nodes are left out.
   */
  parse(html: string): HtmlNode[];
}

let parser: HtmlParser | undefined;

export function htmlParser(): HtmlParser {
  if (!parser) throw new Error('No HTML parser is registered');
  return parser;
}

export function setHtmlParser(next: HtmlParser): void {
  parser = next;
}
