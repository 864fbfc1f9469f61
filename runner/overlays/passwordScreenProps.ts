import type { LayoutGuides } from '../navigation/layoutGuides';

export interface PasswordScreenProps {
  layoutGuides: LayoutGuides;
  /** The id of the app's first data source. */
  datasourceId: string | undefined;
  /** An instant navigation is pending: show only a loading box. */
  screenLoading: boolean;
}
