// Devices ship one bundle: loading at definition keeps pages rendering at once.
export const loadsAtDefinition = true;
