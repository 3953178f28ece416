// A traineddata file starts with the number of its parts (int32) and an offset per part (int64,
// -1 for a part it lacks), all little-endian. Checking them tells a real file from an error page
// or a cut-off download before the engine tries to load it.
const MAX_PARTS = 64;

/** How many leading bytes `isTraineddata` needs to see. */
export const TRAINEDDATA_HEAD_BYTES = 4 + 8 * MAX_PARTS;

/** True for gzip data (left to the engine to unpack) and for a plausible traineddata file. */
export function isTraineddata(head: Uint8Array, size: number): boolean {
  if (head.length >= 2 && head[0] === 0x1f && head[1] === 0x8b) return size > 18;
  if (head.length < 4) return false;
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  const parts = view.getInt32(0, true);
  const headerSize = 4 + 8 * parts;
  if (parts < 1 || parts > MAX_PARTS || head.length < headerSize) return false;
  let present = 0;
  for (let i = 0; i < parts; i++) {
    const offset = view.getBigInt64(4 + 8 * i, true);
    if (offset === -1n) continue;
    if (offset < BigInt(headerSize) || offset > BigInt(size)) return false;
    present++;
  }
  return present > 0;
}
