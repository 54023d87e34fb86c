import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { NativeAdContent } from '../../platform/ports';
import { AdBadge } from './AdBadge';

const clampLines = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

/** Draws a native ad whose content the app has (the web); it fills the slot's card. */
export function NativeAdCard({ content }: { readonly content: NativeAdContent }) {
  return (
    <Box
      component="aside"
      aria-label="Ad"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        p: 1.5,
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AdBadge />
        <Typography variant="caption" color="text.secondary" noWrap>
          {content.advertiser}
        </Typography>
      </Box>
      {content.imageUrl && (
        <Box
          component="img"
          src={content.imageUrl}
          alt=""
          sx={{ flex: 1, minHeight: 0, width: '100%', objectFit: 'cover', borderRadius: 1 }}
        />
      )}
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', flex: content.imageUrl ? undefined : 1 }}>
        <Box
          component="img"
          src={content.iconUrl}
          alt=""
          sx={{ width: 48, height: 48, borderRadius: 1.5, flexShrink: 0 }}
        />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="subtitle1" component="p" sx={{ fontWeight: 600, lineHeight: 1.3 }} noWrap>
            {content.headline}
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={clampLines(2)}>
            {content.body}
          </Typography>
        </Box>
      </Box>
      <Button
        variant="contained"
        href={content.targetUrl}
        target="_blank"
        rel="noopener noreferrer"
        disableElevation
        fullWidth
      >
        {content.callToAction}
      </Button>
    </Box>
  );
}
