/*
 * Shows a decoded picture in a cropping view with a zoom slider and a row of aspect ratios, and
 * closes its page with the chosen area. The view reports its position, zoom and resulting pixel
 * area into local state, from which it is drawn again. The Done action hands the last reported
 * area to the navigator; the picture itself is not cut here.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Slider from '@mui/material/Slider';
import { useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import type { CropArea, DecodedPicture } from '../../../platform/pictures/pictures';
import { useNavigator, usePage } from '../../../platform/navigation/navigator_view';
import { DialogPageAppBar } from '../../shared/dialog_page_app_bar';
import { CheckAction } from '../title_bar_actions';

interface AspectPreset {
  label: string;
  /**
   * A function because "Original" depends on the picture: 4000 by 3000 gives 1.33, while the other
   * presets ignore the argument.
   */
  ratio: (picture: DecodedPicture) => number;
}

/**
 * The first entry is the one selected at the start, so moving it changes the default. The chips
 * compare entries by identity, which works because these objects are created once.
 */
const PRESETS: readonly AspectPreset[] = [
  { label: 'Square', ratio: () => 1 },
  { label: '3:2', ratio: () => 3 / 2 },
  { label: 'Original', ratio: (picture) => picture.width / picture.height },
  { label: '4:3', ratio: () => 4 / 3 },
  { label: '16:9', ratio: () => 16 / 9 },
];

/**
 * Crops a picture, square at first. Closes with the area to keep, in the picture's pixels, or
 * with nothing when left.
 */
export function PictureCropper({ picture }: { picture: DecodedPicture }) {
  const navigator = useNavigator();
  const page = usePage();
  const [preset, setPreset] = useState(PRESETS[0]!);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the cropper has reported an area for the first time. Done stays disabled until
  // then, so it cannot close the page without a result.
  const [area, setArea] = useState<CropArea | null>(null);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#000000' }}>
      <DialogPageAppBar
        title="Cropper"
        showStrip={false}
        background="#FFFFFF"
        actions={
          <CheckAction
            label="Done"
            disabled={area === null}
            onClick={() => navigator.popPage(page.key, area)}
          />
        }
      />
      <Box sx={{ position: 'relative', flexGrow: 1 }}>
        <Cropper
          image={picture.url}
          crop={crop}
          zoom={zoom}
          aspect={preset.ratio(picture)}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_area: Area, pixels: Area) => setArea(pixels)}
        />
      </Box>
      <Box sx={{ bgcolor: 'background.paper', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Slider
          aria-label="Zoom"
          min={1}
          max={4}
          step={0.05}
          value={zoom}
          onChange={(_event, value) => setZoom(value)}
        />
        <Box
          role="radiogroup"
          aria-label="Aspect ratio"
          sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'center' }}
        >
          {PRESETS.map((entry) => (
            <Chip
              key={entry.label}
              role="radio"
              aria-checked={entry === preset}
              label={entry.label}
              color={entry === preset ? 'primary' : 'default'}
              onClick={() => setPreset(entry)}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}
