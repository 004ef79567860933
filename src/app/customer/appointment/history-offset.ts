/**
 * How far a history page moves the paging offset. The establishment says so in the reply's `offset`
 * (a whole number or its decimal text). An offset that is unreadable, or smaller than the records
 * received, would ask for some of them again: the offset then moves by the records received.
 */
export function offsetStep(replyOffset: unknown, received: number): number {
  const told = wholeNumber(replyOffset);
  return told !== undefined && told >= received ? told : received;
}

function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}
