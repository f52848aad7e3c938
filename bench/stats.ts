/** The middle value of a series (the upper middle for an even count); the series is left as it was. */
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
