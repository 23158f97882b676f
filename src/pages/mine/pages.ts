/** The mine group's lazily loaded pages. */
export {};
