// Before the "@" only ASCII letters, digits, "_", "-" and "."; the last label 2 to 4 long.
const EMAIL_FORMAT = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

/** Whether an address (already trimmed) has the form the sign-in screens accept. */
export function isWellFormedEmail(email: string): boolean {
  return EMAIL_FORMAT.test(email);
}
