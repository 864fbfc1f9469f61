// The toast's "error-outline" icon on a phone, from the icon set of its one glyph.
import type { ErrorOutlineIconProps } from './errorOutlineIconProps';
import ErrorOutlineIconSet from './errorOutlineIconSet';

export function ErrorOutlineIcon({ size, color, margin }: ErrorOutlineIconProps) {
  return <ErrorOutlineIconSet name="error-outline" size={size} color={color} style={{ margin }} />;
}
