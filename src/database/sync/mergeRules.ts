import { conflictCopy, sameContent, type DocBody } from './docBody';

/** One leaf revision of a document; `body` is null for a deleted one. */
export interface Leaf {
  readonly rev: string;
  readonly body: DocBody | null;
}

export interface Resolution {
  /** The version the document keeps. */
  readonly chosen: Leaf;
  /** True when `chosen` is not the replication's winner and is written over it. */
  readonly rewrite: boolean;
  /** The other live leaves, closed so that no device sees the conflict again. */
  readonly remove: readonly string[];
  /** New notes that keep losing note versions, each with the rev it came from. */
  readonly copies: readonly { readonly fromRev: string; readonly body: DocBody }[];
}

/**
 * Settles a document with more than one live leaf. Every device picks the same winner, so each
 * settles alike. A note keeps the winner and each differing losing version becomes a new note
 * titled "<title> (conflict)"; any other row keeps its latest edit (the winner on a tie). A
 * deleted leaf is never a conflict: the live version stays.
 */
export function resolveConflict(winner: Leaf, losers: readonly Leaf[]): Resolution {
  const live = losers.filter((leaf) => leaf.body !== null);
  const remove = live.map((leaf) => leaf.rev);
  if (winner.body === null) {
    // the replication picks a live leaf whenever there is one; this keeps the rule total
    const [first, ...rest] = live;
    if (!first) return { chosen: winner, rewrite: false, remove: [], copies: [] };
    const settled = resolveConflict(first, rest);
    return { ...settled, rewrite: true, remove };
  }
  if (winner.body.k === 'note') {
    const kept: DocBody[] = [winner.body];
    const copies: { fromRev: string; body: DocBody }[] = [];
    for (const leaf of live) {
      const body = leaf.body!;
      if (kept.some((other) => sameContent(other, body))) continue;
      kept.push(body);
      copies.push({ fromRev: leaf.rev, body: conflictCopy(body) });
    }
    return { chosen: winner, rewrite: false, remove, copies };
  }
  let chosen = winner;
  for (const leaf of live) if (leaf.body!.e > chosen.body!.e) chosen = leaf;
  return { chosen, rewrite: chosen !== winner, remove, copies: [] };
}
