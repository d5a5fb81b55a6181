import { mergePage as mergeSized } from '@/common/paging/pagedList'

/** Paging of the received-coupon lists: the server's page size, which the requests do not send. */
const COUPON_PAGE_SIZE = 10

/** Page 1 replaces, later pages append; a page shorter than the server's size is the last. */
export function mergePage<T>(rows: T[], records: unknown, page: number, size = COUPON_PAGE_SIZE): { rows: T[]; more: boolean } {
  return mergeSized(rows, records, page, size)
}
