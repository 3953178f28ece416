/**
 * What a crash report may say about the page: nothing the user wrote or owns. Elements are
 * described by their kind (tag and role) alone, never by a label, a text or a value, and
 * addresses lose their query and fragment.
 */

/** The kind of an element: its tag and, when it has one, its role. */
export function elementKind(element: { tagName?: string; getAttribute?(name: string): unknown }) {
  const tag = typeof element.tagName === 'string' ? element.tagName.toLowerCase() : 'element';
  const role = element.getAttribute?.('role');
  return typeof role === 'string' && /^[a-z]+$/.test(role) ? `${tag}[role=${role}]` : tag;
}

// `[aria-label="..."]`, `[title='...']`: attribute selectors whose values may hold user data
const ATTRIBUTE_VALUE = /\[([\w-]+)=("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\]]*)\]/g;
// an element id in a selector (`input#note-42`) may be made from a record
const ELEMENT_ID = /(^|[\s>]|[a-z])#[\w-]+/g;
// the query and fragment of an absolute or a root-relative address
const URL_TAIL =
  /((?:\b[a-z][\w+.-]*:\/\/[^\s"'<>?#]*)|(?:^|(?<=[\s"'(]))\/[^\s"'<>?#]*)[?#][^\s"'<>]*/gi;

// origins of the user's own servers (sync): never named in a report, nor any path on them
const hiddenOrigins: RegExp[] = [];

/** Keeps the origin of `address` and every address on it out of all reports from now on. */
export function hideAddress(address: string): void {
  const origin = /^[a-z][\w+.-]*:\/\/[^/?#\s]+/i.exec(address)?.[0];
  if (!origin) return;
  const escaped = origin.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  hiddenOrigins.push(new RegExp(`${escaped}[^\\s"'<>]*`, 'gi'));
}

/** `text` without attribute values, element ids, address queries and the user's servers. */
export function scrubText(text: string): string {
  let scrubbed = text;
  for (const origin of hiddenOrigins) scrubbed = scrubbed.replace(origin, '[own server]');
  return scrubbed
    .replace(ATTRIBUTE_VALUE, '[$1]')
    .replace(ELEMENT_ID, '$1')
    .replace(URL_TAIL, '$1');
}

/** An address without its query and fragment. */
export function withoutQuery(address: string): string {
  const cut = address.search(/[?#]/);
  return cut === -1 ? address : address.slice(0, cut);
}

// fields that may carry what the user typed or owns: request bodies, queries, console arguments
const DROPPED_KEYS = new Set([
  'query_string',
  'cookies',
  'user',
  'arguments',
  'body',
  'http.query',
  'http.fragment',
  'url.query',
  'url.fragment',
]);

/** A deep copy of a report's value with every string scrubbed and private fields dropped. */
export function scrubDeep<T>(value: T, depth = 0): T {
  if (typeof value === 'string') return scrubText(value) as T;
  if (depth > 16 || value === null || typeof value !== 'object') return value;
  if (ArrayBuffer.isView(value)) return value;
  if (Array.isArray(value)) return value.map((item: unknown) => scrubDeep(item, depth + 1)) as T;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (DROPPED_KEYS.has(key)) continue;
    copy[key] = scrubDeep(item, depth + 1);
  }
  return copy as T;
}

interface BreadcrumbLike {
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
}

/**
 * A breadcrumb as it may leave the device: a tap or key names the element's kind only;
 * navigation and requests keep their address without query.
 */
export function privateBreadcrumb<B extends BreadcrumbLike>(
  breadcrumb: B,
  hint?: { event?: unknown },
): B {
  const category = breadcrumb.category ?? '';
  if (category.startsWith('ui.')) {
    const target = (hint?.event as { target?: unknown } | undefined)?.target;
    const kind = target && typeof target === 'object' ? elementKind(target as Element) : 'element';
    return { ...breadcrumb, message: kind, data: undefined };
  }
  const data = breadcrumb.data ? { ...breadcrumb.data } : undefined;
  if (data) {
    for (const key of ['url', 'from', 'to']) {
      if (typeof data[key] === 'string') data[key] = withoutQuery(data[key]);
    }
  }
  return scrubDeep({ ...breadcrumb, data: category === 'console' ? undefined : data });
}
