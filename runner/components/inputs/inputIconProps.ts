/** What an input gives its icon, on every platform: a material icon name with dashes. */
export interface InputIconProps {
  name: string;
  size: number;
  color: string;
}
