/** One place of the note grid: a note (by its index in the list) or a native ad. */
export type GridPosition = { kind: 'note'; index: number } | { kind: 'ad'; position: number };

/**
 * The places of `count` notes among the ads: every fifth place after the first five notes holds
 * an ad (places 5, 10, 15, ...), so four notes sit between two ads; with exactly five notes an
 * ad follows the fifth.
 */
export function notePositions(count: number): GridPosition[] {
  if (count <= 0) return [];
  const lastNotePlace = count >= 2 ? count - 1 + Math.floor((count - 2) / 4) : 0;
  const total = Math.max(count + Math.floor(count / 5), lastNotePlace + 1);
  // the places of fewer notes begin those of more: one list serves every count up to its own
  for (let p = made.length; p < total; p++) {
    made.push(
      p % 5 === 0 && p !== 0
        ? { kind: 'ad', position: p }
        : { kind: 'note', index: p - Math.floor(p / 5) },
    );
  }
  return made.slice(0, total);
}

const made: GridPosition[] = [];
