/** File names, language modes and viewports that a snippet may hold. */
export const FILE_NAMES = ['index.html', 'index.js', 'index.css'] as const;
export type FileName = (typeof FILE_NAMES)[number];

export const LANGUAGES_BY_FILE: Record<FileName, readonly string[]> = {
  'index.html': ['htmlmixed', 'pug'],
  'index.js': ['javascript', 'javascript-module', 'babel', 'typescript'],
  'index.css': ['css', 'sass', 'sass-indented', 'postcss', 'less'],
};
export const LANGUAGES: readonly string[] = Object.values(LANGUAGES_BY_FILE).flat();

/** The plain language of each file: code in it goes into the page as it is. */
export const PLAIN_LANGUAGE: Record<FileName, string> = {
  'index.html': 'htmlmixed',
  'index.js': 'javascript',
  'index.css': 'css',
};

export const DEFAULT_VIEWPORT = '0x0';

export interface SnippetFile {
  name: FileName;
  code: string;
  language: string;
}

export interface SnippetResource {
  link: string;
}

/** A snippet as the database keeps it. */
export interface StoredSnippet {
  id: string;
  user_id: string | null;
  visitor_hash: string | null;
  template_key: string | null;
  name: string;
  description: string;
  viewport: string;
  forked_from: string | null;
  files: SnippetFile[];
  resources: SnippetResource[];
  tags: string[];
  views: number;
  likes: number;
  version: number;
  created_on: string;
  updated_on: string;
  username: string | null;
}

export interface SnippetComment {
  id: number;
  user_id: string;
  username: string;
  text: string;
  created_on: string;
}

/** The editable part of a snippet, as a create or update request gives it. */
export interface SnippetContent {
  name?: string;
  description?: string;
  viewport?: string;
  forked_from?: string | null;
  files?: SnippetFile[];
  resources?: SnippetResource[];
  tags?: string[];
}

/** The snippet record answered to the app. */
export interface SnippetRecord {
  meta: {
    id?: string;
    name: string;
    description: string;
    user_id?: string;
    viewport: string;
    forked_from?: string;
    created_on?: string;
    updated_on?: string;
    views?: number;
    likes?: number;
  };
  files: SnippetFile[];
  resources: SnippetResource[];
  tags: string[];
  comments: SnippetComment[];
  user: { id?: string; name?: string };
}

/** One entry of a list answer. */
export interface SnippetSummary {
  id: string;
  name: string;
  username: string;
  user_id: string;
  views: number;
  likes: number;
  created_on: string;
}
