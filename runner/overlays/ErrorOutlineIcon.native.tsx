// The toast's "error-outline" icon. On a phone the bundle comes installed with the app, so the
// icon set is simply imported; the web host loads it on first use instead.
import type { ErrorOutlineIconProps } from './errorOutlineIconProps';
import ErrorOutlineIconSet from './errorOutlineIconSet';

export function ErrorOutlineIcon({ size, color, margin }: ErrorOutlineIconProps) {
  return <ErrorOutlineIconSet name="error-outline" size={size} color={color} style={{ margin }} />;
}
