// Character filters of the reading number fields, applied to typed and pasted
// text alike: a character outside the set is dropped.

const NOT_ASCII_DIGIT = /[^0-9]/g;
// Arabic-Indic digits and "٫" or "," as decimal point are read by parseLocalizedNumber.
const NOT_GLUCOSE_CHARACTER = /[^0-9\u0660-\u0669.,\u066B]/g;

/** Systolic, diastolic and pulse: whole numbers, ASCII digits only. */
export function bloodPressureFieldFilter(text: string): string {
  return text.replace(NOT_ASCII_DIGIT, '');
}

export function glucoseValueFilter(text: string): string {
  return text.replace(NOT_GLUCOSE_CHARACTER, '');
}
