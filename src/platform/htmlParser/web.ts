import { toHtmlNodes } from './domTree';
import { setHtmlParser, type HtmlParser } from './index';

/** A document made by DOMParser has no browsing context: its scripts never run, its pictures never load. */
export const webHtmlParser: HtmlParser = {
  parse: (html) => toHtmlNodes(new DOMParser().parseFromString(html, 'text/html').body.childNodes),
};

export function registerWebHtmlParser(): void {
  setHtmlParser(webHtmlParser);
}
