/** The banner shown when the server refused the session. Empty until the sign-in-again flow is built. */
export function SessionRefusedBanner() {
  return null;
}
