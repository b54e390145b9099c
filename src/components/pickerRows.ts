// How many rows a wheel shows: an odd number, so the chosen row sits in the middle and no row is cut in half at the edges.
export const PICKER_ROWS = 5
