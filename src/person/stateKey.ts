/**
 * The payment's state key on a page of the in-app window. It counts only on the return address itself
 * (the address up to its query, the fragment cut off first), and only once: a key given twice, or a
 * query with a bad escape, counts as none.
 */
export function stateKeyFrom(address: string, returnAddress: string): string | null {
  const hash = address.indexOf('#');
  const withoutFragment = hash < 0 ? address : address.slice(0, hash);
  const q = withoutFragment.indexOf('?');
  if (q < 0 || withoutFragment.slice(0, q) !== returnAddress) return null;
  let key: string | null = null;
  for (const part of withoutFragment.slice(q + 1).split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent(eq < 0 ? part : part.slice(0, eq));
      value = eq < 0 ? '' : decodeURIComponent(part.slice(eq + 1));
    } catch {
      return null;
    }
    if (name !== 'stateKey') continue;
    if (key !== null) return null;
    key = value;
  }
  return key === '' ? null : key;
}
