/**
 * How far a history page moves the paging offset. The establishment says so in the reply's `offset`
 * (a whole number or its decimal text); a reply with records but without a readable one moves it by
 * the records received, so the next page does not repeat this one.
 */
export function offsetStep(replyOffset: unknown, received: number): number {
  if (typeof replyOffset === 'number' && Number.isSafeInteger(replyOffset) && replyOffset >= 0) {
    return replyOffset;
  }
  if (typeof replyOffset === 'string' && /^\s*\d+\s*$/.test(replyOffset)) {
    const n = Number(replyOffset);
    if (Number.isSafeInteger(n)) return n;
  }
  return received;
}
