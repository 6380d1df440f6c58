/** The cache key of the call history's first page. */
export const callsQueryKey = ['calls'] as const;
