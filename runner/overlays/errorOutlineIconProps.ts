/** What the toast gives its icon, on every platform. */
export interface ErrorOutlineIconProps {
  size: number;
  color: string;
  margin: number;
}
