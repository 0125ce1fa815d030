// Range tests written as "lies inside", so NaN and the infinities fall outside
// every range instead of slipping past "below min or above max".

/** A finite number from `min` to `max`, both included. */
export function isNumberIn(value: number, min: number, max: number): boolean {
  return Number.isFinite(value) && value >= min && value <= max;
}

/** A whole number from `min` to `max`, both included. */
export function isWholeNumberIn(value: number, min: number, max: number): boolean {
  return Number.isInteger(value) && value >= min && value <= max;
}
