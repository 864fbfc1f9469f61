import type { LayoutGuides } from '../navigation/layoutGuides';

/** The banner of the current notice; placeholder until drawn. */
export function NoticeBanner(_props: { layoutGuides: LayoutGuides }) {
  return null;
}
