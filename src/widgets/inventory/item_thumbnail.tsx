/*
 * Draws an item's picture as a square of the given size, in the way that itemThumbnail picks. An
 * inline source or a colour tile is drawn at once, without state. A remote picture goes through
 * RemotePicture, which tracks the browser's load and error events to show a skeleton, the picture
 * or an error icon.
 */
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import { useState } from 'react';
import type { InventoryItem } from '../../models/inventory_item';
import { hexColorToCss } from '../../utils/hex_color';
import { itemThumbnail } from './item_thumbnail_rule';

const RADIUS = '10px';

function RemotePicture({ url, size }: { url: string; size: number }) {
  // Moved on only by the image's own events. Once 'failed', the img is no longer rendered, so no
  // further event can change the state of this instance.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <ImageNotSupportedIcon aria-label="Picture unavailable" sx={{ fontSize: size, color: 'error.main' }} />
    );
  }
  // The img is mounted while still loading, because its load event is what ends that state. It
  // stays at opacity 0 in the same square as the absolutely placed skeleton, so nothing shifts
  // when the picture appears.
  return (
    <Box sx={{ position: 'relative', width: size, height: size }}>
      {state === 'loading' && (
        <Skeleton
          variant="rounded"
          animation="wave"
          width={size}
          height={size}
          sx={{ position: 'absolute', borderRadius: RADIUS }}
        />
      )}
      <Box
        component="img"
        src={url}
        alt=""
        loading="lazy"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        sx={{
          width: size,
          height: size,
          objectFit: 'cover',
          borderRadius: RADIUS,
          opacity: state === 'shown' ? 1 : 0,
        }}
      />
    </Box>
  );
}

/**
 * An item's picture as every item list shows it: the content host's picture, else the picture the
 * record carries, else a tile in the item's colour with a tag.
 */
export function ItemThumbnail({ item, size }: { item: InventoryItem; size: number }) {
  const thumbnail = itemThumbnail(item);
  if (thumbnail.kind === 'remote') return <RemotePicture url={thumbnail.url} size={size} />;
  if (thumbnail.kind === 'inline') {
    return (
      <Box
        component="img"
        src={thumbnail.src}
        alt=""
        sx={{ width: size, height: size, objectFit: 'cover', borderRadius: RADIUS }}
      />
    );
  }
  // Only the 'color' kind reaches this point, which is what lets thumbnail.color be read; it can
  // be null.
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: RADIUS,
        bgcolor: hexColorToCss(thumbnail.color),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LocalOfferIcon sx={{ color: 'rgba(255, 255, 255, 0.54)' }} />
    </Box>
  );
}
