/*
 * Defines which language modes each editor file offers, with a label and an icon for each. The
 * table is typed as a record over the file names, so a file name added without its list does not
 * compile.
 */
import { FILES, LANG_MODES, LANGUAGES, type FileName, type Language } from '../../../constants';
import type { CommunityGlyph } from '../../common/AppIcon';

export interface ModeItem {
  label: string;
  value: Language;
  icon: CommunityGlyph;
}

/**
 * The label is looked up from the language, so a mode is named by LANG_MODES alone.
 */
const item = (value: Language, icon: CommunityGlyph): ModeItem => ({
  label: LANG_MODES[value],
  value,
  icon,
});

/** The language modes each file can have, in display order. */
export const EditorModesByFile: Record<FileName, readonly ModeItem[]> = {
  [FILES.JS]: [
    item(LANGUAGES.JS, 'language-javascript'),
    item(LANGUAGES.JS_MODULE, 'language-javascript'),
    item(LANGUAGES.BABEL, 'language-javascript'),
    item(LANGUAGES.TYPESCRIPT, 'language-typescript'),
  ],
  [FILES.CSS]: [
    item(LANGUAGES.CSS, 'language-css3'),
    item(LANGUAGES.SCSS, 'sass'),
    item(LANGUAGES.SCSS_INDENTED, 'sass'),
    item(LANGUAGES.POSTCSS, 'language-css3'),
    item(LANGUAGES.LESS, 'language-css3'),
  ],
  [FILES.HTML]: [item(LANGUAGES.HTML, 'language-html5'), item(LANGUAGES.PUG, 'script-text')],
};
