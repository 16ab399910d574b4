export { KitGalleryPage, gallerySections, isGallerySection } from './kit_gallery_page';
export { KitGalleryRoot } from './kit_gallery_root';
export { kitGalleryRequest } from './gallery_switch';
