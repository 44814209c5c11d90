import { useState } from 'react';
import { serverUrl } from '@/net/settings';
import { avatarPath, pictureOf } from '../core/teamLogic';
import { TeamIcon } from './icons';

/** A member's round picture from `/uploads/user/`, or a person icon when there is none (or it fails to load). */
export function Avatar({ image, radius, iconSize, fallbackPicture }: { image: unknown; radius: number; iconSize?: number; fallbackPicture?: string }) {
  const [broken, setBroken] = useState(false);
  const name = pictureOf(image) ?? fallbackPicture ?? null;
  const size = radius * 2;
  return (
    <span className="team-avatar" style={{ width: size, height: size }}>
      {name !== null && !broken ? (
        <img src={serverUrl(avatarPath(name))} alt="" width={size} height={size} onError={() => setBroken(true)} />
      ) : (
        <TeamIcon name="person" size={iconSize ?? radius} color="#FFFFFF" />
      )}
    </span>
  );
}
