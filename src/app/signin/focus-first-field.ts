interface Focusable {
  setFocus?: () => Promise<void>;
}

/** Puts the caret in the first empty input of the form, else in its first input. */
export async function focusFirstField(
  host: HTMLElement | undefined,
  fields: readonly { readonly id: string; readonly value: string }[],
): Promise<void> {
  const target = fields.find((f) => f.value === '') ?? fields[0];
  if (!host || !target) return;
  const input = host.querySelector(`ion-input#${target.id}`) as Focusable | null;
  await input?.setFocus?.();
}
