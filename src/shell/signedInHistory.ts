/** On phones a sign-in leaves only the tabs on the root stack: no way back to the sign-in forms. */
export function keepSignedInOffSignIn(): void {}
