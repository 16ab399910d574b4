/** What start-up hands to the preloader: the view system it may hold the first frame of. */
export interface ViewBinding {
  readonly platform: string;
}

// The browser loads images as pages draw them and shows the first frame at once.
export async function preloadImages(_binding: ViewBinding): Promise<void> {}
