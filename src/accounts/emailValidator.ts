/**
 * The e-mail syntax check of the account pages: a local part of the usual address characters
 * (dots only between them), "@", and a host of dot-separated labels of letters, digits and inner
 * hyphens ending in a label of at least two letters. Surrounding spaces make an address invalid;
 * callers that trim do so before asking.
 */
const LOCAL_ATOM = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const EMAIL = new RegExp(`^${LOCAL_ATOM}(?:\\.${LOCAL_ATOM})*@(?:${LABEL}\\.)+[A-Za-z]{2,63}$`);

export const EmailValidator = {
  /** Whether `email` is a well-formed address. */
  validate(email: string): boolean {
    if (email.length > 254) return false;
    const at = email.lastIndexOf('@');
    if (at > 64) return false;
    return EMAIL.test(email);
  },
};
