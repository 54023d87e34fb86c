import Box from '@mui/material/Box';

/** The mark every ad carries so it is never taken for the app's own content. */
export function AdBadge({ id }: { readonly id?: string }) {
  return (
    <Box
      id={id}
      component="span"
      sx={{
        display: 'inline-block',
        px: 0.75,
        borderRadius: 0.5,
        bgcolor: '#f9ab00',
        color: '#202124',
        fontSize: 12,
        fontWeight: 700,
        lineHeight: '18px',
      }}
    >
      Ad
    </Box>
  );
}
