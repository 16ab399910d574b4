// The hook where the UI kit's fonts and assets get registered before the first
// frame; the kit is not wired in yet, so there is nothing to load.
export async function registerAssets(): Promise<void> {}
