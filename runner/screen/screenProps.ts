import type { AnyRecord, Screen as ScreenRecord } from '../../document/types';
import type { LayoutGuides } from '../navigation/layoutGuides';

/** What the navigator hands each screen it draws. */
export interface ScreenProps {
  /** The route's target: the screen's key in the document's `components`. */
  screenId: string;
  /** The screen record. */
  component: ScreenRecord;
  /** The route's parameters. */
  params: AnyRecord;
  /** No push, pop or placeholder is in progress and this is the top screen. */
  active: boolean;
  topScreen: boolean;
  layoutGuides: LayoutGuides;
  /** The screen a pending instant navigation leads to, while its placeholder shows. */
  nextScreen?: ScreenRecord;
}
