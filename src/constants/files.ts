/** The three files of every snippet, in the order HTML, JS, CSS. */
export const FILES = {
  HTML: 'index.html',
  JS: 'index.js',
  CSS: 'index.css',
} as const;

export type FileName = (typeof FILES)[keyof typeof FILES];
