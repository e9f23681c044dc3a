/*
 * Finds file records by exact name, whatever their order; the first match wins, and an undefined
 * list counts as empty.
 */
import { FILES } from '../../constants/files';
import type { SnippetFile } from './types';

export const getFileByName = (files: SnippetFile[] = [], name: string): SnippetFile | undefined =>
  files.find((file) => file.name === name);

/**
 * Gives -1 when nothing matches, which setFileProperty takes as the sign to create the record.
 */
export const getIndexByFileName = (files: SnippetFile[] = [], name: string): number =>
  files.findIndex((file) => file.name === name);

export const getHTMLFile = (files: SnippetFile[] = []) => getFileByName(files, FILES.HTML);
export const getJSFile = (files: SnippetFile[] = []) => getFileByName(files, FILES.JS);
export const getCSSFile = (files: SnippetFile[] = []) => getFileByName(files, FILES.CSS);
