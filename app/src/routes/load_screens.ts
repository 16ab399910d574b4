// Every later page and dialog comes from this one import (see lazy_screens.ts).
export const loadScreens = () => import('./lazy_screens');
