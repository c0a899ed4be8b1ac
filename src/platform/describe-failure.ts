// How a failure reads in the debug log, in the two forms the log uses: with its kind, or its message alone.

/** Its kind (TypeError, TimeoutError, …) and its message: "TypeError: Failed to fetch". */
export function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Its message alone: "Failed to fetch". */
export function failureMessage(error: unknown): string {
  return error instanceof Error ? String(error.message) : String(error);
}
