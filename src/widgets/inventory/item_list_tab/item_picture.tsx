/*
 * Lets the user take, choose, crop and remove an item's picture, and shows the current one on a
 * card between the camera and gallery buttons. A button starts the picking steps, which end by
 * storing the cropped picture in the shared form model; the card reads that model and redraws.
 * Nothing is uploaded here: the model holds the picture until the form is submitted. The preview
 * address is created here, but the model's hook revokes it.
 */
import ImageNotSupportedOutlinedIcon from '@mui/icons-material/ImageNotSupportedOutlined';
import CloseIcon from '@mui/icons-material/Close';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { ApiEndpoints } from '../../../services/api_endpoints';
import type { CropArea, PictureSource } from '../../../platform/pictures/pictures';
import { getPictures } from '../../../platform/pictures/pictures_platform';
import { useNavigator } from '../../../platform/navigation/navigator_view';
import { argbToCss, hexColorToCss } from '../../../utils/hex_color';
import { debugPrint } from '../../../utils/debug_print';
import { showErrorDialog } from '../../shared/show_error_dialog';
import type { ItemFormModel } from './item_form_state';
import { PictureCropper } from './picture_cropper';

/**
 * Used for a file that cannot be decoded as well as for one that fails while being cropped.
 */
export const MESSAGE_PICTURE_UNREADABLE = 'This picture cannot be read. Please choose another picture.';
export const INLINE_PICTURE_NOTICE =
  'This image is no longer meeting our quality requirements. Please select a new image before you proceed with the update. The old image will be deleted afterwards.';

/**
 * Takes or chooses a picture, has it cropped and keeps the cropped one. A cancel at any step
 * changes nothing; a picture that cannot be read is reported.
 */
export function usePicturePicking(model: ItemFormModel) {
  const navigator = useNavigator();
  // The steps run strictly in order: pick, decode, crop on a page of its own, cut, store. The
  // model is touched only by the last one, so leaving early keeps the picture the form already
  // had.
  return async (source: PictureSource) => {
    const pictures = getPictures();
    const file = await pictures.pick(source);
    if (!file) return;
    let decoded;
    try {
      // Decoding comes before the crop page opens, so an unreadable file is reported without
      // showing an empty cropper.
      decoded = await pictures.decode(file);
    } catch (error) {
      debugPrint(error);
      void showErrorDialog({ message: MESSAGE_PICTURE_UNREADABLE });
      return;
    }
    let area: CropArea | undefined;
    try {
      // The promise settles when the crop page closes, with the chosen area, or with nothing when
      // the page was left without one.
      area = await navigator.push<CropArea>(() => <PictureCropper picture={decoded} />, {
        fullscreenDialog: true,
      });
    } finally {
      // The decoded picture must live as long as the cropper draws it, and is released however
      // that page ends, a cancel or an error included.
      decoded.release();
    }
    if (!area) return;
    try {
      // The cut is made from the picked file, not from the decoded picture, which has already been
      // released at this point.
      const cropped = await pictures.crop(file, area);
      // Storing the new picture replaces an earlier one, whose preview address the model's effect
      // then revokes.
      model.setPickedImage({ ...cropped, previewUrl: URL.createObjectURL(cropped.bytes) });
    } catch (error) {
      debugPrint(error);
      void showErrorDialog({ message: MESSAGE_PICTURE_UNREADABLE });
    }
  };
}

function PictureButton({
  label,
  color,
  icon,
  onTap,
}: {
  /**
   * The button's only accessible name, as its content is just an icon.
   */
  label: string;
  color: string;
  icon: ReactNode;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{ width: 50, height: 50, borderRadius: '15px', bgcolor: color, color: '#FFFFFF' }}
    >
      {icon}
    </ButtonBase>
  );
}

/**
 * Shared by the picked picture, the stored one and the plain colour, so each fills the card the
 * same way; 'cover' trims the overflow instead of distorting the picture.
 */
const FILL = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

