// Colours that carry the same meaning on every screen, named once. The app's
// theme and the shared components both take them from here.
export const semanticColors = {
  warningAmber: '#E08A1E',
  destructiveRed: '#D6334A',
  takenTeal: '#0B6B60',
  ink: '#0B2A3F',
  paleTeal: '#E6F7F4',
} as const;

export const { warningAmber, destructiveRed } = semanticColors;
