/** The sign-in screen's own texts. */
export const LoginTexts = {
  Welcome: 'Welcome to Kodelo !',
  Tagline: 'An advance editor for writing, testing and sharing web snippets',
  SignIn: 'Sign in with Github',
  CreateAccount: 'Create Github account',
  Skip: 'Continue without login',
  // A function because the id sits inside the sentence: 'ada' gives "... Sign in again to save as
  // ada".
  SessionEnded: (userId: string) => `Your session has ended. Sign in again to save as ${userId}`,
} as const;