/** The stored picture from the content host: a progress while it loads, a mark when it fails. */
function StoredPicture({ imageKey }: { imageKey: string }) {
  // Moves from 'loading' to 'shown' or 'failed' through the image's own events. A failure removes
  // the image element, so the address is not requested again while this component stays mounted.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <Box sx={{ ...FILL, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ImageNotSupportedOutlinedIcon
          aria-label="Picture unavailable"
          sx={{ fontSize: 40, color: 'error.main' }}
        />
      </Box>
    );
  }
  // The image is mounted from the start but fully transparent while loading: it has to be in the
  // page for its load event to end the progress.
  return (
    <>
      {state === 'loading' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress size={30} thickness={4} aria-label="Loading picture" />
        </Box>
      )}
      <Box
        component="img"
        src={ApiEndpoints.pictureUrl(imageKey)}
        alt="Item picture"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
        sx={{ ...FILL, borderRadius: '10px', opacity: state === 'shown' ? 1 : 0 }}
      />
    </>
  );
}

/** The picture card: the picked picture, else (edit form) the stored one, else the colour. */
function PictureCard({ model }: { model: ItemFormModel }) {
  const { kind, pickedImage, currentImageKey, item } = model;
  const editing = kind === 'edit';
  // An edit takes the fill from the item's stored colour, a new item from the model's colour,
  // which follows the chosen category.
  const fill = editing ? hexColorToCss(item?.color) : argbToCss(model.itemColor);
  const removable = pickedImage !== null || (editing && currentImageKey !== null);
  // Removes one layer at a time. With a picked picture over a stored one, the first press brings
  // the stored picture back; the second clears its key, the card falls back to the colour and the
  // button disappears. The update then sends a null `imageKey`.
  const remove = () => {
    if (pickedImage) model.setPickedImage(null);
    else model.setCurrentImageKey(null);
  };
  // The order of these cases must match `remove`, so that the button takes away the picture the
  // user is looking at.
  let content: ReactNode;
  if (pickedImage)
    content = <Box component="img" src={pickedImage.previewUrl} alt="Picked picture" sx={FILL} />;
  else if (editing && currentImageKey) content = <StoredPicture imageKey={currentImageKey} />;
  else content = <Box role="img" aria-label="No picture" sx={{ ...FILL, bgcolor: fill }} />;
  return (
    <Card elevation={3} sx={{ position: 'relative', width: 150, height: 120, flexShrink: 0 }}>
      {content}
      {!editing && (
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 32,
            bgcolor: 'rgba(0, 0, 0, 0.54)',
          }}
        />
      )}
      {removable && (
        <IconButton
          aria-label="Remove picture"
          onClick={remove}
          size="small"
          sx={{
            position: 'absolute',
            top: 4,
            right: 4,
            bgcolor: '#FFFFFF',
            borderRadius: 1,
            p: '2px',
            '&:hover': { bgcolor: '#FFFFFF' },
          }}
        >
          <CloseIcon fontSize="small" sx={{ color: 'error.main' }} />
        </IconButton>
      )}
    </Card>
  );
}

/** The picture row of both forms, and the notice of an item that carries its picture inline. */
export function ItemRepresentation({ model }: { model: ItemFormModel }) {
  const pick = usePicturePicking(model);
  // Follows the model's colour in both forms, so choosing a category recolours the two buttons at
  // once.
  const color = argbToCss(model.itemColor);
  // Only an edited item can carry an inline picture. It is shown below the row with the notice,
  // apart from the card, and picking a new picture does not hide it.
  const inline = model.kind === 'edit' ? model.item?.imageWidget : null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '15px' }}>
        <PictureButton
          label="Take a picture"
          color={color}
          icon={<PhotoCameraIcon sx={{ fontSize: 40 }} />}
          onTap={() => void pick('camera')}
        />
        <PictureCard model={model} />
        <PictureButton
          label="Choose from the gallery"
          color={color}
          icon={<PhotoLibraryIcon sx={{ fontSize: 40 }} />}
          onTap={() => void pick('gallery')}
        />
      </Box>
      {inline && (
        <>
          <Box
            component="img"
            src={inline.src}
            alt="Old picture"
            sx={{ width: 60, height: 60, objectFit: 'cover', borderRadius: '10px' }}
          />
          <Typography align="center" sx={{ color: 'warning.main', fontSize: 18, px: 2 }}>
            {INLINE_PICTURE_NOTICE}
          </Typography>
        </>
      )}
    </Box>
  );
}
