// Browser: the vector index.html draws, in the page itself: drawn with the first frame, with
// no file to fetch and no image component to wait for.
import { colors } from '../../theme';

interface Props {
  /** Width and height. */
  size: number;
  accessibilityLabel: string;
}

/** The app's logo. */
export function AppLogoImage({ size, accessibilityLabel }: Props) {
  return (
    <svg
      viewBox="0 0 512 512"
      width={size}
      height={size}
      role="img"
      aria-label={accessibilityLabel}
      style={{ flexShrink: 0 }}
    >
      <circle cx="256" cy="256" r="232" fill={colors.accent} />
      <circle cx="256" cy="256" r="190" fill="none" stroke={colors.background} strokeWidth="14" />
      <path d="M210 160 362 256 210 352Z" fill={colors.background} />
    </svg>
  );
}
