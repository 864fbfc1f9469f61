// Feature flags of this build.
export type Flags = Record<string, boolean>;

export const buildFlags: Flags = {
  hasInstantNavigation: true,
  hasUpdatedLoadingStates: true,
  hasSkeletonStates: false,
  'runner-tracing': true,
};
