/** The environment of every production build, the app's and the bench's floors alike: the chunk optimizer (docs/start-up.md). */
export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' } as const;
