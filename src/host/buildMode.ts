/** What kind of build this is; a leaf, so the test hooks can ask without importing the host. */
export const isUnitTest = import.meta.env.MODE === 'test'
/** development and test builds carry the test hooks; production builds do not */
export const hasTestHooks = import.meta.env.MODE !== 'production'
