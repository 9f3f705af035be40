/** The HTTP transport of every backend request: the platform's own fetch. */
export const transport: typeof fetch = (input, init) => fetch(input, init);
