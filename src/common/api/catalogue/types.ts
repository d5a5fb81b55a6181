/** Shapes of operations shared by the group tables. */
import type { Params } from './define'

/** an operation taking the caller's data as it is: the fields named, and any others the caller adds */
export type Op<R = unknown, P extends object = Params> = (data?: Partial<P> & Params) => Promise<R>
/** an operation that sends no data */
export type Op0<R = unknown> = () => Promise<R>
