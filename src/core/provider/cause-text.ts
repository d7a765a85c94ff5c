/** "{name}: {message}" of a caught value, for raw texts; the defaults fill what it lacks. */
export function causeText(error: unknown, missingMessage: string): string {
  const fields = typeof error === 'object' && error !== null ? (error as { name?: unknown; message?: unknown }) : {};
  const name = typeof fields.name === 'string' && fields.name ? fields.name : 'Error';
  const message = typeof fields.message === 'string' && fields.message ? fields.message : missingMessage;
  return `${name}: ${message}`;
}
