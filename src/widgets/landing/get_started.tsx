import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useIsTopPage } from '../use_is_top_page';
import { SlideDot, SlideItem } from './slide_item';
import { nextSlide, SLIDE_INTERVAL_MS, slideList } from './slides';

/**
 * The landing page shown when nobody is signed in: eight slides that advance every six seconds
 * (a swipe moves where the next advance starts), and the button that opens the sign-in screen on
 * top. The slides keep advancing while the sign-in screen covers the page.
 */
export function GetStarted() {
  const navigator = useNavigator();
  const { mediumFontSize: base } = useScreenMetrics();
  const [index, setIndex] = useState(0);
  const current = useRef(0);
  const pager = useRef<HTMLDivElement>(null);
  const onTop = useIsTopPage();

  const show = (page: number, behavior: ScrollBehavior) => {
    const view = pager.current;
    // A hidden pager has no width; it is put on the right page when it shows again.
    if (view && view.clientWidth > 0) view.scrollTo({ left: page * view.clientWidth, behavior });
  };

  useEffect(() => {
    const timer = window.setInterval(() => {
      current.current = nextSlide(current.current);
      setIndex(current.current);
      show(current.current, 'smooth');
    }, SLIDE_INTERVAL_MS);
    return () => window.clearInterval(timer);
  }, []);

  useEffect(() => {
    if (onTop) show(current.current, 'instant');
  }, [onTop]);

  // Every page the view settles on, by the timer or by a swipe, becomes the current slide.
  const onScroll = () => {
    const view = pager.current;
    if (!view || view.clientWidth === 0) return;
    const page = Math.round(view.scrollLeft / view.clientWidth);
    if (page === current.current || page < 0 || page >= slideList.length) return;
    current.current = page;
    setIndex(page);
  };

  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        p: '8px',
        boxSizing: 'border-box',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      <Box sx={{ position: 'relative', flexGrow: 1, minHeight: 0 }}>
        <Box
          ref={pager}
          role="region"
          aria-label="Introduction"
          aria-roledescription="carousel"
          onScroll={onScroll}
          sx={{
            display: 'flex',
            height: '100%',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          {slideList.map((slide, i) => (
            <SlideItem key={slide.picture} slide={slide} eager={i === 0} base={base} />
          ))}
        </Box>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            bottom: '35px',
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            pointerEvents: 'none',
          }}
        >
          {slideList.map((slide, i) => (
            <SlideDot key={slide.picture} active={i === index} />
          ))}
        </Box>
      </Box>
      {/* The contained button drawn on its base: the first screen loads no more of the button kit. */}
      <ButtonBase
        onClick={() => void navigator.pushNamed('/auth')}
        sx={{
          typography: 'button',
          // As wide as the sign-in form it opens: the whole width of a phone, not of a tablet.
          width: 'min(95vw, 500px)',
          minHeight: 48,
          alignSelf: 'center',
          p: '15px',
          borderRadius: 1,
          fontSize: base,
          fontWeight: 'bold',
          color: '#FFFFFF',
          textTransform: 'none',
          bgcolor: 'secondary.main',
          transition: (theme) => theme.transitions.create('background-color'),
          '&:hover': { bgcolor: 'secondary.dark' },
        }}
      >
        Get Started Here
      </ButtonBase>
    </Box>
  );
}
