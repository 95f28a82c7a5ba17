// Whether this code runs as the shipped page. The release build (tools/build/build.ts)
// defines TETHERLUX_SHIPPED as true; tests, the headless tools and every other bundle
// (fixture pages, the QA console) leave it undefined, and count as development.

declare const TETHERLUX_SHIPPED: boolean | undefined;

export const SHIPPED: boolean = typeof TETHERLUX_SHIPPED !== 'undefined' && TETHERLUX_SHIPPED === true;
