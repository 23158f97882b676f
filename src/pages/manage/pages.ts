/** The manage group's lazily loaded pages. */
export {};
