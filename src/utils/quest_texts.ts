import type { JsonMap } from './json_read';
import { textForm } from './text_form';
import { hasTranslation, tr } from './tr';

function field(quest: JsonMap, key: string): string {
  const value = quest[key];
  return value === null || value === undefined ? '' : textForm(value);
}

/** The translated title of a server quest when the app has one, else the server's title. */
export function localizedQuestTitle(quest: JsonMap): string {
  const key = `quest-${field(quest, 'id')}-title`;
  return hasTranslation(key) ? tr(key) : field(quest, 'title');
}

export function localizedQuestDescription(quest: JsonMap): string {
  const key = `quest-${field(quest, 'id')}-description`;
  return hasTranslation(key) ? tr(key) : field(quest, 'description');
}
