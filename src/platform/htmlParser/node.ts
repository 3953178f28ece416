import { JSDOM } from 'jsdom';
import { toHtmlNodes } from './domTree';
import type { HtmlParser } from './index';

/** For tests in Node: jsdom fetches no resources and runs no scripts unless asked to. */
export const nodeHtmlParser: HtmlParser = {
  parse: (html) => toHtmlNodes(JSDOM.fragment(html).childNodes),
};
