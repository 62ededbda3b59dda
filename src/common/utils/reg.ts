// Regular expressions shared by the forms. None is global, so `test` keeps no state between calls.
export const _reg = Object.freeze({
  /** landline: optional "0" + 2–3 digit area code + "-", number groups, optional "-" extension */
  tel: /^(0\d{2,3}-)?([2-9]\d{6,7})+(-\d{1,6})?$/,
  /** tax number: 15, 17, 18 or 20 ASCII letters or digits */
  taxID: /^(?:[A-Za-z0-9]{15}|[A-Za-z0-9]{17,18}|[A-Za-z0-9]{20})$/,
  /** mainland mobile number with an optional +86 / 0086 prefix */
  mobileReg: /^(?:(?:\+|00)86)?1[1-9]\d{9}$/,
})
