export { KitGalleryPage, gallerySections, isGallerySection } from './kit_gallery_page';
export { KitGalleryRoot } from './kit_gallery_root';
export { kitGalleryRoot } from './launch';
