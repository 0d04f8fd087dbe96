/*
 * Shows a user's picture in a circle of the given diameter, leaving the choice of picture to
 * getUserImage.
 */
import { getUserImage } from '../utils/image_urls';
import { CachedPicture } from './cached_picture';
import './avatar_circle.css';

export interface AvatarCircleProps {
  avatar: string | null | undefined;
  imageUrl: string | null | undefined;
  diameter: number;
  backgroundColor: string;
}

/** The user's picture in a circle: their network picture, else their built-in avatar. */
export function AvatarCircle({ avatar, imageUrl, diameter, backgroundColor }: AvatarCircleProps) {
  // The kind tells which field to read: a network picture has a full url, while a built-in one has
  // a path that needs the app's base URL in front.
  const image = getUserImage(imageUrl, avatar);
  return (
    <span
      className="avatar-circle"
      data-testid="avatar-circle"
      style={{ width: diameter, height: diameter, backgroundColor }}
    >
      {image.kind === 'network' ? (
        <CachedPicture url={image.url} fit="cover" />
      ) : (
        <img src={`${import.meta.env.BASE_URL}${image.path}`} alt="" style={{ objectFit: 'contain' }} />
      )}
    </span>
  );
}
