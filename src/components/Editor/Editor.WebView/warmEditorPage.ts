/**
 * Readies the editor page ahead of the first code view, where that pays. A phone's web views
 * run the page in a process of their own, which is made with the view: nothing to do.
 */
export function warmEditorPage(): void {}
