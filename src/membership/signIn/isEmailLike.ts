/** Whether a text looks like an e-mail address: something, "@", something, ".", something, on one line. */
export function isEmailLike(text: string): boolean {
  return /^.+@.+\..+$/.test(text);
}
