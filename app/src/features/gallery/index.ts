export { KitGalleryPage, gallerySections, isGallerySection } from './kit_gallery_page';
