// The builder merges the many small chunks of an optimized build, with its own option: each
// file costs a request, and a request costs a round trip on a phone network. Merged, the first
// script brings no other file instead of some thirty.

/** @type {import('./steps.mjs').BuildStep} */
export const optimizeChunks = {
  name: 'optimize-chunks',
  builderEnv: (included, env) => ({
    NG_BUILD_OPTIMIZE_CHUNKS: included ? (env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1') : '0',
  }),
};
