import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Slide } from './slides';

/**
 * One slide, centred in its page. Only the first picture loads with the page; the others load
 * as their slide comes near, and a picture not ready at once fades in.
 */
export function SlideItem({ slide, eager, base }: { slide: Slide; eager: boolean; base: number }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <Box
      sx={{
        flex: '0 0 100%',
        scrollSnapAlign: 'start',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 2,
        boxSizing: 'border-box',
      }}
    >
      <Box
        component="img"
        src={`/${slide.picture}`}
        alt=""
        width={360}
        height={360}
        loading={eager ? 'eager' : 'lazy'}
        fetchPriority={eager ? 'high' : 'low'}
        ref={(img: HTMLImageElement | null) => {
          if (img?.complete && img.naturalWidth > 0 && !loaded) setLoaded(true);
        }}
        onLoad={() => setLoaded(true)}
        sx={{
          width: 'min(360px, 80vw, 45dvh)',
          height: 'auto',
          aspectRatio: '1',
          opacity: loaded ? 1 : 0,
          transition: 'opacity 500ms ease-out',
        }}
      />
      <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: base, mt: '20px' }}>
        {slide.title}
      </Typography>
      <Typography sx={{ fontSize: base * 0.8, mt: '20px' }}>{slide.description}</Typography>
    </Box>
  );
}

/** The dot of one slide: larger and coloured while its slide shows. */
export function SlideDot({ active }: { active: boolean }) {
  return (
    <Box
      data-testid="slide-dot"
      data-active={active}
      sx={(theme) => ({
        width: active ? 12 : 8,
        height: active ? 12 : 8,
        mx: '10px',
        borderRadius: '15px',
        bgcolor: active ? (theme.palette.mode === 'dark' ? 'grey.300' : 'primary.main') : 'grey.500',
        transition: 'all 200ms',
      })}
    />
  );
}
