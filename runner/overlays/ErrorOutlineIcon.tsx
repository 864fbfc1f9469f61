// The toast's "error-outline" icon, the material font's glyph on every platform.
import { MaterialIcon } from '../branding/MaterialIcon';
import type { ErrorOutlineIconProps } from './errorOutlineIconProps';

export function ErrorOutlineIcon({ size, color, margin }: ErrorOutlineIconProps) {
  return <MaterialIcon name="error-outline" size={size} color={color} margin={margin} />;
}
