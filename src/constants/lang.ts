/** The shared user-visible texts. */
export const AppLang = {
  DefaultError: 'Something went wrong! Please try again later',
  DeleteSnippet: {
    title: 'Delete snippet?',
    message: 'Are you sure you want to delete this snippet?',
  },
  NewSnippet: { title: 'Continue without saving changes?' },
  Logout: { title: 'Are you sure you want to logout?' },
  DesktopRequest: 'Desktop view requested',
  MobileRequest: 'Mobile view requested',
  ReloadBrowser: 'Reloading',
  Anonymous: 'Anonymous',
  Untitled: 'Untitled',
  SnippetDeleted: 'Snippet deleted successfully',
  SnippetDeleteFailed: 'Failed to delete snippet',
  CodeLoadFailed: {
    title: 'This screen could not be loaded',
    message: 'Check the connection to the service and try again.',
  },
  SnippetOpenFailed: {
    title: 'This snippet could not be opened',
    message: 'Check the connection to the service and try again.',
  },
  TryAgain: 'Try again',
  Close: 'Close',
} as const;
