import { useLookup } from '../kernel/hooks';
import { ThemeProvider } from '../state/ThemeProvider';
import { interReg } from '../utils/appFont';
import { ColorUtils } from '../utils/ColorUtils';
import { cssColor } from '../utils/cssColor';
import { CustomImage } from './CustomImage';

export interface CustomImageIconProps {
  image: string;
  selectedImage: string;
  label: string;
  /** Kept for callers; the picture box is always 28 by 28. */
  size?: number;
  isSelected: boolean;
}

/** A picture in its own colours above a label (the shell's tab buttons). */
export function CustomImageIcon({ image, selectedImage, label, isSelected }: CustomImageIconProps) {
  const theme = useLookup(ThemeProvider);
  return (
    <span
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
      }}
    >
      <CustomImage path={isSelected ? selectedImage : image} width={28} height={28} keepColors />
      <span style={{ height: 5 }} />
      <span
        style={{
          ...interReg,
          color: cssColor(ColorUtils.getBlackWhite(theme)),
          fontWeight: isSelected ? 700 : 400,
        }}
      >
        {label}
      </span>
      {/* the selected tab shows a bar under its label, not only a bolder label */}
      <span
        aria-hidden="true"
        style={{
          width: 24,
          height: 3,
          marginTop: 3,
          borderRadius: 2,
          background: isSelected ? cssColor(ColorUtils.getBlackWhite(theme)) : 'transparent',
        }}
      />
    </span>
  );
}
