// Web: a lazy page's chunk is fetched when the page is first needed.
export const loadsAtDefinition = false;
