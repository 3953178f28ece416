/*
 * Walks DOM nodes depth first and copies them into plain data that keeps no reference to the DOM.
 * Text and CDATA become text nodes, elements recurse into their children, and other kinds, such as
 * comments, are dropped.
 */
import type { HtmlNode } from './index';

/**
 * Written out as numbers so that the walk needs no global `Node`, which plain Node.js lacks.
 */
const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;

/** Copies a parsed DOM subtree into plain nodes; works on any DOM (the browser's, jsdom's). */
export function toHtmlNodes(nodes: ArrayLike<Node>): HtmlNode[] {
  const out: HtmlNode[] = [];
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i];
    if (node.nodeType === TEXT_NODE || node.nodeType === CDATA_SECTION_NODE) {
      out.push({ kind: 'text', text: node.nodeValue ?? '' });
    } else if (node.nodeType === ELEMENT_NODE) {
      const element = node as Element;
      const attributes: Record<string, string> = {};
      for (let k = 0; k < element.attributes.length; k++) {
        const attribute = element.attributes[k];
        attributes[attribute.name] = attribute.value;
      }
      out.push({
        kind: 'element',
        tag: element.localName.toLowerCase(),
        attributes,
        children: toHtmlNodes(element.childNodes),
      });
    }
  }
  return out;
}
