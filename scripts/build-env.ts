/**
 * The environment of every production build, the app's and the benchmark's baseline alike. The
 * chunk optimizer merges the start-up code into one file: the split that lazy screens cause
 * otherwise leaves some forty small files to fetch one after another, each compressed on its own,
 * before the first screen.
 */
export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' } as const;
