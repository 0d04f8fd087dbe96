// The small pieces of the adventures tab: pills, chips, stat cards and the level pictures with their fallback.
import { flag } from 'ionicons/icons';
import { useState } from 'react';
import { AppIcon } from '../../widgets/app_icon';

export function HeroMetricPill({ icon, text, color }: { icon: string; text: string; color: string }) {
  return (
    <span className="adventures__pill" style={{ '--tone': color } as React.CSSProperties}>
      <AppIcon icon={icon} />
      <span>{text}</span>
    </span>
  );
}

export function StatusChip({ text, color, testId }: { text: string; color: string; testId?: string }) {
  return (
    <span
      className="adventures__chip"
      style={{ '--tone': color } as React.CSSProperties}
      data-testid={testId}
    >
      {text}
    </span>
  );
}

export function MiniBadge({ text, color, testId }: { text: string; color: string; testId?: string }) {
  return (
    <span
      className="adventures__mini-badge"
      style={{ '--tone': color } as React.CSSProperties}
      data-testid={testId}
    >
      <AppIcon icon={flag} />
      <span className="adventures__mini-badge-text">{text}</span>
    </span>
  );
}

export function DetailStatCard({
  label,
  value,
  color,
  icon,
  testId,
}: {
  label: string;
  value: string;
  color: string;
  icon: string;
  testId?: string;
}) {
  return (
    <div className="adventures__stat" style={{ '--tone': color } as React.CSSProperties} data-testid={testId}>
      <AppIcon icon={icon} className="adventures__stat-icon" />
      <span className="adventures__stat-value">{value}</span>
      <span className="adventures__stat-label">{label}</span>
    </div>
  );
}

export interface ProgressStationImageProps {
  imageUrl: string;
  fallbackIcon: string;
  color: string;
  size: number;
  radius: number;
  testId?: string;
  /** Read by assistive technology as an image with this name; decorative without it. */
  label?: string;
}

/** The level picture, cover-fitted; a light tint of the colour with the icon while it loads or when it fails. */
export function ProgressStationImage({
  imageUrl,
  fallbackIcon,
  color,
  size,
  radius,
  testId,
  label,
}: ProgressStationImageProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(imageUrl === '' ? 'failed' : 'loading');
  return (
    <span
      className="adventures__station"
      style={{ width: size, height: size, borderRadius: radius, '--tone': color } as React.CSSProperties}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
    >
      {state !== 'loaded' ? <AppIcon icon={fallbackIcon} className="adventures__station-fallback" /> : null}
      {state !== 'failed' ? (
        <img
          className="adventures__station-image"
          data-testid={testId}
          data-state={state}
          src={imageUrl}
          alt=""
          hidden={state !== 'loaded'}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : null}
    </span>
  );
}

/** The small level picture of a tile: its key, its tooltip and its name for assistive technology. */
export function LevelEmblem({
  level,
  imageUrl,
  icon,
  accent,
  title,
}: {
  level: number;
  imageUrl: string;
  icon: string;
  accent: string;
  title: string;
}) {
  return (
    <span className="adventures__emblem" data-testid={`adventure-level-emblem-${level}`} title={title}>
      <ProgressStationImage
        imageUrl={imageUrl}
        fallbackIcon={icon}
        color={accent}
        size={40}
        radius={12}
        testId={`adventure-level-image-${level}`}
        label={title}
      />
    </span>
  );
}
