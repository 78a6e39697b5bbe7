import ListIcon from '@mui/icons-material/List';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The empty state of the sales lists: a faint list icon and "No record found". */
export function NoRecordFound({ fontSize, gap }: { fontSize: number; gap: number }) {
  return (
    <Box sx={{ textAlign: 'center', pt: `${Math.max(16, gap)}px` }}>
      <ListIcon sx={{ fontSize: 96, opacity: 0.25 }} />
      <Typography sx={{ fontSize: fontSize * 1.5 }} color="text.secondary">
        No record found
      </Typography>
    </Box>
  );
}
