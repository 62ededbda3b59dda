// Regular expressions shared by the forms. None is global, so `test` keeps no state between calls.
export const _reg = Object.freeze({
  /** landline: optional "0" + 2–3 digit area code + "-", number groups, optional "-" extension */
  tel: /^(0\d{2,3}-)?([2-9]\d{6,7})+(-\d{1,6})?$/,
  /** tax number: 15, 17, 18 or 20 ASCII letters or digits */
  taxID: /^(?:[A-Za-z0-9]{15}|[A-Za-z0-9]{17,18}|[A-Za-z0-9]{20})$/,
  /** mainland mobile number with an optional +86 / 0086 prefix */
  mobileReg: /^(?:(?:\+|00)86)?1[1-9]\d{9}$/,
  /** the form kit's mobile-number test: 11 digits in the mainland carriers' number ranges */
  kitMobile: /^1(?:[3589]\d|4[5-9]|6[1-2,4-7]|7[0-8])\d{8}$/,
  /** e-mail address: dot-separated atoms of the characters a mailbox name may hold, "@", a dotted host name */
  email:
    /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@[A-Za-z0-9]+(?:[.-][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/,
})
