/** What start-up hands to the preloader: the view system it may hold the first frame of. */
export interface ViewBinding {
  readonly platform: string;
}

// The image preloading is filled in by its own module; until then it does nothing.
export async function preloadImages(_binding: ViewBinding): Promise<void> {}
