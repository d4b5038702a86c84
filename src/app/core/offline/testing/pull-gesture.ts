import type { PullGesture } from '../screen-data';

/** A pull-to-refresh gesture whose end nobody watches. */
export const PULL: PullGesture = { complete: async () => undefined };
