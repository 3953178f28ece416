/*
 * Runs resolveConflict over a table of cases, each giving a winner, its losing leaves and the
 * outcome wanted. Small builders make the bodies, and one shared test body checks the settled
 * result field by field.
 */
import { describe, expect, it } from 'vitest';
import type { DocBody } from './docBody';
import { resolveConflict, type Leaf } from './mergeRules';

/**
 * The title doubles as the content, so two notes built with one title are equal to sameContent.
 * The edit time can stay at 1, because notes are settled by content and not by `e`.
 */
const note = (title: string, e = 1): DocBody => ({ k: 'note', e, v: { title, content: title } });
const account = (name: string, e: number): DocBody => ({ k: 'account', e, v: { name } });
const leaf = (rev: string, body: DocBody | null): Leaf => ({ rev, body });

describe('resolveConflict', () => {
  const cases: {
    name: string;
    winner: Leaf;
    losers: Leaf[];
    chosen: string;
    rewrite: boolean;
    remove: string[];
    copies: string[];
  }[] = [
    {
      name: 'a note keeps the winner and copies the loser as "(conflict)"',
      winner: leaf('2-b', note('Plan')),
      losers: [leaf('2-a', note('Plan!'))],
      chosen: '2-b',
      rewrite: false,
      remove: ['2-a'],
      copies: ['Plan! (conflict)'],
    },
    {
      name: 'two losing note versions alike make one copy; one like the winner makes none',
      winner: leaf('3-c', note('W')),
      losers: [leaf('3-a', note('L')), leaf('3-b', note('L')), leaf('3-d', note('W'))],
      chosen: '3-c',
      rewrite: false,
      remove: ['3-a', '3-b', '3-d'],
      copies: ['L (conflict)'],
    },
    {
      name: 'any other row keeps its later edit, written over the winner',
      winner: leaf('2-b', account('Early', 100)),
      losers: [leaf('2-a', account('Late', 200))],
      chosen: '2-a',
      rewrite: true,
      remove: ['2-a'],
      copies: [],
    },
    {
      name: 'a tie keeps the winner',
      winner: leaf('2-b', account('B', 100)),
      losers: [leaf('2-a', account('A', 100))],
      chosen: '2-b',
      rewrite: false,
      remove: ['2-a'],
      copies: [],
    },
    {
      name: 'a deleted leaf against an edit: the edit stays',
      winner: leaf('3-x', null),
      losers: [leaf('2-a', account('Edited', 50))],
      chosen: '2-a',
      rewrite: true,
      remove: ['2-a'],
      copies: [],
    },
  ];

  it.each(cases)('$name', ({ winner, losers, chosen, rewrite, remove, copies }) => {
    const settled = resolveConflict(winner, losers);
    expect(settled.chosen.rev).toBe(chosen);
    expect(settled.rewrite).toBe(rewrite);
    // Order counts here: `remove` follows the order in which the live losers were given. When the
    // winner is deleted, the chosen leaf's own rev is listed too (2-a in the last case), since its
    // body is written over the winner instead.
    expect(settled.remove).toEqual(remove);
    expect(settled.copies.map((c) => c.body.v.title)).toEqual(copies);
  });
});
