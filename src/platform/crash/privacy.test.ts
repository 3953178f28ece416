/*
 * Checks that crash reports name elements by tag and role alone and lose attribute values, ids,
 * queries and the hidden servers' addresses. Short texts and element look-alikes go through
 * scrubText, elementKind and privateBreadcrumb, whole report shapes through scrubDeep. The list
 * that hideAddress fills belongs to the privacy module, so an origin hidden by one test stays
 * hidden for those that run after it in this file.
 */
import { describe, expect, it } from 'vitest';
import { elementKind, hideAddress, privateBreadcrumb, scrubDeep, scrubText } from './privacy';

/**
 * Holds just what elementKind touches; like the DOM, an absent attribute gives null.
 */
const element = (tagName: string, attributes: Record<string, string> = {}) => ({
  tagName,
  getAttribute: (name: string) => attributes[name] ?? null,
});

describe('scrubText', () => {
  // Ids are removed before address tails: in the row with "?q=secret#frag" the id pattern takes
  // "#frag" first, then the tail pattern takes "?q=secret". The script address ending in ":1:2"
  // has neither and stays whole, so stack positions survive.
  it.each([
    ['button.note-tile[aria-label="Salary slip 2024"]', 'button.note-tile[aria-label]'],
    [
      `div.account-card[aria-label="HDFC, balance -₹96,378.18"] > span[title='x']`,
      'div.account-card[aria-label] > span[title]',
    ],
    ['body > input#note-1700000000000.title', 'body > input.title'],
    ['http://127.0.0.1:4230/?q=secret#frag', 'http://127.0.0.1:4230/'],
    ['navigated to /settings?token=abc', 'navigated to /settings'],
    ['at http://h/assets/index-abc.js:1:2', 'at http://h/assets/index-abc.js:1:2'],
    ['Column "title" must be text, not integer', 'Column "title" must be text, not integer'],
  ])('%s', (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });
});

describe('privateBreadcrumb', () => {
  it('describes a tapped element by its kind and role only', () => {
    const crumb = privateBreadcrumb(
      { category: 'ui.click', message: 'button[aria-label="secret"]' },
      { event: { target: element('BUTTON', { role: 'tab', 'aria-label': 'secret' }) } },
    );
    expect(crumb).toEqual({ category: 'ui.click', message: 'button[role=tab]', data: undefined });
    // Without a hint there is no target to inspect, so a fixed word replaces the message.
    expect(privateBreadcrumb({ category: 'ui.input', message: 'x' }).message).toBe('element');
  });

  it('keeps addresses without their query and drops console arguments', () => {
    expect(
      privateBreadcrumb({ category: 'navigation', data: { from: '/?a=1', to: '/#b' } }).data,
    ).toEqual({ from: '/', to: '/' });
    expect(
      privateBreadcrumb({ category: 'fetch', data: { url: 'http://x/y?z=1', method: 'GET' } }).data,
    ).toEqual({ url: 'http://x/y', method: 'GET' });
    expect(
      privateBreadcrumb({ category: 'console', message: 'm', data: { arguments: ['secret'] } }),
    ).toEqual({ category: 'console', message: 'm', data: undefined });
  });
});

it('scrubDeep copies a whole envelope, scrubbing strings and dropping private fields', () => {
  // Views over binary data are handed back as they are; walked like an object, these two bytes
  // would turn into fields "0" and "1".
  const bytes = new Uint8Array([1, 2]);
  const envelope = [
    { trace: { transaction: '/?secret=1' } },
    [
      [{ type: 'event' }, { request: { url: 'http://h/?s=1', query_string: 's=1' }, bytes }],
      [{ type: 'span' }, { attributes: { 'url.query': '?s=1', 'ui.name': 'a[title="t"]' } }],
    ],
  ];
  expect(scrubDeep(envelope)).toEqual([
    { trace: { transaction: '/' } },
    [
      [{ type: 'event' }, { request: { url: 'http://h/' }, bytes }],
      [{ type: 'span' }, { attributes: { 'ui.name': 'a[title]' } }],
    ],
  ]);
  expect(elementKind(element('DIV', { role: 'Group "x"' }))).toBe('div');
});

describe('the user servers', () => {
  it('leave no address, path or document id in a report once hidden', () => {
    // The hidden pattern runs from the origin to the next space, quote or angle bracket, ignoring
    // case, so the first description becomes "GET [own server]".
    hideAddress('https://couch.example.net:6984/quvela');
    const report = scrubDeep({
      spans: [{ description: 'GET https://couch.example.net:6984/quvela/0f3a9c?since=4' }],
      message: 'Failed to fetch https://COUCH.example.net:6984/quvela/_changes',
      other: 'https://example.net/keep',
    });
    expect(JSON.stringify(report)).not.toMatch(/couch|0f3a9c|quvela|_changes/i);
    expect(report.other).toBe('https://example.net/keep');
  });
});

describe('what leaves the device never holds what the user wrote', () => {
  it.each([
    ['no tag', {}, 'element'],
    ['no attributes to read', { tagName: 'DIV' }, 'div'],
    ['no role', element('DIV', {}), 'div'],
    ['a role of words', element('DIV', { role: 'Buy milk' }), 'div'],
    ['a role then words', element('LI', { role: 'listitem Buy milk' }), 'li'],
    ['words then a role', element('LI', { role: 'Buy listitem' }), 'li'],
  ])('an element with %s is named by its kind alone', (_name, target, kind) => {
    expect(elementKind(target)).toBe(kind);
  });

  // scrubText finds a query only after a scheme or a leading slash, so "page?title=Rent" depends
  // on withoutQuery, which cuts it at index 4.
  it('drops the query and fragment of a relative address too', () => {
    expect(
      privateBreadcrumb({
        category: 'navigation',
        data: { from: 'index.html#note-Rent', to: 'page?title=Rent', url: 'notes.html?q=Rent' },
      }).data,
    ).toEqual({ from: 'index.html', to: 'page', url: 'notes.html' });
    expect(privateBreadcrumb({ category: 'fetch', data: { url: 'notes.html' } }).data).toEqual({
      url: 'notes.html',
    });
    expect(privateBreadcrumb({ category: 'navigation', message: 'm' })).toEqual({
      category: 'navigation',
      message: 'm',
      data: undefined,
    });
  });

  it('copies empty fields and values that refer to themselves', () => {
    const cyclic: Record<string, unknown> = { name: 'report' };
    // The copy stops descending once depth passes 16, which is what ends the recursion here.
    cyclic.self = cyclic;
    // A dropped key goes even when its value is null, while null under another key is kept.
    expect(scrubDeep({ user: null, extra: null })).toEqual({ extra: null });
    expect(() => scrubDeep(cyclic)).not.toThrow();
  });
});
