/** Every list is paged by 10. */
export const VT_PAGE_SIZE = 10;
