/**
 * An address cut where a line may break: each piece is a run of characters other than "."
 * and "/" with at most one of those after it, or a lone "." or "/".
 */
export function addressPieces(address: string): string[] {
  return address.match(/[^./]+[./]?|[./]/g) ?? [];
}
