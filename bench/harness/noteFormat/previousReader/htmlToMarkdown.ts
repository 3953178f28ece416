import TurndownService from 'turndown';

/** Turndown adds these to every node it visits. */
type VisitedNode = HTMLElement & { isBlock?: boolean };

// A "br" first becomes this mark; the block holding it then decides how its lines are written,
// because an empty line needs a different form than a break between two texts.
const BREAK = '\u0000';
// A line that stays empty: raw HTML, which the document step reads as an empty line.
const EMPTY_LINE = '<br>';

const LINE_START_ESCAPES: ReadonlyArray<[RegExp, string]> = [
  [/^-/, '\\-'],
  [/^\+(?=\s|$)/, '\\+'],
  [/^=/, '\\='],
  [/^~~~/, '\\~~~'],
  [/^>/, '\\>'],
  [/^(\d+)([.)])(?=\s|$)/, '$1\\$2'],
];

/**
 * Escapes text so that Markdown reads it back literally, including character references and
 * raw HTML, which Markdown would otherwise decode or take as markup.
 */
function escapeText(text: string): string {
  let escaped = text
    .split(BREAK)
    .join('')
    .split('unsafe:')
    .join('')
    .replace(/[\\*_`[\]<&#]/g, '\\$&');
  for (const [pattern, replacement] of LINE_START_ESCAPES) {
    escaped = escaped.replace(pattern, replacement);
  }
  return escaped;
}

/**
 * Writes the lines of one block, split at BREAK marks, as Markdown: a hard break between lines,
 * the backslash form after an empty line (so that it is not a blank line) and EMPTY_LINE for an
 * empty last line (a hard break at the end of a block would be dropped).
 */
function joinLines(content: string): string {
  if (!content.includes(BREAK)) return content;
  const lines = content.split(BREAK).map((line) => (line.trim() === '' ? '' : line));
  // one "br" alone is one empty line
  if (lines.length === 2 && lines[0] === '' && lines[1] === '') return EMPTY_LINE;
  let out = lines[0];
  for (let k = 1; k < lines.length; k++) {
    if (k === lines.length - 1 && lines[k] === '') out += EMPTY_LINE;
    else out += (lines[k - 1] === '' ? '\\\n' : '  \n') + lines[k];
  }
  return out;
}

/** A link or image address as Markdown; browsers drop tabs and line breaks in addresses too. */
function destination(address: string | null): string {
  const cleaned = (address ?? '').replace(/[\t\n\r]/g, '').trim();
  const escaped = cleaned.replace(/[<>()\\]/g, '\\$&');
  return escaped.includes(' ') ? '<' + escaped + '>' : escaped;
}

function trimNewlines(text: string): string {
  return text.replace(/^\n+/, '').replace(/\n+$/, '');
}

function block(content: string): string {
  return '\n\n' + content + '\n\n';
}

/** Marks around inline content; blank content gets none, and neither do blocks inside. */
function delimit(content: string, mark: string): string {
  if (!content.trim()) return '';
  return content.includes('\n') ? content : mark + content + mark;
}

function isWordChar(char: string | undefined): boolean {
  return char !== undefined && /[\p{L}\p{N}]/u.test(char);
}

function closest(node: Node, name: string): HTMLElement | null {
  for (let n = node.parentNode; n; n = n.parentNode) {
    if (n.nodeName === name) return n as HTMLElement;
  }
  return null;
}

function addRules(service: TurndownService): void {
  service.addRule('lineBreak', { filter: 'br', replacement: () => BREAK });

  service.addRule('paragraph', {
    filter: 'p',
    replacement: (content) => block(joinLines(content)),
  });

  service.addRule('heading', {
    filter: ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'],
    replacement: (content, node) => {
      const level = Number(node.nodeName.charAt(1));
      if (level <= 2) {
        const text = joinLines(content);
        // an empty heading line is just an empty line
        if (text === EMPTY_LINE || text.trim() === '') return block(text);
        return block(text + '\n' + (level === 1 ? '=' : '-').repeat(text.length));
      }
      // "#" headings hold one line each
      let lines = content.split(BREAK).map((line) => line.trim());
      if (lines.length === 2 && lines[0] === '' && lines[1] === '') lines = [''];
      const marks = '#'.repeat(level);
      return block(lines.map((line) => (line ? marks + ' ' + line : marks)).join('\n'));
    },
  });

  service.addRule('blockquote', {
    filter: 'blockquote',
    replacement: (content) => block(trimNewlines(joinLines(content)).replace(/^/gm, '> ')),
  });

  service.addRule('listItem', {
    filter: 'li',
    replacement: (content, node, options) => {
      let text = content;
      // an empty item line in front of a nested list
      if (text.startsWith(BREAK) && (text.length === 1 || text[1] === '\n')) {
        text = text.slice(1) || EMPTY_LINE;
      }
      text = joinLines(text);
      let prefix = options.bulletListMarker + '   ';
      const parent = node.parentNode as HTMLElement | null;
      if (parent?.nodeName === 'OL') {
        const start = parent.getAttribute('start');
        const index = Array.prototype.indexOf.call(parent.children, node);
        prefix = (start ? Number(start) + index : index + 1) + '.  ';
      }
      const isParagraph = /\n$/.test(text);
      text = trimNewlines(text) + (isParagraph ? '\n' : '');
      text = text.replace(/\n/gm, '\n' + ' '.repeat(prefix.length));
      return prefix + text + (node.nextSibling ? '\n' : '');
    },
  });

  service.addRule('strong', {
    filter: ['strong', 'b'],
    replacement: (content) => delimit(content, '**'),
  });

  service.addRule('emphasis', {
    filter: ['em', 'i'],
    replacement: (content, node) => {
      // "_" cannot open or close inside a word; "*" can
      const before = node.previousSibling?.textContent?.slice(-1);
      const after = node.nextSibling?.textContent?.charAt(0);
      const text = node.textContent ?? '';
      const inWord =
        (isWordChar(before) && !/^\s/.test(text)) || (isWordChar(after) && !/\s$/.test(text));
      return delimit(content, inWord ? '*' : '_');
    },
  });

  service.addRule('inlineLink', {
    filter: (node) => node.nodeName === 'A' && node.getAttribute('href') !== null,
    replacement: (content, node) => {
      const href = destination(node.getAttribute('href'));
      return href ? '[' + content + '](' + href + ')' : content;
    },
  });

  service.addRule('image', {
    filter: 'img',
    replacement: (_content, node) => {
      const src = destination(node.getAttribute('src'));
      const alt = (node.getAttribute('alt') ?? '').replace(/\s+/g, ' ');
      return src ? '![' + escapeText(alt) + '](' + src + ')' : '';
    },
  });

  service.addRule('strikethrough', {
    filter: ['s', 'del', 'strike'] as TurndownService.TagName[],
    replacement: (content) => delimit(content, '~~'),
  });

  service.addRule('plainPre', {
    filter: (node) => node.nodeName === 'PRE' && node.firstChild?.nodeName !== 'CODE',
    replacement: (_content, node) => {
      const lines = (node.textContent ?? '')
        .split('\n')
        .map((line) => escapeText(line.replace(/^[ \t]+/, '')));
      return block(joinLines(lines.join(BREAK)));
    },
  });

  service.addRule('tableSection', {
    filter: ['thead', 'tbody', 'tfoot'],
    replacement: (content) => content,
  });

  service.addRule('tableRow', {
    filter: 'tr',
    replacement: (content, node) => {
      const table = closest(node, 'TABLE');
      const isFirst = !table || table.getElementsByTagName('tr')[0] === node;
      const cells = Array.prototype.filter.call(
        node.children,
        (cell: Element) => cell.nodeName === 'TD' || cell.nodeName === 'TH',
      ).length;
      const separator = isFirst ? '\n|' + ' --- |'.repeat(Math.max(cells, 1)) : '';
      return '\n|' + content + separator + '\n';
    },
  });

  service.addRule('tableCell', {
    filter: ['th', 'td'],
    replacement: (content) => {
      const text = content.split(BREAK).join(' ').replace(/\n+/g, ' ').replace(/\|/g, '\\|');
      return ' ' + text.trim() + ' |';
    },
  });

  service.addRule('table', { filter: 'table', replacement: (content) => block(content) });
}

let service: TurndownService | undefined;

function getService(): TurndownService {
  if (!service) {
    service = new TurndownService({
      headingStyle: 'setext',
      hr: '* * *',
      bulletListMarker: '*',
      codeBlockStyle: 'indented',
      emDelimiter: '_',
      strongDelimiter: '**',
      linkStyle: 'inlined',
      br: '  ',
      defaultReplacement: (content, node) =>
        (node as VisitedNode).isBlock ? block(joinLines(content)) : content,
    });
    service.escape = escapeText;
    addRules(service);
  }
  return service;
}

/**
 * Converts stored note HTML to Markdown text, with leading newlines and trailing white space
 * removed.
 */
export function htmlToMarkdown(html: string): string {
  if (!html) return '';
  return joinLines(getService().turndown(html)).replace(/^\n+/, '').replace(/\s+$/, '');
}
