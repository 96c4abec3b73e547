// Every end-to-end test imports `test` and `expect` from here, so suite-wide checks have one home.
export { expect, test } from '@playwright/test';
export type { Locator, Page } from '@playwright/test';
