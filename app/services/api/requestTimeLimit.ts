/** How long a request may take, its answer's body included, before it counts as no answer. */
export const REQUEST_TIME_LIMIT_MS = 20_000;
