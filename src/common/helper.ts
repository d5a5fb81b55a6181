/**
 * The helper object: every page reaches it as its own `$u`; store modules, messaging
 * handlers and native-view pages reach the same object by importing it. The extension
 * installer adds the app's members to it in a fixed order.
 */
// Members are typed by the modules that install them (see the declaration merges there).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface HelperObject {}

export const $u = {} as HelperObject & Record<string, unknown>
