// The two colours the shared components give a meaning to. Shared code may not
// reach into the app's theme folder, so they are named here as well.
export const warningAmber = '#E08A1E';
export const destructiveRed = '#D6334A';
