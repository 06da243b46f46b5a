/** Digits search the phone (four or more of them); anything else a name, player code or UTR. */
export function searchQuery(text: string): { phone?: string; q?: string } | string {
  const t = text.trim();
  if (/^\+?[0-9 ]+$/.test(t)) {
    const digits = t.replace(/\D/g, '').replace(/^91(?=\d{10}$)/, '');
    return digits.length >= 4 && digits.length <= 10
      ? { phone: digits }
      : 'Enter four to ten digits of the phone number.';
  }
  return t.length >= 2 ? { q: t } : 'Enter at least two letters of a name, a player code or a UTR.';
}
