import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { useState } from 'react';
import type { InventoryItem } from '../../models/inventory_item';
import { ApiEndpoints } from '../../services/api_endpoints';
import { hexColorToCss } from '../../utils/hex_color';
import { itemThumbnail } from '../inventory/item_thumbnail_rule';
import './stock_cards.css';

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

const TAG_PATH =
  'M21.41 11.58l-9-9C12.05 2.22 11.55 2 11 2H4c-1.1 0-2 .9-2 2v7c0 .55.22 1.05.59 1.42l9 9c.36.36.86.58 1.41.58.55 0 1.05-.22 1.41-.59l7-7c.37-.36.59-.86.59-1.41 0-.55-.23-1.06-.59-1.42zM5.5 7C4.67 7 4 6.33 4 5.5S4.67 4 5.5 4 7 4.67 7 5.5 6.33 7 5.5 7z';
export const STAR_PATH =
  'M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';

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
  const style = { borderRadius: radius };
  if (source.imageKey !== null) {
    if (state === 'failed') {
      return (
        <div className="thumb" style={style}>
          <BrokenImageIcon
            color="error"
            sx={{ fontSize: Math.min(40, iconSize * 1.25) }}
            aria-label="Picture unavailable"
          />
        </div>
      );
    }
    return (
      <div className={state === 'loading' ? 'thumb thumb--loading' : 'thumb'} style={style}>
        <img
          src={ApiEndpoints.pictureUrl(source.imageKey)}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      </div>
    );
  }
  if (source.inlineSrc !== null) {
    return (
      <div className="thumb" style={style}>
        <img src={source.inlineSrc} alt="" draggable={false} />
      </div>
    );
  }
  return (
    <div
      className="thumb"
      style={{ ...style, background: source.color === null ? '#9e9e9e' : hexColorToCss(source.color) }}
    >
      <svg className="thumb__tag" viewBox="0 0 24 24" width={iconSize} height={iconSize} aria-hidden>
        <path d={TAG_PATH} />
      </svg>
    </div>
  );
}
