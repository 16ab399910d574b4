/** The muted brown of neutral status texts and icons. */
export const statusColor = '#B08B81';
export const errorRed = '#F44336';
