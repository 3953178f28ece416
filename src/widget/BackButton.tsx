import { CustomImage } from './CustomImage';

/** The top bar's Back picture of the notes pages, in the page's foreground colour. */
export function BackButton({ tint, onPressed }: { tint: number; onPressed: () => void }) {
  return (
    <button type="button" className="image-tap" aria-label="Back" onClick={onPressed}>
      <CustomImage path="assets/images/ic_back.webp" width={28} height={28} tint={tint} />
    </button>
  );
}
