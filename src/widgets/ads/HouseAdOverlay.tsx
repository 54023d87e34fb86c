/*
 * Turns the ad a stage currently reports into a full-screen dialog, and sends each wish to close
 * back to that stage. The dialog never closes itself: a button or Escape calls dismiss, the stage
 * then reports no ad, and only that sets open to false. The last ad is kept in local state, so the
 * content stays filled during the closing transition.
 */
import { Global } from '@emotion/react';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState } from 'react';
import type { AdOnScreen, FullScreenAdStage } from '../../platform/ports';
import { AdBadge } from './AdBadge';
import { adStyles } from './adStyles';
import { useAdOnScreen } from './useAdOnScreen';

/**
 * Draws the house interstitial and app-open ads over the whole app. Rendered once at the root;
 * while it is mounted, full-screen house ads can show.
 */
export function HouseAdOverlay({ stage }: { readonly stage: FullScreenAdStage }) {
  const onScreen = useAdOnScreen(stage);
  // What attachHost returns serves as the effect's cleanup, so the overlay detaches when it
  // unmounts or is given another stage. HouseAdHost attaches to the same stage on its own account.
  useEffect(() => stage.attachHost(), [stage]);
  // Keeps drawing the last ad while the overlay fades out after a dismissal.
  const [drawn, setDrawn] = useState<AdOnScreen | null>(onScreen);
  // Setting state while rendering makes React render again at once, before anything outdated is
  // painted. The comparison ends the loop, which needs the same object from useAdOnScreen for as
  // long as the ad is unchanged. For ad A, then a dismissal, then ad B, drawn goes A, A, B.
  if (onScreen && onScreen !== drawn) setDrawn(onScreen);
  // Both ids go into the dialog's label, so its name is the badge text followed by the headline,
  // as in "Ad Talk across languages", and is announced as an ad from the start.
  const badgeId = useId();
  const titleId = useId();
  // Null only until the first ad; after that there is content even while the dialog is closing.
  const shown = onScreen ?? drawn;

  return (
    <Dialog
      fullScreen
      open={onScreen !== null}
      onClose={() => stage.dismiss()}
      aria-labelledby={`${badgeId} ${titleId}`}
    >
      {shown && (
        <FullScreenAdContent
          shown={shown}
          badgeId={badgeId}
          titleId={titleId}
          onClose={() => stage.dismiss()}
        />
      )}
    </Dialog>
  );
}

/**
 * Lays out one ad: a top row with the badge, advertiser and way out, then the creative centred in
 * the remaining height. The badge's styles are mounted along with it, as AdBadge brings only class
 * names.
 */
function FullScreenAdContent({
  shown: { ad, content },
  badgeId,
  titleId,
  onClose,
}: {
  readonly shown: AdOnScreen;
  readonly badgeId: string;
  readonly titleId: string;
  /**
   * Called by whichever close control the format gets: a worded button for "appOpen", a cross for
   * any other. Following the ad's link does not call it, so the ad is still up when the user
   * returns from the new tab.
   */
  readonly onClose: () => void;
}) {
  // The large image is left out when the creative has none, while the icon is always drawn. Both
  // have an empty alt, so screen readers pass over them and go by the headline and body.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <Global styles={adStyles} />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          pt: 'max(8px, env(safe-area-inset-top))',
        }}
      >
        <AdBadge id={badgeId} />
        <Typography variant="caption" color="text.secondary" sx={{ flex: 1 }} noWrap>
          {content.advertiser}
        </Typography>
        {ad.format === 'appOpen' ? (
          <Button onClick={onClose}>Continue to app</Button>
        ) : (
          <IconButton aria-label="Close ad" onClick={onClose} edge="end">
            <CloseIcon />
          </IconButton>
        )}
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 3,
          pb: 4,
          textAlign: 'center',
        }}
      >
        {content.imageUrl && (
          <Box
            component="img"
            src={content.imageUrl}
            alt=""
            sx={{ width: '100%', maxWidth: 480, maxHeight: '36vh', objectFit: 'cover', borderRadius: 2 }}
          />
        )}
        <Box component="img" src={content.iconUrl} alt="" sx={{ width: 72, height: 72, borderRadius: 2 }} />
        <Typography id={titleId} variant="h5" component="h2" sx={{ fontWeight: 600 }}>
          {content.headline}
        </Typography>
        <Typography variant="body1" color="text.secondary" sx={{ maxWidth: 420 }}>
          {content.body}
        </Typography>
        <Button
          variant="contained"
          size="large"
          href={content.targetUrl}
          target="_blank"
          rel="noopener noreferrer"
          disableElevation
          sx={{ minWidth: 220 }}
        >
          {content.callToAction}
        </Button>
      </Box>
    </Box>
  );
}
