export { default as Browser } from '../../components/Browser';
export { default as EditorScreen } from '../../components/Editor';
