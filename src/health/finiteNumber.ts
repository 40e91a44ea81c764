/**
 * A number that is neither NaN nor infinite. Written as a subtraction, which only a finite number
 * takes to 0: the vital builders ask it of every value of every reading.
 */
export const isNumber = (v: unknown): v is number => typeof v === 'number' && v - v === 0;
