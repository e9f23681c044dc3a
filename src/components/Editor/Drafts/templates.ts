/*
 * Pairs the title of each starter template with its id; the popup shows the titles in this order
 * and hands on the id.
 */
import { TEMPLATES } from '../../../store/settings/types';

export interface TemplateEntry {
  name: string;
  value: (typeof TEMPLATES)[keyof typeof TEMPLATES];
}

/** The starter templates, in display order. */
export const Templates: readonly TemplateEntry[] = [
  { name: 'Babel.js template', value: TEMPLATES.BABEL },
  { name: 'React.js Template', value: TEMPLATES.REACTJS },
  { name: 'Typescript Template', value: TEMPLATES.TYPESCRIPT },
  { name: 'Vue.js Template', value: TEMPLATES.VUEJS },
];
