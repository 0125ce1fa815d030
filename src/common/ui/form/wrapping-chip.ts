// Chips whose labels wrap instead of being cut off at large text sizes.
export const wrappingChip = {
  height: 'auto',
  minHeight: 40,
  py: 0.5,
  '& .MuiChip-label': { whiteSpace: 'normal', overflowWrap: 'break-word' },
  // An unchosen chip keeps an outline, so it still reads as something to press.
  '&.MuiChip-outlined': { border: 1, borderColor: 'divider' },
} as const;
