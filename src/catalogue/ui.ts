// The catalogue's widgets that other areas show: the product card and its action button.
export { ProductActionButton, ProductTile } from './ProductTile';
export type { ProductTileProps } from './ProductTile';
