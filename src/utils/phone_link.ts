/**
 * The dialler address of a telephone number: "tel:" with its digits and "+" only; null when none
 * are left. A number from a server never adds anything else to the address the phone opens.
 */
export function phoneLink(mobileNo: string | null): string | null {
  const dialled = (mobileNo ?? '').replace(/[^0-9+]/g, '');
  return dialled === '' ? null : `tel:${dialled}`;
}
