import { useState } from 'react';
import { tr } from '../utils/tr';
import { networkVideoUrl, vimeoVideoId, youtubeVideoId } from './video_sources';

export interface VideoPlayerWidgetProps {
  src: string;
  /** "youtube", "vimeo", or any other text for a plain network video. */
  kind: string;
}

type Player =
  { kind: 'youtube'; id: string } | { kind: 'vimeo'; id: string } | { kind: 'network'; url: string } | null;

function choosePlayer(src: string, kind: string): Player {
  if (kind === 'youtube') {
    const id = youtubeVideoId(src);
    return id === null ? null : { kind: 'youtube', id };
  }
  if (kind === 'vimeo') {
    const id = vimeoVideoId(src);
    return id === null ? null : { kind: 'vimeo', id };
  }
  const url = networkVideoUrl(src);
  return url === null ? null : { kind: 'network', url };
}

const frameBox = { position: 'relative', width: '100%', aspectRatio: '16 / 9', background: '#000' } as const;
const frameStyle = { position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 } as const;

/** Plays a YouTube or Vimeo video by its id, or a network video from an http(s) address. */
export function VideoPlayerWidget({ src, kind }: VideoPlayerWidgetProps) {
  // The address and kind are read once, when the player is first shown.
  const [player] = useState(() => choosePlayer(src, kind));

  if (player === null) {
    return (
      <div data-testid="video-unavailable" style={{ padding: 16, textAlign: 'center' }}>
        {tr('unable-to-load-video')}
      </div>
    );
  }
  if (player.kind === 'network') {
    return (
      <video
        data-testid="network-video-player"
        src={player.url}
        controls
        playsInline
        preload="metadata"
        style={{ width: '100%', display: 'block', background: '#000' }}
      />
    );
  }
  // No stream quality is asked for: the YouTube frame's player has taken no preferred quality since its player API
  // dropped that setting, and chooses by the screen and the connection; a network video is one file.
  const address =
    player.kind === 'youtube'
      ? `https://www.youtube.com/embed/${encodeURIComponent(player.id)}`
      : `https://player.vimeo.com/video/${encodeURIComponent(player.id)}`;
  return (
    <div style={frameBox} data-testid={`${player.kind}-player`} data-video-id={player.id}>
      <iframe
        src={address}
        title={player.kind === 'youtube' ? 'YouTube' : 'Vimeo'}
        style={frameStyle}
        allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
        referrerPolicy="strict-origin-when-cross-origin"
      />
    </div>
  );
}
