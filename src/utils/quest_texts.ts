// The title and description of a server quest in the student's language: the translation of a key built from the
// quest's id, or the server's own text when the translation layer hands the key back (it has none for it).
import type { JsonMap } from './json_read';
import { textForm } from './text_form';
import { tr } from './tr';

/** The text form of a quest field; the empty text when absent. */
export function questField(quest: JsonMap, key: string): string {
  const value = quest[key];
  return value === null || value === undefined ? '' : textForm(value);
}

function localized(quest: JsonMap, part: 'title' | 'description'): string {
  const key = `quest-${questField(quest, 'id')}-${part}`;
  const text = tr(key);
  return text === key ? questField(quest, part) : text;
}

export function localizedQuestTitle(quest: JsonMap): string {
  return localized(quest, 'title');
}

export function localizedQuestDescription(quest: JsonMap): string {
  return localized(quest, 'description');
}
