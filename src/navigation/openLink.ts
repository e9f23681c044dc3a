import { Linking } from 'react-native';

/**
 * The snippet a link into the app asks to open: the share page's "Open in Kodelo" leads to
 * ".../app/?open=<id>" (a phone's link carries the same query). Null for any other address.
 */
export function snippetToOpen(url: string | null | undefined): string | null {
  const match = url ? /[?&]open=([^&#]+)/.exec(url) : null;
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]) || null;
  } catch {
    return null;
  }
}

let startLinkTaken = false;

/**
 * Hands `open` the snippet of the link the app was started from (once per run of the app,
 * however often the main screens are drawn again) and of every link it is sent later.
 * Returns the function that stops listening.
 */
export function followSnippetLinks(open: (snippetId: string) => void): () => void {
  if (!startLinkTaken) {
    startLinkTaken = true;
    void Linking.getInitialURL()
      .then((url) => {
        const id = snippetToOpen(url);
        if (id) open(id);
      })
      .catch(() => undefined);
  }
  const subscription = Linking.addEventListener('url', ({ url }) => {
    const id = snippetToOpen(url);
    if (id) open(id);
  });
  return () => subscription.remove();
}
