/*
 * Starts the page as soon as this script runs, so `root` must already exist.
 */
import { EditorPage } from './EditorPage';

new EditorPage(document.getElementById('root') as HTMLElement).start();
