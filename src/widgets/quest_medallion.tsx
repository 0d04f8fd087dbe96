import { IonIcon } from '@ionic/react';
import { bookOutline, flame, ribbon, star, trophy } from 'ionicons/icons';
import type { JsonMap } from '../utils/json_read';
import { localizedQuestDescription, localizedQuestTitle } from '../utils/quest_texts';
import { textForm } from '../utils/text_form';

const GLYPHS: ReadonlyArray<[RegExp, string]> = [
  [/streak|flame|fire/, flame],
  [/quiz|trophy|win|perfect/, trophy],
  [/read|lesson|book|page/, bookOutline],
  [/star|answer|question/, star],
];

function glyphOf(quest: JsonMap): string {
  const words = [quest.iconKey, quest.id, quest.category]
    .map((v) => (v === null || v === undefined ? '' : textForm(v).toLowerCase()))
    .join(' ');
  return GLYPHS.find(([pattern]) => pattern.test(words))?.[1] ?? ribbon;
}

function colourOf(quest: JsonMap): string {
  const hex = typeof quest.colorHex === 'string' ? quest.colorHex.trim().replace(/^#/, '') : '';
  if (/^[0-9a-fA-F]{6}$/.test(hex)) return `#${hex}`;
  if (/^[0-9a-fA-F]{8}$/.test(hex)) return `#${hex.slice(2)}`;
  return '#7c3aed';
}

export interface QuestMedallionProps {
  quest: JsonMap;
  size: number;
  interactive: boolean;
}

/** The round emblem of a server quest; its title and description are its tooltip. */
export function QuestMedallion({ quest, size }: QuestMedallionProps) {
  const colour = colourOf(quest);
  const tip = [localizedQuestTitle(quest), localizedQuestDescription(quest)]
    .filter((t) => t !== '')
    .join('\n');
  return (
    <span
      className="quest-medallion"
      title={tip}
      style={{
        width: size,
        height: size,
        background: `color-mix(in srgb, ${colour} 16%, transparent)`,
        border: `2px solid ${colour}`,
        color: colour,
      }}
    >
      <IonIcon icon={glyphOf(quest)} aria-hidden="true" style={{ fontSize: size * 0.5 }} />
    </span>
  );
}
