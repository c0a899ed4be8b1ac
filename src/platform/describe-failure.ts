/** A failure as the debug log gets it: its kind (TypeError, TimeoutError, …) and its message. */
export function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
