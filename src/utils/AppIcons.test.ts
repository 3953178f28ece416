/*
 * Pins the icon table as the app reaches it through `AppIcons`: the order of the selectable
 * entries, their spoken labels, and the lookups from a code point to a list position or a web
 * glyph. `icons`, `names` and `labels` run in parallel, so the cases find an index in one list and
 * use it in another. The table's extra and seed entries are in none of those lists, yet `glyphOf`
 * must draw them too.
 */
import { describe, expect, it } from 'vitest';
import { IconData } from '../model/IconData';
import { NEW_ACCOUNT_ICON } from '../model/Account';
import { AppIcons } from './AppIcons';
import table from './materialIcons.json';

describe('AppIcons', () => {
  it('offers the 43 selectable icons in their order', () => {
    expect(AppIcons.icons).toHaveLength(43);
    expect(AppIcons.names.slice(0, 3)).toEqual(['wallet', 'money', 'account_balance']);
    expect(AppIcons.names[11]).toBe('pets');
    expect(AppIcons.names.at(-1)).toBe('join_full');
    // The glyph map keeps the first entry of a code point, so a repeated one would be drawn with
    // another entry's ligature.
    expect(new Set(AppIcons.icons.map((i) => i.codePoint)).size).toBe(43);
  });

  it('gives each selectable icon a distinct human name, not its font id', () => {
    expect(AppIcons.labels).toHaveLength(AppIcons.icons.length);
    expect(AppIcons.labels[AppIcons.names.indexOf('medication')]).toBe('Medication');
    expect(AppIcons.labels[AppIcons.names.indexOf('diversity_3')]).toBe('Family');
    expect(new Set(AppIcons.labels).size).toBe(43);
    // One capitalised word, then lower-case words: an id such as "diversity_3" fails on its first
    // letter, underscore and digit.
    for (const label of AppIcons.labels) expect(label).toMatch(/^[A-Z][a-z]+( [a-z]+)*$/);
  });

  it('matches a stored code point to its entry: "pets" is entry 11', () => {
    const stored = new IconData(AppIcons.codePointOf('pets')!);
    expect(AppIcons.indexOf(stored)).toBe(11);
    expect(stored.equals(AppIcons.icons[11]!)).toBe(true);
    expect(stored.equals(AppIcons.icons[10]!)).toBe(false);
    expect(AppIcons.indexOf(new IconData(0x1234))).toBe(-1);
    expect(AppIcons.indexOf(undefined)).toBe(-1);
  });

  it('draws every stored code point with its own font and ligature', () => {
    for (const entry of [...table.selectable, ...table.extra, ...table.seedCodepoints]) {
      const glyph = AppIcons.glyphOf(entry.codepoint);
      expect(glyph, entry.name).toBeDefined();
      expect(glyph?.webFont).toBe(entry.webFont);
      expect(glyph?.ligature).toBe(entry.ligature);
    }
    // the seed's rounded wallet and the outlined wallet are not the filled one
    expect(AppIcons.glyphOf(985132)?.webFont).toBe('Material Icons Round');
    expect(AppIcons.glyphOf(984868)?.webFont).toBe('Material Icons Outlined');
    expect(AppIcons.glyphOf(1)).toBeUndefined();
  });

  it('starts a new account on the Bank choice, and draws the font code an earlier build stored', () => {
    // Position 2, since the first case fixes `account_balance` as the third name.
    expect(AppIcons.indexOf(NEW_ACCOUNT_ICON)).toBe(AppIcons.names.indexOf('account_balance'));
    expect(AppIcons.glyphOf(0xe84f)?.ligature).toBe('account_balance');
  });
});
