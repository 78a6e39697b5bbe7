import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import { useState } from 'react';
import { itemThumbnail, type InventoryItem } from '../../models/inventory_item';
import { ApiEndpoints } from '../../services/api_endpoints';
import { hexColorToCss } from '../../utils/hex_color';

/** What a picture is drawn from: a stored key, inline bytes, or the record's colour. */
export interface ThumbSource {
  readonly imageKey: string | null;
  readonly inlineSrc: string | null;
  /** Colour text of the tile; null draws grey. */
  readonly color: string | null;
}

/** The picture source of a catalogue item. */
export function itemThumbSource(item: InventoryItem): ThumbSource {
  const thumb = itemThumbnail(item);
  return {
    imageKey: thumb.kind === 'remote' ? item.imageKey : null,
    inlineSrc: thumb.kind === 'inline' ? thumb.src : null,
    color: item.color,
  };
}

/**
 * An item's picture filling its box: the picture of the key through the browser's cache (a
 * shimmer while it loads, a missing-picture mark when it fails), else the inline picture, else a
 * tile of the colour with a tag mark.
 */
export function ItemThumb({
  source,
  radius,
  iconSize = 32,
}: {
  source: ThumbSource;
  radius: number;
  iconSize?: number;
}) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const box = {
    position: 'relative',
    width: '100%',
    height: '100%',
    borderRadius: `${radius}px`,
    overflow: 'hidden',
  } as const;
  if (source.imageKey !== null) {
    return (
      <Box sx={box}>
        {state === 'loading' && (
          <Skeleton
            variant="rectangular"
            animation="wave"
            sx={{ position: 'absolute', inset: 0, height: '100%' }}
          />
        )}
        {state === 'failed' ? (
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
            <BrokenImageIcon
              color="error"
              sx={{ fontSize: Math.min(40, iconSize * 1.25) }}
              aria-label="Picture unavailable"
            />
          </Box>
        ) : (
          <img
            src={ApiEndpoints.pictureUrl(source.imageKey)}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </Box>
    );
  }
  if (source.inlineSrc !== null) {
    return (
      <Box sx={box}>
        <img
          src={source.inlineSrc}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      </Box>
    );
  }
  return (
    <Box
      sx={{
        ...box,
        bgcolor: source.color === null ? 'grey.500' : hexColorToCss(source.color),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LocalOfferIcon sx={{ color: 'rgba(255, 255, 255, 0.5)', fontSize: iconSize }} />
    </Box>
  );
}
