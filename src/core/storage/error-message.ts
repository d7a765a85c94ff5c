/** The message of a caught failure, for a log line; never the failure's data. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}
