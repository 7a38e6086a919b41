// The pieces of an address that a part number or a query text becomes, and back: small, so the
// page stack can write a screen's path without the code of a search's query.

/** Percent-encodes a piece of a query, leaving the commas that join a list readable. */
export function encodeQueryPart(text: string): string {
  return encodeURIComponent(text).replace(/%2C/gi, ',');
}

/** The path piece of a part number: every character but letters, digits and `-_.~!*'()` encoded. */
export function partPathPiece(partNumber: string): string {
  return encodeURIComponent(partNumber);
}

/** The part number of a path piece, or undefined when its encoding is broken. */
export function partNumberOfPiece(piece: string): string | undefined {
  try {
    return decodeURIComponent(piece);
  } catch {
    return undefined;
  }
}
