/** The sign-up flow for a new shop. Empty until sign-up is built; the login screen pushes it as a full page. */
export function SignupScreen() {
  return <div data-placeholder="SignupScreen" />;
}
