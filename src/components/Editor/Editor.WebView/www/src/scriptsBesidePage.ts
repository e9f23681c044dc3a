// Scripts shipped beside the page (scripts/build-editor.mjs) that each carry a source as
// text and hand it to `window.editorScriptSource`: the page does not run it but passes it to
// its code worker. Plain script elements load from file:// addresses too, where a phone's web
// view keeps the page, while a worker may not read them.

declare global {
  interface Window {
    editorScriptSource?: (name: string, source: string) => void;
  }
}

/** The scripts that have been asked for and have not handed their source over, by name. */
const awaited = new Map<string, (source: string) => void>();

/** The source carried by the script `fileName` beside the page, under `name`. */
export function sourceBesidePage(fileName: string, name: string): Promise<string> {
  return new Promise((resolve, reject) => {
    window.editorScriptSource ??= (carried, source) => {
      awaited.get(carried)?.(source);
      awaited.delete(carried);
    };
    awaited.set(name, resolve);
    const script = document.createElement('script');
    script.src = fileName;
    // A script that ran without handing its source over (not one of ours) fails as one that
    // did not load, or its caller would wait for ever.
    const fail = () => {
      script.remove();
      if (!awaited.delete(name)) return;
      reject(new Error(`${script.src} did not load`));
    };
    script.onload = fail;
    script.onerror = fail;
    document.head.append(script);
  });
}
