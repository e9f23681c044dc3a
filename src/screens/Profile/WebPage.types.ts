import type { WebViewProps } from '../../components/common/WebView';

/** An address shown inside the app, under the stack's header. */
export type WebPageProps = Omit<WebViewProps, 'source'> & { source: { uri: string } };
