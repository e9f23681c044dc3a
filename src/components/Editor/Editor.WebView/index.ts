export { EditorWebView, type EditorWebViewProps } from './EditorWebView';
export * from './protocol';
