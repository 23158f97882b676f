/** The message group's lazily loaded pages. */
export {};
