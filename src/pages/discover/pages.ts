/** The discover group's lazily loaded pages. */
export {};
