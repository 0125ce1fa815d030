/** Read by screen readers, not drawn: the style of a text that only names or explains what is drawn beside it. */
export const visuallyHidden = Object.freeze({
  border: 0,
  clip: 'rect(0 0 0 0)',
  height: '1px',
  margin: '-1px',
  overflow: 'hidden',
  padding: 0,
  position: 'absolute',
  whiteSpace: 'nowrap',
  width: '1px',
} as const);
