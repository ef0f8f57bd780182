/** A telephone number as people write it: digits, blanks, brackets, slashes and hyphens. */
export const PHONE = /^\+?[0-9][0-9 ()/-]{3,29}$/
export const PHONE_OR_BLANK = /^(\+?[0-9][0-9 ()/-]{3,29})?$/
