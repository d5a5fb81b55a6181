/**
 * The windowed list's code, fetched on its own: only long lists need it. A page that will
 * show one starts the fetch as it opens, so the list is ready when its first page of records
 * arrives (a list drawn late looks empty for a moment and asks for a second page at once).
 */
export const loadVirtualRows = () => import('./VirtualRows.vue')
