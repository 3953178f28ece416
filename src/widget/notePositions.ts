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
  const positions: GridPosition[] = [];
  for (let p = 0; p < total; p++) {
    if (p % 5 === 0 && p !== 0) {
      positions.push({ kind: 'ad', position: p });
    } else {
      const index = p - Math.floor(p / 5);
      if (index < count) positions.push({ kind: 'note', index });
    }
  }
  return positions;
}
