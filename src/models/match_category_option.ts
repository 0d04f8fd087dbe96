// The subject choice of the two creation pages, as the create-options reply lists it.

import { isJsonMap, type JsonMap, listOrEmpty, textForm } from '../utils/json_read';

function trimmedText(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value).trim();
}

export class MatchCategoryOption {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromMap(map: JsonMap): MatchCategoryOption {
    return new MatchCategoryOption(trimmedText(map.id), trimmedText(map.name));
  }
}

/**
 * The subjects of a create-options reply, in the server's order: objects only, each with an id and a name. A
 * `categories` value that is not a list is a type error.
 */
export function readMatchCategoryOptions(reply: JsonMap): MatchCategoryOption[] {
  return listOrEmpty(reply, 'categories')
    .filter(isJsonMap)
    .map((item) => MatchCategoryOption.fromMap({ ...item }))
    .filter((option) => option.id !== '' && option.name !== '');
}
