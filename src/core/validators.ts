// Anchored at the start only: a valid beginning is enough. Inside the first
// class "+-/" is a range, so "," and "-" pass too.
const EMAIL = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export const InputValidators = {
  /** null when valid, else the text to show under the field. */
  validateEmail(value: string | null | undefined): string | null {
    if (value === null || value === undefined || !EMAIL.test(value)) return 'Please enter valid email address';
    return null;
  },
};
